/*
 * Runs the Capacitor bridge against a fake set of plugins and checks which plugin calls it makes,
 * with what arguments and in what order, and what it returns, emits or rejects with. A helper
 * builds a started bridge and then empties the call log, so later comparisons see only what the
 * tested call did; tests that look at the start-up calls create the bridge themselves. Answers and
 * failures are scripted by plugin and method name, such as "app.getState", before start when the
 * bridge reads them there and after start otherwise. Plugin listeners are added through promises,
 * so tests of plugin events let those promises run before they fire one.
 */
import { firstValueFrom } from 'rxjs';
import { testConfiguration } from '../../core/testing/test-providers';
import type { DeviceBridge, LocalNotificationRequest } from '../../core/kernel';
import { BACKGROUND_CHANNEL_ID } from './android-resources';
import { CapacitorDeviceBridge, NEW_ALARM_AWAKE_MS } from './capacitor-device-bridge';
import { FakeCapacitorPlugins } from './testing/fake-capacitor-plugins';

const config = testConfiguration();

/**
 * Gives a started bridge together with the fake behind it. What prepare scripts is in place while
 * the bridge starts; a test that wants start-up to run on the default answers scripts its own on
 * the returned fake afterwards.
 */
async function createBridge(
  prepare: (fake: FakeCapacitorPlugins) => void = () => undefined,
): Promise<{ bridge: CapacitorDeviceBridge; fake: FakeCapacitorPlugins }> {
  const fake = new FakeCapacitorPlugins();
  // Must come before create, which already reads the platform, the language, the network state and
  // the notification permission.
  prepare(fake);
  const bridge = await CapacitorDeviceBridge.create(fake.plugins, config);
  // Drops the calls of the start itself, such as creating the channels. Without this, the tests
  // that compare the whole log would have to list them too.
  fake.calls.length = 0;
  return { bridge, fake };
}

/** Lets the promise callbacks of the plugins' listeners run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const alarmNotification: LocalNotificationRequest = {
  id: 1,
  title: 'New alarm!',
  text: 'There is a new alarm detected.',
  foreground: true,
  led: { color: '#e4004b', on: 1000, off: 1000 },
  channel: 'tivemo-alarms',
  sound: 'file://assets/sounds/tivemo-alert.wav',
  icon: 'res://icon',
  smallIcon: 'res://small_icon',
};

describe('CapacitorDeviceBridge', () => {
  describe('at start', () => {
    it('learns platform, device id and network state from the phone', async () => {
      // Scripted through prepare because the first network state is read during start; after that
      // it changes through the plugin's status event.
      const { bridge } = await createBridge((fake) =>
        fake.answer('network.getStatus', () => ({ connected: false, connectionType: 'none' })),
      );
      // Platform and device id come from the fake's default answers; only the network status is
      // scripted here.
      expect(bridge.platform).toBe('Android');
      expect(bridge.deviceId).toBe('android-id-7');
      expect(bridge.networkState()).toBe('none');
    });

    it('reports iOS as "iOS" and refuses to run on the web platform', async () => {
      const { bridge } = await createBridge((fake) =>
        fake.answer('device.getInfo', () => ({ platform: 'ios' })),
      );
      expect(bridge.platform).toBe('iOS');

      const fake = new FakeCapacitorPlugins();
      fake.answer('device.getInfo', () => ({ platform: 'web' }));
      // The promise of create itself rejects, so on the web platform no half-working bridge is
      // ever handed out.
      await expect(CapacitorDeviceBridge.create(fake.plugins, config)).rejects.toThrow(/native/);
    });

    it("creates the new alarm's channel on the alarm stream, a sounding one for each other kind and a quiet one for the background service", async () => {
      // Created directly, not through createBridge, which would clear the very calls this test
      // looks at.
      const fake = new FakeCapacitorPlugins();
      await CapacitorDeviceBridge.create(fake.plugins, config);

      // The new alarm's channel goes through a plugin of its own, while the other channels use the
      // ordinary notification plugin. That is why the two are collected under different call
      // names.
      expect(fake.callsOf('alarmChannel.create').map((call) => call.args[0])).toEqual([
        { id: 'tivemo-alarms', name: 'Alarmen', sound: 'tivemo_alert.wav', lightColor: '#e4004b' },
      ]);
      const created = fake.callsOf('localNotifications.createChannel').map((call) => call.args[0]);
      // Shared by the two sounding channels only. The background channel is compared without these
      // fields: no sound, vibration or lights, and importance 2 where the others have 4.
      const common = {
        importance: 4,
        visibility: 1,
        vibration: true,
        lights: true,
        lightColor: '#e4004b',
      };
      // Compares the complete list in order, so an extra, missing or swapped channel fails here
      // too.
      expect(created).toEqual([
        {
          id: 'tivemo-technical',
          name: 'Technische meldingen',
          sound: 'system_fault.wav',
          ...common,
        },
        { id: 'tivemo-system-status', name: 'Systeemstatus', sound: 'system_fault.wav', ...common },
        { id: BACKGROUND_CHANNEL_ID, name: 'Alarmen ontvangen', importance: 2 },
      ]);
    });

    it("explains and asks for Do Not Disturb access after the channels, in the phone's language", async () => {
      const fake = new FakeCapacitorPlugins();
      await CapacitorDeviceBridge.create(fake.plugins, config);
      const names = fake.callNames();
      // Comparing with the last createChannel call means that all channels come before the
      // question. If the question were never asked, indexOf would give -1 and the comparison would
      // fail.
      expect(names.indexOf('alarmChannel.askDoNotDisturbAccess')).toBeGreaterThan(
        names.lastIndexOf('localNotifications.createChannel'),
      );
      // No language is scripted, so the expected Dutch texts follow from the fake's default
      // language. The long explanation is matched on one phrase only, which leaves the rest of its
      // wording free to change.
      expect(fake.callsOf('alarmChannel.askDoNotDisturbAccess')[0].args[0]).toEqual({
        title: 'Alarmen bij Niet storen',
        text: expect.stringContaining('Niet storen te negeren'),
        confirm: 'Doorgaan',
        later: 'Niet nu',
      });
    });

    it('asks for the notification permission only while Android still has to ask, before the channels', async () => {
      // Both "prompt" forms mean the question is still open. After "granted" or "denied" the user
      // has already answered, so asking again is left out.
      const cases = [
        { display: 'prompt', asked: true },
        { display: 'prompt-with-rationale', asked: true },
        { display: 'granted', asked: false },
        { display: 'denied', asked: false },
      ];
      for (const { display, asked } of cases) {
        // A new fake for each case, because a request logged in an earlier case would otherwise
        // count for the next one.
        const fake = new FakeCapacitorPlugins();
        fake.answer('localNotifications.checkPermissions', () => ({ display }));
        await CapacitorDeviceBridge.create(fake.plugins, config);
        const names = fake.callNames();
        // The second argument of expect labels a failure with the permission state, since all four
        // cases run inside one test.
        expect(names.includes('localNotifications.requestPermissions'), display).toBe(asked);
        if (asked) {
          // Compares the first request with the first channel, so the permission question comes
          // before any channel made by this plugin.
          expect(names.indexOf('localNotifications.requestPermissions')).toBeLessThan(
            names.indexOf('localNotifications.createChannel'),
          );
        }
      }
    });

    it('fails when a channel cannot be created, so no alarm ever sounds on a channel without its sound', async () => {
      const fake = new FakeCapacitorPlugins();
      // Only the ordinary notification plugin refuses here. One refused channel is enough to
      // reject the whole start; the error is not swallowed and no bridge comes back.
      fake.fail('localNotifications.createChannel', new Error('channel refused'));
      await expect(CapacitorDeviceBridge.create(fake.plugins, config)).rejects.toThrow(
        'channel refused',
      );
    });

    it('uses English texts when the language is not Dutch or cannot be read', async () => {
      // Two roads to the same fallback: a readable tag that is not Dutch, and a read that fails.
      // The second shows that a failing language read does not stop the start, whereas
      // preferredLanguage passes the same failure on to its caller.
      for (const prepare of [
        (fake: FakeCapacitorPlugins) =>
          fake.answer('device.getLanguageTag', () => ({ value: 'fr-FR' })),
        (fake: FakeCapacitorPlugins) => fake.fail('device.getLanguageTag', new Error('no locale')),
      ]) {
        const fake = new FakeCapacitorPlugins();
        prepare(fake);
        await CapacitorDeviceBridge.create(fake.plugins, config);
        // The channel name stands for the whole set of texts: "Alarms" here against "Alarmen" in
        // Dutch. The other fields of the channel are left out of the comparison.
        expect(fake.callsOf('alarmChannel.create')[0].args[0]).toMatchObject({ name: 'Alarms' });
      }
    });
  });

  describe('port calls', () => {
    // One row per bridge method. The optional arrange runs before the bridge starts, act makes the
    // call, and calls is the full, ordered list of plugin calls expected from it; an empty list
    // states that no plugin is touched.
    const cases: {
      name: string;
      arrange?: (fake: FakeCapacitorPlugins) => void;
      act: (bridge: DeviceBridge) => Promise<unknown>;
      calls: { name: string; args: unknown[] }[];
    }[] = [
      {
        name: 'startOnDestroyService watches for the app being swiped away',
        // The texts are handed over in advance, as the notification is meant for the moment the
        // app is gone. It uses the system status channel, which the start has already created.
        act: (bridge) => bridge.startOnDestroyService(),
        calls: [
          {
            name: 'appLifecycle.watchTaskRemoval',
            args: [
              {
                channelId: 'tivemo-system-status',
                title: 'Tivemo Belvane is gesloten',
                text: 'Je ontvangt geen alarmen. Tik om de app weer te openen.',
              },
            ],
          },
        ],
      },
      {
        name: 'enableBackgroundMode starts the receiving service with its quiet notification and the one for a stop',
        // One call carries both notifications, on different channels: the permanent one on the
        // quiet background channel, the one for a stop on the sounding system status channel,
        // because a stop has to be noticed.
        act: (bridge) => bridge.enableBackgroundMode(),
        calls: [
          {
            name: 'appLifecycle.startReceiving',
            args: [
              {
                receiving: {
                  channelId: BACKGROUND_CHANNEL_ID,
                  title: 'Tivemo Belvane',
                  text: 'Alarmen worden ontvangen',
                },
                stopped: {
                  channelId: 'tivemo-system-status',
                  title: 'Tivemo Belvane ontvangt geen alarmen',
                  text: 'De alarmen zijn gestopt. Tik om weer alarmen te ontvangen.',
                },
              },
            ],
          },
        ],
      },
      {
        name: 'disableBackgroundThrottling keeps the web view visible',
        act: (bridge) => bridge.disableBackgroundThrottling(),
        calls: [{ name: 'appLifecycle.keepWebViewVisible', args: [] }],
      },
      {
        name: 'acquireWakelock keeps the screen on',
        act: (bridge) => bridge.acquireWakelock(),
        calls: [{ name: 'keepAwake.keepAwake', args: [] }],
      },
      {
        name: 'keepScreenOn keeps the screen on',
        // Ends in the same plugin call as acquireWakelock, so both methods have the same effect on
        // the phone.
        act: (bridge) => bridge.keepScreenOn(),
        calls: [{ name: 'keepAwake.keepAwake', args: [] }],
      },
      {
        name: 'setWakelockReleaseOnPause(false) needs no plugin',
        // Only false is accepted. It asks for nothing that has to change, so it resolves without a
        // plugin call; true is rejected, as the failures below show.
        act: (bridge) => bridge.setWakelockReleaseOnPause(false),
        calls: [],
      },
      {
        name: 'enableStartOnBoot arms the boot receiver with its notification',
        act: (bridge) => bridge.enableStartOnBoot(),
        calls: [
          {
            name: 'appLifecycle.enableStartOnBoot',
            args: [
              {
                channelId: 'tivemo-system-status',
                title: 'Tivemo Belvane draait niet',
                text: 'De telefoon is opnieuw opgestart. Tik om weer alarmen te ontvangen.',
              },
            ],
          },
        ],
      },
      {
        name: 'postNotification of a new alarm keeps the processor awake, posts at once with res/raw sound and drawables, and takes a locked screen',
        // The order matters. The processor is held first, so the phone does not doze off halfway
        // through the posting, and the full screen comes last because it refers by id 1 to a
        // notification that must already have been posted.
        act: (bridge) => bridge.postNotification(alarmNotification),
        calls: [
          { name: 'appLifecycle.holdProcessor', args: [{ milliseconds: NEW_ALARM_AWAKE_MS }] },
          {
            name: 'localNotifications.schedule',
            args: [
              {
                notifications: [
                  {
                    id: 1,
                    title: 'New alarm!',
                    body: 'There is a new alarm detected.',
                    channelId: 'tivemo-alarms',
                    sound: 'tivemo_alert.wav',
                    smallIcon: 'small_icon',
                    largeIcon: 'icon',
                    isExactNotification: false,
                  },
                ],
              },
            ],
          },
          { name: 'alarmChannel.showFullScreen', args: [{ id: 1 }] },
        ],
      },
      {
        name: 'postNotification of a technical message only posts it',
        // The same request with another id, channel and sound. As calls is the complete list, this
        // also proves that a technical message neither holds the processor nor takes over a locked
        // screen.
        act: (bridge) =>
          bridge.postNotification({
            ...alarmNotification,
            id: 2,
            channel: 'tivemo-technical',
            sound: 'file://assets/sounds/system-fault.wav',
          }),
        calls: [
          {
            name: 'localNotifications.schedule',
            args: [
              {
                notifications: [expect.objectContaining({ id: 2, channelId: 'tivemo-technical' })],
              },
            ],
          },
        ],
      },
      {
        name: 'postNotification with actions registers their type first and hands back the extra',
        // The action type has to be registered before schedule, which refers to it only by its id
        // "belvane-actions-1". Each action is given foreground: true, so choosing it brings the
        // app forward, and the extra travels along unchanged to be reported with a later tap.
        act: (bridge) =>
          bridge.postNotification({
            ...alarmNotification,
            actions: [{ id: 'take', title: 'Aannemen' }],
            extra: { alarmId: 'a-7' },
          }),
        calls: [
          { name: 'appLifecycle.holdProcessor', args: [{ milliseconds: NEW_ALARM_AWAKE_MS }] },
          {
            name: 'localNotifications.registerActionTypes',
            args: [
              {
                types: [
                  {
                    id: 'belvane-actions-1',
                    actions: [{ id: 'take', title: 'Aannemen', foreground: true }],
                  },
                ],
              },
            ],
          },
          {
            name: 'localNotifications.schedule',
            args: [
              {
                notifications: [
                  {
                    actionTypeId: 'belvane-actions-1',
                    extra: { alarmId: 'a-7' },
                    id: 1,
                    title: 'New alarm!',
                    body: 'There is a new alarm detected.',
                    channelId: 'tivemo-alarms',
                    sound: 'tivemo_alert.wav',
                    smallIcon: 'small_icon',
                    largeIcon: 'icon',
                    isExactNotification: false,
                  },
                ],
              },
            ],
          },
          { name: 'alarmChannel.showFullScreen', args: [{ id: 1 }] },
        ],
      },
      ...[
        { outcome: 'set', arrange: undefined },
        {
          outcome: 'refused',
          // The refused case expects exactly the same calls as the successful one: losing the
          // public version must neither fail the posting nor keep the alarm from taking the
          // screen. The spy keeps the logged error out of the test output.
          arrange: (fake: FakeCapacitorPlugins) => {
            vi.spyOn(console, 'error').mockImplementation(() => undefined);
            fake.fail('alarmChannel.setPublicVersion', new Error('not shown'));
          },
        },
      ].map(({ outcome, arrange }) => ({
        name: `postNotification with a public version gives it to the shown notification before it takes the screen (${outcome})`,
        arrange,
        // The full title names the room, the public version does not. It is set in a separate call
        // that finds the notification by id 1, so it can only follow schedule; it precedes the
        // full screen so that the public text is in place by then.
        act: (bridge: DeviceBridge) =>
          bridge.postNotification({
            ...alarmNotification,
            title: 'New alarm! Fall, Room 12',
            publicVersion: { title: 'New alarm!', text: 'There is a new alarm detected.' },
          }),
        calls: [
          { name: 'appLifecycle.holdProcessor', args: [{ milliseconds: NEW_ALARM_AWAKE_MS }] },
          {
            name: 'localNotifications.schedule',
            args: [
              {
                notifications: [
                  expect.objectContaining({ id: 1, title: 'New alarm! Fall, Room 12' }),
                ],
              },
            ],
          },
          {
            name: 'alarmChannel.setPublicVersion',
            args: [{ id: 1, title: 'New alarm!', text: 'There is a new alarm detected.' }],
          },
          { name: 'alarmChannel.showFullScreen', args: [{ id: 1 }] },
        ],
      })),
      {
        name: 'cancelAllNotifications cancels the pending ones, then removes the delivered ones',
        // Pending ones go first. In the opposite order, a pending notification could still be
        // delivered after the clearing and stay on the screen.
        act: (bridge) => bridge.cancelAllNotifications(),
        calls: [
          { name: 'localNotifications.cancelAll', args: [] },
          { name: 'localNotifications.removeAllDeliveredNotifications', args: [] },
        ],
      },
      {
        name: 'requestIgnoreBatteryOptimizations opens the phone question',
        act: (bridge) => bridge.requestIgnoreBatteryOptimizations(),
        calls: [{ name: 'batteryOptimization.requestIgnoreBatteryOptimization', args: [] }],
      },
      {
        name: 'openInSystemBrowser hands a web address to the phone',
        act: (bridge) => bridge.openInSystemBrowser('https://maps.example/room-12'),
        calls: [{ name: 'appLauncher.openUrl', args: [{ url: 'https://maps.example/room-12' }] }],
      },
      {
        name: 'dial hands a tel: address to the dialler',
        // Dialling and opening a web page share one plugin call. What separates them is the kind
        // of address each accepts, checked further down.
        act: (bridge) => bridge.dial('tel:+31201234567'),
        calls: [{ name: 'appLauncher.openUrl', args: [{ url: 'tel:+31201234567' }] }],
      },
      {
        name: 'the protected storage writes through the Keystore plugin',
        // Key and value go to the plugin as two separate arguments in this order, unlike the other
        // plugins' calls here that take a single object.
        act: (bridge) => bridge.protectedStorage.set('token', 'd2FyZDE6c2VjcmV0'),
        calls: [{ name: 'secureStorage.setItem', args: ['token', 'd2FyZDE6c2VjcmV0'] }],
      },
      {
        name: 'the protected storage reads through the Keystore plugin',
        act: (bridge) => bridge.protectedStorage.get('token'),
        calls: [{ name: 'secureStorage.getItem', args: ['token'] }],
      },
      {
        name: 'the protected storage removes through the Keystore plugin',
        act: (bridge) => bridge.protectedStorage.remove('token'),
        calls: [{ name: 'secureStorage.removeItem', args: ['token'] }],
      },
    ];

    for (const { name, arrange, act, calls } of cases) {
      it(name, async () => {
        // Only the refused public version sets arrange. For the other rows it is undefined, which
        // makes createBridge fall back on its empty default.
        const { bridge, fake } = await createBridge(arrange);
        await act(bridge);
        // Compares the entire log, order included, so an unexpected extra plugin call fails a row
        // just as a missing one does.
        expect(fake.calls).toEqual(calls);
      });
    }
  });

  it('shows an alarm at once on a phone that refuses exact alarms, with no settings screen first', async () => {
    // The fake now acts as a phone that withholds exact alarms. This is the reason the expected
    // schedule calls carry isExactNotification: false.
    const { bridge, fake } = await createBridge((fake) => (fake.exactAlarmsAllowed = false));
    // Not awaited: where the plugin waits for the settings screen, it never answers here.
    void bridge.postNotification(alarmNotification);
    // One timer turn lets the promise steps of the posting run. An alarm that needed the user's
    // consent first would still be missing from posted after it.
    await settle();
    expect(fake.posted).toEqual([1]);
    expect(fake.exactAlarmScreensOpened).toBe(0);
  });

  describe('what the phone allows the alarms', () => {
    // What readiness reports on the fake's default answers; the cases below override single
    // fields. The battery exemption is false because the plugin reports whether optimisation is
    // enabled, which is the opposite of being exempt.
    const HEALTHY = {
      notifications: true,
      batteryExemption: false,
      doNotDisturbAccess: true,
      alarmVolume: 80,
      exactAlarms: true,
    };

    // Each row scripts only the plugins that differ from the defaults. The battery answer is
    // turned round on the way: enabled false gives batteryExemption true. A permission still at
    // "prompt" counts as false, since no notification can be shown until it is granted.
    it.each([
      { name: 'a phone that allows everything but the battery', answers: {}, expected: HEALTHY },
      {
        name: 'refused notifications and exact alarms, exempt from battery optimisation',
        answers: {
          'localNotifications.checkPermissions': () => ({ display: 'denied' }),
          'localNotifications.checkExactNotificationSetting': () => ({ exact_alarm: 'denied' }),
          'batteryOptimization.isBatteryOptimizationEnabled': () => ({ enabled: false }),
        },
        expected: { ...HEALTHY, notifications: false, exactAlarms: false, batteryExemption: true },
      },
      {
        name: 'notifications still to be asked count as not allowed',
        answers: { 'localNotifications.checkPermissions': () => ({ display: 'prompt' }) },
        expected: { ...HEALTHY, notifications: false },
      },
      {
        name: 'no Do Not Disturb access and a low alarm volume',
        answers: { 'alarmReadiness.check': () => ({ doNotDisturbAccess: false, alarmVolume: 20 }) },
        expected: { ...HEALTHY, doNotDisturbAccess: false, alarmVolume: 20 },
      },
    ])('reads $name', async ({ answers, expected }) => {
      const { bridge, fake } = await createBridge();
      // Scripted after the start, so the start runs on default answers and readiness has to ask
      // the plugins at the moment it is called.
      Object.entries(answers).forEach(([name, answer]) => fake.answer(name, answer));
      await expect(bridge.readiness()).resolves.toEqual(expected);
    });

    // Three of the screens open through the readiness plugin, which takes the item's own name as
    // the screen. The battery exemption and the exact alarms go to the plugins that own those
    // settings. The const assertion keeps each item a literal, as openSystemSettings needs.
    it.each([
      {
        item: 'notifications',
        call: 'alarmReadiness.openSettings',
        args: [{ screen: 'notifications' }],
      },
      {
        item: 'doNotDisturbAccess',
        call: 'alarmReadiness.openSettings',
        args: [{ screen: 'doNotDisturbAccess' }],
      },
      {
        item: 'alarmVolume',
        call: 'alarmReadiness.openSettings',
        args: [{ screen: 'alarmVolume' }],
      },
      {
        item: 'batteryExemption',
        call: 'batteryOptimization.requestIgnoreBatteryOptimization',
        args: [],
      },
      { item: 'exactAlarms', call: 'localNotifications.changeExactNotificationSetting', args: [] },
    ] as const)('opens the system screen of $item', async ({ item, call, args }) => {
      const { bridge, fake } = await createBridge();
      await bridge.openSystemSettings(item);
      expect(fake.calls).toEqual([{ name: call, args }]);
    });

    it('fails when one of the plugins cannot tell', async () => {
      const { bridge, fake } = await createBridge();
      // One plugin that cannot answer fails the whole reading. A filled-in default would let the
      // user believe that alarms get through when nobody knows.
      fake.fail('alarmReadiness.check', new Error('not implemented'));
      await expect(bridge.readiness()).rejects.toThrow('not implemented');
    });
  });

  describe('answers', () => {
    // Each row scripts one plugin answer and gives the value the bridge must make of it.
    const cases: {
      name: string;
      answer: [string, () => unknown];
      ask: (bridge: DeviceBridge) => Promise<unknown>;
      expected: unknown;
    }[] = [
      {
        name: 'in the background when the app is not active',
        answer: ['app.getState', () => ({ isActive: false })],
        ask: (bridge) => bridge.isInBackground(),
        expected: true,
      },
      {
        name: 'in the foreground when the app is active',
        answer: ['app.getState', () => ({ isActive: true })],
        ask: (bridge) => bridge.isInBackground(),
        expected: false,
      },
      {
        name: 'not ignoring battery optimisation while it is enabled',
        answer: ['batteryOptimization.isBatteryOptimizationEnabled', () => ({ enabled: true })],
        // The result is the text 'false', not a boolean, and it is the reverse of the plugin's
        // enabled: true. A caller has to compare it with a text, because the string 'false' counts
        // as true in a condition.
        ask: (bridge) => bridge.isIgnoringBatteryOptimizations(),
        expected: 'false',
      },
      {
        name: 'ignoring battery optimisation once it is off',
        answer: ['batteryOptimization.isBatteryOptimizationEnabled', () => ({ enabled: false })],
        ask: (bridge) => bridge.isIgnoringBatteryOptimizations(),
        expected: 'true',
      },
      {
        name: 'the exemption request says it was made',
        answer: ['batteryOptimization.requestIgnoreBatteryOptimization', () => undefined],
        // The plugin answers nothing, so 'requested' says only that the question was put, not what
        // the user chose. isIgnoringBatteryOptimizations tells the outcome.
        ask: (bridge) => bridge.requestIgnoreBatteryOptimizations(),
        expected: 'requested',
      },
      {
        name: 'the notification volume in percent',
        answer: ['notificationVolume.getVolume', () => ({ volume: 50 })],
        ask: (bridge) => bridge.notificationVolume(),
        expected: 50,
      },
      {
        name: 'the app version',
        answer: ['app.getInfo', () => ({ version: '3.1.0' })],
        ask: (bridge) => bridge.appVersion(),
        expected: '3.1.0',
      },
      {
        name: 'the preferred language tag, asked anew each time',
        answer: ['device.getLanguageTag', () => ({ value: 'nl-BE' })],
        // The tag is passed on whole, region included, and not reduced to the Dutch or English
        // choice made for the notification texts. It is scripted after the start, so a tag
        // remembered from there would not do.
        ask: (bridge) => bridge.preferredLanguage(),
        expected: 'nl-BE',
      },
      {
        name: 'a stored secret',
        answer: ['secureStorage.getItem', () => 'd2FyZDE6c2VjcmV0'],
        ask: (bridge) => bridge.protectedStorage.get('token'),
        expected: 'd2FyZDE6c2VjcmV0',
      },
      {
        name: 'null for a secret never stored',
        answer: ['secureStorage.getItem', () => null],
        // A missing key is a normal answer and not a failure: the promise resolves with null. The
        // comparison would not accept undefined in its place.
        ask: (bridge) => bridge.protectedStorage.get('token'),
        expected: null,
      },
    ];

    for (const { name, answer, ask, expected } of cases) {
      it(name, async () => {
        const { bridge, fake } = await createBridge();
        // Spreads the pair into the plugin method's name and the function that answers for it.
        fake.answer(...answer);
        await expect(ask(bridge)).resolves.toEqual(expected);
      });
    }
  });

  describe('failures', () => {
    // Pairs a plugin call with a bridge method that depends on it. A failure the bridge
    // deliberately survives, such as the refused public version, does not belong in this table.
    const pluginFailures: {
      call: string;
      act: (bridge: DeviceBridge) => Promise<unknown>;
    }[] = [
      { call: 'localNotifications.schedule', act: (b) => b.postNotification(alarmNotification) },
      { call: 'localNotifications.cancelAll', act: (b) => b.cancelAllNotifications() },
      { call: 'appLifecycle.startReceiving', act: (b) => b.enableBackgroundMode() },
      { call: 'appLifecycle.watchTaskRemoval', act: (b) => b.startOnDestroyService() },
      { call: 'appLifecycle.enableStartOnBoot', act: (b) => b.enableStartOnBoot() },
      { call: 'appLifecycle.keepWebViewVisible', act: (b) => b.disableBackgroundThrottling() },
      { call: 'keepAwake.keepAwake', act: (b) => b.acquireWakelock() },
      { call: 'app.getState', act: (b) => b.isInBackground() },
      { call: 'app.getInfo', act: (b) => b.appVersion() },
      { call: 'device.getLanguageTag', act: (b) => b.preferredLanguage() },
      { call: 'notificationVolume.getVolume', act: (b) => b.notificationVolume() },
      {
        call: 'batteryOptimization.isBatteryOptimizationEnabled',
        act: (b) => b.isIgnoringBatteryOptimizations(),
      },
      {
        call: 'batteryOptimization.requestIgnoreBatteryOptimization',
        act: (b) => b.requestIgnoreBatteryOptimizations(),
      },
      { call: 'appLauncher.openUrl', act: (b) => b.dial('tel:112') },
      { call: 'secureStorage.getItem', act: (b) => b.protectedStorage.get('token') },
      { call: 'secureStorage.setItem', act: (b) => b.protectedStorage.set('token', 'x') },
    ];

    for (const { call, act } of pluginFailures) {
      it(`passes a failure of ${call} on to the caller`, async () => {
        const { bridge, fake } = await createBridge();
        const error = new Error(`${call} is not implemented on this phone`);
        // Set only after the start, because some of these calls, device.getLanguageTag among them,
        // are also made while the bridge starts.
        fake.fail(call, error);
        // toBe compares identity: the caller must get the very error object of the plugin.
        // Wrapping it, even with the same message, would fail here.
        await expect(act(bridge)).rejects.toBe(error);
      });
    }

    it('fails when no app of the phone opens the address', async () => {
      const { bridge, fake } = await createBridge();
      // The plugin does not fail in this case but resolves with completed: false. The bridge has
      // to turn that into a rejection, or a call that was never placed would look like a success.
      fake.answer('appLauncher.openUrl', () => ({ completed: false }));
      await expect(bridge.dial('tel:112')).rejects.toThrow(/no app/);
    });

    it('refuses addresses of the wrong kind without asking the phone', async () => {
      const { bridge, fake } = await createBridge();
      // Functions rather than promises, so that each call starts only when the loop reaches it and
      // no rejection is left waiting unhandled.
      const refused: [string, () => Promise<void>][] = [
        ['a script address as web page', () => bridge.openInSystemBrowser('javascript:alert(1)')],
        ['an app intent as web page', () => bridge.openInSystemBrowser('intent://x#Intent;end')],
        ['a web page as phone number', () => bridge.dial('https://example.org')],
      ];
      for (const [what, act] of refused) {
        // The method must return a rejected promise. An error thrown directly would end the test
        // before expect could look at it.
        await expect(act(), what).rejects.toThrow();
      }
      // Proves that the address is checked before the phone is asked: not one of the three reached
      // openUrl.
      expect(fake.calls).toEqual([]);
    });

    it('refuses to release the wake lock on pause, which it cannot offer', async () => {
      const { bridge } = await createBridge();
      await expect(bridge.setWakelockReleaseOnPause(true)).rejects.toThrow(/wake lock/);
    });
  });

  describe('events', () => {
    // Maps each bridge stream to the plugin event behind it. The background activation has no
    // event of its own name; it follows the app's pause.
    const cases: { name: string; stream: (bridge: DeviceBridge) => unknown; event: string }[] = [
      { name: 'resume', stream: (b) => b.on('resume'), event: 'app.resume' },
      { name: 'back button', stream: (b) => b.on('backbutton'), event: 'app.backButton' },
      {
        name: 'background activation',
        stream: (b) => b.backgroundActivated(),
        event: 'app.pause',
      },
    ];

    for (const { name, stream, event } of cases) {
      it(`listens to the ${name} only while subscribed`, async () => {
        const { bridge, fake } = await createBridge();
        const seen = vi.fn();
        const subscription = (stream(bridge) as ReturnType<DeviceBridge['on']>).subscribe(seen);
        // The listener is added through a promise, so an event fired straight after subscribing
        // would find nobody listening.
        await settle();
        fake.fire(event);
        // Fired twice to show that the stream stays open after its first event.
        fake.fire(event);
        expect(seen).toHaveBeenCalledTimes(2);

        subscription.unsubscribe();
        // Taking the listener away is asynchronous as well, hence a second wait before counting.
        await settle();
        expect(fake.listenerCount(event)).toBe(0);
      });
    }

    it('removes a listener that the plugin adds only after the subscriber left', async () => {
      const { bridge, fake } = await createBridge();
      // Holds back the plugin's answer to addListener, so the unsubscribe below happens while
      // there is no listener handle to remove yet. The bridge has to remember that and remove the
      // listener once the handle arrives; otherwise it would stay for as long as the app runs.
      fake.holdListeners = true;
      const subscription = bridge.on('resume').subscribe();
      subscription.unsubscribe();
      fake.releaseListeners();
      await settle();
      expect(fake.listenerCount('app.resume')).toBe(0);
    });

    it('fails the stream when the plugin cannot listen', async () => {
      const { bridge, fake } = await createBridge();
      fake.fail('app.addListener', new Error('no app plugin'));
      const error = vi.fn();
      // The failure arrives on the error channel of the stream, not as an exception from
      // subscribe, so a subscriber without an error handler would not catch it.
      bridge.on('backbutton').subscribe({ error });
      await settle();
      expect(error).toHaveBeenCalledWith(new Error('no app plugin'));
    });

    it('reports a tap on a notification and on its actions, with the texts of its extra', async () => {
      const { bridge, fake } = await createBridge();
      const clicks = vi.fn();
      bridge.notificationClicks().subscribe(clicks);
      await settle();
      // A tap on the notification itself, without an extra. The click still carries an empty
      // object, so a listener can read a key without checking for undefined first.
      fake.fire('localNotifications.localNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 3, title: '', body: '' },
      });
      // Only text values survive: alarmId is kept, while stray, the number 5, is dropped.
      fake.fire('localNotifications.localNotificationActionPerformed', {
        actionId: 'take',
        notification: { id: 1, title: '', body: '', extra: { alarmId: 'a-7', stray: 5 } },
      });
      expect(clicks.mock.calls).toEqual([
        [{ id: 3, actionId: 'tap', extra: {} }],
        [{ id: 1, actionId: 'take', extra: { alarmId: 'a-7' } }],
      ]);
    });

    it('is ready at once, for every listener', async () => {
      const { bridge } = await createBridge();
      await expect(firstValueFrom(bridge.on('deviceready'))).resolves.toBeUndefined();
      // The second subscription comes after the first has already had its value and still gets
      // one. An event that was raised only once would leave a late listener waiting.
      await expect(firstValueFrom(bridge.on('deviceready'))).resolves.toBeUndefined();
    });
  });

  describe('network', () => {
    it('maps the plugin status to the network state', async () => {
      // The connected flag outranks the type. Not connected gives 'none' even when the type still
      // says wifi, and connected with type 'none' gives 'unknown', so a working connection is
      // never reported as absent.
      const cases = [
        { status: { connected: true, connectionType: 'wifi' }, state: 'wifi' },
        { status: { connected: true, connectionType: 'cellular' }, state: 'cellular' },
        { status: { connected: true, connectionType: 'unknown' }, state: 'unknown' },
        { status: { connected: true, connectionType: 'none' }, state: 'unknown' },
        { status: { connected: false, connectionType: 'wifi' }, state: 'none' },
        { status: { connected: false, connectionType: 'none' }, state: 'none' },
      ];
      const { bridge, fake } = await createBridge();
      for (const { status, state } of cases) {
        // No subscription and no wait are needed here: the bridge has listened to the network
        // status since its start and updates its state as the event is fired.
        fake.fire('network.networkStatusChange', status);
        expect(bridge.networkState(), JSON.stringify(status)).toBe(state);
      }
    });

    it('raises online and offline only when the connection comes or goes', async () => {
      const { bridge, fake } = await createBridge();
      const events: string[] = [];
      bridge.on('online').subscribe(() => events.push('online'));
      bridge.on('offline').subscribe(() => events.push('offline'));

      // The bridge starts out connected, so this change to cellular raises nothing. The next
      // status raises offline, its repeat is ignored, and wifi raises online: four statuses, two
      // events. A change of connection type alone never counts.
      fake.fire('network.networkStatusChange', { connected: true, connectionType: 'cellular' });
      fake.fire('network.networkStatusChange', { connected: false, connectionType: 'none' });
      fake.fire('network.networkStatusChange', { connected: false, connectionType: 'none' });
      fake.fire('network.networkStatusChange', { connected: true, connectionType: 'wifi' });

      expect(events).toEqual(['offline', 'online']);
    });
  });

  describe('file system', () => {
    it('is the app data folder, whatever quota is asked', async () => {
      const { bridge, fake } = await createBridge();
      fake.answer('filesystem.stat', () => ({ mtime: 1700000000000 }));
      // The size asked for appears nowhere in the plugin call checked below, so it sets no limit
      // and makes no difference to the folder.
      const fileSystem = await bridge.requestFileSystem(52428800);
      const file = await fileSystem.getFile('tivemo-log.txt', { create: false });
      // The plugin's mtime is passed on as it is, with no conversion to another unit or to a Date.
      await expect(file.modificationTime()).resolves.toBe(1700000000000);
      // The path is the bare file name, relative to the app's data directory, which is given
      // separately.
      expect(fake.callsOf('filesystem.stat')[0].args[0]).toEqual({
        path: 'tivemo-log.txt',
        directory: 'DATA',
      });
    });
  });
});

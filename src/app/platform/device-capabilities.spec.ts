/*
 * Runs the ports the app uses to reach its device against two platforms, a plain browser and the
 * phone, and checks where each request ends up. Each test first calls `start`, then injects a port
 * from `TestBed`, drives it, and looks at what arrived in the fake window or the fake bridge. In a
 * browser there is no bridge at all, so `platform.bridge` is read with `?.` where a test covers
 * both platforms. Tests on the phone alter the bridge's fields to play another device state.
 */
import { TestBed } from '@angular/core/testing';
import {
  AppInfo,
  DeviceEvents,
  Dialler,
  ExternalBrowser,
  NativeHttp,
  PhoneSettings,
  PROTECTED_STORAGE,
} from '../core/kernel';
import { createTestPlatform, TestPlatform } from '../core/testing/test-providers';

// The ports are the real ones of each platform: the phone's on top of the fake bridge, the
// browser's on top of the fake window.
describe('what the app asks of the device, on each platform', () => {
  // Must run before the first `TestBed.inject` of a test, because the test module accepts no more
  // providers once something was injected from it. The returned platform holds the fakes behind
  // those providers, so a test can steer them and read them back.
  function start(onPhone: boolean): TestPlatform {
    const platform = createTestPlatform({ bridge: onPhone });
    TestBed.configureTestingModule({ providers: platform.providers });
    return platform;
  }

  // The event is handed straight to `followCallLink` without being dispatched, so
  // `defaultPrevented` can only come from that method. It has to be cancelable: on any other event
  // `preventDefault` has no effect and the flag would stay false.
  function pressCallLink(address: string | null): Event {
    const event = new MouseEvent('click', { cancelable: true });
    TestBed.inject(Dialler).followCallLink(event, address);
    return event;
  }

  describe('dialling', () => {
    it.each([
      { platform: 'a browser', onPhone: false, linkFollowed: true, dialled: [] },
      // The web view would load the address as a page; the dialler takes it instead.
      { platform: 'the phone', onPhone: true, linkFollowed: false, dialled: ['tel:0301234567'] },
    ])('on $platform', ({ onPhone, linkFollowed, dialled }) => {
      const platform = start(onPhone);
      const event = pressCallLink('tel:0301234567');
      // A link counts as followed when nobody prevented its default action, hence the negation:
      // the browser row has `linkFollowed: true` and expects `defaultPrevented` to be false.
      expect(event.defaultPrevented).toBe(!linkFollowed);
      // Without a bridge the left side falls back to an empty list, which equals the browser's
      // `dialled: []`. On the phone the whole list is compared, so dialling twice would fail as
      // well as not dialling.
      expect(platform.bridge?.calls.filter((call) => call.name === 'dial') ?? []).toEqual(
        dialled.map((address) => ({ name: 'dial', args: [address] })),
      );
    });

    it.each([false, true])('a link without an address goes nowhere (phone: %s)', (onPhone) => {
      const platform = start(onPhone);
      // With no address the click is stopped on both platforms, also in a browser, where a link
      // that has one is left to the page.
      expect(pressCallLink(null).defaultPrevented).toBe(true);
      expect(platform.bridge?.callNames() ?? []).not.toContain('dial');
    });
  });

  it.each([
    { platform: 'a browser', onPhone: false },
    { platform: 'the phone', onPhone: true },
  ])('opens a web address outside the app on $platform', ({ onPhone }) => {
    const platform = start(onPhone);
    TestBed.inject(ExternalBrowser).open('https://plan.example/room-12');
    // On the phone the window must stay untouched, which rules out an address that opens both in
    // the web view and in the system browser.
    expect(platform.window.opened).toEqual(onPhone ? [] : ['https://plan.example/room-12']);
    // There is no fallback to an empty list here, so in a browser the missing bridge makes the
    // left side undefined, and that is the value expected for it.
    expect(platform.bridge?.calls.filter((call) => call.name === 'openInSystemBrowser')).toEqual(
      onPhone
        ? [{ name: 'openInSystemBrowser', args: ['https://plan.example/room-12'] }]
        : undefined,
    );
  });

  describe('the app and its device', () => {
    it('a plain browser is no installed app, has no platform and reports the id "browser"', async () => {
      start(false);
      const info = TestBed.inject(AppInfo);
      expect([info.isInstalledApp, info.platform, info.deviceId]).toEqual([false, null, 'browser']);
      // The version has to fail as a rejected promise; an invented version or an empty answer
      // would not pass.
      await expect(info.appVersion()).rejects.toThrow();
    });

    it('the phone reports what the bridge says at the moment of asking', async () => {
      const platform = start(true);
      const info = TestBed.inject(AppInfo);
      // The fields change only after `AppInfo` was injected. A port that copied them when it was
      // created would still report the earlier values and fail here.
      platform.bridge!.platform = 'iOS';
      platform.bridge!.deviceId = 'device-7f3a';
      platform.bridge!.version = '3.2.1';
      expect([info.isInstalledApp, info.platform, info.deviceId]).toEqual([
        true,
        'iOS',
        'device-7f3a',
      ]);
      expect(await info.appVersion()).toBe('3.2.1');
    });

    // The window says nl-NL in all three rows. The phone's own fr-FR wins over it, and a phone
    // whose language call rejects falls back to the window's nl-NL.
    it.each([
      { platform: 'a browser', onPhone: false, phone: null, expected: 'nl-NL' },
      { platform: 'the phone', onPhone: true, phone: 'fr-FR', expected: 'fr-FR' },
      { platform: 'a phone that cannot tell', onPhone: true, phone: 'fails', expected: 'nl-NL' },
    ])('the preferred language on $platform is $expected', async ({ onPhone, phone, expected }) => {
      const platform = start(onPhone);
      platform.window.lang = 'nl-NL';
      if (platform.bridge) {
        // Set before the subscription below and in the same turn, so that the port can take up the
        // rejected promise before it counts as unhandled.
        platform.bridge.language =
          phone === 'fails' ? Promise.reject(new Error('no plugin')) : Promise.resolve(phone!);
      }
      const answers: string[] = [];
      TestBed.inject(AppInfo)
        .preferredLanguage()
        .subscribe((tag) => answers.push(tag));
      // The phone answers through a promise, so the test waits for it. Comparing the full list
      // means that a fallback sent ahead of the phone's answer would fail: nl-NL followed by fr-FR
      // is not the single fr-FR expected.
      await vi.waitFor(() => expect(answers).toEqual([expected]));
    });

    it('a plain browser answers its language at once, so no request waits for it', () => {
      start(false);
      let answer: string | undefined;
      TestBed.inject(AppInfo)
        .preferredLanguage()
        .subscribe((tag) => (answer = tag));
      // Checked right after subscribing, with nothing awaited: an answer that came even one
      // microtask later would still leave `answer` undefined.
      expect(answer).toBe('en-US');
    });
  });

  describe('the phone events', () => {
    it('the phone passes on its network changes and says when it has no network', () => {
      const platform = start(true);
      const events = TestBed.inject(DeviceEvents);
      let changes = 0;
      events.networkChanged().subscribe(() => changes++);
      platform.bridge!.emit('offline');
      platform.bridge!.emit('online');
      expect(changes).toBe(2);
      expect(events.isOffline()).toBe(false);
      // No event accompanies this change, yet the next answer differs, so `isOffline` has to ask
      // the bridge each time and not remember the last event.
      platform.bridge!.network = 'none';
      expect(events.isOffline()).toBe(true);
    });

    it('a plain browser raises none of them and never counts as offline itself', () => {
      start(false);
      const events = TestBed.inject(DeviceEvents);
      const completed: string[] = [];
      for (const [name, stream] of [
        ['resume', events.resumed()],
        ['back button', events.backButton()],
        ['network', events.networkChanged()],
      ] as const) {
        // Each stream has to complete during its own `subscribe` call, since nothing is awaited
        // before the check. That is also why the names end up in the order of the loop.
        stream.subscribe({
          next: () => expect.fail(`${name} fired`),
          complete: () => completed.push(name),
        });
      }
      expect(completed).toEqual(['resume', 'back button', 'network']);
      expect(events.isOffline()).toBe(false);
    });
  });

  describe('a plain browser has none of the phone', () => {
    it('asking for its settings rejects instead of answering something made up', async () => {
      start(false);
      const settings = TestBed.inject(PhoneSettings);
      // Wrapped in functions so that each call starts only when its turn comes. Started all
      // together, the later ones would reject while the first was still awaited, and count as
      // unhandled rejections.
      for (const ask of [
        () => settings.readiness(),
        () => settings.openSystemSettings('notifications'),
        () => settings.notificationVolume(),
        () => settings.isIgnoringBatteryOptimizations(),
        () => settings.requestIgnoreBatteryOptimizations(),
        () => settings.keepScreenOn(),
      ]) {
        await expect(ask()).rejects.toThrow('no phone settings in a plain browser');
      }
    });

    it('sends no request natively, keeps no protected storage and has no trust mode to set', () => {
      start(false);
      const http = TestBed.inject(NativeHttp);
      expect(http.sendsServerRequests).toBe(false);
      // This one throws at once instead of rejecting, so the call is wrapped in a function for
      // `toThrow` to catch.
      expect(() => http.setServerTrustMode('pinned')).toThrow('device bridge not available');
      expect(TestBed.inject(PROTECTED_STORAGE)).toBeNull();
    });

    it('while the phone sends natively and keeps its protected storage', () => {
      const platform = start(true);
      expect(TestBed.inject(NativeHttp).sendsServerRequests).toBe(true);
      // Compared by identity: the app gets the bridge's own storage object, not a copy or a
      // wrapper.
      expect(TestBed.inject(PROTECTED_STORAGE)).toBe(platform.bridge!.protectedStorage);
    });
  });
});

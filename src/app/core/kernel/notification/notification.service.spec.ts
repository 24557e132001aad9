/*
 * Exercises the notification service on Vitest's fake clock, with translations, device bridge,
 * display and console replaced by fakes the tests steer and read back. A test first raises a
 * notification, then releases the translated texts key by key, lets pending promises settle and
 * compares what reached the bridge or the display ports. Removal is checked by moving the clock up
 * to and past the configured removal time. The translation and the console are shared variables:
 * the first is renewed before each test, the second is assigned by the set-up helpers, so it may
 * be read only after one of them has run.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { BuildConfiguration } from '../build-configuration';
import { LOG_FILE_SYSTEM } from '../log-file-system';
import { NotificationService } from './notification.service';
import { NotificationDisplay } from '../notification-display';
import { FakeNotificationDisplay } from '../../testing/fake-platform-ports';
import { FakeDeviceBridge } from '../../testing/fake-device-bridge';
import { FakeDiagnosticConsole } from '../../testing/fake-diagnostic-console';
import { createTestPlatform, testConfiguration } from '../../testing/test-providers';

/** Translation whose answers the test releases one key at a time, in any order. */
class ControlledTranslation {
  /**
   * One subject per key, kept for the whole test, so two calls asking for the same key listen to
   * the same stream.
   */
  private readonly pending = new Map<string, Subject<unknown>>();

  /**
   * Ignores any interpolation parameters, so a test sees the text it released and not whether a
   * count was passed along.
   */
  get(key: string): Observable<unknown> {
    return this.subject(key).asObservable();
  }

  /** Answers a key without completing, as a catalogue that may still change would. */
  answer(key: string, text: unknown): void {
    // A plain subject keeps no value for later subscribers: an answer given before the service has
    // asked for the key is lost. Tests therefore raise the notification first and answer
    // afterwards.
    this.subject(key).next(text);
  }

  /**
   * Creates the subject on first use from either side, so asking and answering always meet on the
   * same object.
   */
  private subject(key: string): Subject<unknown> {
    let subject = this.pending.get(key);
    if (!subject) {
      subject = new Subject<unknown>();
      this.pending.set(key, subject);
    }
    return subject;
  }
}

// Ids and files differ per kind, so any mix-up of kinds shows; the ids are not 1, 2, 3 so
// that a hard-coded id shows too.
const config: BuildConfiguration = testConfiguration({
  notification: {
    automaticallyRemoveTime: 7000,
    ids: { newAlarm: 11, technicalAlarm: 22, systemStatus: 33 },
    led: { color: '#123456', on: 300, off: 700 },
    soundConfig: {
      newAlarm: { channel: 'alarm-channel', sound: 'alarm.wav' },
      technicalAlarm: { channel: 'technical-channel', sound: 'technical.wav' },
      systemStatus: { channel: 'status-channel', sound: 'status.wav' },
    },
  },
});
const { ids } = config.notification;
/**
 * 7000 ms. The timing tests derive their steps from it, such as 6999 for just before the removal
 * and 14000 for well past it.
 */
const removeTime = config.notification.automaticallyRemoveTime;

describe('NotificationService', () => {
  let translation: ControlledTranslation;
  let diagnosticConsole: FakeDiagnosticConsole;

  // The fake clock has to be in place before a test builds the service, or timers could land on
  // the real clock, where advancing and counting would miss them.
  beforeEach(() => {
    vi.useFakeTimers();
    translation = new ControlledTranslation();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Also points the shared console variable at this platform's console. With no options given the
  // tests expect a bridge, hence their non-null assertions.
  function setUp(options: { bridge?: boolean } = {}): {
    service: NotificationService;
    bridge: FakeDeviceBridge | null;
  } {
    const platform = createTestPlatform({ bridge: options.bridge, config });
    diagnosticConsole = platform.console;
    // For a repeated token the last provider wins in Angular, so the overrides must come after the
    // platform's own providers. With a null file system the log service skips its file set-up and
    // never starts its interval.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: TranslateService, useValue: translation },
        // Without a log file there is no drain timer among the timers these tests count.
        { provide: LOG_FILE_SYSTEM, useValue: null },
      ],
    });
    // The first inject builds the service and closes the testing module to further configuration,
    // so a test that needs other providers has to configure its own module.
    return { service: TestBed.inject(NotificationService), bridge: platform.bridge };
  }

  /** Lets the posting and the background question settle without moving the clock. */
  async function settle(): Promise<void> {
    // Advancing by zero still runs pending promise callbacks, while a removal timer set during
    // them stays 7000 ms away.
    await vi.advanceTimersByTimeAsync(0);
  }

  // Counts calls for removal, not removed notifications: one call clears them all, however many
  // were showing.
  function cancelCount(bridge: FakeDeviceBridge): number {
    return bridge.callNames().filter((name) => name === 'cancelAllNotifications').length;
  }

  describe('createTranslatedNotification', () => {
    it.each([
      ['title first', ['t.title', 't.text']],
      ['text first', ['t.text', 't.title']],
    ])('posts once with the right texts when the %s arrives', async (_, order) => {
      const { service, bridge } = setUp();
      const texts: Record<string, string> = { 't.title': 'The title', 't.text': 'The text' };
      service.createTranslatedNotification(ids.newAlarm, 't.title', 't.text');

      translation.answer(order[0], texts[order[0]]);
      await settle();
      // With one of the two texts still open nothing may be posted, whichever came first.
      expect(bridge!.notifications).toEqual([]);

      translation.answer(order[1], texts[order[1]]);
      await settle();
      expect(bridge!.notifications.map(({ id, title, text }) => ({ id, title, text }))).toEqual([
        { id: ids.newAlarm, title: 'The title', text: 'The text' },
      ]);
    });

    it('says the detail after the kind`s own title and text, and offers its actions', async () => {
      const { service, bridge } = setUp();
      // The title addition carries blanks at both ends on purpose: the expected title has a single
      // space between the parts and none at the end.
      service.createTranslatedNotification(ids.newAlarm, 't.title', 't.text', {
        titleAddition: ' Out of bed · Kamer 12 ',
        textAddition: { key: 't.count', params: { count: 3 } },
        actions: [
          { id: 'take', titleKey: 't.take' },
          { id: 'later', titleKey: 't.missing' },
        ],
        data: { alarmId: 'a-7' },
      });
      translation.answer('t.title', 'New alarm!');
      translation.answer('t.text', 'There is a new alarm.');
      translation.answer('t.count', '3 new alarms.');
      translation.answer('t.take', 'Take');
      await settle();
      // Four of the five keys are answered, and the open action title still holds the whole
      // notification back. An empty answer counts as an answer, so it releases the post without
      // that action.
      expect(bridge!.notifications).toEqual([]);
      // An action without a text in the catalogue is left out rather than shown blank.
      translation.answer('t.missing', '');
      await settle();
      // Array lengths must agree even in a partial match, so a blank second action would fail
      // here. The data reaches the bridge under the name extra.
      expect(bridge!.notifications).toMatchObject([
        {
          id: ids.newAlarm,
          title: 'New alarm! Out of bed · Kamer 12',
          text: 'There is a new alarm. 3 new alarms.',
          actions: [{ id: 'take', title: 'Take' }],
          extra: { alarmId: 'a-7' },
        },
      ]);
    });

    it('hands the kind`s own title and text to the display as the locked screen`s version', async () => {
      const display = new FakeNotificationDisplay();
      // Builds its own module because the shared helper has no way to swap the display. The fake
      // display records the notification as the service hands it over, before any platform
      // mapping.
      TestBed.configureTestingModule({
        providers: [
          ...createTestPlatform({ bridge: false, config }).providers,
          { provide: TranslateService, useValue: translation },
          { provide: LOG_FILE_SYSTEM, useValue: null },
          { provide: NotificationDisplay, useValue: display },
        ],
      });
      TestBed.inject(NotificationService).createTranslatedNotification(
        ids.newAlarm,
        't.title',
        't.text',
        { titleAddition: 'Brand · Kamer 3', textAddition: { key: 't.count' } },
      );
      translation.answer('t.title', 'New alarm!');
      translation.answer('t.text', 'There is a new alarm.');
      translation.answer('t.count', '1 new alarm.');
      await settle();
      // The public version must hold neither addition: "Brand · Kamer 3" and the count belong to
      // the full title and text alone.
      expect(display.shown).toMatchObject([
        {
          title: 'New alarm! Brand · Kamer 3',
          text: 'There is a new alarm. 1 new alarm.',
          publicVersion: { title: 'New alarm!', text: 'There is a new alarm.' },
        },
      ]);
      // The partial match above would not notice an extra property, so the absence of actions
      // needs its own check.
      expect(display.shown[0].actions).toBeUndefined();
    });

    it('keeps the texts of interleaved calls apart', async () => {
      const { service, bridge } = setUp();
      service.createTranslatedNotification(ids.newAlarm, 'a.title', 'a.text');
      service.createTranslatedNotification(ids.technicalAlarm, 'b.title', 'b.text');

      // The second call gets its last text on the third answer and the first call on the fourth,
      // so the posts come out in the reverse order of the calls.
      translation.answer('b.text', 'B text');
      translation.answer('a.title', 'A title');
      translation.answer('b.title', 'B title');
      translation.answer('a.text', 'A text');
      await settle();

      expect(bridge!.notifications.map(({ id, title, text }) => ({ id, title, text }))).toEqual([
        { id: ids.technicalAlarm, title: 'B title', text: 'B text' },
        { id: ids.newAlarm, title: 'A title', text: 'A text' },
      ]);
    });

    it('posts nothing again when a key answers a second time', async () => {
      const { service, bridge } = setUp();
      service.createTranslatedNotification(ids.newAlarm, 't.title', 't.text');
      translation.answer('t.title', 'Title');
      translation.answer('t.text', 'Text');
      translation.answer('t.text', 'Tekst');
      translation.answer('t.title', 'Titel');
      await settle();
      // Comparing the whole list proves two things at once: there was one post, and it used the
      // first answers rather than the later ones.
      expect(bridge!.notifications.map((notification) => notification.text)).toEqual(['Text']);
    });

    // The empty text arriving last is the case a naive "store, then check the other" misses.
    it.each([
      { title: '', text: 'Text', first: 'title' },
      { title: '', text: 'Text', first: 'text' },
      { title: 'Title', text: '', first: 'title' },
      { title: 'Title', text: '', first: 'text' },
      { title: '', text: '', first: 'title' },
      { title: undefined, text: 'Text', first: 'text' },
    ])(
      'posts nothing for title $title and text $text ($first first)',
      async ({ title, text, first }) => {
        const { service, bridge } = setUp();
        service.createTranslatedNotification(ids.newAlarm, 't.title', 't.text');
        const answers: [string, unknown][] = [
          ['t.title', title],
          ['t.text', text],
        ];
        // Reversing changes the array in place, which is harmless because each run builds its own.
        for (const [key, value] of first === 'title' ? answers : answers.reverse()) {
          translation.answer(key, value);
        }
        await vi.advanceTimersByTimeAsync(removeTime * 2);
        // Looks at the recorded calls instead of the notifications held, since a removal within
        // the 14000 ms would empty that list and hide a post.
        expect(bridge!.callNames()).not.toContain('postNotification');
      },
    );

    it('shares id, channel and sound between maintenance and system failure; only the texts differ', async () => {
      const { service, bridge } = setUp();
      service.createTranslatedNotification(
        ids.systemStatus,
        'notification.systemStatus.title',
        'notification.systemStatus.text',
      );
      service.createTranslatedNotification(
        ids.systemStatus,
        'notification.maintenance.title',
        'notification.maintenance.text',
      );
      translation.answer('notification.systemStatus.title', 'System status has changed');
      translation.answer(
        'notification.systemStatus.text',
        'The system may not work properly. Click to see what is wrong.',
      );
      translation.answer('notification.maintenance.title', 'System status has changed');
      translation.answer(
        'notification.maintenance.text',
        'The system is currently in maintenance mode',
      );
      await settle();

      const [failure, maintenance] = bridge!.notifications;
      expect(bridge!.notifications).toHaveLength(2);
      // Spreading the first post makes any difference in id, channel, sound or another field fail;
      // just the text and its public version are allowed to differ.
      expect(maintenance).toEqual({
        ...failure,
        text: 'The system is currently in maintenance mode',
        publicVersion: {
          title: 'System status has changed',
          text: 'The system is currently in maintenance mode',
        },
      });
      expect(failure).toMatchObject({
        id: ids.systemStatus,
        channel: 'status-channel',
        sound: 'file://assets/sounds/status.wav',
      });
    });
  });

  describe('createNotification', () => {
    it('posts the id, texts, foreground flag, light, channel, sound and icons', async () => {
      const { service, bridge } = setUp();
      service.createNotification(ids.technicalAlarm, 'Title', 'Text');
      await settle();
      // A full comparison, so an additional field with a value fails too. The bare file name from
      // the configuration must arrive as a path below the sounds folder.
      expect(bridge!.notifications).toEqual([
        {
          id: ids.technicalAlarm,
          title: 'Title',
          text: 'Text',
          foreground: true,
          led: { color: '#123456', on: 300, off: 700 },
          channel: 'technical-channel',
          sound: 'file://assets/sounds/technical.wav',
          icon: 'res://icon',
          smallIcon: 'res://small_icon',
        },
      ]);
    });

    // An id that matches no configured kind is posted unchanged but borrows the new alarm's
    // channel and sound. The 0 row covers an id that is falsy in JavaScript.
    it.each([
      ['new alarm', ids.newAlarm, 'alarm-channel', 'file://assets/sounds/alarm.wav'],
      [
        'technical message',
        ids.technicalAlarm,
        'technical-channel',
        'file://assets/sounds/technical.wav',
      ],
      ['system status', ids.systemStatus, 'status-channel', 'file://assets/sounds/status.wav'],
      ['unknown id', 99, 'alarm-channel', 'file://assets/sounds/alarm.wav'],
      ['id 0', 0, 'alarm-channel', 'file://assets/sounds/alarm.wav'],
      // 1 is only a new-alarm id in other configurations.
      ['id 1', 1, 'alarm-channel', 'file://assets/sounds/alarm.wav'],
    ])('%s plays on its channel with its sound', async (_, id, channel, sound) => {
      const { service, bridge } = setUp();
      service.createNotification(id, 'Title', 'Text');
      await settle();
      expect(
        bridge!.notifications.map((notification) => [
          notification.id,
          notification.channel,
          notification.sound,
        ]),
      ).toEqual([[id, channel, sound]]);
    });

    it('removes all notifications exactly the removal time after a post in the foreground', async () => {
      const { service, bridge } = setUp();
      // The earlier notification is posted in the background and plans no removal of its own. It
      // shows that the removal planned by the later one clears both.
      bridge!.inBackground = true;
      service.createNotification(ids.technicalAlarm, 'Earlier', 'Posted in the background');
      await settle();
      bridge!.inBackground = false;
      service.createNotification(ids.newAlarm, 'Title', 'Text');
      await settle();
      expect(bridge!.notifications).toHaveLength(2);

      // Settling did not move the clock, so this stands at 6999 ms after the post, one millisecond
      // before the removal is due.
      await vi.advanceTimersByTimeAsync(removeTime - 1);
      expect(cancelCount(bridge!)).toBe(0);

      await vi.advanceTimersByTimeAsync(1);
      expect(cancelCount(bridge!)).toBe(1);
      expect(bridge!.notifications).toEqual([]);

      // Another 21000 ms without a second call shows that the removal is a single timeout and does
      // not repeat.
      await vi.advanceTimersByTimeAsync(removeTime * 3);
      expect(cancelCount(bridge!)).toBe(1);
    });

    it('leaves a notification posted in the background in place', async () => {
      const { service, bridge } = setUp();
      bridge!.inBackground = true;
      service.createNotification(ids.newAlarm, 'Title', 'Text');
      await settle();
      // No timer at all may be pending, which is stricter than seeing no removal later. It holds
      // only because the log's interval is switched off in the set-up.
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(removeTime * 3);
      expect(cancelCount(bridge!)).toBe(0);
      expect(bridge!.notifications).toHaveLength(1);
    });

    it('asks about the background only once the notification is posted', async () => {
      const { service, bridge } = setUp();
      // The promise executor runs synchronously, so release is assigned before anything can call
      // it; the assertion tells the compiler so.
      let release!: () => void;
      const posted = new Promise<void>((resolve) => (release = resolve));
      const asked: string[] = [];
      bridge!.postNotification = async () => {
        asked.push('post');
        await posted;
        asked.push('posted');
      };
      bridge!.isInBackground = async () => {
        asked.push('background?');
        return false;
      };
      service.createNotification(ids.newAlarm, 'Title', 'Text');
      // The post hangs for twice the removal time. A countdown started at the call instead of
      // after the post would already have removed something by now.
      await vi.advanceTimersByTimeAsync(removeTime * 2);
      expect(asked).toEqual(['post']);
      expect(cancelCount(bridge!)).toBe(0);

      release();
      await settle();
      expect(asked).toEqual(['post', 'posted', 'background?']);
      // The full removal time counts from the moment the post settled, not from the call that
      // started it.
      await vi.advanceTimersByTimeAsync(removeTime);
      expect(cancelCount(bridge!)).toBe(1);
    });

    it.each([
      [
        'the post is refused',
        (bridge: FakeDeviceBridge) => (bridge.failNotifications = new Error('no channel')),
      ],
      [
        'the background question fails',
        (bridge: FakeDeviceBridge) =>
          (bridge.isInBackground = () => Promise.reject(new Error('no background plugin'))),
      ],
    ])('writes to the console only when %s', async (_, breakBridge) => {
      const { service, bridge } = setUp();
      breakBridge(bridge!);
      // This covers just a synchronous throw; the rejection arrives later and shows up in the
      // console check below.
      expect(() => service.createNotification(ids.newAlarm, 'Title', 'Text')).not.toThrow();
      await settle();
      // Both failures share one message, so the text alone does not tell a refused post from a
      // failed background question. The detail has to be a string describing the error, not the
      // error object.
      expect(diagnosticConsole.texts('error')).toEqual(['Posting a notification failed']);
      // Every alarm posts while notifications are refused: the console must hold no Error.
      expect(diagnosticConsole.lines.flatMap((line) => line.details)).toEqual([
        expect.stringContaining('Error: no'),
      ]);
      expect(vi.getTimerCount()).toBe(0);
      // One recorded call means a refused post is not tried again.
      expect(bridge!.callNames().filter((name) => name === 'postNotification')).toHaveLength(1);
    });

    it('writes a failed removal to the console only', async () => {
      const { service, bridge } = setUp();
      bridge!.cancelAllNotifications = () => Promise.reject(new Error('gone'));
      service.createNotification(ids.newAlarm, 'Title', 'Text');
      // One advance is enough: the post settles on the way, and the removal falls due exactly at
      // the end of the step.
      await vi.advanceTimersByTimeAsync(removeTime);
      expect(diagnosticConsole.texts('error')).toEqual(['Removing notifications failed']);
    });
  });

  // Where the notification cannot carry its sound, the service plays it beside the notification.
  describe('on a platform that plays the sound apart', () => {
    // Keeps the platform's own log file system, since no test in this group counts timers. The
    // ports are asserted to exist because the platform is built without a bridge.
    function setUpPorts() {
      const platform = createTestPlatform({ bridge: false, config });
      diagnosticConsole = platform.console;
      TestBed.configureTestingModule({
        providers: [...platform.providers, { provide: TranslateService, useValue: translation }],
      });
      return { service: TestBed.inject(NotificationService), ports: platform.ports! };
    }

    it.each([
      ['new alarm', ids.newAlarm, 'alarm.wav'],
      ['technical message', ids.technicalAlarm, 'technical.wav'],
      ['system status', ids.systemStatus, 'status.wav'],
      ['unknown id', 99, 'alarm.wav'],
    ])('plays the sound of a %s with its notification', async (_, id, sound) => {
      const { service, ports } = setUpPorts();
      service.createNotification(id, 'Title', 'Text');
      await settle();
      // The sound port gets the bare file name from the configuration, without the folder prefix
      // the bridge expects.
      expect(ports.sound.played).toEqual([sound]);
      expect(ports.notifications.shown.map((shown) => [shown.id, shown.sound.sound])).toEqual([
        [id, sound],
      ]);
    });

    it('still plays the sound when the notification is refused', async () => {
      const { service, ports } = setUpPorts();
      // Rejecting the display shows that playing does not depend on a successful post: the sound
      // is still heard and the refusal is still reported.
      ports.notifications.show = () => Promise.reject(new Error('not allowed'));
      service.createNotification(ids.newAlarm, 'Title', 'Text');
      await settle();
      expect(ports.sound.played).toEqual(['alarm.wav']);
      expect(diagnosticConsole.texts('error')).toEqual(['Posting a notification failed']);
    });
  });
});

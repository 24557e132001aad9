/*
 * Exercises the providers of `provideBrowserPlatform` on fake browser APIs, first for
 * notifications and then for the choice of tab coordination. The notification tests go through
 * `start`, which wires the platform, creates the services, presses the page once and returns the
 * service and its log. They then read what reached the fake service worker registration and the
 * fake audio. The tab tests only resolve `TAB_COORDINATION` and look at what its factory chose. In
 * both suites the fakes must be altered before the first injection, as the providers read them
 * from then on.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LogService, TAB_COORDINATION } from '../../core/kernel';
import { NotificationService } from '../../core/kernel/notification';
import { createTestPlatform } from '../../core/testing/test-providers';
import { BROWSER_APIS } from './browser-apis';
import { BrowserTabCoordination } from './browser-tab-coordination';
import { provideBrowserPlatform } from '.';
import { SwPush } from '@angular/service-worker';
import { FakeAudioBuffer, FakeBrowserApis, FakeSwPush } from './testing/fake-browser-apis';
import { provideTestTranslations } from '../../core/testing/test-translations';

// The notification service on the browser platform, from the translated texts to what the
// browser shows and plays.
describe('notifications on the browser platform', () => {
  let apis: FakeBrowserApis;

  beforeEach(() => {
    vi.useFakeTimers();
    apis = new FakeBrowserApis();
    // Granted by default; a test that wants a refusal overwrites this before it calls `start`.
    apis.notifications!.permission = 'granted';
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function start(): Promise<{ service: NotificationService; log: LogService }> {
    const platform = createTestPlatform({ bridge: false });
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideBrowserPlatform(),
        ...provideTestTranslations(),
        { provide: BROWSER_APIS, useValue: apis },
        // jsdom has no service workers, so the framework's channel would stay off.
        { provide: SwPush, useValue: new FakeSwPush() },
      ],
    });
    // The first injection builds the test injector and runs the platform's environment
    // initializer, which creates the notification display and the sound player. Only after that
    // can the press below find the sound listening, so the order of these two steps matters.
    const service = TestBed.inject(NotificationService);
    // The nurse's login press.
    apis.page.press();
    // Moves the clock by nothing, but lets promise callbacks and timers already due run, so the
    // work set off by the press is done before a test goes on.
    await vi.advanceTimersByTimeAsync(0);
    return { service, log: TestBed.inject(LogService) };
  }

  // One row per notification held by the fake registration, with the tag first. The tag is the
  // notification's id as a string, so id 1 appears as '1'.
  const shown = () =>
    apis.serviceWorker!.registration.notifications.map(({ title, options }) => [
      options.tag,
      title,
      options.body,
    ]);
  /** The tones started, leaving out the silence that releases the sound. */
  const tones = () =>
    apis.audio.started.flatMap((buffer) => (buffer as Partial<FakeAudioBuffer>).decodedFrom ?? []);

  // Each row gives the id, the prefix of the two translation keys, the expected texts and the
  // tone. For id 1 the keys become `notification.newAlarm.title` and `notification.newAlarm.text`.
  // Ids 2 and 3 share the fault tone; of the three, id 1 alone has the alert tone.
  it.each([
    [
      'a new alarm',
      1,
      'notification.newAlarm',
      'New alarm!',
      'There is a new alarm detected. Click to go to alarm overview.',
      'alert tone',
    ],
    [
      'a technical problem',
      2,
      'notification.technical',
      'New technical problem',
      'Click and check your messages to see what is wrong.',
      'fault tone',
    ],
    [
      'a system warning',
      3,
      'notification.systemStatus',
      'System status has changed',
      'The system may not work properly. Click to see what is wrong.',
      'fault tone',
    ],
  ])('shows %s with its texts and plays its tone', async (_, id, keys, title, text, tone) => {
    const { service } = await start();
    service.createTranslatedNotification(id, `${keys}.title`, `${keys}.text`);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([[String(id), title, text]]);
    expect(tones()).toEqual([tone]);
  });

  it('keeps notifying when the sound file is missing, with one log line for it', async () => {
    // Taken away before `start`, so the sound player never sees the file, neither when it is
    // created nor when it plays.
    apis.files.delete('assets/sounds/tivemo-alert.wav');
    const { service, log } = await start();
    service.createNotification(1, 'New alarm!', 'first');
    await vi.advanceTimersByTimeAsync(0);
    service.createNotification(1, 'New alarm!', 'reminder');
    await vi.advanceTimersByTimeAsync(0);
    // Both notifications carry id 1 and so the same tag: the reminder takes the place of the first
    // one instead of standing beside it.
    expect(shown()).toEqual([['1', 'New alarm!', 'reminder']]);
    // Two notifications needed the missing file, yet one line names it. The filter leaves other
    // log lines out of the count.
    expect(log.messagesToLog.filter((line) => line.includes('tivemo-alert.wav'))).toHaveLength(1);
  });

  it('plays the tone also while notifications are refused', async () => {
    apis.notifications!.permission = 'denied';
    const { service } = await start();
    service.createNotification(1, 'New alarm!', 'text');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([]);
    expect(tones()).toEqual(['alert tone']);
  });
});

describe('tabs on the browser platform', () => {
  // The middle entry of each row changes the fakes before anything is injected. The factory needs
  // both locks and broadcast channels, so taking away either one must already turn the sharing
  // off.
  it.each<[string, (apis: FakeBrowserApis) => void, boolean]>([
    ['share their polls with locks and broadcast channels', () => undefined, true],
    [
      'poll each for itself without locks (a page not served securely)',
      (apis) => (apis.locks = null),
      false,
    ],
    [
      'poll each for itself without broadcast channels',
      (apis) => (apis.createBroadcastChannel = null),
      false,
    ],
  ])('%s', (_, change, shared) => {
    // Fresh fakes for each row, so an API set to null in one case is back in the next.
    const apis = new FakeBrowserApis();
    change(apis);
    TestBed.configureTestingModule({
      providers: [
        ...createTestPlatform({ bridge: false }).providers,
        provideBrowserPlatform(),
        provideTranslateService(),
        { provide: BROWSER_APIS, useValue: apis },
      ],
    });
    // Without sharing the token holds null, and `null instanceof` a class is false, so one
    // comparison covers both outcomes.
    expect(TestBed.inject(TAB_COORDINATION) instanceof BrowserTabCoordination).toBe(shared);
  });
});

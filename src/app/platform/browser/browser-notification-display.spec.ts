/*
 * Checks how the browser's notification display asks for permission, shows and removes
 * notifications, and passes on taps. Fakes stand in for the browser's APIs and the framework's
 * push service, and each test sets them up before it builds the display, because the display looks
 * for the worker and reads the permission while it is being constructed. A test then acts through
 * the display or changes the fakes, and checks the display's signal, its streams or what the fake
 * worker registration holds. Time is faked throughout, so promise steps and the removal delay move
 * on when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_CONFIGURATION, DiagnosticConsole, LOG_FILE_SYSTEM } from '../../core/kernel';
import { FakeDiagnosticConsole } from '../../core/testing/fake-diagnostic-console';
import { testConfiguration } from '../../core/testing/test-providers';
import { BROWSER_APIS } from './browser-apis';
import { SwPush } from '@angular/service-worker';
import { BrowserNotificationDisplay } from './browser-notification-display';
import { MAX_TEXT_LENGTH, MAX_TITLE_LENGTH } from './notification-text';
import { FakeBrowserApis, FakeSwPush } from './testing/fake-browser-apis';

/**
 * Goes into the build configuration as the removal delay in milliseconds, so the last showing test
 * can stop at 6999 and then step to 7000.
 */
const REMOVE_TIME = 7000;
/**
 * Part of each notification handed to show(), though the browser display does not read it: nothing
 * about sound reaches the worker's options.
 */
const sound = { channel: 'alarms', sound: 'tivemo-alert.wav' };

describe('BrowserNotificationDisplay', () => {
  let apis: FakeBrowserApis;
  let diagnosticConsole: FakeDiagnosticConsole;
  let swPush: FakeSwPush;

  beforeEach(() => {
    // Faked before any display exists, so that the removal timer it starts later runs on the fake
    // clock.
    vi.useFakeTimers();
    apis = new FakeBrowserApis();
    swPush = new FakeSwPush();
    diagnosticConsole = new FakeDiagnosticConsole();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Called inside each test rather than in beforeEach: whether there is a worker registration is
  // settled once, at construction, so a fake altered afterwards would not change that.
  function create(): BrowserNotificationDisplay {
    TestBed.configureTestingModule({
      providers: [
        BrowserNotificationDisplay,
        { provide: BROWSER_APIS, useValue: apis },
        { provide: SwPush, useValue: swPush },
        { provide: LOG_FILE_SYSTEM, useValue: null },
        { provide: DiagnosticConsole, useValue: diagnosticConsole },
        {
          provide: BUILD_CONFIGURATION,
          useValue: testConfiguration({ notification: { automaticallyRemoveTime: REMOVE_TIME } }),
        },
      ],
    });
    return TestBed.inject(BrowserNotificationDisplay);
  }

  // Reads the registration's list afresh at each call, cut down to the fields most checks compare.
  // It needs the fake service worker, so tests that set that to null cannot use it.
  const shown = () =>
    apis.serviceWorker!.registration.notifications.map(({ title, options }) => ({
      title,
      body: options.body,
      tag: options.tag,
      id: options.data.id,
    }));

  describe('permission', () => {
    it.each([
      ['default', 'default'],
      ['granted', 'granted'],
      ['denied', 'denied'],
    ] as const)('starts as the browser has it: %s', (browser, expected) => {
      apis.notifications!.permission = browser;
      expect(create().permission()).toBe(expected);
    });

    // Two of the cases leave the display without a registration and one without the Notification
    // API; either gap alone makes the permission read as "unsupported". Asking then returns early,
    // since it goes on only from "default".
    it.each([
      ['the Notification API', (fake: FakeBrowserApis) => (fake.notifications = null)],
      ['service workers', (fake: FakeBrowserApis) => (fake.serviceWorker = null)],
      ['a build with the worker', () => (swPush.isEnabled = false)],
    ])('is "unsupported" without %s, and asking does nothing', (_, remove) => {
      // Has to come before create(), which decides for good whether there is a registration.
      remove(apis);
      const display = create();
      display.requestPermission();
      expect(display.permission()).toBe('unsupported');
    });

    it.each([
      ['allows', 'granted', 'granted'],
      ['refuses', 'denied', 'denied'],
      ['closes the question unanswered', 'default', 'default'],
    ] as const)('asks once when the user %s: %s', async (_, answer, expected) => {
      apis.notifications!.answer = answer;
      const display = create();
      display.requestPermission();
      // Advancing by 0 ms lets the answer's promise settle. The display ignores the value it
      // resolves with and reads the permission again, which is what the last expectation sees.
      await vi.advanceTimersByTimeAsync(0);
      expect(apis.notifications!.requests).toBe(1);
      expect(display.permission()).toBe(expected);
    });

    it('asks nothing at start, and only once while the question is open', async () => {
      const display = create();
      await vi.advanceTimersByTimeAsync(60000);
      expect(apis.notifications!.requests).toBe(0);
      display.requestPermission();
      // Follows with no await between, so the first question is still open. The flag set by the
      // first call turns this one away, and the count stays at 1.
      display.requestPermission();
      expect(apis.notifications!.requests).toBe(1);
    });

    it.each(['granted', 'denied'] as const)(
      'never asks again once the answer is %s',
      async (permission) => {
        apis.notifications!.permission = permission;
        const display = create();
        display.requestPermission();
        apis.page.setVisibility('hidden');
        // Coming back into view makes the display read the permission again, which must not turn
        // into a question.
        apis.page.setVisibility('visible');
        display.requestPermission();
        await vi.advanceTimersByTimeAsync(0);
        expect(apis.notifications!.requests).toBe(0);
      },
    );

    it('follows a change the browser announces, as when the user answers its own prompt', () => {
      const display = create();
      // Changed before the listeners run, because they carry no value: the display reads the
      // permission itself when called.
      apis.notifications!.permission = 'denied';
      apis.permissionListeners.forEach((listener) => listener());
      expect(display.permission()).toBe('denied');
    });

    it('reads a change made in the browser settings when the page comes back', () => {
      apis.notifications!.permission = 'denied';
      const display = create();
      apis.notifications!.permission = 'granted';
      apis.page.setVisibility('hidden');
      // Going hidden does not refresh the signal, so it still holds the old answer although the
      // browser already says "granted".
      expect(display.permission()).toBe('denied');
      apis.page.setVisibility('visible');
      expect(display.permission()).toBe('granted');
    });
  });

  describe('showing', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, which makes the fakes. A test that needs another
      // permission overrides this before it calls create().
      apis.notifications!.permission = 'granted';
    });

    it("listens for the worker's messages from creation", () => {
      create();
      expect(apis.serviceWorker!.messagesStarted).toBe(true);
    });

    it('asks the worker to bring the app forward, or open it, on a tap', async () => {
      const display = create();
      await display.show({ id: 1, title: 'New alarm!', text: 'First', sound });
      expect(apis.serviceWorker!.registration.notifications[0].options.data).toEqual({
        id: 1,
        onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: '' } },
      });
    });

    it('shows through the worker with the id as tag; the same id replaces, another adds', async () => {
      const display = create();
      await display.show({ id: 1, title: 'New alarm!', text: 'First', sound });
      await display.show({ id: 2, title: 'New technical problem', text: 'Check', sound });
      await display.show({ id: 1, title: 'New alarm!', text: 'Reminder', sound });
      // The reminder takes the place of the first notification with tag 1 and lands at the end of
      // the list, so it is at index 1 below.
      expect(shown()).toEqual([
        { title: 'New technical problem', body: 'Check', tag: '2', id: 2 },
        { title: 'New alarm!', body: 'Reminder', tag: '1', id: 1 },
      ]);
      expect(apis.serviceWorker!.registration.notifications[1].options.renotify).toBe(true);
    });

    it('shows one notification at a time, also after one the browser refused', async () => {
      const display = create();
      const registration = apis.serviceWorker!.registration;
      // Holds each call that reached the browser, with a function to end it. The promises stay
      // pending until then, so a second show that did not wait would turn up here at once.
      const calls: { tag: string; settle: (refuse: boolean) => void }[] = [];
      vi.spyOn(registration, 'showNotification').mockImplementation(
        (_title, options) =>
          new Promise<void>((resolve, reject) =>
            calls.push({
              tag: options.tag,
              settle: (refuse) => (refuse ? reject(new Error('refused')) : resolve()),
            }),
          ),
      );
      const first = display.show({ id: 2, title: 'New technical problem', text: 'Check', sound });
      const second = display.show({ id: 1, title: 'New alarm!', text: 'Fire', sound });
      const third = display.show({ id: 3, title: 'System status', text: 'Failure', sound });
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.map((call) => call.tag)).toEqual(['2']);

      calls[0].settle(true);
      // The refusal reaches the caller of the first show, but the chain the next one waits on
      // swallows it. Without that, one refused notification would block all later ones.
      await expect(first).rejects.toThrow('refused');
      expect(calls.map((call) => call.tag)).toEqual(['2', '1']);
      calls[1].settle(false);
      await second;
      expect(calls.map((call) => call.tag)).toEqual(['2', '1', '3']);
      calls[2].settle(false);
      await third;
    });

    it('gives the worker the actions as buttons and the data to hand back', async () => {
      const display = create();
      await display.show({
        id: 1,
        title: 'New alarm! Out of bed · Kamer 12',
        text: 'There is a new alarm detected.',
        sound,
        actions: [{ id: 'take', title: 'Take' }],
        data: { alarmId: 'a-7' },
      });
      const [{ options }] = apis.serviceWorker!.registration.notifications;
      // The id given to show() becomes the button's action name, and the same name is the key in
      // onActionClick below, so that the worker finds what to do for that button.
      expect(options.actions).toEqual([{ action: 'take', title: 'Take' }]);
      // A tap on the button brings the app forward too: the take is the page's request.
      expect(options.data).toEqual({
        id: 1,
        onActionClick: {
          default: { operation: 'focusLastFocusedOrOpen', url: '' },
          take: { operation: 'focusLastFocusedOrOpen', url: '' },
        },
        extra: { alarmId: 'a-7' },
      });
    });

    it('shows a huge or marked-up text as plain text within bounds', async () => {
      const display = create();
      const markup = '<script>alert(1)</script><b>bold</b>';
      await display.show({
        id: 1,
        title: markup + 'x'.repeat(10000),
        text: 'y'.repeat(10000),
        sound,
      });
      const [{ title, body }] = shown();
      // The markup comes through as it was given, neither escaped nor stripped; only the length is
      // cut.
      expect(title.startsWith(markup)).toBe(true);
      // Counts whole code points, where the string's own length would count a character outside
      // the basic plane as two.
      expect(Array.from(title)).toHaveLength(MAX_TITLE_LENGTH);
      expect(Array.from(body)).toHaveLength(MAX_TEXT_LENGTH);
    });

    it.each(['default', 'denied'] as const)(
      'refuses to show while the permission is %s',
      async (permission) => {
        apis.notifications!.permission = permission;
        const display = create();
        // The error message ends with the permission, so matching on it also shows which state
        // caused the refusal.
        await expect(display.show({ id: 1, title: 'T', text: 'X', sound })).rejects.toThrow(
          permission,
        );
        expect(shown()).toEqual([]);
      },
    );

    it('removes every notification of the app', async () => {
      const display = create();
      await display.show({ id: 1, title: 'A', text: 'a', sound });
      await display.show({ id: 3, title: 'B', text: 'b', sound });
      // Closes whatever the registration lists, without looking at ids, so it also covers
      // notifications this display did not show itself.
      await display.removeAll();
      expect(shown()).toEqual([]);
    });

    it('is in the background while the page is hidden', async () => {
      const display = create();
      expect(await display.isInBackground()).toBe(false);
      apis.page.setVisibility('hidden');
      expect(await display.isInBackground()).toBe(true);
    });

    it('removes what was shown meanwhile the removal time after the page comes back', async () => {
      const display = create();
      apis.page.setVisibility('hidden');
      await display.show({ id: 1, title: 'New alarm!', text: 'a', sound });
      // While the page is hidden no removal timer runs: after 21000 ms the notification is still
      // there.
      await vi.advanceTimersByTimeAsync(REMOVE_TIME * 3);
      expect(shown()).toHaveLength(1);

      apis.page.setVisibility('visible');
      await vi.advanceTimersByTimeAsync(REMOVE_TIME - 1);
      expect(shown()).toHaveLength(1);
      // The async form matters here: once the timer fires, the removal still awaits the
      // registration and its list before it closes anything.
      await vi.advanceTimersByTimeAsync(1);
      expect(shown()).toEqual([]);
    });
  });

  it('passes on the id of each tapped notification, and nothing for a notification of another kind', () => {
    const display = create();
    const taps: number[] = [];
    display.clicks().subscribe((id) => taps.push(id));
    swPush.tap({ id: 1 });
    swPush.tap({ something: 'else' });
    // A text is no id, even one that looks like a number, so '3' is dropped while the number 3
    // further down is passed on.
    swPush.tap({ id: '3' });
    swPush.tap(null);
    swPush.tap(undefined);
    swPush.tap({ id: 3 });
    expect(taps).toEqual([1, 3]);
  });

  it('passes on a tap on an action apart from a tap on the notification', () => {
    const display = create();
    const taps: number[] = [];
    const actions: unknown[] = [];
    display.clicks().subscribe((id) => taps.push(id));
    display.actionTaps().subscribe((tap) => actions.push(tap));
    swPush.tap({ id: 1 });
    // The stray number is left out of the data handed back, as only text fields pass.
    swPush.tap({ id: 1, extra: { alarmId: 'a-7', stray: 3 } }, 'take');
    swPush.tap({ id: 1 }, 'take');
    // Without a numeric id the tap is dropped, even though it names an action. That leaves two
    // action taps, the second with empty data because it brought no extra.
    swPush.tap({ something: 'else' }, 'take');
    expect(taps).toEqual([1]);
    expect(actions).toEqual([
      { id: 1, action: 'take', data: { alarmId: 'a-7' } },
      { id: 1, action: 'take', data: {} },
    ]);
  });
});

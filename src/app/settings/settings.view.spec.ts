/*
 * Runs the settings screen beside the shared feedback dialog, with a test platform, a fake HTTP
 * backend and hand-driven fakes for authentication, connection and system status. Each test calls
 * `start`, which prepares the fakes, then the test module, then the fixture, and waits for the
 * first rendering. A test then changes a fake, answers a request or clicks an element, waits with
 * `settle`, and reads the document by element id. After each test the screen is destroyed and
 * unclaimed requests fail the test, so a test that starts with a stored user name must also deal
 * with the user list request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { AuthenticationService } from '../auth';
import { ConnectionService } from '../connection';
import { SERVER_HOST_KEY, ServerAddressService } from '../connection';
import { FEEDBACK_MODAL_ID, ModalService } from '../core/shell';
import { FeedbackModalView } from '../core/shell/dialog';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { SystemStatus } from '../system-status';
import { SystemStatusService } from '../system-status';
import { LOG_OUT_MODAL_ID } from './log-out-modal.view';
import { BUILD_IDENTITY } from '../core/kernel';
import { SettingsView } from './settings.view';
import { provideTestTranslations } from '../core/testing/test-translations';

/**
 * `WARD1` differs from the fake's `ward1` in case only. It stands second, so that taking just the
 * first entry gives a list without a match.
 */
const USERS = [
  { uuid: 'u1', loginName: 'nurse2', displayName: 'Second Nurse' },
  { uuid: 'u2', loginName: 'WARD1', displayName: 'Ward One' },
];

/** The screen as the root view holds it: next to the one shared feedback dialog. */
@Component({
  imports: [SettingsView, FeedbackModalView],
  template: '<app-settings /><app-feedback-modal />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenHostView {}

class FakeAuthenticationService {
  /**
   * With a name the screen requests the user list, which the test must then answer; null keeps the
   * screen from asking.
   */
  userName: string | null = 'ward1';
  readonly logOut = vi.fn();

  getUserName(): string | null {
    return this.userName;
  }
}

class FakeConnectionService {
  online = true;
  /**
   * A plain `Subject` replays nothing to a late subscriber, so the state at the start can come
   * only from `isOnline`; this stream carries the later changes.
   */
  readonly currentHostConnected = new Subject<boolean>();

  isOnline(): boolean {
    return this.online;
  }

  /** A ping of the current host ended. */
  ping(online: boolean): void {
    // The flag changes before the event goes out, so a listener that calls `isOnline` while
    // handling it reads the new state.
    this.online = online;
    this.currentHostConnected.next(online);
  }
}

class FakeSystemStatusService {
  readonly items = signal<readonly SystemStatus[]>([]);

  /** A new record arrived. */
  set(status: SystemStatus | null): void {
    // Null gives an empty list, the state before any status has arrived. A new record replaces the
    // previous one and is not added to it.
    this.items.set(status ? [status] : []);
  }
}

/**
 * The state in which all is well. Tests spread it and switch on only the flags they are about.
 */
const STATUS: SystemStatus = {
  sequenceId: 1,
  coreDegraded: false,
  systemDegraded: false,
  maintenanceModeActive: false,
};

describe('SettingsView', () => {
  let platform: TestPlatform;
  let fixture: ComponentFixture<ScreenHostView>;
  let http: HttpTestingController;
  let authentication: FakeAuthenticationService;
  let connection: FakeConnectionService;
  let systemStatus: FakeSystemStatusService;
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };

  interface StartOptions {
    bridge?: boolean;
    userName?: string | null;
    online?: boolean;
    status?: SystemStatus | null;
    storedHost?: string;
    appVersion?: () => Promise<string>;
  }

  // Builds the screen from the options; what is left out means a phone with the bridge, user
  // `ward1`, a working connection and a healthy system. Stored values and fakes must be complete
  // before `createComponent`, because the screen reads them while it starts. A test that needs
  // another starting state has to pass it here; changes made afterwards arrive as updates.
  async function start(options: StartOptions = {}): Promise<void> {
    platform = createTestPlatform({
      bridge: options.bridge ?? true,
      config: testConfiguration({
        resource: { useMockData: false, protocol: 'http', nonSslPort: 8080, path: 'rest' },
      }),
    });
    // With `bridge: false` there is no device to prepare, and the screen behaves as in a browser.
    if (platform.bridge) {
      platform.bridge.deviceId = 'device-7f3a';
      platform.bridge.version = '3.2.1';
      if (options.appVersion) {
        platform.bridge.appVersion = options.appVersion;
      }
    }
    platform.storage.setItem(SERVER_HOST_KEY, options.storedHost ?? 'primary.care:8080');
    authentication = new FakeAuthenticationService();
    // Only an absent option keeps the default name. An explicit null has to reach the fake, since
    // it means that no user name is stored.
    if (options.userName !== undefined) {
      authentication.userName = options.userName;
    }
    connection = new FakeConnectionService();
    connection.online = options.online ?? true;
    systemStatus = new FakeSystemStatusService();
    // Compared with undefined instead of using `??`, which would replace null as well; null means
    // here that no status record has come yet.
    systemStatus.set(options.status === undefined ? STATUS : options.status);
    errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideTestTranslations(),
        { provide: AuthenticationService, useValue: authentication },
        { provide: ConnectionService, useValue: connection },
        { provide: SystemStatusService, useValue: systemStatus },
        { provide: ErrorHandler, useValue: errorHandler },
        {
          provide: BUILD_IDENTITY,
          useValue: { version: '1.4.2', buildId: 'abc1234-20270103T0830Z' },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ScreenHostView);
    await settle();
  }

  // Waits for scheduled work to finish, then runs change detection once more, so that values set
  // during the wait are in the document before the test reads it.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Runs of white space become one space, so line breaks in a template do not matter. An element
  // without text gives an empty string and a missing element gives undefined; expecting `''`
  // therefore also proves that the element exists.
  function text(id: string): string | undefined {
    return document.getElementById(id)?.textContent?.replace(/\s+/g, ' ').trim();
  }

  // A missing element throws here, so a test cannot pass by clicking nothing.
  function click(id: string): void {
    document.getElementById(id)!.click();
  }

  // Gives undefined when no dialog is registered under the id, which differs from a registered
  // dialog that is `inactive`.
  function modalState(id: string): string | undefined {
    return TestBed.inject(ModalService).getModal(id)?.state();
  }

  /** Ids of the status lines in the order they are shown. */
  function statusLines(): string[] {
    return [...document.querySelectorAll('.status-indicator')].map((indicator) => indicator.id);
  }

  // Fails unless exactly one user list request is open, then delivers the answer and waits until
  // the screen has taken it in.
  async function answerUsers(answer: object[] | null): Promise<void> {
    http.expectOne('http://primary.care:8080/rest/users').flush(answer);
    await settle();
  }

  afterEach(() => {
    fixture?.destroy();
    // Fails the test for a request that no `expectOne` has claimed, so an unexpected call to the
    // server cannot go unnoticed.
    http?.verify();
  });

  describe('the user section', () => {
    it('shows the user whose login name matches the stored one, ignoring case', async () => {
      await start({ userName: 'ward1' });
      // The line is there from the start and stays empty until the server has answered.
      expect(text('settings-logged-in-user-name')).toBe('');
      await answerUsers(USERS);
      expect(text('settings-logged-in-as-title')).toBe('Logged in as');
      // The server's spelling is shown, not the stored `ward1` that was used to find the user.
      expect(text('settings-logged-in-user-name')).toBe('WARD1');
      expect(document.getElementById('settings-logged-in-user-name')!.tagName).toBe('STRONG');
      expect(text('settings-logged-in-display-name')).toBe('Ward One');
    });

    // Each row holds a function that ends the user request in its own way. It has to be a function
    // because the request exists only after `start` has run.
    it.each<[string, () => Promise<void>]>([
      ['no user matches', () => answerUsers(USERS.slice(0, 1))],
      ['the user list is empty', () => answerUsers(null)],
      [
        'the user list cannot be loaded',
        async () => {
          http
            .expectOne('http://primary.care:8080/rest/users')
            .flush('', { status: 500, statusText: 'Server Error' });
          await settle();
        },
      ],
    ])('leaves the user lines empty when %s', async (_case, answer) => {
      await start({ userName: 'ward1' });
      await answer();
      expect(text('settings-logged-in-user-name')).toBe('');
      expect(text('settings-logged-in-display-name')).toBe('');
    });

    it('asks the server nothing without a stored user name', async () => {
      await start({ userName: null });
      // The predicate matches every request, so a call to any address would fail the test.
      http.expectNone(() => true);
      expect(text('settings-logged-in-user-name')).toBe('');
    });

    it.each([
      [true, 'device-7f3a'],
      [false, 'browser'],
    ])('with the device bridge %s shows the device id %s', async (bridge, deviceId) => {
      await start({ bridge, userName: null });
      expect(text('settings-device-uuid-title')).toBe('Device ID');
      expect(text('settings-device-uuid')).toBe(deviceId);
    });
  });

  describe('the status section', () => {
    // A row gives the connection, the status record, the ids of the expected lines and their
    // texts. A missing record counts as a working system. The connection line and the system line
    // are chosen independently of each other, and maintenance adds a third line below them without
    // replacing either.
    it.each<[string, boolean, SystemStatus | null, string[], string[]]>([
      [
        'connected, no status yet',
        true,
        null,
        ['system-status-is-connected', 'system-status-not-degraded'],
        ['There is a connection to the Tivemo server.', 'The Tivemo system is working well.'],
      ],
      [
        'connected, all well',
        true,
        STATUS,
        ['system-status-is-connected', 'system-status-not-degraded'],
        ['There is a connection to the Tivemo server.', 'The Tivemo system is working well.'],
      ],
      [
        'offline, core degraded',
        false,
        { ...STATUS, coreDegraded: true },
        ['system-status-not-connected', 'system-status-degraded'],
        [
          'There is no connection to the Tivemo server.',
          'There is a failure in the Tivemo Belvane system.',
        ],
      ],
      [
        'system degraded in maintenance',
        true,
        { ...STATUS, systemDegraded: true, maintenanceModeActive: true },
        ['system-status-is-connected', 'system-status-degraded', 'system-status-maintenance'],
        [
          'There is a connection to the Tivemo server.',
          'There is a failure in the Tivemo Belvane system.',
          'The Tivemo system is in maintenance mode.',
        ],
      ],
      [
        'maintenance only',
        false,
        { ...STATUS, maintenanceModeActive: true },
        ['system-status-not-connected', 'system-status-not-degraded', 'system-status-maintenance'],
        [
          'There is no connection to the Tivemo server.',
          'The Tivemo system is working well.',
          'The Tivemo system is in maintenance mode.',
        ],
      ],
    ])('%s: shows its lines in order', async (_case, online, status, indicators, texts) => {
      await start({ userName: null, online, status });
      expect(statusLines()).toEqual(indicators);
      // The text of a line has an id derived from the line's own: `system-status-degraded` leads
      // to `system-status-degraded-description`.
      expect(indicators.map((id) => text(id + '-description'))).toEqual(texts);
    });

    it.each([
      ['system-status-is-connected', 'is-success'],
      ['system-status-degraded', 'is-danger'],
      ['system-status-maintenance', 'is-history'],
    ])('colours %s with %s', async (id, colourClass) => {
      // Connected, degraded and in maintenance at once, this state shows all three lines of the
      // table, so each row can start the same way. The line for a missing connection excludes the
      // first one and has its own test below.
      await start({
        userName: null,
        status: { ...STATUS, coreDegraded: true, maintenanceModeActive: true },
      });
      expect(document.getElementById(id)!.classList).toContain(colourClass);
    });

    it('colours the missing connection with the warning colour', async () => {
      await start({ userName: null, online: false });
      expect(document.getElementById('system-status-not-connected')!.classList).toContain(
        'is-warning',
      );
    });

    it('follows every ping result while open', async () => {
      await start({ userName: null });
      connection.ping(false);
      await settle();
      expect(text('system-status-not-connected-description')).toBe(
        'There is no connection to the Tivemo server.',
      );
      // The line for the former state must be gone, since both lines together would contradict
      // each other.
      expect(document.getElementById('system-status-is-connected')).toBeNull();
      connection.ping(true);
      await settle();
      expect(statusLines()[0]).toBe('system-status-is-connected');
    });

    it('follows every new status record while open', async () => {
      await start({ userName: null });
      // `systemDegraded` alone is enough for the failure line; the table above covers
      // `coreDegraded` alone.
      systemStatus.set({ ...STATUS, sequenceId: 2, systemDegraded: true });
      await settle();
      expect(statusLines()).toEqual(['system-status-is-connected', 'system-status-degraded']);
      // Both flags are clear again in this record, so the failure line has to give way without the
      // screen being reopened.
      systemStatus.set({ ...STATUS, sequenceId: 3 });
      await settle();
      expect(statusLines()).toEqual(['system-status-is-connected', 'system-status-not-degraded']);
    });

    it('shows the stored host before any switch, then every host switched to', async () => {
      await start({ userName: null, storedHost: 'primary.care:8080' });
      expect(text('settings-system-status-title')).toBe('System status (primary.care:8080)');
      // A host without a port is shown just as it was set, with nothing added.
      TestBed.inject(ServerAddressService).setServerHost('10.0.0.9');
      await settle();
      expect(text('settings-current-host')).toBe('10.0.0.9');
    });

    it('stops following the connection when the screen is left', async () => {
      await start({ userName: null });
      fixture.destroy();
      // `observed` turns false once the last subscriber has gone. A subscription left behind would
      // keep the destroyed screen reacting to pings.
      expect(connection.currentHostConnected.observed).toBe(false);
    });
  });

  describe('the theme', () => {
    // The attribute sits on the document's root element, which outlives the fixture; left there,
    // it would carry the chosen theme into later tests.
    afterEach(() => document.documentElement.removeAttribute('data-theme'));

    it('offers as the device, day and night, and takes a choice at once', async () => {
      await start({ userName: null });
      const option = (choice: string) =>
        fixture.nativeElement.querySelector(`#settings-theme-${choice}-input`) as HTMLInputElement;
      expect(text('settings-theme-title')).toBe('Theme');
      expect(['auto', 'day', 'night'].map((choice) => text(`settings-theme-${choice}`))).toEqual([
        'As the device',
        'Day',
        'Night',
      ]);
      // With no choice stored, following the device is the one selected.
      expect(option('auto').checked).toBe(true);
      option('night').click();
      await settle();
      // One click, with no separate step to save, has to reach three places: the attribute on the
      // root element, the stored value and the selected option.
      expect(document.documentElement.getAttribute('data-theme')).toBe('night');
      expect(platform.storage.getItem('theme')).toBe('night');
      expect(option('night').checked).toBe(true);
      expect(option('auto').checked).toBe(false);
    });
  });

  describe('the version', () => {
    it('shows the version the device reports once it answers', async () => {
      // Holds the promise's `resolve`, so the test decides when the device answers. The `!` is
      // needed because the assignment happens inside a callback the compiler cannot follow.
      let answer!: (version: string) => void;
      await start({
        userName: null,
        appVersion: () => new Promise((resolve) => (answer = resolve)),
      });
      expect(text('settings-version-title')).toBe('Version');
      // `start` has finished although the version is still pending, so a slow device does not hold
      // up the rest of the screen.
      expect(text('settings-version')).toBe('');
      answer('3.4.0');
      await settle();
      // The number comes from the device and replaces the build's `1.4.2`, while the build id
      // still comes from `BUILD_IDENTITY`.
      expect(text('settings-version')).toBe('3.4.0 (build abc1234-20270103T0830Z)');
    });

    // The two rows fail at different moments: one returns a rejected promise, the other throws
    // before any promise exists. A rejection handler attached to the result alone would miss the
    // second.
    it.each<[string, () => Promise<string>]>([
      ['rejects', () => Promise.reject(new Error('plugin_not_installed'))],
      [
        'throws',
        () => {
          throw new TypeError('getVersionNumber is not a function');
        },
      ],
    ])('stays empty when the device %s, and tells the console only', async (_case, appVersion) => {
      await start({ userName: null, appVersion });
      expect(text('settings-version')).toBe('');
      // Comparing the whole list proves that this one line, and nothing else, was written to the
      // console.
      expect(platform.console.lines).toEqual([
        { level: 'error', text: 'Reading the app version failed', details: [expect.any(Error)] },
      ]);
      expect(errorHandler.handleError).not.toHaveBeenCalled();
    });

    it("shows the build's own version and build id without the device bridge", async () => {
      await start({ bridge: false, userName: null });
      expect(text('settings-version')).toBe('1.4.2 (build abc1234-20270103T0830Z)');
    });
  });

  describe('sending the log', () => {
    // `expectOne` also claims the request it finds, so a second call succeeds only if another
    // request has gone out since.
    function sendLogRequest() {
      return http.expectOne('http://primary.care:8080/rest/system/sendLog');
    }

    async function tapSendLog(): Promise<void> {
      click('open-modal-send-log-button');
      // The log is read from the file before the request goes out.
      await settle();
    }

    it('posts the log and confirms in the feedback dialog once it arrived', async () => {
      await start({ userName: null });
      expect(text('open-modal-send-log-button')).toBe('Send log to administrator');
      await tapSendLog();
      const request = sendLogRequest();
      expect(request.request.method).toBe('POST');
      // The log's text depends on what was written during the test, so only its type is checked.
      expect(request.request.body).toEqual({ data: expect.any(String) });
      // The confirmation waits for the server's answer; the tap alone must not claim that the log
      // arrived.
      expect(modalState(FEEDBACK_MODAL_ID)).toBe('inactive');

      request.flush({ received: true });
      await settle();
      expect(modalState(FEEDBACK_MODAL_ID)).toBe('active');
      // The dialog's content holds translation keys. The translated texts are checked in the
      // document just below, which also shows that the dialog in the host renders this content.
      expect(TestBed.inject(ModalService).getModal(FEEDBACK_MODAL_ID)!.content()).toEqual({
        title: 'resonseStatusFeedback.sendLog.title',
        text: 'resonseStatusFeedback.sendLog.text',
        closeLinkText: 'common.ok',
        iconState: 'success',
        icon: 'check',
      });
      expect(text('feedback-title-span')).toBe('Send log');
      expect(text('feedback-text')).toBe('Logs are sent to administrator.');
      expect(text('feedback-close-modal-button')).toBe('Ok');
    });

    it('opens nothing when sending fails, and hands the failure to the error handler', async () => {
      await start({ userName: null });
      await tapSendLog();
      sendLogRequest().flush('', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(modalState(FEEDBACK_MODAL_ID)).toBe('inactive');
      // Exactly one report, carrying the HTTP status, shows that the screen passes the failure on
      // and neither swallows it nor reports it twice.
      expect(errorHandler.handleError).toHaveBeenCalledTimes(1);
      expect(errorHandler.handleError.mock.calls[0][0]).toMatchObject({ status: 500 });
    });

    it('sends again on every tap, also after a failure', async () => {
      await start({ userName: null });
      await tapSendLog();
      // Status 0 is how Angular's HTTP client reports that no response came at all, as when the
      // network is down.
      sendLogRequest().flush('', { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(
        (document.getElementById('open-modal-send-log-button') as HTMLButtonElement).disabled,
      ).toBe(false);
      await tapSendLog();
      // This has to be a new request, because the failed one was already claimed above.
      sendLogRequest().flush({});
      await settle();
      expect(modalState(FEEDBACK_MODAL_ID)).toBe('active');
    });
  });

  describe('logging off', () => {
    it('asks first, and logs off only when confirmed', async () => {
      await start({ userName: null });
      // The dialog is registered as soon as the screen is shown, and waits there inactive.
      expect(modalState(LOG_OUT_MODAL_ID)).toBe('inactive');
      click('settings-open-logout-modal-button');
      await settle();
      expect(modalState(LOG_OUT_MODAL_ID)).toBe('active');
      expect(authentication.logOut).not.toHaveBeenCalled();

      click('logout-button');
      // No `settle` is needed before this check, since a click runs its handlers synchronously.
      expect(authentication.logOut).toHaveBeenCalledTimes(1);
    });

    it('"Stay logged in" closes the dialog and does nothing else', async () => {
      await start({ userName: null });
      click('settings-open-logout-modal-button');
      await settle();
      click('logout-close-modal-button');
      await settle();
      expect(modalState(LOG_OUT_MODAL_ID)).toBe('inactive');
      // Closing must also leave no entry of the dialog behind in its history.
      expect(TestBed.inject(ModalService).getModal(LOG_OUT_MODAL_ID)!.historyStack).toEqual([]);
      expect(authentication.logOut).not.toHaveBeenCalled();
    });

    it('the dialog goes away with the screen', async () => {
      await start({ userName: null });
      fixture.destroy();
      // Undefined means that the registration itself is gone, not merely that the dialog is
      // closed. A leftover entry would let the service open a dialog whose screen no longer
      // exists.
      expect(TestBed.inject(ModalService).getModal(LOG_OUT_MODAL_ID)).toBeUndefined();
      expect(document.getElementById('logout-button')).toBeNull();
    });
  });

  describe('what the phone allows the alarms', () => {
    // These names are both the readiness items handed to the phone and part of the element ids,
    // such as `settings-readiness-alarmVolume-state`. `as const` keeps them as literal types.
    const ITEMS = [
      'notifications',
      'batteryExemption',
      'doNotDisturbAccess',
      'alarmVolume',
      'exactAlarms',
    ] as const;

    /** Each line's state text, in the order shown. */
    const states = () =>
      ITEMS.map((item) => [item, text(`settings-readiness-${item}-state`) ?? null]);

    it('is not shown in a browser, which has none of these settings', async () => {
      await start({ bridge: false });
      // The tests in this group keep the stored user name, so the user list request goes out and
      // has to be answered even where it plays no part.
      await answerUsers(USERS);
      expect(document.getElementById('settings-readiness-title')).toBeNull();
    });

    it('reads "ok" on every line of a phone that allows everything, with no buttons', async () => {
      await start();
      await answerUsers(USERS);
      expect(text('settings-readiness-title')).toBe('Alarms on this phone');
      expect(states()).toEqual(ITEMS.map((item) => [item, 'ok']));
      expect(document.querySelectorAll('.readiness-button')).toHaveLength(0);
    });

    // Each row refuses a single item, so the test can show that its advice and button appear while
    // the other four lines stay "ok".
    it.each([
      {
        refused: { notifications: false },
        item: 'notifications',
        advice: en['settings.readinessNotificationsAdvice'],
      },
      {
        refused: { batteryExemption: false },
        item: 'batteryExemption',
        advice: en['settings.readinessBatteryAdvice'],
      },
      {
        refused: { doNotDisturbAccess: false },
        item: 'doNotDisturbAccess',
        advice: en['settings.readinessDoNotDisturbAdvice'],
      },
      // Half is the highest volume that still counts as too low.
      {
        refused: { alarmVolume: 50 },
        item: 'alarmVolume',
        advice: en['settings.readinessAlarmVolumeAdvice'],
      },
      {
        refused: { exactAlarms: false },
        item: 'exactAlarms',
        advice: en['settings.readinessExactAlarmsAdvice'],
      },
    ])(
      'says what to do about $item and opens its system screen',
      async ({ refused, item, advice }) => {
        await start();
        // The first reading in `start` found everything allowed. The refusal is spread last so
        // that it overrides that one value, and it shows only after `resume` makes the screen read
        // again.
        platform.bridge!.phoneReadiness = { ...platform.bridge!.phoneReadiness, ...refused };
        platform.bridge!.emit('resume');
        // Besides answering the request this waits for the screen to settle, so the new reading is
        // in the document too.
        await answerUsers(USERS);

        expect(states()).toEqual(ITEMS.map((each) => [each, each === item ? advice : 'ok']));
        expect([...document.querySelectorAll('.readiness-button')].map((b) => b.id)).toEqual([
          `settings-readiness-${item}-button`,
        ]);
        click(`settings-readiness-${item}-button`);
        // The bridge records its other calls as well, so the test looks for this one among them
        // and does not compare the whole list.
        expect(platform.bridge!.calls).toContainEqual({ name: 'openSystemSettings', args: [item] });
      },
    );

    it('reads the phone again when the app comes back from the system screen', async () => {
      await start();
      await answerUsers(USERS);
      // The lowest whole number that passes: the volume must be above the limit, so 51 is "ok"
      // while 50, in the table above, still brings the advice.
      platform.bridge!.phoneReadiness = { ...platform.bridge!.phoneReadiness, alarmVolume: 51 };
      platform.bridge!.emit('resume');
      await settle();
      expect(text('settings-readiness-alarmVolume-state')).toBe('ok');

      platform.bridge!.phoneReadiness = { ...platform.bridge!.phoneReadiness, alarmVolume: 0 };
      platform.bridge!.emit('resume');
      await settle();
      expect(text('settings-readiness-alarmVolume-state')).toBe(
        en['settings.readinessAlarmVolumeAdvice'],
      );
    });

    it('drops the lines and tells the console when the phone can no longer tell', async () => {
      await start();
      // One line for each of the five items, so the later count of zero proves that they were
      // removed and had not simply been missing from the start.
      expect(document.querySelectorAll('.readiness-line')).toHaveLength(5);
      // Replaced only after the first reading succeeded, so the failure meets lines that already
      // say "ok".
      platform.bridge!.readiness = () => Promise.reject(new Error('no plugin'));
      platform.bridge!.emit('resume');
      await answerUsers(USERS);
      expect(document.querySelectorAll('.readiness-line')).toHaveLength(0);
      expect(platform.console.texts('error')).toContain('Reading what the phone allows failed');
    });
  });
});

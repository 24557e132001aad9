/*
 * Runs the real `AppRoot` with the real `featureProviders()` and checks which services a session
 * starts and stops, and in what order. The services behind the features are stubs that write their
 * name to the shared `calls` list. `start` builds the app with or without a stored login;
 * afterwards the tests fire the `loggedIn` and `loggedOut` subjects, wait for `sessionSettled()`
 * and compare the list. Tests that look at a later phase empty the list first.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, RouterOutlet } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { AlarmService } from './alarms/alarm.service';
import { featureProviders } from './app.config';
import { AuthenticationService } from './auth/authentication.service';
import { ConnectionInfoService } from './connection/connection-info.service';
import { ConnectionService } from './connection/connection.service';
import { HostService } from './connection/host.service';
import { SystemService } from './connection/system.service';
import { AppRoot, BackButtonService, EmptyView } from './core/shell';
import { MENU_ITEM } from './core/shell/menu-item';
import { NOTIFICATION_TARGET } from './core/shell/notification-target';
import { START_ROUTE } from './core/shell/start-route';
import { createTestPlatform, TestPlatform } from './core/testing/test-providers';
import { MessageService } from './messages/message.service';
import { ResidentService } from './residents/resident.service';
import { DropDownMemoryService } from './residents/selection/drop-down-memory.service';
import { SystemStatusService } from './system-status/system-status.service';

/** The feature list of the app as the root view runs it at login and logout. */
describe('the logged-in session of the app', () => {
  let platform: TestPlatform;
  let root: AppRoot;
  // One list for the stubs of all services, so a comparison checks the order across services as
  // well as the calls themselves.
  let calls: string[];
  // The two subjects stand for login and logout events and are fired by the tests. `isLoggedIn`
  // answers from the start options throughout and does not follow those events.
  let auth: {
    loggedIn: Subject<boolean>;
    loggedOut: Subject<boolean>;
    isLoggedIn: ReturnType<typeof vi.fn>;
    getAndSetPermissions: () => void;
    getAuthorizationHeader: () => string;
    loadToken: () => Promise<void>;
  };

  // Resolves once the session work begun at creation has settled, so a test can read `calls` right
  // away. By default it starts a phone, 390 pixels wide, with nobody logged in.
  async function start(
    options: {
      bridge?: boolean;
      loggedIn?: boolean;
      width?: number;
    } = {},
  ) {
    platform = createTestPlatform({ bridge: options.bridge ?? true });
    // Set before the component is created, because the width decides what a session starts: at 390
    // the alarms are polled, at 1024 and 1920 they are not.
    platform.window.width = options.width ?? 390;
    calls = [];
    // Makes a stub method that logs `name` when it is called and returns nothing.
    const record = (name: string) => () => void calls.push(name);
    auth = {
      loggedIn: new Subject<boolean>(),
      loggedOut: new Subject<boolean>(),
      isLoggedIn: vi.fn(() => options.loggedIn ?? false),
      getAndSetPermissions: record('permissions'),
      getAuthorizationHeader: () => 'Basic null',
      loadToken: () => Promise.resolve(),
    };
    // The stubs come after `featureProviders()` because the last provider for a token wins; placed
    // before it, they would give way to any provider the feature list has for the same token.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: '**', component: EmptyView }]),
        provideTranslateService(),
        ...featureProviders(),
        { provide: AuthenticationService, useValue: auth },
        {
          provide: HostService,
          useValue: { setupHosts: record('setupHosts'), turnOnPrimaryHost: record('primaryHost') },
        },
        {
          provide: ConnectionService,
          useValue: {
            startCheckingForConnection: record('startConnection'),
            stopCheckingForConnection: record('stopConnection'),
          },
        },
        { provide: ConnectionInfoService, useValue: {} },
        { provide: BackButtonService, useValue: { onBack: record('back') } },
        {
          provide: AlarmService,
          useValue: {
            // Logs on subscription and not on the call, so `alarms` in the list proves that the
            // poll was really subscribed to. The observable neither emits nor completes, like a
            // poll that is still running.
            getAndPoll: () => new Observable(() => void calls.push('alarms')),
            stopPolling: record('stopAlarms'),
          },
        },
        {
          provide: ResidentService,
          useValue: { getAndSetSupressRoomEntryDetectionActive: record('suppressFlag') },
        },
        { provide: DropDownMemoryService, useValue: { clear: record('forgetChoices') } },
        {
          provide: MessageService,
          useValue: {
            getAndPoll: () => new Observable(() => void calls.push('messages')),
            stopPolling: record('stopMessages'),
          },
        },
        {
          provide: SystemStatusService,
          useValue: {
            getAndPollSystemStatus: () => new Observable(() => void calls.push('status')),
            stopPolling: record('stopStatus'),
          },
        },
      ],
    });
    // The root view's wiring is under test; the shell views have tests of their own.
    TestBed.overrideComponent(AppRoot, {
      set: { imports: [RouterOutlet], template: '<router-outlet />' },
    });
    // Here the real service stays in place and one method is replaced. It has to happen before the
    // component is created, since a resumed login asks for the features straight away, and after
    // the override above, since this injection closes the test module to further setup.
    vi.spyOn(TestBed.inject(SystemService), 'getEnabledFeatures').mockImplementation(
      record('features'),
    );
    const fixture = TestBed.createComponent(AppRoot);
    root = fixture.componentInstance;
    await fixture.whenStable();
    // Starting a session is asynchronous; without this wait the list could be read while half of
    // it is still to come.
    await root.sessionSettled();
    return fixture;
  }

  // This path logs `setupHosts`, which the login event in the next test does not.
  it('resumes a stored login at start: hosts first, then polls, connection, suppression flag and features', async () => {
    await start({ loggedIn: true });
    expect(calls).toEqual([
      'setupHosts',
      'alarms',
      'messages',
      'status',
      'permissions',
      'startConnection',
      'suppressFlag',
      'features',
    ]);
  });

  // The tablet and the monitor expect the same list, which is the phone's without `alarms`.
  it.each([
    [
      'a phone',
      390,
      [
        'alarms',
        'messages',
        'status',
        'permissions',
        'startConnection',
        'suppressFlag',
        'features',
      ],
    ],
    [
      'a tablet',
      1024,
      ['messages', 'status', 'permissions', 'startConnection', 'suppressFlag', 'features'],
    ],
    [
      'a monitor',
      1920,
      ['messages', 'status', 'permissions', 'startConnection', 'suppressFlag', 'features'],
    ],
  ])(
    'on %s starts nothing until the loggedIn event, then its own polls',
    async (_, width, expected) => {
      await start({ width });
      // With nobody logged in, creating the app must not touch a single stubbed service.
      expect(calls).toEqual([]);
      auth.loggedIn.next(true);
      await root.sessionSettled();
      expect(calls).toEqual(expected);
    },
  );

  // Both widths expect the same list: `stopAlarms` is called at 1024 too, although no alarm poll
  // was started there. The polls and the connection monitor stop before the switch to the primary
  // host.
  it.each([390, 1024])(
    'at %i px wide stops the polls and the connection monitor, switches to the primary host and forgets the remembered choices on logout',
    async (width) => {
      await start({ loggedIn: true, width });
      // Drops the entries of the resumed login, so what follows comes from the logout alone.
      calls.length = 0;
      auth.loggedOut.next(true);
      await root.sessionSettled();
      expect(calls).toEqual([
        'stopAlarms',
        'stopMessages',
        'stopStatus',
        'stopConnection',
        'primaryHost',
        'forgetChoices',
      ]);
    },
  );

  // No login takes place here, so the menu, start screens and notification target have to be
  // available from the providers alone.
  it("gives the shell the features' menu in its order, their start screens and the new alarm's screen", async () => {
    await start();
    // Folding id and device into one text lets a single comparison check the order of the items
    // and where each is shown.
    const menu = TestBed.inject(MENU_ITEM).map(({ id, shownOn }) => `${id} ${shownOn}`);
    expect(menu).toEqual([
      'menu-item-alarm-list phone',
      'menu-item-resident-overview all',
      'menu-item-resident-configuration post',
      'menu-item-contact-by-phone phone',
      'menu-item-settings all',
    ]);
    expect(TestBed.inject(START_ROUTE)).toEqual([
      { device: 'phone', url: '/alarm-list' },
      { device: 'post', url: '/resident-overview' },
    ]);
    expect(TestBed.inject(NOTIFICATION_TARGET)).toEqual([{ kind: 'newAlarm', url: '/alarm-list' }]);
  });

  // Guards against state left over from the first session, such as a poll that counts as started
  // and is skipped the second time.
  it('starts everything anew on the next login', async () => {
    await start();
    auth.loggedIn.next(true);
    await root.sessionSettled();
    auth.loggedOut.next(true);
    await root.sessionSettled();
    // Emptied after the logout, so the expected list has to come from the second login in full.
    calls.length = 0;
    auth.loggedIn.next(true);
    await root.sessionSettled();
    expect(calls).toEqual([
      'alarms',
      'messages',
      'status',
      'permissions',
      'startConnection',
      'suppressFlag',
      'features',
    ]);
  });
});

/*
 * Checks what the root component starts and stops, and in which order, at app start, login, logout
 * and device events. Most services are replaced by stubs that append a name to one shared list, so
 * a single comparison covers both the calls and their order across services. start() builds the
 * platform, the stubs and the component; a test then drives it through the auth subjects or the
 * device bridge and reads the list.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouterOutlet } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { AlarmService } from '../alarms/alarm.service';
import { AuthenticationService } from '../auth/authentication.service';
import { MessageService } from '../messages/message.service';
import { ConnectionInfoService } from '../connection/connection-info.service';
import { ConnectionService } from '../connection/connection.service';
import { HostService } from '../connection/host.service';
import { SystemService } from '../connection/system.service';
import { ResidentService } from '../residents/resident.service';
import { DropDownMemoryService } from '../residents/selection/drop-down-memory.service';
import { SystemStatusService } from '../system-status/system-status.service';
import { AppRoot } from './app-root';
import { BackButtonService } from './back-button.service';
import { EmptyView } from './empty.view';
import { LogService } from './log.service';
import { createTestPlatform, TestPlatform } from './testing/test-providers';

describe('AppRoot', () => {
  let platform: TestPlatform;
  // Begun afresh by each start(). Tests interested only in later calls empty it first.
  let calls: string[];
  let auth: {
    loggedIn: Subject<boolean>;
    loggedOut: Subject<boolean>;
    isLoggedIn: ReturnType<typeof vi.fn>;
    getAndSetPermissions: () => void;
    getAuthorizationHeader: () => string;
  };

  // Without options this is a phone: bridge present, 390 px wide, nobody logged in.
  async function start(
    options: {
      bridge?: boolean;
      loggedIn?: boolean;
      language?: Promise<string>;
      windowLanguage?: string;
      width?: number;
    } = {},
  ) {
    platform = createTestPlatform({ bridge: options.bridge ?? true });
    // Width and languages are set before the component is created, so it already finds them while
    // starting.
    platform.window.width = options.width ?? 390;
    // The device language lives on the bridge, so this option has no effect when the bridge is
    // switched off.
    if (platform.bridge && options.language) platform.bridge.language = options.language;
    if (options.windowLanguage) platform.window.lang = options.windowLanguage;
    calls = [];
    // Returns a stub that looks up the list when it is called, not when it is made, and yields
    // undefined.
    const record = (name: string) => () => void calls.push(name);
    // These are plain subjects without replay: an event sent before the component has subscribed
    // is lost, so tests send theirs after start(). isLoggedIn keeps giving the option's value
    // whatever events follow.
    auth = {
      loggedIn: new Subject<boolean>(),
      loggedOut: new Subject<boolean>(),
      isLoggedIn: vi.fn(() => options.loggedIn ?? false),
      getAndSetPermissions: record('permissions'),
      getAuthorizationHeader: () => 'Basic null',
    };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: '**', component: EmptyView }]),
        provideTranslateService(),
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
            // The name is recorded on subscription, not on the call, so a poll that is requested
            // but never subscribed to is missing from the list. The message and status stubs work
            // the same way.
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
    // SystemService stays real apart from this method. The spy must be in place before the
    // component is created, because a stored login loads the features during the start.
    vi.spyOn(TestBed.inject(SystemService), 'getEnabledFeatures').mockImplementation(
      record('features'),
    );
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    return fixture;
  }

  // The region is ignored: "nl-BE" gives "nl". A language without a catalogue, such as "fr-FR",
  // gives "en". The fallback is set to the same catalogue as the current language.
  it.each([
    ['nl-BE', 'nl'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
  ])('chooses the catalogue of the device language %s: %s', async (tag, expected) => {
    await start({ language: Promise.resolve(tag) });
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe(expected);
    expect(translate.getFallbackLang()).toBe(expected);
  });

  it('uses the runtime language without the device bridge', async () => {
    // The phone-only wiring notes the missing bridge on the developer console; not the subject here.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    onTestFinished(() => log.mockRestore());
    await start({ bridge: false, windowLanguage: 'nl-NL' });
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('nl');
  });

  it('logs "App started" once the language is known', async () => {
    let answer!: (tag: string) => void;
    // The promise executor runs synchronously, so answer is assigned before start() begins. The
    // start completes although the language is still pending.
    await start({ language: new Promise((resolve) => (answer = resolve)) });
    const log = TestBed.inject(LogService);
    expect(log.messagesToLog.some((line) => line.endsWith(': App started\n'))).toBe(false);
    answer('nl-NL');
    // Gives the code waiting for the language a turn to run before the log is read.
    await Promise.resolve();
    expect(log.messagesToLog.filter((line) => line.endsWith(': App started\n'))).toHaveLength(1);
  });

  it('sets the pinned certificate mode and routes the back button', async () => {
    await start();
    expect(platform.bridge!.calls).toContainEqual({
      name: 'http.setServerTrustMode',
      args: ['pinned'],
    });
    // The bridge event stands for a press of the device's back button, and the stubbed service
    // must receive it.
    platform.bridge!.emit('backbutton');
    expect(calls).toContain('back');
  });

  it('resumes a stored login at start: hosts first, then polls, connection, suppression flag and features', async () => {
    await start({ loggedIn: true });
    // setupHosts occurs only on this path, ahead of every poll. A login event during the run
    // starts the same sequence without it.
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

  // Only the phone width makes the root component start the alarm poll; at 1024 and 1920 px the
  // other six steps follow in the same order.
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
      // Checked before the event, so a step that starts without a login fails here.
      expect(calls).toEqual([]);
      auth.loggedIn.next(true);
      expect(calls).toEqual(expected);
    },
  );

  it.each([390, 1024])(
    'at %i px wide stops the polls and the connection monitor, switches to the primary host and forgets the remembered choices on logout',
    async (width) => {
      await start({ loggedIn: true, width });
      // Drops the names recorded by the start, leaving just those of the logout.
      calls.length = 0;
      auth.loggedOut.next(true);
      // The list is the same at both widths: stopAlarms is called at 1024 px too, where the root
      // component did not start that poll.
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

  it('starts everything anew on the next login', async () => {
    await start();
    auth.loggedIn.next(true);
    auth.loggedOut.next(true);
    calls.length = 0;
    // The second login must yield the whole sequence again, so the subscription to loggedIn has to
    // outlive both the first event and a logout.
    auth.loggedIn.next(true);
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

  // The number is the notification's id, and the id alone decides the target: 1 opens the alarm
  // list, while 2 and 3 lead to the start page.
  it.each([
    ['a new-alarm notification', 1, '/alarm-list'],
    ['a technical-message notification', 2, '/'],
    ['a system-status notification', 3, '/'],
  ])('a click on %s leads to %s', async (_, id, expected) => {
    await start();
    const router = TestBed.inject(Router);
    // Gives each row the same starting page. The catch-all route of the setup accepts any address,
    // so router.url shows the target without the real views.
    await router.navigateByUrl('/');
    platform.bridge!.clickNotification(id);
    await Promise.resolve();
    // A timer fires only after the pending promise callbacks have run, which lets the navigation
    // begun by the click finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe(expected);
  });

  it('survives a bridge whose certificate mode fails', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = await start();
    // Replaced after the start, so the start's own call used the working function and the
    // rejection belongs to the explicit call below.
    platform.bridge!.http.setServerTrustMode = () => Promise.reject(new Error('no plugin'));
    // not.toThrow covers only the synchronous part. The rejection arrives later, so the handled
    // failure is awaited through its console message.
    expect(() => fixture.componentInstance.setSSLCheckMode()).not.toThrow();
    await vi.waitFor(() =>
      expect(consoleLog).toHaveBeenCalledWith('Setting SSL cert mode failed: Error: no plugin'),
    );
    consoleLog.mockRestore();
  });
});

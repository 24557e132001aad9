import type { HttpOptions } from '@capacitor/core';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ɵSharedStylesHost as SharedStylesHost } from '@angular/platform-browser';
import { Router, RouterOutlet } from '@angular/router';
import { appConfig } from './app.config';
import { AuthenticationService } from './auth/authentication.service';
import { BUILD_CONFIGURATION, DiagnosticConsole, PlatformWindow } from './core/kernel';
import { NotificationService } from './core/kernel/notification';
import { AppRoot } from './core/shell';
import { FakeDiagnosticConsole } from './core/testing/fake-diagnostic-console';
import { FakePlatformWindow } from './core/testing/fake-platform-window';
import { testConfiguration } from './core/testing/test-providers';
import { CapacitorDeviceBridge } from './platform/capacitor/capacitor-device-bridge';
import { FakeCapacitorPlugins } from './platform/capacitor/testing/fake-capacitor-plugins';

/** The phone's own configuration: the test build's record is the mock-data one. */
const config = testConfiguration();

/** A server answer for the native client: a status and a JSON body. */
type ServerAnswer = { readonly status: number; readonly body: unknown };

/**
 * The whole app as it runs on a phone: every provider of the app on the Capacitor bridge,
 * whose plugins are fakes modelled on the plugins' own behaviour. The server is the fake
 * native HTTP plugin; requests no test answers stay open, as a long poll does.
 */
async function startPhone(options: {
  readonly answers: (url: string) => ServerAnswer | null;
  /** What the web view's storage holds, as an earlier version of the app left it. */
  readonly webStorage?: Record<string, string>;
  readonly token?: string;
  /** The app's question for the language, answered when the test says so. */
  readonly language?: Promise<string>;
}) {
  const fake = new FakeCapacitorPlugins();
  Object.entries(options.webStorage ?? {}).forEach(([key, value]) =>
    fake.webStorage.set(key, value),
  );
  const requests: string[] = [];
  const held: { url: string; reply: (answer: ServerAnswer) => void }[] = [];
  const response = (answer: ServerAnswer) => ({
    status: answer.status,
    data: JSON.stringify(answer.body),
    headers: {},
    url: '',
  });
  fake.answer('http.request', (request: HttpOptions) => {
    requests.push(request.url);
    const answer = options.answers(request.url);
    if (answer) {
      return response(answer);
    }
    return new Promise((resolve) =>
      held.push({ url: request.url, reply: (late) => resolve(response(late)) }),
    );
  });
  /** Answers the open requests whose address matches. */
  const reply = (address: RegExp, answer: ServerAnswer) => {
    const matching = held.filter((request) => address.test(request.url));
    expect(matching.length).toBeGreaterThan(0);
    matching.forEach((request) => request.reply(answer));
  };
  if (options.token) {
    fake.answer('secureStorage.getItem', () => options.token);
  }
  const bridge = await CapacitorDeviceBridge.create(fake.plugins, config);
  const language = options.language;
  if (language) {
    fake.answer('device.getLanguageTag', () => language.then((value) => ({ value })));
  }
  const window = new FakePlatformWindow();
  window.width = 390;
  TestBed.configureTestingModule({
    providers: [
      // Component styles go into the page as usual; the test page has no constructed sheets.
      ...appConfig(bridge).providers.filter(
        (provider) => (provider as { provide?: unknown }).provide !== SharedStylesHost,
      ),
      // Translation files are not served here; a missing text stays empty.
      provideHttpClientTesting(),
      { provide: PlatformWindow, useValue: window },
      { provide: DiagnosticConsole, useValue: new FakeDiagnosticConsole() },
      { provide: BUILD_CONFIGURATION, useValue: config },
    ],
  });
  // The shell's views have tests of their own; the route outlet is enough here.
  TestBed.overrideComponent(AppRoot, {
    set: { imports: [RouterOutlet], template: '<router-outlet />' },
  });
  await TestBed.inject(AuthenticationService).loadToken();
  const fixture = TestBed.createComponent(AppRoot);
  const router = TestBed.inject(Router);
  await fixture.whenStable();
  return { fake, requests, reply, router, fixture };
}

const PERMISSIONS = /\/rest\/authentication\/permissions$/;

describe('the phone app on its Capacitor bridge', () => {
  it('keeps its settings in the phone store, moved there from the web view once', async () => {
    const { fake, requests, router, fixture } = await startPhone({
      webStorage: {
        userName: 'nurse',
        loginConfirmed: 'true',
        serverHost: 'care-7',
        primaryhost: 'care-7',
      },
      token: 'bnVyc2U6bnVyc2U=',
      answers: (url) => (/\/rest\/alarms$/.test(url) ? { status: 200, body: [] } : null),
    });
    await router.navigateByUrl('/');
    await fixture.whenStable();

    expect(router.url).toBe('/alarm-list');
    await vi.waitFor(() => expect(requests).toContain('https://care-7:8443/rest/alarms'));
    expect(fake.webStorage.size).toBe(0);
    expect(fake.preferences.get('serverHost')).toBe('care-7');
  });

  it('logs in on a fresh install: the first login goes to the configured host', async () => {
    let tellLanguage!: (tag: string) => void;
    const { requests, router, fixture } = await startPhone({
      answers: (url) => (PERMISSIONS.test(url) ? { status: 200, body: ['alarms:read'] } : null),
      // The login screen opens, and logs out, while the phone is still telling the language.
      language: new Promise((resolve) => (tellLanguage = resolve)),
    });
    await router.navigateByUrl('/');
    await fixture.whenStable();
    expect(router.url).toBe('/login');
    tellLanguage('nl-NL');
    // The login screen's logout has been answered by the time a nurse has typed.
    await fixture.componentInstance.sessionSettled();

    const auth = TestBed.inject(AuthenticationService);
    let permissions: string[] | undefined;
    auth.logIn('nurse', 'nurse').subscribe((answer) => (permissions = answer));
    await vi.waitFor(() => expect(permissions).toEqual(['alarms:read']));

    const host = config.resource.host;
    expect(requests[0]).toBe(`https://${host}:8443/rest/authentication/permissions`);
    expect(auth.isLoggedIn()).toBe(true);
  });

  it('shows a new alarm at once on a phone that refuses exact alarms', async () => {
    const { fake } = await startPhone({ answers: () => null });
    fake.exactAlarmsAllowed = false;
    TestBed.inject(NotificationService).createNotification(
      config.notification.ids.newAlarm,
      'New alarm!',
      'There is a new alarm detected.',
    );
    await vi.waitFor(() => expect(fake.posted).toEqual([config.notification.ids.newAlarm]));
    expect(fake.exactAlarmScreensOpened).toBe(0);
  });

  it("gives a locked screen only the alarm notification's fixed words", async () => {
    const { fake } = await startPhone({ answers: () => null });
    TestBed.inject(NotificationService).createNotification(
      config.notification.ids.newAlarm,
      'New alarm! Fall, Room 12',
      'There is a new alarm detected. 2 new alarms.',
      { publicVersion: { title: 'New alarm!', text: 'There is a new alarm detected.' } },
    );
    await vi.waitFor(() =>
      expect(fake.callsOf('alarmChannel.setPublicVersion').map((call) => call.args[0])).toEqual([
        {
          id: config.notification.ids.newAlarm,
          title: 'New alarm!',
          text: 'There is a new alarm detected.',
        },
      ]),
    );
  });

  it('leaves the alarm list for the login screen when the server refuses the stored login', async () => {
    const { router, fixture, reply } = await startPhone({
      // The kept login of an earlier version, whose settings lived in the web view.
      webStorage: { userName: 'nurse', loginConfirmed: 'true' },
      token: 'bnVyc2U6bnVyc2U=',
      answers: (url) => (/\/rest\/alarms$/.test(url) ? { status: 200, body: [] } : null),
    });
    await router.navigateByUrl('/');
    await fixture.whenStable();
    expect(router.url).toBe('/alarm-list');
    await fixture.componentInstance.sessionSettled();

    await vi.waitFor(() =>
      reply(/\/rest\/alarms\/register\/json$/, { status: 401, body: 'Unauthorized' }),
    );
    await vi.waitFor(() => expect(router.url).toBe('/login'));
    expect(TestBed.inject(AuthenticationService).getToken()).toBeNull();
  });
});

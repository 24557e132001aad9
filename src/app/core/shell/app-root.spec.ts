/*
 * Checks how the root view reacts to login, logout, the language answer, notification clicks and
 * the back button. Each test first calls start, which fills the shared platform, root, calls,
 * loads and session and then creates the view against a fake platform and session. The session
 * tests emit on the two subjects and wait for sessionSettled before they read calls, because
 * participants whose code is fetched run later than the event that asked for them. The order
 * inside calls is what most of them compare.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouterOutlet } from '@angular/router';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { AppRoot } from './app-root';
import { BackButtonService } from './back-button.service';
import { EmptyView } from './empty.view';
import { provideNotificationTarget } from './notification-target';
import {
  LogService,
  NativeHttp,
  provideLazySessionParticipant,
  provideSessionParticipant,
  Session,
} from '../kernel';
import { provideShellPart } from './shell-part';
import { createTestPlatform, TestPlatform } from '../testing/test-providers';

describe('AppRoot', () => {
  let platform: TestPlatform;
  let root: AppRoot;
  // One log in order of happening, shared by the participants, the session's logOut and the back
  // button, so a test can compare the order across all of them.
  let calls: string[];
  /** Whose code was fetched: the participants' and the shell's banner view. */
  let loads: string[];
  // Stands in for Session. The subjects pass on what a test emits, while isLoggedIn keeps giving
  // the answer chosen in start, whatever the subjects have emitted since.
  let session: {
    loggedIn: Subject<boolean>;
    loggedOut: Subject<boolean>;
    isLoggedIn: ReturnType<typeof vi.fn>;
    getAuthorizationHeader: () => string;
    logOut: () => void;
  };

  // Builds and settles one root view. Without options it has the bridge, a width of 390 and nobody
  // logged in. The fixture is returned for tests that need more than root.
  async function start(
    options: {
      bridge?: boolean;
      loggedIn?: boolean;
      /**
       * Used only when there is a bridge. A promise left open holds back onLanguageReady, and with
       * it the first log lines and the notification listeners.
       */
      language?: Promise<string>;
      windowLanguage?: string;
      width?: number;
      /** The catalogues as they come in; none when absent. */
      catalogue?: Observable<Record<string, string>>;
    } = {},
  ) {
    // The fake platform is changed before the module is configured and the view created, because
    // ngOnInit already asks for the language and sets the certificate mode.
    platform = createTestPlatform({ bridge: options.bridge ?? true });
    platform.window.width = options.width ?? 390;
    if (platform.bridge && options.language) platform.bridge.language = options.language;
    if (options.windowLanguage) platform.window.lang = options.windowLanguage;
    calls = [];
    loads = [];
    // Called twice over: record('back') gives the function to hand out, and the entry is written
    // only when that function runs. The void makes it return nothing.
    const record = (name: string) => () => void calls.push(name);
    session = {
      loggedIn: new Subject<boolean>(),
      loggedOut: new Subject<boolean>(),
      isLoggedIn: vi.fn(() => options.loggedIn ?? false),
      getAuthorizationHeader: () => 'Basic null',
      logOut: record('logOut'),
    };
    // Three participants, registered in this order; the root view knows nothing else of them.
    // The first one's code arrives last, as a larger chunk would.
    const participant = (name: string, loaded: Promise<void> = Promise.resolve()) =>
      provideLazySessionParticipant(() =>
        loaded
          .then(() => (loads.push(name), undefined))
          .then(() => () => ({
            resume: record(`resume ${name}`),
            start: record(`start ${name}`),
            stop: record(`stop ${name}`),
          })),
      );
    // The order of the participants below is the order the tests expect in calls. The '**' route
    // accepts any address, so a navigation to a notification target succeeds without the real
    // screens.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: '**', component: EmptyView }]),
        provideNotificationTarget('newAlarm', '/alarm-list'),
        options.catalogue
          ? provideTranslateService({
              loader: {
                provide: TranslateLoader,
                useValue: { getTranslation: () => options.catalogue },
              },
            })
          : provideTranslateService(),
        { provide: Session, useValue: session },
        { provide: BackButtonService, useValue: { onBack: record('back') } },
        // Its code arrives only after a task, when the others' is long there.
        participant('first', new Promise((resolve) => setTimeout(resolve))),
        // A participant may leave out what it has nothing to do for.
        provideSessionParticipant(() => ({
          start: record('start second'),
          stop: record('stop second'),
        })),
        participant('third'),
        provideShellPart('banner', () => (loads.push('banner'), Promise.resolve(EmptyView))),
      ],
    });
    // The root view's wiring is under test; the shell views have tests of their own.
    TestBed.overrideComponent(AppRoot, {
      set: { imports: [RouterOutlet], template: '<router-outlet />' },
    });
    // The replaced template has no main element, so the required view child cannot be read here
    // and skipToMain cannot be called in these tests.
    const fixture = TestBed.createComponent(AppRoot);
    root = fixture.componentInstance;
    // Lets ngOnInit run and the first asynchronous answers come in. It is no replacement for
    // sessionSettled, which waits for the participants.
    await fixture.whenStable();
    return fixture;
  }

  it.each([
    ['nl-BE', 'nl'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
  ])('chooses the catalogue of the device language %s: %s', async (tag, expected) => {
    // The tag goes from the bridge through onLanguageReady to setLanguage. French has no catalogue
    // of its own here, so fr-FR shows the fallback to en.
    await start({ language: Promise.resolve(tag) });
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe(expected);
    expect(translate.getFallbackLang()).toBe(expected);
    // A screen reader speaks the page in the language of its texts.
    expect(document.documentElement.lang).toBe(expected);
  });

  it('reads the login screen from its start texts while the catalogue is on its way, then from the catalogue', async () => {
    const catalogue = new Subject<Record<string, string>>();
    // The loader returns the subject, which has emitted nothing yet. The translation service
    // therefore has no texts for nl, and setLanguage fills in the start texts.
    await start({ bridge: false, windowLanguage: 'nl-NL', catalogue });
    const translate = TestBed.inject(TranslateService);
    expect(translate.instant('login.login')).toBe('Inloggen');
    expect(translate.instant('pageTitle.advancedSettings')).toBe('Geavanceerde instellingen');

    // The loader's answer takes the place of the start texts, and alarms.take can be read from it.
    catalogue.next({ 'login.login': 'Inloggen', 'alarms.take': 'Overnemen' });
    expect(translate.instant('alarms.take')).toBe('Overnemen');
    // Told again, as a language answer may be: the catalogue stays whole.
    root.setLanguage('nl-NL');
    // Holds because setLanguage puts in the start texts only while getTranslations gives
    // undefined. Without that condition the second call would write them over the loaded
    // catalogue.
    expect(translate.instant('alarms.take')).toBe('Overnemen');
  });

  it('uses the runtime language without the device bridge', async () => {
    await start({ bridge: false, windowLanguage: 'nl-NL' });
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('nl');
  });

  it('logs "App started" once the language is known', async () => {
    let answer!: (tag: string) => void;
    // The executor runs at once, so answer is already assigned when the test calls it, although
    // the promise itself stays open.
    await start({ language: new Promise((resolve) => (answer = resolve)) });
    const log = TestBed.inject(LogService);
    expect(log.messagesToLog.some((line) => line.endsWith(': App started\n'))).toBe(false);
    answer('nl-NL');
    // One turn of the microtask queue has to be enough for the answer to reach onLanguageReady.
    await Promise.resolve();
    // Filtered and counted rather than searched, so a second "App started" would fail the test
    // too.
    expect(log.messagesToLog.filter((line) => line.endsWith(': App started\n'))).toHaveLength(1);
  });

  it('names the build in the first line it logs, so a sent log can be traced to its build', async () => {
    await start();
    // Taken by position: anything logged before the language is known would move the build out of
    // the first place and fail this test.
    const [first, second] = TestBed.inject(LogService).messagesToLog;
    expect(first).toMatch(/: Build 0\.0\.0 \(build dev\)\n$/);
    expect(second).toMatch(/: App started\n$/);
  });

  it('sets the pinned certificate mode and routes the back button', async () => {
    await start();
    // No call is needed for this: ngOnInit sets the mode and subscribes to the back button while
    // start is running.
    expect(platform.bridge!.calls).toContainEqual({
      name: 'http.setServerTrustMode',
      args: ['pinned'],
    });
    platform.bridge!.emit('backbutton');
    expect(calls).toContain('back');
  });

  it('resumes a kept login at start: every resume first, then every start, in registration order', async () => {
    // Here ngOnInit asks for the resumes and onLanguageReady for the starts. The second
    // participant has no resume, so two resumes precede three starts, and the first stays in front
    // although its code arrives last.
    await start({ loggedIn: true });
    await root.sessionSettled();
    expect(calls).toEqual([
      'resume first',
      'resume third',
      'start first',
      'start second',
      'start third',
    ]);
  });

  it('starts nothing until the loggedIn event, then every participant in order', async () => {
    await start();
    await root.sessionSettled();
    // An empty list also proves that the language answer alone starts nothing: onLanguageReady
    // asks isLoggedIn first.
    expect(calls).toEqual([]);
    session.loggedIn.next(true);
    await root.sessionSettled();
    expect(calls).toEqual(['start first', 'start second', 'start third']);
  });

  it('stops the participants in the same order on logout, and starts them anew on the next login', async () => {
    await start({ loggedIn: true });
    // Logged out before the code of the kept login's participants has arrived.
    session.loggedOut.next(true);
    // Emitted without waiting for the logout to finish. The expected list shows that stop and
    // start are queued behind the kept login's work and neither overtake nor cancel it.
    session.loggedIn.next(true);
    await root.sessionSettled();
    expect(calls).toEqual([
      'resume first',
      'resume third',
      'start first',
      'start second',
      'start third',
      'stop first',
      'stop second',
      'stop third',
      'start first',
      'start second',
      'start third',
    ]);
  });

  // The login screen logs out as it opens; it must not pull in the code of the session.
  it('stops only the participants always there at the login screen, fetching no other code until login', async () => {
    await start();
    session.loggedOut.next(true);
    await root.sessionSettled();
    // The first participant's code needs a timer turn to arrive. Without this wait, a fetch
    // wrongly begun at logout would not yet show in loads.
    await new Promise((resolve) => setTimeout(resolve));
    expect([calls, loads]).toEqual([['stop second'], []]);

    session.loggedIn.next(true);
    await root.sessionSettled();
    // Sorted because the order of arrival does not matter here. The banner is among them since the
    // login event also fetches the shell's views.
    expect(loads.sort()).toEqual(['banner', 'first', 'third']);
    expect(calls).toEqual(['stop second', 'start first', 'start second', 'start third']);
  });

  it('hears a logout and a login that come while the phone is still telling the language', async () => {
    let answer!: (tag: string) => void;
    await start({ language: new Promise((resolve) => (answer = resolve)) });
    // Both events come before onLanguageReady has run. They are heard because ngOnInit calls
    // listenToSession before it asks for the language.
    session.loggedOut.next(true);
    session.loggedIn.next(true);
    await root.sessionSettled();
    // No session had begun: only the participant always there stops.
    expect(calls).toEqual(['stop second', 'start first', 'start second', 'start third']);
    answer('nl-NL');
    await Promise.resolve();
    await root.sessionSettled();
    // The language answer starts nothing twice.
    expect(calls).toHaveLength(4);
  });

  it('ignores events that carry false', async () => {
    await start();
    // The subscribers act on true alone, so a false on either subject must leave the participants
    // as they are.
    session.loggedIn.next(false);
    session.loggedOut.next(false);
    await root.sessionSettled();
    expect(calls).toEqual([]);
  });

  // The ids are those the build configuration gives to the kinds. A target is registered for
  // newAlarm alone, so id 1 leads to its address and ids 2 and 3 find no target and leave the
  // router at '/'.
  it.each([
    ['a new-alarm notification', 1, '/alarm-list'],
    ['a technical-message notification', 2, '/'],
    ['a system-status notification', 3, '/'],
  ])('a click on %s leads to %s', async (_, id, expected) => {
    await start();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    platform.bridge!.clickNotification(id);
    await Promise.resolve();
    // The click handler does not wait for its navigation, so a timer turn gives the router time to
    // finish before the address is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe(expected);
  });

  it('sets no certificate mode in a plain browser, whose requests the page sends', async () => {
    await start({ bridge: false });
    // The spy comes after start, too late for the call in ngOnInit, so the method is called once
    // more by hand.
    const setMode = vi.spyOn(TestBed.inject(NativeHttp), 'setServerTrustMode');
    root.setSSLCheckMode();
    expect(setMode).not.toHaveBeenCalled();
    // The console is searched as well, which also covers the call made during start.
    expect(
      platform.console.texts('info').filter((text) => /SSL|device bridge not/.test(text)),
    ).toEqual([]);
  });

  it('survives a bridge whose certificate mode fails', async () => {
    const fixture = await start();
    // Replaced after a normal start, so the failure belongs to the call below and not to the one
    // in ngOnInit.
    platform.bridge!.http.setServerTrustMode = () => Promise.reject(new Error('no plugin'));
    // Covers a throw in the call itself; the rejection arrives later, so its log line is waited
    // for separately.
    expect(() => fixture.componentInstance.setSSLCheckMode()).not.toThrow();
    await vi.waitFor(() =>
      expect(platform.console.texts('info')).toContain(
        'Setting SSL cert mode failed: Error: no plugin',
      ),
    );
  });
});

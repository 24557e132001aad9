/*
 * Exercises the login life cycle against a fake server and an in-memory credential store:
 * encoding, login, logout, restoring a token at start, the guard and the permission reload. The
 * create helper builds the module and fills the shared platform, http and store variables, so a
 * test calls it before touching any of them. Memory and plain storage change at once, while the
 * credential store and the permission store follow through promises. That is why tests check the
 * first two directly and wait before they look at the others.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Component, inject } from '@angular/core';
import { NavigationEnd, provideRouter, Router, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NgxPermissionsService } from 'ngx-permissions';
import { PermissionStore } from './permission-store';
import { provideTestPermissions } from './testing/test-permissions';
import { HostService } from '../connection';
import { SERVER_HOST_KEY } from '../connection';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import {
  AuthenticationService,
  credentialsToken,
  LOGIN_CONFIRMED_KEY,
  USER_NAME_KEY,
} from './authentication.service';
import { CredentialStore, CredentialStoreFactory, MemoryCredentialStore } from './credential-store';
import { MockDataStage } from '../connection';

/**
 * Put together from the values in create: protocol https, the stored host h, port 8443 and path
 * rest. Change one there and this address has to follow.
 */
const PERMISSIONS_URL = 'https://h:8443/rest/authentication/permissions';

describe('AuthenticationService', () => {
  let platform: TestPlatform;
  let http: HttpTestingController;
  let store: MemoryCredentialStore;
  let setupHosts: ReturnType<typeof vi.fn>;

  // Builds the module and returns the service under test. Pass a store to control how its writes
  // behave, or routes to test real navigation; the default catch-all route accepts every address,
  // so a logout's navigation succeeds without any screens.
  function create(
    options: { mock?: boolean; store?: MemoryCredentialStore; routes?: Routes } = {},
  ): AuthenticationService {
    platform = createTestPlatform({
      bridge: false,
      config: testConfiguration({
        resource: {
          useMockData: !!options.mock,
          protocol: 'https',
          sslPort: 8443,
          path: 'rest',
          mockData: 'api',
        },
        poll: { retryTimeOutMs: 5000 },
      }),
    });
    // The server address is built from this host, so it has to be stored before the first request.
    platform.storage.setItem(SERVER_HOST_KEY, 'h');
    store = options.store ?? new MemoryCredentialStore();
    setupHosts = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        // Mock mode is the request pipeline's mock-data stage, as in the app.
        provideHttpClient(withInterceptors([MockDataStage])),
        provideHttpClientTesting(),
        provideRouter(options.routes ?? [{ path: '**', children: [] }]),
        provideTestPermissions(),
        { provide: CredentialStoreFactory, useValue: { create: (): CredentialStore => store } },
        { provide: HostService, useValue: { setupHosts } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(AuthenticationService);
  }

  /** The permissions held once the changes asked for so far have reached the store. */
  async function permissionNames(): Promise<string[]> {
    // Permission changes reach the library's service asynchronously; reading the names without
    // this wait could return the state before the last add or flush.
    await TestBed.inject(PermissionStore).loaded();
    return Object.keys(TestBed.inject(NgxPermissionsService).getPermissions());
  }

  // In the José row every character is at most 0xff, so é becomes the single byte 0xe9; UTF-8
  // would have made it the two bytes 0xc3 0xa9 and given another token.
  it.each([
    ['nurse', 'secret', 'bnVyc2U6c2VjcmV0'],
    ['José', 'pässwörd', btoa('Jos\xe9:p\xe4ssw\xf6rd')],
    ['', '', 'Og=='],
  ])('encodes %s / %s as %s', (name, password, token) => {
    expect(credentialsToken(name, password)).toBe(token);
  });

  it('encodes characters beyond ISO 8859-1 as UTF-8', () => {
    // One character above 0xff switches the whole text to UTF-8: € takes three bytes, and ë, which
    // alone would fit in one, now takes two. The token therefore holds eight bytes for five
    // characters.
    const token = credentialsToken('zoë', '€');
    // atob returns one character per byte, so the character codes are turned back into bytes
    // before they are decoded.
    expect(new TextDecoder().decode(Uint8Array.from(atob(token), (c) => c.charCodeAt(0)))).toBe(
      'zoë:€',
    );
  });

  it('logs in: stores, confirms, loads permissions, sets up hosts, then announces', async () => {
    const auth = create();
    const order: string[] = [];
    setupHosts.mockImplementation(() => order.push('hosts'));
    auth.loggedIn.subscribe(() => order.push('loggedIn'));
    let answer: string[] | undefined;
    auth.logIn('nurse', 'secret').subscribe((permissions) => {
      order.push('answer');
      answer = permissions;
    });

    // The token is in memory before the server answers, since the permissions request itself has
    // to carry it. The login counts only after the answer, because isLoggedIn also asks for the
    // confirmation.
    expect(auth.getAuthorizationHeader()).toBe('Basic bnVyc2U6c2VjcmV0');
    expect(auth.isLoggedIn()).toBe(false);
    const request = http.expectOne(PERMISSIONS_URL);
    // Comes from the service's loginResponseTimeout, not from the retry time in create, which has
    // the same value.
    expect(request.request.headers.get('timeout')).toBe('5000');
    request.flush(['alarms:read', 'something:unknown']);

    // flush delivers the answer synchronously. The service does its work in a tap, ahead of the
    // subscriber, so the hosts are set up before loggedIn fires and the caller sees the answer
    // last.
    expect(order).toEqual(['hosts', 'loggedIn', 'answer']);
    expect(answer).toEqual(['alarms:read', 'something:unknown']);
    expect(auth.isLoggedIn()).toBe(true);
    expect(platform.storage.getItem(LOGIN_CONFIRMED_KEY)).toBe('true');
    expect(platform.storage.getItem(USER_NAME_KEY)).toBe('nurse');
    expect(await permissionNames()).toEqual(['alarms:read', 'something:unknown']);
  });

  it.each([
    ['wrong credentials', 401],
    ['a server error', 500],
  ])(
    'a login failing with %s removes the token and permissions but keeps the name',
    async (_, status) => {
      const auth = create();
      // A permission held from before shows that a failed login empties the store, rather than
      // merely adding nothing to it.
      TestBed.inject(PermissionStore).add(['old:one']);
      const loggedIn = vi.fn();
      auth.loggedIn.subscribe(loggedIn);
      let failure: unknown;
      auth.logIn('nurse', 'wrong').subscribe({ error: (error) => (failure = error) });
      http.expectOne(PERMISSIONS_URL).flush(null, { status, statusText: 'x' });

      // The service cleans up in a tap, which passes the error on, so the login screen can still
      // tell 401 from 500.
      expect((failure as HttpErrorResponse).status).toBe(status);
      expect(auth.getToken()).toBeNull();
      expect(auth.getAuthorizationHeader()).toBe('Basic null');
      expect(await permissionNames()).toEqual([]);
      expect(platform.storage.getItem(USER_NAME_KEY)).toBe('nurse');
      expect(loggedIn).not.toHaveBeenCalled();
      // The save from logIn and the removal after the failure are queued as promises; a timer task
      // runs only after those have settled.
      await new Promise((resolve) => setTimeout(resolve));
      expect(await store.load()).toBeNull();
    },
  );

  it('logs out: clears all three keys and the permissions, goes to the login screen and announces', async () => {
    const auth = create();
    auth.logIn('nurse', 'secret').subscribe();
    http.expectOne(PERMISSIONS_URL).flush(['alarms:read']);
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl');
    const loggedOut = vi.fn();
    auth.loggedOut.subscribe(loggedOut);

    auth.logOut();

    // The host key is filtered out because create stored it and a logout keeps the server address.
    expect(platform.storage.keys().filter((key) => key !== SERVER_HOST_KEY)).toEqual([]);
    expect(auth.getToken()).toBeNull();
    expect(await permissionNames()).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('/login');
    expect(loggedOut).toHaveBeenCalledWith(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(await store.load()).toBeNull();
  });

  describe('logout and the login screen', () => {
    /** Logs out as it opens, as the login screen does. */
    @Component({ template: '<p id="login-form"></p>' })
    class LogsOutOnOpenView {
      /**
       * The constructor runs while the navigation to /login is still under way. logOut must notice
       * this and not navigate again, or the second navigation would cancel the first.
       */
      constructor() {
        inject(AuthenticationService).logOut();
      }
    }
    @Component({ template: '<p id="other-screen"></p>' })
    class OtherScreenView {}

    // As the app's guards have it: "/" leads to a screen that needs a login, which leads here.
    const routes: Routes = [
      { path: 'login', component: LogsOutOnOpenView },
      { path: 'other', component: OtherScreenView },
      { path: 'needs-login', children: [], canActivate: [() => inject(Router).parseUrl('/login')] },
      {
        path: '',
        pathMatch: 'full',
        children: [],
        canActivate: [() => inject(Router).parseUrl('/needs-login')],
      },
    ];

    it.each([
      { opened: 'at start', from: null },
      { opened: 'from another screen', from: '/other' },
    ])('shows the login screen opened $opened, router and address agreeing', async ({ from }) => {
      create({ routes });
      const router = TestBed.inject(Router);
      const harness = await RouterTestingHarness.create();
      if (from) {
        await harness.navigateByUrl(from);
      }
      // Subscribed after the optional first navigation, so only addresses reached from opening the
      // login screen onwards are recorded.
      const ended: string[] = [];
      router.events.subscribe(
        (event) => event instanceof NavigationEnd && ended.push(event.urlAfterRedirects),
      );

      await harness.navigateByUrl('/login');
      // A navigation started by the view's own logout would not be covered by the awaited call
      // above; this waits for it too, so the checks see the final state.
      await harness.fixture.whenStable();

      expect(router.url).toBe('/login');
      expect(ended.at(-1)).toBe('/login');
      expect(harness.routeNativeElement?.querySelector('#login-form')).not.toBeNull();
    });

    it.each([
      { screen: 'another screen', from: '/other' },
      // A 401 on the start screen's own list: "/" would lead back to the screen shown.
      { screen: 'the start screen', from: '/start' },
    ])('leads to the login screen when logging out on $screen', async ({ from }) => {
      // Here the empty path leads to /start. A logout that navigated to "/" from /start would end
      // at the address already shown, and the router would ignore it.
      const startRoutes: Routes = [
        { path: 'login', component: LogsOutOnOpenView },
        { path: 'other', component: OtherScreenView },
        {
          path: 'start',
          component: OtherScreenView,
          canActivate: [() => inject(AuthenticationService).canActivate()],
        },
        {
          path: '',
          pathMatch: 'full',
          children: [],
          canActivate: [() => inject(Router).parseUrl('/start')],
        },
      ];
      const auth = create({ routes: startRoutes });
      // The guard on /start needs only a token, so no confirmed login is set up.
      auth.storeCredentials('nurse', 'secret');
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl(from);
      expect(TestBed.inject(Router).url).toBe(from);

      auth.logOut();
      // logOut does not return its navigation, so the test waits for the router to settle. The
      // opened view then logs out a second time, which must leave the address at /login.
      await harness.fixture.whenStable();

      expect(TestBed.inject(Router).url).toBe('/login');
      expect(harness.routeNativeElement?.querySelector('#login-form')).not.toBeNull();
    });
  });

  it('never lets a save that started earlier outlive a later removal', async () => {
    const slowStore = new MemoryCredentialStore();
    // The original method is kept, bound to its store, because the next statement replaces it with
    // one that holds the write back until releaseSave is called.
    const save = slowStore.save.bind(slowStore);
    let releaseSave!: () => void;
    slowStore.save = (token) =>
      new Promise<void>((resolve) => (releaseSave = () => void save(token).then(resolve)));
    const auth = create({ store: slowStore });

    auth.storeCredentials('nurse', 'secret');
    auth.deleteToken();
    // One microtask turn lets the queued save start, which is what assigns releaseSave; without it
    // the next line would call undefined.
    await Promise.resolve();
    releaseSave();
    await new Promise((resolve) => setTimeout(resolve));

    // The removal waits in the queue until the released save is done. Run side by side, the
    // removal would finish first and the late save would bring the token back.
    expect(await slowStore.load()).toBeNull();
  });

  it('restores a confirmed login from the store before any request', async () => {
    const auth = create();
    // Written straight to the store and storage, as a previous run would have left them; loadToken
    // then has both the token and its confirmation to find.
    await store.save('bnVyc2U6c2VjcmV0');
    platform.storage.setItem(LOGIN_CONFIRMED_KEY, 'true');
    await auth.loadToken();
    expect(auth.isLoggedIn()).toBe(true);
    expect(auth.getAuthorizationHeader()).toBe('Basic bnVyc2U6c2VjcmV0');
    // Fails if a request is still open, so the login was restored without asking the server.
    http.verify();
  });

  it('moves a token left in plain storage into the protected store', async () => {
    const auth = create();
    platform.storage.setItem('token', 'bGVnYWN5OnRva2Vu');
    // loadToken waits for its own write when it moves a token, so the store can be read right
    // after it with no extra delay.
    await auth.loadToken();
    expect(platform.storage.getItem('token')).toBeNull();
    expect(await store.load()).toBe('bGVnYWN5OnRva2Vu');
    expect(auth.getToken()).toBe('bGVnYWN5OnRva2Vu');
  });

  // This state arises when a run ends between storing the credentials and the server's answer.
  // isLoggedIn needs token and confirmation, the guard only the token.
  it('treats a token that was never confirmed as not logged in, yet lets guarded routes open', async () => {
    const auth = create();
    await store.save('dA==');
    await auth.loadToken();
    expect(auth.isLoggedIn()).toBe(false);
    expect(auth.canActivate()).toBe(true);
  });

  it('sends a guarded route to the login screen without a token', () => {
    const auth = create();
    // String turns the returned UrlTree into its address; an open guard would give "true".
    expect(String(auth.canActivate())).toBe('/login');
  });

  describe('permission reload', () => {
    // The retry delay is a timer, so the clock is faked for this group alone; the tests outside it
    // wait on real timers and would hang otherwise.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('retries every retry time until it succeeds', async () => {
      const auth = create();
      auth.getAndSetPermissions();
      http.expectOne(PERMISSIONS_URL).flush(null, { status: 503, statusText: 'x' });
      // The retry time in create is 5000 ms: at 4999 nothing may be sent, and one millisecond
      // later the second request is due.
      await vi.advanceTimersByTimeAsync(4999);
      http.expectNone(PERMISSIONS_URL);
      await vi.advanceTimersByTimeAsync(1);
      http.expectOne(PERMISSIONS_URL).flush(['residents:read']);
      expect(await permissionNames()).toEqual(['residents:read']);
    });

    it('drops a pending retry at logout', async () => {
      const auth = create();
      auth.getAndSetPermissions();
      http.expectOne(PERMISSIONS_URL).flush(null, { status: 0, statusText: 'x' });
      auth.logOut();
      // Twelve retry periods pass without a request. takeUntil stands after retry in the pipe, so
      // the logout also ends a delay that is already running.
      await vi.advanceTimersByTimeAsync(60000);
      http.expectNone(PERMISSIONS_URL);
    });
  });

  // The service sets the header in both modes; the mock-data stage drops it and turns the address
  // into a file below api.
  it('reads the mock permissions file without the time-out header', () => {
    const auth = create({ mock: true });
    auth.getPermissions().subscribe();
    const request = http.expectOne('api/authentication/permissions.json');
    expect(request.request.headers.has('timeout')).toBe(false);
  });
});

/*
 * Sends requests through the complete `REQUEST_PIPELINE` and watches both of its exits: Angular's
 * testing backend receives what goes to the plain client, the fake device bridge records what goes
 * to the native one. The `bridge` option of `create` decides whether the native exit exists.
 * Session and modal service are replaced by spies, so logouts and dialogs can be counted. `create`
 * has to run before a test sends anything, because it fills the variables the tests share.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpRequest,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Session } from '../core/kernel';
import { ModalService } from '../core/shell';
import { FakeDeviceBridge } from '../core/testing/fake-device-bridge';
import {
  createTestPlatform,
  TestPlatform,
  testConfiguration,
} from '../core/testing/test-providers';
import { REQUEST_PIPELINE, requestTimeLimit } from './request-pipeline';
import { isRequestTimeout, RequestTimeoutError } from './request-timeout-error';
import { SkipErrorModalService } from './skip-error-modal.service';

/**
 * `NativeRequestStage` looks for "http" in the address, so requests to this server are candidates
 * for the native client while relative `api/...` addresses are not.
 */
const SERVER = 'https://h:8443/rest';

describe('request pipeline', () => {
  let platform: TestPlatform;
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: { getAuthorizationHeader: ReturnType<typeof vi.fn>; logOut: ReturnType<typeof vi.fn> };
  let modals: { setModalContent: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };

  // The 45000 ms set here is the limit for requests without a usable `timeout` header; the
  // time-out tests count against it.
  function create(options: { bridge?: boolean } = {}): void {
    platform = createTestPlatform({
      bridge: options.bridge ?? false,
      config: testConfiguration({ connection: { connectionTimeOutMs: 45000 } }),
    });
    // The spies are made anew on each call, so their counts start at zero in every test.
    auth = { getAuthorizationHeader: vi.fn(() => 'Basic dG9rZW4='), logOut: vi.fn() };
    modals = { setModalContent: vi.fn(), open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(withInterceptors(REQUEST_PIPELINE)),
        provideHttpClientTesting(),
        { provide: Session, useValue: auth },
        { provide: ModalService, useValue: modals },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    // Needed by the test of a skipped address. The list is consulted before a dialog opens, but
    // not before the logout for a 401.
    TestBed.inject(SkipErrorModalService).addEndpointToSkipErrorModal('/system/features/enabled');
  }

  function bridge(): FakeDeviceBridge {
    // Meant for tests that called `create` with `bridge: true`; the assertion hides a missing
    // bridge from the type checker.
    return platform.bridge!;
  }

  // Open requests are not checked here; a test that cares about them calls `backend.verify`
  // itself.
  afterEach(() => vi.useRealTimers());

  describe('in a plain browser', () => {
    it('sets the authorization of the moment and the language, and keeps the timeout header', async () => {
      create();
      // Set after `create` but before sending, which works because the language is looked up per
      // request.
      platform.window.lang = 'nl-BE';
      http.get('api/alarms/alarms.json', { headers: { timeout: '5000' } }).subscribe();
      // `LanguageStage` passes the request on once the language is known, and `expectOne` does not
      // wait, so pending microtasks get a turn first.
      await Promise.resolve();
      const request = backend.expectOne('api/alarms/alarms.json').request;
      expect(request.headers.get('Authorization')).toBe('Basic dG9rZW4=');
      expect(request.headers.get('Accept-Language')).toBe('nl');
      expect(request.headers.get('timeout')).toBe('5000');
    });

    it('replaces an authorization the caller set', async () => {
      create();
      auth.getAuthorizationHeader.mockReturnValue('Basic null');
      // `setHeaders` replaces a header of the same name instead of adding a second value, so the
      // caller's credentials do not survive.
      http.get(SERVER + '/x', { headers: { Authorization: 'Bearer other' } }).subscribe();
      await Promise.resolve();
      expect(backend.expectOne(SERVER + '/x').request.headers.get('Authorization')).toBe(
        'Basic null',
      );
    });

    it('applies no error rule', async () => {
      create();
      let failure: unknown;
      http.get(SERVER + '/alarms').subscribe({ error: (error) => (failure = error) });
      await Promise.resolve();
      // On the device a 401 logs out. The rules run in `sendNatively`, which a request in a plain
      // browser does not reach, so the caller just gets the error.
      backend.expectOne(SERVER + '/alarms').flush(null, { status: 401, statusText: 'x' });
      expect((failure as HttpErrorResponse).status).toBe(401);
      expect(auth.logOut).not.toHaveBeenCalled();
      expect(modals.open).not.toHaveBeenCalled();
    });
  });

  describe('time-out', () => {
    // An empty header needs its own check in `requestTimeLimit`, as `Number('')` is 0 and not NaN.
    // Zero, blank and non-numeric values all end at the configured limit.
    it.each([
      ['5000', 45000, 5000],
      [null, 45000, 45000],
      ['0', 45000, 45000],
      ['soon', 45000, 45000],
      ['', 45000, 45000],
    ])(
      'a timeout header %j with a configured %i gives a limit of %i',
      (header, configured, expected) => {
        const request = new HttpRequest('GET', '/x');
        const withHeader =
          header === null ? request : request.clone({ setHeaders: { timeout: header } });
        expect(requestTimeLimit(withHeader, configured)).toBe(expected);
      },
    );

    it('fails with its own kind of error after the limit and cancels the plain request', async () => {
      // The clock must be faked before sending: `TimeoutStage` takes its `setTimeout` when the
      // request is subscribed to.
      vi.useFakeTimers();
      create();
      let failure: unknown;
      http.get(SERVER + '/authentication/permissions', { headers: { timeout: '5000' } }).subscribe({
        error: (error) => (failure = error),
      });
      // Advancing by 0 runs only what is due now, which carries the request through the language
      // lookup to the backend and arms its timer. The limit then expires at 4999 + 1 = 5000 ms.
      await vi.advanceTimersByTimeAsync(0);
      const pending = backend.expectOne(SERVER + '/authentication/permissions');
      await vi.advanceTimersByTimeAsync(4999);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(isRequestTimeout(failure)).toBe(true);
      expect((failure as RequestTimeoutError).limitMs).toBe(5000);
      // Failing the outer observable runs its teardown, which unsubscribes from the inner request;
      // the testing backend reports that as cancelled.
      expect(pending.cancelled).toBe(true);
    });

    it('uses the configured limit without a header', async () => {
      vi.useFakeTimers();
      create();
      let failure: unknown;
      http.get(SERVER + '/x').subscribe({ error: (error) => (failure = error) });
      await vi.advanceTimersByTimeAsync(44999);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toBeInstanceOf(RequestTimeoutError);
    });
  });

  describe('on the device', () => {
    it('asks the device language for every request, falling back to the platform locale', async () => {
      create({ bridge: true });
      // The language is changed between two requests of one client, so a cached first answer would
      // show. French ends as `en`; the rejected lookup falls back to the window's `nl-NL` and ends
      // as `nl`.
      bridge().language = Promise.resolve('fr-FR');
      await firstValueFrom(http.get(SERVER + '/a'));
      bridge().language = Promise.reject(new Error('no plugin'));
      platform.window.lang = 'nl-NL';
      await firstValueFrom(http.get(SERVER + '/b'));
      const sent = bridge().calls.filter((call) => call.name === 'http.sendRequest');
      expect(
        sent.map(
          (call) =>
            (call.args[0] as { headers: Record<string, string> }).headers['Accept-Language'],
        ),
      ).toEqual(['en', 'nl']);
    });

    it('sends server requests through the native client with every header and the JSON body', async () => {
      create({ bridge: true });
      // The native client answers with text; `parseNativeBody` turns it into the object the caller
      // receives.
      bridge().nativeAnswer = async (request) => ({
        status: 200,
        data: '{"ok":true}',
        url: request.url,
      });
      const answer = await firstValueFrom(
        http.post(SERVER + '/alarms/assign/a1', { id: 1 }, { params: { x: '1' } }),
      );
      // The query has been merged into the address, and the body is handed over as an object, not
      // as JSON text. `toMatchObject` tolerates further headers.
      const [call] = bridge().calls.filter((c) => c.name === 'http.sendRequest');
      expect(call.args[0]).toMatchObject({
        method: 'POST',
        url: SERVER + '/alarms/assign/a1?x=1',
        data: { id: 1 },
        headers: { Authorization: 'Basic dG9rZW4=', 'Accept-Language': 'en' },
      });
      expect(answer).toEqual({ ok: true });
      // Shows that the request did not go to the plain client as well.
      backend.verify();
    });

    // Neither text is valid JSON, and `JSON.parse('')` throws too, so `parseNativeBody` returns
    // both unchanged.
    it.each([
      ['an empty HEAD answer', '', ''],
      ['plain text', 'pong', 'pong'],
    ])('passes %s on as text', async (_, data, expected) => {
      create({ bridge: true });
      bridge().nativeAnswer = async (request) => ({ status: 200, data, url: request.url });
      expect(await firstValueFrom(http.head(SERVER + '/ping', { responseType: 'text' }))).toBe(
        expected,
      );
    });

    it('never sends mock-data reads through the native client', async () => {
      create({ bridge: true });
      http.get('api/alarms/alarms.json').subscribe();
      // `expectOne` throws until the request has arrived, and `waitFor` repeats it until it
      // succeeds.
      await vi.waitFor(() => backend.expectOne('api/alarms/alarms.json'));
      expect(bridge().callNames()).not.toContain('http.sendRequest');
    });

    // The third column holds the arguments of `setModalContent` after the modal's id. Its fourth
    // entry is the icon state, which varies with the status, while the last is the same for all.
    // 400 and 503 have no feedback entry, so the request fails without a dialog.
    it.each([
      [401, 'logout', undefined],
      [
        404,
        'dialog',
        [
          'resonseStatusFeedback.404.title',
          'resonseStatusFeedback.404.text',
          'common.ok',
          'warning',
          'warning',
        ],
      ],
      [
        500,
        'dialog',
        [
          'resonseStatusFeedback.500.title',
          'resonseStatusFeedback.500.text',
          'common.ok',
          'error',
          'warning',
        ],
      ],
      [
        501,
        'dialog',
        [
          'resonseStatusFeedback.501.title',
          'resonseStatusFeedback.501.text',
          'common.ok',
          'warning',
          'warning',
        ],
      ],
      [400, 'nothing', undefined],
      [503, 'nothing', undefined],
    ])('a %i answer leads to %s and still fails the request', async (status, outcome, content) => {
      create({ bridge: true });
      // `nativeError` reads `status` and `error` from the rejected object; a rejection without a
      // `status` would become status 0.
      bridge().nativeAnswer = async (request) =>
        Promise.reject({ status, error: 'detail', url: request.url });
      // The error is turned into a value so that the side effects can be checked after the
      // failure.
      const failure = await firstValueFrom(http.get(SERVER + '/residents/')).catch(
        (error: HttpErrorResponse) => error,
      );
      expect(failure).toMatchObject({ status, url: SERVER + '/residents/', error: 'detail' });
      expect(auth.logOut).toHaveBeenCalledTimes(outcome === 'logout' ? 1 : 0);
      if (content) {
        expect(modals.setModalContent).toHaveBeenCalledWith('feedback-modal', ...content);
        expect(modals.open).toHaveBeenCalledWith('feedback-modal');
      } else {
        expect(modals.open).not.toHaveBeenCalled();
      }
    });

    it('opens no dialog for a skipped address, yet logs out on its 401', async () => {
      create({ bridge: true });
      bridge().nativeAnswer = async () => Promise.reject({ status: 404, error: '' });
      await firstValueFrom(http.get(SERVER + '/system/features/enabled')).catch(() => undefined);
      expect(modals.open).not.toHaveBeenCalled();

      // Same address, other status: `applyNativeErrorRules` handles 401 before it asks the skip
      // list, so the logout still happens.
      bridge().nativeAnswer = async () => Promise.reject({ status: 401, error: '' });
      await firstValueFrom(http.get(SERVER + '/system/features/enabled')).catch(() => undefined);
      expect(auth.logOut).toHaveBeenCalledTimes(1);
    });

    it('still applies the rules to an answer that comes after the time-out', async () => {
      vi.useFakeTimers();
      create({ bridge: true });
      // Assigned only when the native request is made, hence the `!`; keeping it lets the test
      // choose when the answer comes.
      let reject!: (reason: unknown) => void;
      bridge().nativeAnswer = () => new Promise((_, r) => (reject = r));
      let failure: unknown;
      http
        .get(SERVER + '/x', { headers: { timeout: '1000' } })
        .subscribe({ error: (error) => (failure = error) });
      await vi.advanceTimersByTimeAsync(1000);
      expect(failure).toBeInstanceOf(RequestTimeoutError);

      // At 1000 ms the time-out already ended the subscription and set `listening` to false. The
      // rejection therefore still causes the logout, but no second error reaches the caller, and
      // `failure` stays the time-out.
      reject({ status: 401, error: '' });
      await vi.advanceTimersByTimeAsync(0);
      expect(auth.logOut).toHaveBeenCalledTimes(1);
      expect(failure).toBeInstanceOf(RequestTimeoutError);
    });

    it('still applies the rules when the caller stopped listening', async () => {
      create({ bridge: true });
      let reject!: (reason: unknown) => void;
      bridge().nativeAnswer = () => new Promise((_, r) => (reject = r));
      const subscription = http.get(SERVER + '/x').subscribe();
      // Unsubscribing earlier could stop the request before it reaches the native client, and
      // `reject` would still be unassigned.
      await vi.waitFor(() => expect(bridge().callNames()).toContain('http.sendRequest'));
      subscription.unsubscribe();
      reject({ status: 500, error: '' });
      await vi.waitFor(() => expect(modals.open).toHaveBeenCalledWith('feedback-modal'));
    });

    it('downloads images into a file of their own each and answers their own bytes', async () => {
      create({ bridge: true });
      const files: string[] = [];
      // The bytes returned are the request's own address, so a mix-up between two downloads would
      // be visible in the content.
      bridge().downloadAnswer = async (request, file) => {
        files.push(file);
        return {
          bytes: new TextEncoder().encode(request.url).buffer as ArrayBuffer,
          contentType: 'image/png',
        };
      };
      // Both downloads are started together, the case in which a shared file name could let one
      // overwrite the other. The counter behind the names lives as long as the module, so the test
      // compares the names with each other, not with fixed numbers.
      const [first, second] = await Promise.all([
        firstValueFrom(http.get(SERVER + '/cameras/1/image', { responseType: 'blob' })),
        firstValueFrom(http.get(SERVER + '/cameras/2/image', { responseType: 'blob' })),
      ]);
      expect(new Set(files).size).toBe(2);
      // The blob's type comes from the download's content type, not from the `.jpg` ending of the
      // file name.
      expect(first.type).toBe('image/png');
      expect(await first.text()).toBe(SERVER + '/cameras/1/image');
      expect(await second.text()).toBe(SERVER + '/cameras/2/image');
    });
  });
});

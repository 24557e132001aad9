/*
 * Drives the real login screen through its DOM, with the authentication and the notification
 * display faked and the texts taken from the English catalogue. A test first configures the test
 * bed, then opens the view, types into fields found by id, submits, and ends the open attempt
 * through its subject, so the state between press and answer can be checked as well. The
 * credentials holder is the real one and outlives the view, which lets tests destroy and reopen
 * the screen. A last suite runs the view on a real router, because the logout on opening
 * navigates.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { inject, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavigationStart, provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, Subject } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { RequestTimeoutError } from '../connection';
import { NotificationDisplay } from '../core/kernel';
import { FakeNotificationDisplay } from '../core/testing/fake-platform-ports';
import { AuthenticationService } from './authentication.service';
import { LoginCredentialsHolderService } from './login-credentials-holder.service';
import { LoginView } from './login.view';
import { provideTestTranslations } from '../core/testing/test-translations';

/**
 * One recorded call of the fake login: the arguments as the view passed them, and the subject
 * through which the test ends it.
 */
interface Attempt {
  readonly userName: string;
  readonly password: string;
  readonly answer: Subject<string[]>;
}

/** Each login stays open until the test answers it. */
class FakeAuthenticationService {
  readonly attempts: Attempt[] = [];
  readonly logOut = vi.fn();
  /**
   * The attempt is recorded at the call, not at subscription. A fresh subject per call keeps a
   * second login apart from an earlier one that has already ended.
   */
  readonly logIn = vi.fn((userName: string, password: string): Observable<string[]> => {
    const answer = new Subject<string[]>();
    this.attempts.push({ userName, password, answer });
    return answer;
  });

  /**
   * Throws instead of returning undefined, so a test that answers although the view refused to
   * submit fails with a clear reason.
   */
  lastAttempt(): Attempt {
    const attempt = this.attempts.at(-1);
    if (!attempt) {
      throw new Error('no login was attempted');
    }
    return attempt;
  }
}

/**
 * Keys are the element ids of the failure texts, values the catalogue texts expected in them; a
 * reworded catalogue entry therefore needs no change here.
 */
const ERROR_TEXTS = {
  'error-wrong-credentials': en['login.wrongCredentialsError'],
  'error-server-error': en['login.serverError'],
  'error-no-connection': en['login.noConnectionError'],
};
type ErrorId = keyof typeof ERROR_TEXTS;

const unauthorized = () =>
  new HttpErrorResponse({ status: 401, url: '/authentication/permissions' });
const timedOut = () => new RequestTimeoutError('/authentication/permissions', 5000);

let notifications: FakeNotificationDisplay;

/**
 * Must run before anything is injected, as the first injection fixes the test module. It also
 * replaces the shared notification fake, so permission requests counted in one test do not carry
 * over to the next.
 */
function configure(routes: Parameters<typeof provideRouter>[0] = []): FakeAuthenticationService {
  const authentication = new FakeAuthenticationService();
  notifications = new FakeNotificationDisplay();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...provideTestTranslations(),
      provideRouter(routes),
      { provide: AuthenticationService, useValue: authentication },
      { provide: NotificationDisplay, useValue: notifications },
    ],
  });
  return authentication;
}

describe('LoginView', () => {
  let authentication: FakeAuthenticationService;
  let holder: LoginCredentialsHolderService;
  let fixture: ComponentFixture<LoginView>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    authentication = configure();
    holder = TestBed.inject(LoginCredentialsHolderService);
    // Navigation is recorded but not carried out: these tests register no routes, so a real move
    // to "/" after a login would have nowhere to go.
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  // May be called again after destroying the fixture: the new view reads the same holder, as both
  // live in one test bed. The first render is scheduled rather than immediate, hence the wait
  // before fields are read.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(LoginView);
    await fixture.whenStable();
  }

  // Throws when the element is missing, so it cannot serve to check that something is absent; the
  // route test queries the DOM directly and needs an element too.
  function element<T extends HTMLElement>(id: string): T {
    const found = (fixture.nativeElement as HTMLElement).querySelector<T>(`#${id}`);
    if (!found) {
      throw new Error(`#${id} is not shown`);
    }
    return found;
  }

  const nameField = () => element<HTMLInputElement>('formUserName');
  const passwordField = () => element<HTMLInputElement>('formPassword');
  const button = () => element<HTMLButtonElement>('login-submit-button');

  // Replaces the whole value rather than appending. Setting value from script fires no event, so
  // the input event must be sent by hand or the view would never learn of the change.
  async function type(field: HTMLInputElement, value: string): Promise<void> {
    field.value = value;
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  async function leave(field: HTMLInputElement): Promise<void> {
    field.dispatchEvent(new Event('blur'));
    await fixture.whenStable();
  }

  // A disabled button ignores click(), so this cannot show that the view itself refuses a second
  // login; pressEnter covers that.
  async function submit(): Promise<void> {
    button().click();
    await fixture.whenStable();
  }

  /** The enter key submits the form even while the button is disabled for the pointer. */
  async function pressEnter(): Promise<void> {
    element('login-form').dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  }

  async function logIn(userName: string, password: string): Promise<void> {
    await type(nameField(), userName);
    await type(passwordField(), password);
    await submit();
  }

  // Ends the newest attempt. Success emits and then completes, while an error ends the subject by
  // itself, so an attempt can be answered once; a further failure needs a new submit first.
  async function answer(result: { permissions: string[] } | { error: unknown }): Promise<void> {
    const attempt = authentication.lastAttempt().answer;
    if ('error' in result) {
      attempt.error(result.error);
    } else {
      attempt.next(result.permissions);
      attempt.complete();
    }
    await fixture.whenStable();
  }

  // Reads id and text in document order, so comparing the result also checks the order and that no
  // text appears twice.
  function shownErrors(): [string, string][] {
    return [...element('error-wrapper').querySelectorAll('p')].map((text) => [
      text.id,
      text.textContent?.trim() ?? '',
    ]);
  }

  const errorsFor = (...ids: ErrorId[]) => ids.map((id) => [id, ERROR_TEXTS[id]]);

  describe('on opening', () => {
    it('logs out whoever was logged in, once', async () => {
      await open();
      expect(authentication.logOut).toHaveBeenCalledTimes(1);
      expect(authentication.logIn).not.toHaveBeenCalled();
    });

    it('shows the form in the catalogue texts, without failure texts', async () => {
      await open();
      expect(element('login-title').textContent?.trim()).toBe('Login');
      expect(nameField().placeholder).toBe('Username');
      expect(passwordField().placeholder).toBe('Password');
      expect(passwordField().type).toBe('password');
      expect(nameField().getAttribute('autocapitalize')).toBe('off');
      expect(nameField().getAttribute('autocorrect')).toBe('off');
      expect(button().textContent?.trim()).toBe('Login');
      expect(element('login-form').contains(button())).toBe(true);
      expect(shownErrors()).toEqual([]);
    });
  });

  describe('submitting', () => {
    it('logs in with the name trimmed, and shows and holds the trimmed name', async () => {
      await open();
      await logIn('  ward1 \t', ' secret ');
      // Only the name is trimmed: "  ward1 \t" becomes "ward1", while " secret " keeps its blanks,
      // since they may belong to the password.
      expect(authentication.logIn).toHaveBeenCalledExactlyOnceWith('ward1', ' secret ');
      expect(nameField().value).toBe('ward1');
      expect(holder.credentials.username).toBe('ward1');
    });

    it.each([
      ['an empty name', '', 'secret'],
      ['a name of blanks', '   ', 'secret'],
      ['an empty password', 'ward1', ''],
    ])('does nothing with %s', async (_case, userName, password) => {
      await open();
      await logIn(userName, password);
      await pressEnter();
      expect(authentication.logIn).not.toHaveBeenCalled();
      // The button is disabled by a running request, not by invalid input, so it stays enabled
      // here. The refusal also comes before the permission request, which the next check relies
      // on.
      expect(button().disabled).toBe(false);
      expect(notifications.permissionRequests).toBe(0);
    });

    // A form sent the browser's way would reload the page and drop the typed input.
    it.each([
      ['a valid', 'ward1', 'secret'],
      ['an invalid', '', ''],
    ])('keeps the page where it is on submitting %s form', async (_case, userName, password) => {
      await open();
      await type(nameField(), userName);
      await type(passwordField(), password);
      // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
      // stays false. Dispatching runs the handler synchronously, so the result can be read without
      // waiting.
      const sent = new Event('submit', { cancelable: true });
      element('login-form').dispatchEvent(sent);
      expect(sent.defaultPrevented).toBe(true);
    });

    // Browsers only ask inside a press; the screen must never ask on its own.
    it('asks to allow notifications at the login press only', async () => {
      await open();
      expect(notifications.permissionRequests).toBe(0);
      await logIn('ward1', 'secret');
      expect(notifications.permissionRequests).toBe(1);
    });

    it('colours a field the user left empty, and only that one', async () => {
      await open();
      const [nameBox, passwordBox] = [nameField().parentElement!, passwordField().parentElement!];
      await type(nameField(), 'ward1');
      await type(nameField(), '');
      // Empty again, but the field has not been left yet: the colour needs both a blur and an
      // empty value.
      expect(nameBox.classList).not.toContain('is-missing');

      await leave(nameField());
      expect(nameBox.classList).toContain('is-missing');
      expect(passwordBox.classList).not.toContain('is-missing');

      await leave(passwordField());
      expect(passwordBox.classList).toContain('is-missing');

      // The field still counts as left, so the colour goes because of the new value alone.
      await type(nameField(), 'ward1');
      expect(nameBox.classList).not.toContain('is-missing');
    });

    it('keeps the button disabled, and ignores the enter key, until the answer', async () => {
      await open();
      await logIn('ward1', 'secret');
      expect(button().disabled).toBe(true);

      // The submit event goes straight to the form and bypasses the disabled button, so it is the
      // view's own check of the running request that keeps the count at one.
      await pressEnter();
      expect(authentication.logIn).toHaveBeenCalledTimes(1);

      // A failed attempt leaves both fields filled, which is why the next submit works without
      // typing again.
      await answer({ error: timedOut() });
      expect(button().disabled).toBe(false);
      await submit();
      expect(authentication.logIn).toHaveBeenCalledTimes(2);
    });

    it('on success goes to the default screen, forgetting the password but not the name', async () => {
      await open();
      await logIn('ward1', 'secret');
      expect(navigateByUrl).not.toHaveBeenCalled();

      await answer({ permissions: ['alarms:read'] });
      expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/');
      // The password is cleared in two places, the holder and the field's signal; this line checks
      // the first and the next line the second.
      expect(holder.credentials).toEqual({ username: 'ward1', password: '' });
      expect(passwordField().value).toBe('');
      expect(button().disabled).toBe(false);
      expect(shownErrors()).toEqual([]);
    });
  });

  describe('a failed login', () => {
    // Status 401 alone blames the credentials; 403, 500 and 0 all count as server errors. An error
    // that is neither a time-out nor an HTTP response shows nothing, yet must still free the
    // button.
    it.each<[string, unknown, ErrorId[]]>([
      ['status 401', unauthorized(), ['error-wrong-credentials']],
      ['status 500', new HttpErrorResponse({ status: 500 }), ['error-server-error']],
      ['status 403', new HttpErrorResponse({ status: 403 }), ['error-server-error']],
      [
        'an unreachable server (status 0)',
        new HttpErrorResponse({ status: 0 }),
        ['error-server-error'],
      ],
      ['the time-out', timedOut(), ['error-no-connection']],
      ['a failure that is no request error', new Error('storage full'), []],
    ])('after %s shows its text', async (_case, error, expected) => {
      await open();
      await logIn('ward1', 'wrong');
      await answer({ error });
      expect(shownErrors()).toEqual(errorsFor(...expected));
      expect(button().disabled).toBe(false);
      expect(navigateByUrl).not.toHaveBeenCalled();
      // The user corrects the input rather than typing it again.
      expect([nameField().value, passwordField().value]).toEqual(['ward1', 'wrong']);
    });

    it('adds its text to the earlier ones, in the fixed order, each once', async () => {
      await open();
      await logIn('ward1', 'wrong');
      await answer({ error: timedOut() });
      await submit();
      await answer({ error: unauthorized() });
      await submit();
      await answer({ error: unauthorized() });
      // The time-out came first but is listed last, and two refusals give one text: each failure
      // sets a flag, and the order on screen does not follow the order of events.
      expect(shownErrors()).toEqual(errorsFor('error-wrong-credentials', 'error-no-connection'));

      await submit();
      await answer({ error: new HttpErrorResponse({ status: 0 }) });
      expect(shownErrors()).toEqual(
        errorsFor('error-wrong-credentials', 'error-server-error', 'error-no-connection'),
      );
    });

    // The failure flags belong to the view instance and go with it, unlike the typed input, which
    // the holder keeps.
    it('leaves no text behind for the next visit of the screen', async () => {
      await open();
      await logIn('ward1', 'wrong');
      await answer({ error: unauthorized() });
      fixture.destroy();

      await open();
      expect(shownErrors()).toEqual([]);
    });
  });

  describe('the held input', () => {
    it('fills the fields and follows the typing', async () => {
      // Has to be set before opening, because the view copies the held values into its signals
      // when it is constructed.
      holder.credentials = { username: 'ward1', password: 'half-typed' };
      await open();
      expect([nameField().value, passwordField().value]).toEqual(['ward1', 'half-typed']);

      await type(nameField(), 'ward2');
      await type(passwordField(), 'secret');
      expect(holder.credentials).toEqual({ username: 'ward2', password: 'secret' });
    });

    it('survives leaving the screen and coming back', async () => {
      await open();
      await type(nameField(), 'ward1');
      await type(passwordField(), 'secret');
      fixture.destroy();

      await open();
      expect([nameField().value, passwordField().value]).toEqual(['ward1', 'secret']);
    });

    it('after a successful login and a later visit holds the name and no password', async () => {
      await open();
      await logIn('ward1', 'secret');
      // An empty permission list is still a successful login: the view reacts to the answer
      // arriving, not to its content.
      await answer({ permissions: [] });
      fixture.destroy();

      await open();
      expect([nameField().value, passwordField().value]).toEqual(['ward1', '']);
    });
  });
});

describe('LoginView on its route', () => {
  it('comes back to itself after the logout on opening, without opening again', async () => {
    // The guards as the app has them: "/" leads to a screen that needs a login, which leads here.
    const authentication = configure([
      { path: 'login', component: LoginView },
      { path: 'alarm-list', children: [], canActivate: [() => inject(Router).parseUrl('/login')] },
      {
        path: '',
        pathMatch: 'full',
        children: [],
        canActivate: [() => inject(Router).parseUrl('/alarm-list')],
      },
    ]);
    // navigateByUrl is not replaced in this suite, so the logout's move to "/" really passes
    // through the guards.
    const router = TestBed.inject(Router);
    // As the real logout does.
    authentication.logOut.mockImplementation(() => void router.navigateByUrl('/'));
    const started: string[] = [];
    router.events.subscribe((event) => event instanceof NavigationStart && started.push(event.url));

    const harness = await RouterTestingHarness.create();
    // The second argument makes the harness fail unless a LoginView is activated; the returned
    // instance is compared below.
    const view = await harness.navigateByUrl('/login', LoginView);
    await harness.fixture.whenStable();

    // The harness opens "/login", the constructor's logout goes to "/", whose guard sends to
    // "/alarm-list", whose guard sends back to "/login".
    expect(started).toEqual(['/login', '/', '/alarm-list', '/login']);
    expect(router.url).toBe('/login');
    expect(harness.routeNativeElement?.querySelector('#login-form')).not.toBeNull();
    // The same instance must survive the round trip. A new one would log out again in its
    // constructor and start the circle over, which the single logOut call below also rules out.
    expect(harness.routeDebugElement?.componentInstance).toBe(view);
    expect(authentication.logOut).toHaveBeenCalledTimes(1);
  });
});

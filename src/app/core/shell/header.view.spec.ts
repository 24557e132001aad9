/*
 * Drives HeaderView through real navigations over the app's own route table and checks which logo,
 * back button, title and settings button it shows. The router harness draws the empty screens
 * while the header lives in a separate fixture; the two meet only through the shared Router and
 * the fake session. Tests set the login flag first, since guards read it during navigation, then
 * call open() or click a control, and compare shown() or the router's address. Each step waits for
 * the header to become stable before reading the page.
 */
import { Location, PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  NavigationEnd,
  provideRouter,
  Router,
  Routes,
  UrlTree,
  withHashLocation,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import {
  provideMissingTranslationHandler,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import { filter, firstValueFrom, Subject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { routes } from '../../app.routes';
import { AuthenticationService } from '../../auth';
import { EmptyMissingTranslationHandler, Session } from '../kernel';
import { EmptyView } from './empty.view';
import { HeaderView } from './header.view';
import { provideStartRoute } from './start-route';
import { createTestPlatform } from '../testing/test-providers';

/** Logged in or out as the test says; the login guard reads the same flag. */
class FakeAuthenticationService {
  loggedInNow = false;
  /**
   * The header takes these events only as a signal to call isLoggedIn() again; the emitted value
   * itself is not used.
   */
  readonly loggedIn = new Subject<boolean>();
  readonly loggedOut = new Subject<boolean>();
  private readonly router = TestBed.inject(Router);

  isLoggedIn(): boolean {
    return this.loggedInNow;
  }

  /**
   * Returning a UrlTree makes the router redirect to the login instead of just cancelling the
   * navigation.
   */
  canActivate(): true | UrlTree {
    return this.loggedInNow || this.router.parseUrl('/login');
  }
}

/** The app's own route table, data and guards included, with the screens left empty. */
const shellRoutes: Routes = routes.map((route) =>
  route.component || route.loadComponent
    ? { ...route, loadComponent: undefined, component: EmptyView }
    : route,
);

interface Shown {
  logo: boolean;
  back: boolean;
  /**
   * null means there is no title element at all, while an empty string means the element is there
   * without text.
   */
  title: string | null;
  advancedSettings: boolean;
}

describe('HeaderView', () => {
  let auth: FakeAuthenticationService;
  let harness: RouterTestingHarness;
  let fixture: ComponentFixture<HeaderView>;

  beforeEach(async () => {
    const platform = createTestPlatform({ bridge: false });
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...platform.providers,
        provideStartRoute('phone', '/alarm-list'),
        provideStartRoute('post', '/resident-overview'),
        provideRouter(shellRoutes, withHashLocation()),
        // An in-memory history per test, with the app's "#/" addresses.
        { provide: PlatformLocation, useClass: MockPlatformLocation },
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(
            EmptyMissingTranslationHandler,
          ),
        }),
        { provide: AuthenticationService, useFactory: () => new FakeAuthenticationService() },
        { provide: Session, useExisting: AuthenticationService },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    // Session is an alias of this provider, so the flag and events changed here are the same ones
    // the header reads.
    auth = TestBed.inject(AuthenticationService) as unknown as FakeAuthenticationService;
    harness = await RouterTestingHarness.create();
    // The app's first navigation does this; without it the router never hears the history go back.
    TestBed.inject(Router).setUpLocationChangeListener();
    // Created outside the harness, so waiting for a navigation in the harness does not update this
    // view; open() therefore waits for both.
    fixture = TestBed.createComponent(HeaderView);
    await fixture.whenStable();
  });

  function byId(id: string): HTMLElement | null {
    return fixture.nativeElement.querySelector(`#${id}`);
  }

  function shown(): Shown {
    return {
      logo: byId('header-logo-link') !== null,
      back: byId('header-back-button') !== null,
      title: byId('header-page-title')?.textContent?.trim() ?? null,
      advancedSettings: byId('advanced-settings-button') !== null,
    };
  }

  async function open(url: string): Promise<void> {
    await harness.navigateByUrl(url);
    await fixture.whenStable();
  }

  /** Going back is finished by the history's own event, after the click has returned. */
  async function clickAndWaitForNavigation(id: string): Promise<void> {
    // Subscribed before the click, because router events are not replayed and a NavigationEnd that
    // came earlier would leave the wait hanging.
    const ended = firstValueFrom(
      TestBed.inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd)),
    );
    byId(id)!.click();
    await ended;
    await fixture.whenStable();
  }

  function url(): string {
    return TestBed.inject(Router).url;
  }

  it('shows nothing before the first navigation has ended', () => {
    // The header holds no route data until a navigation has ended, so neither the logo nor the
    // back button may be guessed at.
    expect(fixture.nativeElement.textContent.trim()).toBe('');
    expect(shown()).toEqual({ logo: false, back: false, title: null, advancedSettings: false });
  });

  // The settings button needs both the route key 'login' and a logged-out session, which is why
  // the two '/login' rows differ only in that field. The address is checked as well, so a guard
  // redirect cannot let a row pass on the wrong screen.
  it.each<[string, boolean, Shown]>([
    ['/login', false, { logo: true, back: false, title: 'Tivemo Belvane', advancedSettings: true }],
    // Reachable by its address while logged in; the server address is then not to be changed.
    ['/login', true, { logo: true, back: false, title: 'Tivemo Belvane', advancedSettings: false }],
    [
      '/advanced-settings',
      false,
      { logo: false, back: true, title: 'Advanced settings', advancedSettings: false },
    ],
    [
      '/camera/alarm-1/camera-2',
      true,
      { logo: false, back: true, title: 'camera', advancedSettings: false },
    ],
    // The catalogue has no title for this developer screen, and the app shows missing texts empty.
    ['/icons', false, { logo: false, back: true, title: '', advancedSettings: false }],
    ['/settings', true, { logo: true, back: false, title: 'Settings', advancedSettings: false }],
    [
      '/resident-overview',
      true,
      { logo: true, back: false, title: 'Resident overview', advancedSettings: false },
    ],
  ])('on %s (logged in: %s)', async (address, loggedIn, expected) => {
    auth.loggedInNow = loggedIn;
    await open(address);
    expect(url()).toBe(address);
    expect(shown()).toEqual(expected);
  });

  it('follows a guard redirect to the screen that is finally shown', async () => {
    // The flag is still false here, so the guard turns this address into '/login'. The header
    // updates on NavigationEnd only and thus takes the data of the final screen.
    await open('/settings');
    expect(url()).toBe('/login');
    expect(shown()).toEqual({
      logo: true,
      back: false,
      title: 'Tivemo Belvane',
      advancedSettings: true,
    });
  });

  it('hides the advanced settings button as soon as the user is logged in, before any navigation', async () => {
    await open('/login');
    // The flag has to change before the event is sent, because the header reads the session again
    // while handling it.
    auth.loggedInNow = true;
    auth.loggedIn.next(true);
    await fixture.whenStable();
    expect(shown().advancedSettings).toBe(false);

    auth.loggedInNow = false;
    // Here true says that a logout took place, not that the user is logged in; the button comes
    // back because isLoggedIn() now gives false.
    auth.loggedOut.next(true);
    await fixture.whenStable();
    expect(shown().advancedSettings).toBe(true);
  });

  describe('controls', () => {
    it('the advanced settings button opens the advanced settings, and back returns to the login', async () => {
      // Opening the login first gives the next navigation a predecessor, so the back button takes
      // the history path and not the jump to the start screen.
      await open('/login');
      byId('advanced-settings-button')!.click();
      await fixture.whenStable();
      expect(url()).toBe('/advanced-settings');
      expect(shown().back).toBe(true);

      await clickAndWaitForNavigation('header-back-button');
      expect(url()).toBe('/login');
      expect(shown().logo).toBe(true);
    });

    it('back on a screen opened by its address goes to the start screen instead of leaving the app', async () => {
      // Whatever came before the app in the history is no screen of it.
      const back = vi.spyOn(TestBed.inject(Location), 'back');
      // The start screen is reached through a guarded route, so without this the final address
      // would be the login.
      auth.loggedInNow = true;
      await open('/advanced-settings');
      // This was the first navigation of the run, so it has no previous one and goBack() opens
      // '/', which the default route guard sends on to the phone start screen.
      await clickAndWaitForNavigation('header-back-button');
      expect(back).not.toHaveBeenCalled();
      expect(url()).toBe('/alarm-list');
    });

    it('the logo links to the start screen', async () => {
      auth.loggedInNow = true;
      await open('/settings');
      const logo = byId('header-logo-link') as HTMLAnchorElement;
      // The hash location strategy turns the link to '/' into '#/', keeping the address within the
      // app's page.
      expect(logo.getAttribute('href')).toBe('#/');
      const drawing = logo.querySelector('svg')!;
      expect([drawing.getAttribute('role'), drawing.getAttribute('aria-label')]).toEqual([
        'img',
        'Tivemo Belvane',
      ]);
      // Whitespace between the template's lines is collapsed before comparing. The drawn words
      // have no gap between them, so the aria-label above is what gives screen readers the name
      // with its space.
      expect(drawing.textContent!.replace(/\s+/g, ' ').trim()).toBe('TivemoBelvane');
      // The link itself points to '/', and the guard's redirect brings the router to the start
      // screen before the navigation ends.
      await clickAndWaitForNavigation('header-logo-link');
      expect(url()).toBe('/alarm-list');
    });

    it('the buttons are named for screen readers and draw their icons from the sprite', async () => {
      await open('/advanced-settings');
      const back = byId('header-back-button')!;
      expect(back.getAttribute('aria-label')).toBe('Back');
      expect(back.querySelector('use')!.getAttribute('href')).toBe('#arrow-left');

      await open('/login');
      // Looked up only after the second navigation, since the header shows this button on the
      // login screen and not on the one before.
      const settings = byId('advanced-settings-button')!;
      expect(settings.getAttribute('aria-label')).toBe('Advanced settings');
      expect(settings.querySelector('use')!.getAttribute('href')).toBe('#advanced-settings');
    });
  });
});

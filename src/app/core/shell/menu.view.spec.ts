/*
 * Renders the menu against the app's own routes and registered items, then checks which items it
 * shows, which one is marked active, and how it reacts to navigation, badge counts and window
 * width. The router runs in a harness with its own fixture while the menu sits in a second one, so
 * the two meet only through the router. The beforeEach block resets the login flag, the alarm
 * count and the platform, and each test then calls open, because the query helpers read the
 * fixture it creates.
 */
import { PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes, withHashLocation } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { routes } from '../../app.routes';
import { AuthenticationService } from '../../auth';
import { EmptyView } from './empty.view';
import { provideMenuBadge } from './menu-badge';
import { MenuItem, provideMenuItem } from './menu-item';
import { MenuView } from './menu.view';
import { createTestPlatform, TestPlatform } from '../testing/test-providers';
import { provideTestTranslations } from '../testing/test-translations';

/** The app's own route table, data and guards included, with the screens left empty. */
const shellRoutes: Routes = routes.map((route) =>
  route.component || route.loadComponent
    ? { ...route, loadComponent: undefined, component: EmptyView }
    : route,
);

/**
 * The last test but one puts the threshold between 767 and 768, so 390 falls on the phone side,
 * while 1024 and 1920 fall on the other and share one list of items.
 */
const PHONE = 390;
const TABLET = 1024;
const MONITOR = 1920;

/** The app's menu as its features register it. */
const APP_MENU: MenuItem[] = [
  {
    id: 'menu-item-alarm-list',
    name: 'alarm-list',
    route: '/alarm-list',
    icon: 'alarm',
    label: 'pageTitle.alarmList',
    shownOn: 'phone',
  },
  {
    id: 'menu-item-resident-overview',
    name: 'resident-overview',
    route: '/resident-overview',
    icon: 'residents',
    label: 'pageTitle.residentOverview',
    shownOn: 'all',
  },
  {
    id: 'menu-item-resident-configuration',
    name: 'resident-configuration',
    route: '/resident-configuration',
    icon: 'alarm-settings',
    label: 'pageTitle.residentConfiguration',
    shownOn: 'post',
  },
  {
    id: 'menu-item-contact-by-phone',
    name: 'resident-contact-by-phone',
    route: '/resident-contact-by-phone',
    icon: 'call',
    label: 'pageTitle.residentContactByPhone',
    shownOn: 'phone',
  },
  {
    id: 'menu-item-settings',
    name: 'settings',
    route: '/settings',
    icon: 'settings',
    label: 'pageTitle.settings',
    shownOn: 'all',
  },
];

/**
 * The ids in registration order: of the five items only the one shown on "post" drops out, which
 * leaves four.
 */
const PHONE_ITEMS = [
  'menu-item-alarm-list',
  'menu-item-resident-overview',
  'menu-item-contact-by-phone',
  'menu-item-settings',
];
/**
 * Both items shown on "phone" drop out here, which leaves three.
 */
const POST_ITEMS = [
  'menu-item-resident-overview',
  'menu-item-resident-configuration',
  'menu-item-settings',
];

describe('MenuView', () => {
  let platform: TestPlatform;
  let loggedIn: boolean;
  let harness: RouterTestingHarness;
  let fixture: ComponentFixture<MenuView>;
  // Created once for the whole suite, so the value outlives a test and has to be set back to 0
  // before each one.
  const newAlarms = signal(0);

  beforeEach(async () => {
    newAlarms.set(0);
    platform = createTestPlatform({ bridge: false });
    loggedIn = true;
    // Providers listed later win, so the mock location replaces the browser's one and navigation
    // leaves the test page's real address alone.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...platform.providers,
        provideRouter(shellRoutes, withHashLocation()),
        { provide: PlatformLocation, useClass: MockPlatformLocation },
        ...provideTestTranslations(),
        ...APP_MENU.map(provideMenuItem),
        provideMenuBadge('alarm-list', 'alarms.newCount', () => Promise.resolve(() => newAlarms)),
        {
          provide: AuthenticationService,
          // Called without arguments, so the default value fetches the router when the service is
          // created, not while the module is still being configured. The guard reads the login
          // flag on each call, which lets a test change it after setup.
          useFactory: (router = TestBed.inject(Router)) => ({
            canActivate: () => loggedIn || router.parseUrl('/login'),
          }),
        },
      ],
    });
    // No address is passed, so no navigation has happened yet when a test begins.
    harness = await RouterTestingHarness.create();
  });

  /** Creates the menu in a window of this width, as the app does at start, and opens the address. */
  async function open(width: number, url?: string): Promise<void> {
    // The menu reads the device class synchronously while it is constructed, so the width has to
    // be in place before the component is created.
    platform.window.width = width;
    fixture = TestBed.createComponent(MenuView);
    if (url) {
      await harness.navigateByUrl(url);
    }
    await fixture.whenStable();
  }

  function menu(): HTMLElement | null {
    return fixture.nativeElement.querySelector('#menu');
  }

  // Takes the ids in DOM order, so comparing them checks the order of the items as well.
  function itemIds(): string[] {
    return Array.from(
      fixture.nativeElement.querySelectorAll('#menu > li'),
      (item: Element) => item.id,
    );
  }

  // Returns a list rather than one id, so that no mark or a second mark makes a test fail.
  function activeIds(): string[] {
    return Array.from(
      fixture.nativeElement.querySelectorAll('#menu > li.menu-item-active'),
      (item: Element) => item.id,
    );
  }

  it('shows the count a feature places on an item, in its name too, and none at 0', async () => {
    await open(PHONE, '/settings');
    // Both lookups are functions because the badge element appears only once the count is above 0;
    // each call queries the DOM afresh.
    const link = () => fixture.nativeElement.querySelector('#menu-item-alarm-list-link');
    const badge = () => fixture.nativeElement.querySelector('#menu-item-alarm-list-count');
    expect(badge()).toBeNull();
    expect(link().getAttribute('aria-label')).toBe('Alarm list');

    // The menu holds this same signal, so setting it to 2 is enough to update both the badge and
    // the link's name.
    newAlarms.set(2);
    await fixture.whenStable();
    expect(badge()?.textContent?.trim()).toBe('2');
    expect(link().getAttribute('aria-label')).toBe('Alarm list, 2 new');
    // Only the item the count belongs to carries one.
    expect(fixture.nativeElement.querySelectorAll('.menu-badge')).toHaveLength(1);
  });

  // Without an address there is no route data, and the menu then counts as not wanted.
  it('shows nothing before the first navigation has ended', async () => {
    await open(PHONE);
    expect(menu()).toBeNull();
  });

  it.each([
    ['/login', false],
    ['/advanced-settings', false],
    ['/camera/alarm-1/camera-2', true],
  ])('is hidden on %s (logged in: %s)', async (url, withLogin) => {
    // Has to be set before the navigation, since the guard runs during it.
    loggedIn = withLogin;
    await open(PHONE, url);
    // Shows that no guard redirected; otherwise a redirect to the login screen, where the menu is
    // hidden too, would pass unnoticed.
    expect(TestBed.inject(Router).url).toBe(url);
    expect(menu()).toBeNull();
  });

  // Each row gives the device name, the width, the address, the expected items in order and the
  // expected active ids.
  it.each<[string, number, string, string[], string[]]>([
    ['phone', PHONE, '/alarm-list', PHONE_ITEMS, ['menu-item-alarm-list']],
    ['phone', PHONE, '/resident-overview', PHONE_ITEMS, ['menu-item-resident-overview']],
    ['phone', PHONE, '/resident-contact-by-phone', PHONE_ITEMS, ['menu-item-contact-by-phone']],
    ['phone', PHONE, '/settings', PHONE_ITEMS, ['menu-item-settings']],
    ['tablet', TABLET, '/resident-overview', POST_ITEMS, ['menu-item-resident-overview']],
    ['tablet', TABLET, '/resident-configuration', POST_ITEMS, ['menu-item-resident-configuration']],
    // A screen below the configuration marks the configuration as where the user is.
    [
      'tablet',
      TABLET,
      '/alarm-settings/type-1/room/room-2/resident/resident-3',
      POST_ITEMS,
      ['menu-item-resident-configuration'],
    ],
    ['monitor', MONITOR, '/settings', POST_ITEMS, ['menu-item-settings']],
    // The icon catalogue is reached by its address alone and belongs to no item.
    ['monitor', MONITOR, '/icons', POST_ITEMS, []],
  ])(
    'on a %s (%i px) at %s shows its items with the right one active',
    async (_, width, url, items, active) => {
      await open(width, url);
      expect(TestBed.inject(Router).url).toBe(url);
      expect(itemIds()).toEqual(items);
      expect(activeIds()).toEqual(active);
    },
  );

  it('each item links to its screen with its own id and draws its icon', async () => {
    await open(PHONE, '/settings');
    // Copied into plain strings before the window is resized, because the resize replaces the
    // items.
    const phoneLinks = Array.from(
      fixture.nativeElement.querySelectorAll('#menu a'),
      (link: Element) => [
        link.id,
        link.getAttribute('href'),
        link.querySelector('use')?.getAttribute('href'),
        link.getAttribute('aria-label'),
      ],
    );
    // The configuration item is not shown on a phone, so its link can be read only after widening
    // the window.
    platform.window.resize(TABLET);
    await fixture.whenStable();
    const postLink = fixture.nativeElement.querySelector('#menu-item-resident-configuration-link');
    expect(phoneLinks).toEqual([
      ['menu-item-alarm-list-link', '#/alarm-list', '#alarm', 'Alarm list'],
      [
        'menu-item-resident-overview-link',
        '#/resident-overview',
        '#residents',
        'Resident overview',
      ],
      ['menu-item-contact-by-phone-link', '#/resident-contact-by-phone', '#call', 'Call resident'],
      ['menu-item-settings-link', '#/settings', '#settings', 'Settings'],
    ]);
    expect([
      postLink.getAttribute('href'),
      postLink.querySelector('use').getAttribute('href'),
    ]).toEqual(['#/resident-configuration', '#alarm-settings']);
  });

  it('marks the active item for assistive technology too', async () => {
    await open(PHONE, '/alarm-list');
    const current = Array.from(
      fixture.nativeElement.querySelectorAll('#menu a[aria-current="page"]'),
      (link: Element) => link.id,
    );
    expect(current).toEqual(['menu-item-alarm-list-link']);
  });

  // The settings item starts out inactive, so the expected single id proves both that the old mark
  // went and that the new one came.
  it('a tap on an item opens its screen and moves the active mark', async () => {
    await open(PHONE, '/alarm-list');
    fixture.nativeElement.querySelector('#menu-item-settings-link').click();
    // The click only starts the navigation; the routed screen and then the menu must settle before
    // the address and the mark are read.
    await harness.fixture.whenStable();
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/settings');
    expect(activeIds()).toEqual(['menu-item-settings']);
  });

  it('swaps its items live when the window width crosses the phone threshold', async () => {
    await open(PHONE, '/resident-overview');
    expect(itemIds()).toEqual(PHONE_ITEMS);

    // The first width that no longer counts as a phone; 767 below is the last that does.
    platform.window.resize(768);
    await fixture.whenStable();
    expect(itemIds()).toEqual(POST_ITEMS);
    // The overview is shown on both device classes, so it keeps its mark although the list around
    // it changed.
    expect(activeIds()).toEqual(['menu-item-resident-overview']);

    platform.window.resize(767);
    await fixture.whenStable();
    expect(itemIds()).toEqual(PHONE_ITEMS);
  });

  it('stops listening to the window when it goes away', async () => {
    // No navigation is needed: the menu follows the width from its construction on, even while it
    // shows nothing.
    await open(TABLET);
    expect(platform.window.resizeListeners).toBe(1);
    fixture.destroy();
    expect(platform.window.resizeListeners).toBe(0);
  });
});

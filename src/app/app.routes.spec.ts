/*
 * Checks on which address a navigation ends once the real route table's guards and redirects have
 * run. The screens are swapped for an empty view, so the outcome depends on the login, the window
 * width and the granted permissions alone. The open helper builds a fresh platform and router per
 * case, sets those three inputs, navigates, and returns the router's final address for the tables
 * to compare.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, withHashLocation } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NgxPermissionsService } from 'ngx-permissions';
import { provideTestPermissions } from './auth/testing/test-permissions';
import { routes } from './app.routes';
import { provideAlarms } from './alarms/alarms.providers';
import { provideResidents } from './residents/residents.providers';
import { AuthenticationService } from './auth/authentication.service';
import { CredentialStoreFactory, MemoryCredentialStore } from './auth/credential-store';
import { HostService } from './connection/host.service';
import { EmptyView } from './core/shell';
import { createTestPlatform, TestPlatform } from './core/testing/test-providers';

// The guards and redirects are under test, not the screens.
const guardedRoutes = routes.map((route) =>
  route.component || route.loadComponent
    ? { ...route, loadComponent: undefined, component: EmptyView }
    : route,
);

/**
 * Window widths in pixels. PHONE leads to /alarm-list as start screen, the two wider ones to
 * /resident-overview.
 */
const PHONE = 390;
const TABLET = 1024;
const MONITOR = 1920;

describe('routes', () => {
  let platform: TestPlatform;

  // Call it once per test: it configures the test module, which cannot be changed after the first
  // injection.
  async function open(
    url: string,
    options: { width: number; loggedIn?: boolean; permissions?: string[] },
  ): Promise<string> {
    platform = createTestPlatform({ bridge: false });
    platform.window.width = options.width;
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        // The features' own start screens, as the app registers them.
        provideAlarms(),
        provideResidents(),
        provideRouter(guardedRoutes, withHashLocation()),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestPermissions(),
        {
          provide: CredentialStoreFactory,
          useValue: { create: () => new MemoryCredentialStore() },
        },
        { provide: HostService, useValue: { setupHosts: () => undefined } },
      ],
    });
    // Storing credentials is enough here: the login guard looks only at the token in memory, so no
    // server answer or confirmation is needed. Login and permissions must be in place before the
    // navigation, because the guards read them while it runs.
    if (options.loggedIn ?? true) {
      TestBed.inject(AuthenticationService).storeCredentials('nurse', 'nurse');
    }
    TestBed.inject(NgxPermissionsService).addPermission(options.permissions ?? []);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return TestBed.inject(Router).url;
  }

  it.each([
    ['', PHONE, '/alarm-list'],
    ['', TABLET, '/resident-overview'],
    ['', MONITOR, '/resident-overview'],
    ['no-such-page', PHONE, '/alarm-list'],
    ['no-such-page', MONITOR, '/resident-overview'],
    ['resident-configuration', PHONE, '/alarm-list'],
    ['alarm-list', TABLET, '/resident-overview'],
    ['resident-contact-by-phone', TABLET, '/resident-overview'],
    ['alarm-settings/IN_BED/room/1/resident/r1', PHONE, '/alarm-list'],
    [
      'alarm-settings/IN_BED/room/1/resident/r1',
      TABLET,
      '/alarm-settings/IN_BED/room/1/resident/r1',
    ],
    ['resident-overview', PHONE, '/resident-overview'],
    ['settings', MONITOR, '/settings'],
    ['camera/a1/c1', PHONE, '/camera/a1/c1'],
  ])('a logged-in user opening "%s" at %i px lands on %s', async (url, width, expected) => {
    expect(await open(url, { width })).toBe(expected);
  });

  // The login guard answers before the width does: resident-configuration on a phone gives /login
  // here, but /alarm-list in the table above. The addresses advanced-settings and icons open
  // without a login.
  it.each([
    ['settings', PHONE, '/login'],
    ['resident-configuration', PHONE, '/login'],
    ['', TABLET, '/login'],
    ['advanced-settings', PHONE, '/advanced-settings'],
    ['icons', TABLET, '/icons'],
    ['login', MONITOR, '/login'],
  ])('without login "%s" at %i px lands on %s', async (url, width, expected) => {
    expect(await open(url, { width, loggedIn: false })).toBe(expected);
  });

  // Each form needs its own permission: residents:create opens resident-new but not resident/r1,
  // which asks for residents:update.
  it.each([
    ['resident-new', [], '/resident-configuration'],
    ['resident-new', ['residents:create'], '/resident-new'],
    ['resident/r1', ['residents:create'], '/resident-configuration'],
    ['resident/r1', ['residents:update'], '/resident/r1'],
  ])('"%s" on a tablet with %j lands on %s', async (url, permissions, expected) => {
    expect(await open(url, { width: TABLET, permissions })).toBe(expected);
  });

  // Two redirects in a row: the refused form leads to /resident-configuration, which in turn sends
  // a phone to /alarm-list.
  it('sends a resident form without permission on a phone on to the phone start screen', async () => {
    expect(await open('resident-new', { width: PHONE })).toBe('/alarm-list');
  });
});

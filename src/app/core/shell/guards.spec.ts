/*
 * Checks which start screen DefaultRouteGuard picks for a window width and a set of registered
 * start routes. Each case builds its own injector through startScreen() and asks the guard for the
 * address directly, so no navigation takes place.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { createTestPlatform } from '../testing/test-providers';
import { DefaultRouteGuard } from './guards';
import { provideStartRoute } from './start-route';

describe('DefaultRouteGuard', () => {
  function startScreen(width: number, registrations: Provider[]): string {
    const platform = createTestPlatform({ bridge: false });
    // Set before anything is injected, so the device class is worked out from this width.
    platform.window.width = width;
    TestBed.configureTestingModule({
      providers: [...platform.providers, provideRouter([]), ...registrations],
    });
    return TestBed.inject(DefaultRouteGuard).getDefaultRoute();
  }

  const both = [provideStartRoute('post', '/overview'), provideStartRoute('phone', '/list')];

  // Tablet and monitor both count as 'post', since the guard only asks whether the device is
  // mobile. In the last row '/list' wins over '/later' because the first matching registration is
  // taken.
  it.each([
    ['a phone', 390, both, '/list'],
    ['a tablet', 1024, both, '/overview'],
    ['a monitor', 1920, both, '/overview'],
    [
      'a phone with two registrations',
      390,
      [...both, provideStartRoute('phone', '/later')],
      '/list',
    ],
  ])('sends %s to the start screen registered for it', (_, width, registrations, expected) => {
    expect(startScreen(width, registrations)).toBe(expected);
  });

  it('names the device class that has no start screen instead of redirecting for ever', () => {
    expect(() => startScreen(390, [provideStartRoute('post', '/overview')])).toThrow(
      'No start screen registered for phone',
    );
  });
});

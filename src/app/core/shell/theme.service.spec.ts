/*
 * Runs ThemeService against in-memory storage and the test document, checking both the choice it
 * reports and the data-theme attribute it leaves on the root element. Each test calls start first,
 * which fills the storage before the service is created, since the service reads its choice while
 * being constructed.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { createTestPlatform } from '../testing/test-providers';
import { THEME_KEY, ThemeService } from './theme.service';

describe('ThemeService', () => {
  // The root element is shared by the tests and is not reset with the injector, so the attribute
  // is taken off here.
  afterEach(() => document.documentElement.removeAttribute('data-theme'));

  function start(stored?: string): {
    service: ThemeService;
    storage: ReturnType<typeof createTestPlatform>['storage'];
  } {
    const platform = createTestPlatform({ bridge: false });
    // Left undefined, the key is never written, as on a first start.
    if (stored !== undefined) platform.storage.setItem(THEME_KEY, stored);
    TestBed.configureTestingModule({ providers: platform.providers });
    return { service: TestBed.inject(ThemeService), storage: platform.storage };
  }

  const shown = () => TestBed.inject(DOCUMENT).documentElement.getAttribute('data-theme');

  it.each([
    ['nothing stored: as the device', undefined, 'auto', null],
    ['night', 'night', 'night', 'night'],
    ['day', 'day', 'day', 'day'],
    ['a stored value it does not know: as the device', 'sepia', 'auto', null],
  ])('starts with %s', (_case, stored, choice, attribute) => {
    const { service } = start(stored);
    expect(service.choice()).toBe(choice);
    expect(shown()).toBe(attribute);
  });

  it('takes a choice at once and keeps it for the next start', () => {
    const { service, storage } = start();
    service.choose('night');
    expect(shown()).toBe('night');
    service.choose('auto');
    // As the device: the style sheet follows its dark scheme, no attribute overrides it.
    expect(shown()).toBeNull();
    expect(storage.getItem(THEME_KEY)).toBe('auto');
    service.choose('day');
    expect(storage.getItem(THEME_KEY)).toBe('day');
    expect(shown()).toBe('day');
  });
});

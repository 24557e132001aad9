/*
 * Checks when `KeepScreenOnService` asks for the screen to stay on, by reading the list of wishes
 * the fake wake lock received. Each test creates the service at a window width, then plays login,
 * resizes and logout.
 */
import { TestBed } from '@angular/core/testing';
import { KeepScreenOnService } from './keep-screen-on.service';
import { createTestPlatform, TestPlatform } from '../core/testing/test-providers';

describe('KeepScreenOnService', () => {
  let platform: TestPlatform;
  let service: KeepScreenOnService;

  function create(width: number): void {
    platform = createTestPlatform({ bridge: false });
    platform.window.width = width;
    TestBed.configureTestingModule({ providers: platform.providers });
    service = TestBed.inject(KeepScreenOnService);
  }

  // A function, because `create` puts a new platform in place for each test.
  const wishes = () => platform.ports!.wakeLock.wishes;

  it.each([
    ['a tablet', 1024, [true, false]],
    ['a monitor', 1920, [true, false]],
    ['a phone', 390, [false, false]],
  ])('on %s keeps the screen on from login to logout only', (_, width, expected) => {
    create(width);
    expect(wishes()).toEqual([]);
    service.start();
    service.stop();
    expect(wishes()).toEqual(expected);
  });

  it('follows a window that narrows to phone width and back while logged in only', () => {
    create(1024);
    service.start();
    platform.window.resize(390);
    platform.window.resize(1366);
    platform.window.resize(1920);
    service.stop();
    platform.window.resize(1024);
    // Step by step: login at 1024 gives true, 390 gives false, 1366 gives true, 1920 is still wide
    // and adds nothing, logout gives false, and the last resize goes unheard.
    expect(wishes()).toEqual([true, false, true, false]);
  });

  it('follows the window once after a second login without a logout between', () => {
    create(1024);
    service.start();
    service.start();
    platform.window.resize(390);
    // Each login sends its own true. Had the first subscription survived the second login, the
    // resize would have added false twice.
    expect(wishes()).toEqual([true, true, false]);
  });
});

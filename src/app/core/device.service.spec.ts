/*
 * Checks the width classes, the resize streams and the platform checks of the device service
 * against a fake window and bridge. A test calls create first, because that also assigns the
 * platform whose window and bridge the test then drives.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceService, DEVICE_ID_BROWSER } from './device.service';
import { createTestPlatform, TestPlatform } from './testing/test-providers';

describe('DeviceService', () => {
  let platform: TestPlatform;

  function create(bridge = true): DeviceService {
    platform = createTestPlatform({ bridge });
    TestBed.configureTestingModule({ providers: platform.providers });
    return TestBed.inject(DeviceService);
  }

  // The widths sit on both sides of each limit: 767 and 768 at the lower one, 1366 and 1367 at the
  // upper one. Both limits themselves still count as tablet.
  it.each([
    [390, 'phone'],
    [767, 'phone'],
    [768, 'tablet'],
    [1024, 'tablet'],
    [1366, 'tablet'],
    [1367, 'monitor'],
    [1920, 'monitor'],
  ])('a window %i pixels wide is a %s', (width, expected) => {
    const device = create();
    platform.window.width = width;
    // All three checks are asked, so a width that falls into two classes or into none fails too.
    const classes = {
      phone: device.isMobile(),
      tablet: device.isTablet(),
      monitor: device.isMonitor(),
    };
    expect(
      Object.entries(classes)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual([expected]);
  });

  it('follows resizes and stops listening when the caller stops', () => {
    const device = create();
    const values: boolean[] = [];
    const subscription = device.observeMobile().subscribe((value) => values.push(value));
    platform.window.resize(1024);
    platform.window.resize(500);
    // The first value comes on subscribing, before any resize; 1024 then gives false and 500 gives
    // true again.
    expect(values).toEqual([true, false, true]);
    expect(platform.window.resizeListeners).toBe(1);
    subscription.unsubscribe();
    expect(platform.window.resizeListeners).toBe(0);
  });

  it('reports tablet and monitor streams the same way', () => {
    const device = create();
    const tablet: boolean[] = [];
    const monitor: boolean[] = [];
    device.observeTablet().subscribe((value) => tablet.push(value));
    device.observeMonitor().subscribe((value) => monitor.push(value));
    platform.window.resize(1920);
    // 1920 is no tablet width either, so the stream repeats false.
    expect(tablet).toEqual([false, false]);
    expect(monitor).toEqual([false, true]);
  });

  it.each([
    ['iOS', true, false],
    ['Android', false, true],
  ] as const)('on %s the platform checks give iOS %s and Android %s', (name, ios, android) => {
    const device = create();
    // Set after the service was created, which works because the platform is read at every call.
    platform.bridge!.platform = name;
    expect([device.isIos(), device.isAndroid()]).toEqual([ios, android]);
    expect(device.getDeviceId()).toBe('fake-device-id');
  });

  it('without the device bridge is neither iOS nor Android and has the browser id', () => {
    const device = create(false);
    expect([device.isIos(), device.isAndroid(), device.getDeviceId()]).toEqual([
      false,
      false,
      DEVICE_ID_BROWSER,
    ]);
  });
});

/*
 * Checks how a window width, the screen's shorter side and the kind of pointer together decide
 * between phone, tablet and monitor, and how the platform checks follow the device bridge. Each
 * test builds the service on a fake platform through `create`, then changes that platform and asks
 * again, which works because the service keeps no answer of its own. The stream tests resize the
 * fake window and compare the whole list of values received.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceService, DEVICE_ID_BROWSER } from './device.service';
import { createTestPlatform, TestPlatform } from '../testing/test-providers';

describe('DeviceService', () => {
  let platform: TestPlatform;

  // Must run before a test touches `platform`, which it replaces along with the service's
  // providers.
  function create(bridge = true): DeviceService {
    platform = createTestPlatform({ bridge });
    TestBed.configureTestingModule({ providers: platform.providers });
    return TestBed.inject(DeviceService);
  }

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
    // All three checks are asked, so a width that falls into two classes or into none fails as
    // well as a wrong one.
    const classes = {
      phone: device.isMobile(),
      tablet: device.isTablet(),
      monitor: device.isMonitor(),
    };
    // At 768 `isMobile()` is false, since 768 is not below 768, and `isTablet()` is true up to and
    // including 1366, so the list is just "tablet".
    expect(
      Object.entries(classes)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual([expected]);
  });

  describe('a touch device keeps the class of its screen when turned', () => {
    // At 844 by 390 with a finger the width alone would say tablet, but 390 is below 768, so
    // `isMobile()` is true and the other two checks give way to it. With a mouse the shorter side
    // does not count, so 1024 by 390 stays a tablet.
    it.each([
      // width, screen's shorter side, coarse pointer, class
      [844, 390, true, 'phone', 'a phone in landscape'],
      [390, 390, true, 'phone', 'the same phone upright'],
      [1133, 744, true, 'phone', 'a small tablet in landscape, a phone upright by its width'],
      [1024, 768, true, 'tablet', 'a tablet in landscape'],
      [1024, 390, false, 'tablet', 'a short desktop window with a mouse'],
      [1920, 1080, true, 'monitor', 'a touch monitor'],
      [1400, 700, true, 'phone', 'a touch screen that narrow on its shorter side'],
    ])(
      'a window %i wide, screen side %i, coarse %s is a %s (%s)',
      (width, shortSide, coarse, expected) => {
        const device = create();
        platform.window.width = width;
        platform.window.shortSide = shortSide;
        platform.window.coarsePointer = coarse;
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
      },
    );

    it('observeMobile stays true when a phone turns', () => {
      const device = create();
      platform.window.coarsePointer = true;
      const values: boolean[] = [];
      device.observeMobile().subscribe((value) => values.push(value));
      platform.window.resize(844);
      platform.window.resize(390);
      // One value comes at subscription and one for each resize; a repeated value is passed on,
      // not dropped.
      expect(values).toEqual([true, true, true]);
    });
  });

  it('follows resizes and stops listening when the caller stops', () => {
    const device = create();
    const values: boolean[] = [];
    const subscription = device.observeMobile().subscribe((value) => values.push(value));
    platform.window.resize(1024);
    platform.window.resize(500);
    expect(values).toEqual([true, false, true]);
    // The window listener belongs to the subscription, so one left open would keep it attached.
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
    expect(tablet).toEqual([false, false]);
    expect(monitor).toEqual([false, true]);
  });

  it.each([
    ['iOS', true, false],
    ['Android', false, true],
  ] as const)('on %s the platform checks give iOS %s and Android %s', (name, ios, android) => {
    const device = create();
    // Set after the service exists, so the platform has to be read at the call and not when the
    // service is created.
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

/*
 * Checks which implementations `providePlatform` puts behind the ports, given a bridge or null.
 * Each test passes the same bridge to `DEVICE_BRIDGE` and to `providePlatform`, injects a port,
 * and looks at where its work arrived: the settings storage, the error console or the coordination
 * between tabs.
 */
import { TestBed } from '@angular/core/testing';
import {
  BUILD_CONFIGURATION,
  DEVICE_BRIDGE,
  DiagnosticConsole,
  KeyValueStorage,
  PlatformWindow,
  TAB_COORDINATION,
} from '../core/kernel';
import { FakePlatformWindow } from '../core/testing/fake-platform-window';
import { FakeDeviceBridge, FakeDeviceSettings } from '../core/testing/fake-device-bridge';
import { FakeDiagnosticConsole } from '../core/testing/fake-diagnostic-console';
import { testConfiguration } from '../core/testing/test-providers';
import { providePlatform } from './provide-platform';

describe('the settings storage of each platform', () => {
  // The browser row writes to the real `localStorage` of the test environment, which outlives a
  // test; a value left there would make the phone row fail.
  afterEach(() => localStorage.clear());

  it.each([
    { platform: 'a browser', bridge: null },
    { platform: 'the phone', bridge: new FakeDeviceBridge() },
  ])('on $platform', ({ bridge }) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_BRIDGE, useValue: bridge },
        { provide: BUILD_CONFIGURATION, useValue: testConfiguration() },
        // The browser platform watches for new builds from the start, with the window's help.
        { provide: PlatformWindow, useClass: FakePlatformWindow },
        ...providePlatform(bridge),
      ],
    });
    const storage = TestBed.inject(KeyValueStorage);
    storage.setItem('serverHost', 'care-7');

    expect(storage.getItem('serverHost')).toBe('care-7');
    // The phone's web view storage may be reclaimed by the system; the phone keeps its own.
    const settings = bridge?.settings as FakeDeviceSettings | undefined;
    // Both stores are checked on both platforms, so a value written to the wrong one, or to both,
    // fails. In a browser `settings` is undefined, and so is the value read through it below.
    expect(localStorage.getItem('serverHost')).toBe(bridge ? null : 'care-7');
    expect(settings?.items.get('serverHost')).toBe(bridge ? 'care-7' : undefined);
  });

  it("tells the developer's console when the phone refuses a setting, keeping it for this run", () => {
    const bridge = new FakeDeviceBridge();
    // Hides the global `console` within this test; the fake records texts by level.
    const console = new FakeDiagnosticConsole();
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_BRIDGE, useValue: bridge },
        { provide: BUILD_CONFIGURATION, useValue: testConfiguration() },
        { provide: DiagnosticConsole, useValue: console },
        ...providePlatform(bridge),
      ],
    });
    const storage = TestBed.inject(KeyValueStorage);
    storage.setItem('serverHost', 'care-7');

    // The test plays the refusal itself by calling the hook after the write, so what is checked is
    // that the platform has attached its own handler to `writeFailed`.
    bridge.settings.writeFailed(new Error('store locked'));

    expect(console.texts('error')).toContain('Writing a setting to the phone failed');
    // The refusal must not undo the change: the value set before it is still the one read.
    expect(storage.getItem('serverHost')).toBe('care-7');
  });
});

describe('polls shared between tabs', () => {
  it.each([
    { platform: 'a browser', bridge: null, shared: true },
    // One web view: nothing to share with, so it polls for itself.
    { platform: 'the phone', bridge: new FakeDeviceBridge(), shared: false },
  ])('on $platform: shared $shared', ({ bridge, shared }) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_BRIDGE, useValue: bridge },
        { provide: BUILD_CONFIGURATION, useValue: testConfiguration() },
        { provide: PlatformWindow, useClass: FakePlatformWindow },
        ...providePlatform(bridge),
      ],
    });
    // Only presence matters here: the phone provides null under this token, which tells apart
    // "nothing to share with" from a token nobody provided, where `inject` would throw.
    expect(TestBed.inject(TAB_COORDINATION) !== null).toBe(shared);
  });
});

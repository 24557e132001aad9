import { TestBed } from '@angular/core/testing';
import { BUILD_CONFIGURATION } from '../core/build-configuration';
import { DEVICE_BRIDGE } from '../core/device-bridge';
import { KeyValueStorage } from '../core/key-value-storage';
import { FakeDeviceBridge, FakeDeviceSettings } from '../core/testing/fake-device-bridge';
import { testConfiguration } from '../core/testing/test-providers';
import { providePlatform } from './provide-platform';

describe('the settings storage of each platform', () => {
  afterEach(() => localStorage.clear());

  it.each([
    { platform: 'a browser', bridge: null },
    { platform: 'the phone', bridge: new FakeDeviceBridge() },
  ])('on $platform', ({ bridge }) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE_BRIDGE, useValue: bridge },
        { provide: BUILD_CONFIGURATION, useValue: testConfiguration() },
        ...providePlatform(bridge),
      ],
    });
    const storage = TestBed.inject(KeyValueStorage);
    storage.setItem('serverHost', 'care-7');

    expect(storage.getItem('serverHost')).toBe('care-7');
    // The phone's web view storage may be reclaimed by the system; the phone keeps its own.
    const settings = bridge?.settings as FakeDeviceSettings | undefined;
    expect(localStorage.getItem('serverHost')).toBe(bridge ? null : 'care-7');
    expect(settings?.items.get('serverHost')).toBe(bridge ? 'care-7' : undefined);
  });
});

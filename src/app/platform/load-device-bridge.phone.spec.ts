/*
 * Tests the choice between no bridge and the Capacitor bridge by passing in a made-up host object
 * and loader, so neither the real global object nor the plugins are touched.
 */
import { testConfiguration } from '../core/testing/test-providers';
import { FakeDeviceBridge } from '../core/testing/fake-device-bridge';
import { loadDeviceBridge } from './load-device-bridge.phone';

describe('loadDeviceBridge', () => {
  const config = testConfiguration();

  it('loads no phone bridge in a browser, native shell or not', async () => {
    // Three ways of not being native: no Capacitor object, one without the platform check, and one
    // whose check answers false.
    const hosts = [{}, { Capacitor: {} }, { Capacitor: { isNativePlatform: () => false } }];
    for (const host of hosts) {
      const load = vi.fn();
      await expect(loadDeviceBridge(config, host, load), JSON.stringify(host)).resolves.toBeNull();
      expect(load).not.toHaveBeenCalled();
    }
  });

  it('loads and creates the Capacitor bridge inside the phone app', async () => {
    const bridge = new FakeDeviceBridge();
    const create = vi.fn(async () => bridge);
    const loaded = await loadDeviceBridge(
      config,
      { Capacitor: { isNativePlatform: () => true } },
      async () => create,
    );
    expect(loaded).toBe(bridge);
    expect(create).toHaveBeenCalledWith(config);
  });

  it('fails when the bridge cannot be created', async () => {
    // The outer function, the loader, succeeds; the factory it returns rejects, and that error
    // must reach the caller unchanged instead of becoming null.
    const failing = loadDeviceBridge(
      config,
      { Capacitor: { isNativePlatform: () => true } },
      async () => async () => {
        throw new Error('no channels');
      },
    );
    await expect(failing).rejects.toThrow('no channels');
  });
});

import { EnvironmentProviders, Provider } from '@angular/core';
import { BUILD_CONFIGURATION, BuildConfiguration } from '../build-configuration';
import { productionConfiguration as buildConfiguration } from '../../../environments/production-configuration';
import { DEVICE_BRIDGE } from '../device-bridge';
import { KeyValueStorage, MemoryKeyValueStorage } from '../key-value-storage';
import { PlatformWindow } from '../platform-window';
import { FakeDeviceBridge } from './fake-device-bridge';
import { FakePlatformWindow } from './fake-platform-window';

/** The production configuration with the groups a test overrides. */
export function testConfiguration(
  overrides: Partial<{ [K in keyof BuildConfiguration]: Partial<BuildConfiguration[K]> }> = {},
): BuildConfiguration {
  const config: Record<string, unknown> = { ...buildConfiguration };
  for (const [group, values] of Object.entries(overrides)) {
    const base = (buildConfiguration as unknown as Record<string, unknown>)[group];
    config[group] = Array.isArray(values) ? values : { ...(base as object), ...(values as object) };
  }
  return config as unknown as BuildConfiguration;
}

export interface TestPlatform {
  readonly bridge: FakeDeviceBridge | null;
  readonly storage: MemoryKeyValueStorage;
  readonly window: FakePlatformWindow;
  readonly config: BuildConfiguration;
  readonly providers: (Provider | EnvironmentProviders)[];
}

/** Fakes for every port of the app; `bridge: false` runs as in a plain browser. */
export function createTestPlatform(
  options: { bridge?: boolean; config?: BuildConfiguration } = {},
): TestPlatform {
  const bridge = options.bridge === false ? null : new FakeDeviceBridge();
  const storage = new MemoryKeyValueStorage();
  const window = new FakePlatformWindow();
  const config = options.config ?? testConfiguration();
  return {
    bridge,
    storage,
    window,
    config,
    providers: [
      { provide: DEVICE_BRIDGE, useValue: bridge },
      { provide: KeyValueStorage, useValue: storage },
      { provide: PlatformWindow, useValue: window },
      { provide: BUILD_CONFIGURATION, useValue: config },
    ],
  };
}

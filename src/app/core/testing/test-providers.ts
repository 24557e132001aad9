import { EnvironmentProviders, Provider } from '@angular/core';
import {
  AlarmSoundPlayer,
  BUILD_CONFIGURATION,
  BuildConfiguration,
  DEVICE_BRIDGE,
  DiagnosticConsole,
  FirstScreen,
  KeyValueStorage,
  LOG_FILE_SYSTEM,
  MemoryKeyValueStorage,
  NotificationDisplay,
  PlatformWindow,
  ScreenWakeLock,
} from '../kernel';
import { productionConfiguration as buildConfiguration } from '../../../environments/production-configuration';
import { provideBridgePlatform } from '../../platform/bridge';
import { provideBrowserCapabilities } from '../../platform/browser';
import { FakeDeviceBridge } from './fake-device-bridge';
import { FakeDiagnosticConsole } from './fake-diagnostic-console';
import {
  FakeAlarmSoundPlayer,
  FakeNotificationDisplay,
  FakeScreenWakeLock,
} from './fake-platform-ports';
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

/** Fakes of the platform ports, for runs without the bridge. */
export interface FakePlatformPorts {
  readonly notifications: FakeNotificationDisplay;
  readonly sound: FakeAlarmSoundPlayer;
  readonly wakeLock: FakeScreenWakeLock;
}

export interface TestPlatform {
  readonly bridge: FakeDeviceBridge | null;
  /** The fake ports of a run without the bridge; null when the bridge serves them. */
  readonly ports: FakePlatformPorts | null;
  readonly storage: MemoryKeyValueStorage;
  readonly window: FakePlatformWindow;
  /** What the app wrote for developers; a test asserts it where it is the subject. */
  readonly console: FakeDiagnosticConsole;
  readonly config: BuildConfiguration;
  readonly providers: (Provider | EnvironmentProviders)[];
}

/**
 * Fakes for every port of the app. With the bridge, the platform ports are the real ones on
 * top of the fake bridge; `bridge: false` runs as in a plain browser, with fakes of the ports.
 */
export function createTestPlatform(
  options: { bridge?: boolean; config?: BuildConfiguration } = {},
): TestPlatform {
  const bridge = options.bridge === false ? null : new FakeDeviceBridge();
  const storage = new MemoryKeyValueStorage();
  const window = new FakePlatformWindow();
  const diagnosticConsole = new FakeDiagnosticConsole();
  const config = options.config ?? testConfiguration();
  const ports: FakePlatformPorts | null = bridge
    ? null
    : {
        notifications: new FakeNotificationDisplay(),
        sound: new FakeAlarmSoundPlayer(),
        wakeLock: new FakeScreenWakeLock(),
      };
  return {
    bridge,
    ports,
    storage,
    window,
    console: diagnosticConsole,
    config,
    providers: [
      { provide: DEVICE_BRIDGE, useValue: bridge },
      ...(ports
        ? [
            { provide: NotificationDisplay, useValue: ports.notifications },
            { provide: AlarmSoundPlayer, useValue: ports.sound },
            { provide: ScreenWakeLock, useValue: ports.wakeLock },
            { provide: LOG_FILE_SYSTEM, useValue: null },
            ...provideBrowserCapabilities(),
          ]
        : provideBridgePlatform()),
      { provide: KeyValueStorage, useValue: storage },
      { provide: PlatformWindow, useValue: window },
      { provide: DiagnosticConsole, useValue: diagnosticConsole },
      { provide: BUILD_CONFIGURATION, useValue: config },
      // Tests run as after the first screen; those of the wait provide their own.
      { provide: FirstScreen, useFactory: drawnFirstScreen },
    ],
  };
}

/** A first screen already drawn: the work that waits for it runs at once. */
export function drawnFirstScreen(): FirstScreen {
  const firstScreen = new FirstScreen();
  firstScreen.markDrawn();
  return firstScreen;
}

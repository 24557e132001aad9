import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/core/shell';
import { startUp } from './app/core/kernel';
import { loadDeviceBridge } from './app/platform/load-device-bridge';
import { buildConfiguration } from './environments/build-configuration';

loadDeviceBridge(buildConfiguration).then(
  (bridge) =>
    startUp(bridge, buildConfiguration, () => bootstrapApplication(AppRoot, appConfig(bridge))),
  // Without its bridge the phone app would miss alarms silently; it does not start half-way.
  // Nothing of the app exists yet to take the line, so it goes straight to the console.
  (error: unknown) => console.error('The device bridge could not be loaded', error),
);

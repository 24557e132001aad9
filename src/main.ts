import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/core/app-root';
import { startUp } from './app/core/start-up';
import { buildConfiguration } from './environments/build-configuration';

// No phone platform is wired in yet: the app runs as in a plain browser.
const bridge = null;

startUp(bridge, buildConfiguration, () => bootstrapApplication(AppRoot, appConfig(bridge)));

import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentProviders,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  Provider,
} from '@angular/core';
import { ɵSharedStylesHost as SharedStylesHost } from '@angular/platform-browser';
import { provideRouter, withHashLocation } from '@angular/router';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { buildConfiguration } from '../environments/build-configuration';
import { provideAlarms } from './alarms/alarms.providers';
import { routes } from './app.routes';
import { provideAuthentication } from './auth/authentication.providers';
import {
  provideConnectionMonitor,
  provideEnabledFeatures,
} from './connection/connection.providers';
import { REQUEST_PIPELINE } from './connection/request-pipeline';
import {
  BrowserPlatformWindow,
  BUILD_CONFIGURATION,
  DeviceBridge,
  EmptyMissingTranslationHandler,
  GlobalErrorHandler,
  PlatformWindow,
} from './core/kernel';
import { ConstructedStylesHost, provideIconSprite } from './core/shell';
import { provideMessages } from './messages/messages.providers';
import { LOG_POLL_REGISTRATIONS } from './poll/poll-settings';
import { provideResidents } from './residents/residents.providers';
import { provideSettings } from './settings/settings.providers';
import { provideSystemStatus } from './system-status/system-status.providers';
import { providePlatform } from './platform/provide-platform';

/** Every provider of the app; the bridge is null when the app runs in a plain browser. */
export function appConfig(bridge: DeviceBridge | null): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // Component styles as adopted sheets: the page's security policy refuses inline styles.
      { provide: SharedStylesHost, useClass: ConstructedStylesHost },
      // Hash addresses: the app is loaded from a file on the phone, where path addresses cannot be served.
      provideRouter(routes, withHashLocation()),
      // The client's own XSRF stage runs first, then the stages in their fixed order.
      provideHttpClient(withInterceptors(REQUEST_PIPELINE)),
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
        missingTranslationHandler: provideMissingTranslationHandler(EmptyMissingTranslationHandler),
      }),
      { provide: ErrorHandler, useClass: GlobalErrorHandler },
      // The build swaps this record per configuration (angular.json, fileReplacements).
      { provide: BUILD_CONFIGURATION, useValue: buildConfiguration },
      // Mock registrations always hand out the same token; logging them says nothing.
      { provide: LOG_POLL_REGISTRATIONS, useValue: !buildConfiguration.resource.useMockData },
      ...providePlatform(bridge),
      { provide: PlatformWindow, useClass: BrowserPlatformWindow },
      // The start page holds only the login screen's icons; the others follow right after start.
      provideIconSprite(),
      ...featureProviders(),
    ],
  };
}

/**
 * The feature folders, one line each. The root view starts their parts of the logged-in
 * session at login and stops them at logout in exactly this order: the three polls (alarms
 * on phones only), the permissions, the connection monitor, the room-entry flag and the
 * enabled features; at logout the polls, the monitor with the switch back to the primary
 * host, and the remembered selections. The menu shows their items in this order too.
 */
export function featureProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideAlarms(),
    provideMessages(),
    provideSystemStatus(),
    provideAuthentication(),
    provideConnectionMonitor(),
    provideResidents(),
    provideEnabledFeatures(),
    provideSettings(),
  ];
}

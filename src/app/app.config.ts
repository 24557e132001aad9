import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  importProvidersFrom,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withHashLocation } from '@angular/router';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { NgxPermissionsModule } from 'ngx-permissions';
import { routes } from './app.routes';
import { AuthenticationService } from './auth/authentication.service';
import { REQUEST_PIPELINE } from './connection/request-pipeline';
import { BUILD_CONFIGURATION } from './core/build-configuration';
import { DEVICE_BRIDGE, DeviceBridge } from './core/device-bridge';
import { EmptyMissingTranslationHandler } from './core/empty-missing-translation.handler';
import { GlobalErrorHandler } from './core/global-error-handler';
import { KeyValueStorage, LocalKeyValueStorage } from './core/key-value-storage';
import { BrowserPlatformWindow, PlatformWindow } from './core/platform-window';
import { Session } from './core/session';
import { buildConfiguration } from '../environments/build-configuration';

/** Every provider of the app; the bridge is null when the app runs in a plain browser. */
export function appConfig(bridge: DeviceBridge | null): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // Hash addresses: the app is loaded from a file on the phone, where path addresses cannot be served.
      provideRouter(routes, withHashLocation()),
      // The client's own XSRF stage runs first, then the stages in their fixed order.
      provideHttpClient(withInterceptors(REQUEST_PIPELINE)),
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
        missingTranslationHandler: provideMissingTranslationHandler(EmptyMissingTranslationHandler),
      }),
      importProvidersFrom(NgxPermissionsModule.forRoot()),
      // Every request needs the credentials, so they are read before the first navigation.
      provideAppInitializer(() => inject(AuthenticationService).loadToken()),
      { provide: Session, useExisting: AuthenticationService },
      { provide: ErrorHandler, useClass: GlobalErrorHandler },
      // The build swaps this record per configuration (angular.json, fileReplacements).
      { provide: BUILD_CONFIGURATION, useValue: buildConfiguration },
      { provide: DEVICE_BRIDGE, useValue: bridge },
      { provide: KeyValueStorage, useClass: LocalKeyValueStorage },
      { provide: PlatformWindow, useClass: BrowserPlatformWindow },
    ],
  };
}

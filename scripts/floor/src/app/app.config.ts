/*
 * Sets up routing, HTTP, translation and the service worker for application start. Requests sent
 * through HttpClient pass languageHeader before they leave. Routes live in the URL hash, and the
 * service worker's registration is tied to the router's events, so navigation decides when it
 * happens.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { NavigationEnd, provideRouter, Router, withHashLocation } from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { filter, take } from 'rxjs';

import { routes } from './app.routes';

/**
 * Requests are immutable, so the header goes on a clone, replacing an Accept-Language already set.
 */
const languageHeader: HttpInterceptorFn = (request, next) =>
  next(request.clone({ setHeaders: { 'Accept-Language': navigator.language } }));

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withHashLocation()),
    provideHttpClient(withInterceptors([languageHeader])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const router = inject(Router);
        return {
          enabled: !isDevMode(),
          // Emits once, at the first finished navigation outside /login. An empty path redirects
          // to /login, so urlAfterRedirects keeps it from counting; going on to /alarms then
          // registers the worker.
          registrationStrategy: () =>
            router.events.pipe(
              filter(
                (event) =>
                  event instanceof NavigationEnd && !event.urlAfterRedirects.startsWith('/login'),
              ),
              take(1),
            ),
        };
      },
    },
  ],
};

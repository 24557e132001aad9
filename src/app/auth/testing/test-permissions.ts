import {
  EnvironmentInjector,
  EnvironmentProviders,
  importProvidersFrom,
  inject,
  makeEnvironmentProviders,
  runInInjectionContext,
} from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { NgxPermissionsModule, NgxPermissionsService, ngxPermissionsGuard } from 'ngx-permissions';
import { LoadedPermissions, PERMISSIONS_LOADER } from '../permission-store';

/**
 * The permission library in the test's own injector, so a test sets the permissions through
 * `TestBed.inject(NgxPermissionsService)`; the app loads it when first used instead.
 */
export function provideTestPermissions(): EnvironmentProviders {
  return makeEnvironmentProviders([
    importProvidersFrom(NgxPermissionsModule.forRoot()),
    {
      provide: PERMISSIONS_LOADER,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        const loaded: LoadedPermissions = {
          service: injector.get(NgxPermissionsService),
          guard: (route, state) =>
            runInInjectionContext(injector, () =>
              (ngxPermissionsGuard as CanActivateFn)(route, state),
            ),
        };
        return () => Promise.resolve(loaded);
      },
    },
  ]);
}

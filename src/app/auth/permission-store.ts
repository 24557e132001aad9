import {
  createEnvironmentInjector,
  EnvironmentInjector,
  importProvidersFrom,
  inject,
  Injectable,
  InjectionToken,
  runInInjectionContext,
} from '@angular/core';
import { CanActivateFn } from '@angular/router';
import type { NgxPermissionsService } from 'ngx-permissions';
import { from, isObservable, of, switchMap } from 'rxjs';

/** The permission library once its code is there: its service, and its route guard. */
export interface LoadedPermissions {
  readonly service: NgxPermissionsService;
  /** The library's guard, on the route data's `permissions`. */
  readonly guard: CanActivateFn;
}

/**
 * Brings the permission library in. Its store lives in an injector of its own below the
 * root one, made when the code has arrived, so the login screen downloads none of it.
 */
export const PERMISSIONS_LOADER = new InjectionToken<() => Promise<LoadedPermissions>>(
  'PERMISSIONS_LOADER',
  {
    providedIn: 'root',
    factory: () => {
      const parent = inject(EnvironmentInjector);
      return () =>
        import('ngx-permissions').then((library) => {
          const injector = createEnvironmentInjector(
            [importProvidersFrom(library.NgxPermissionsModule.forRoot())],
            parent,
          );
          return {
            service: injector.get(library.NgxPermissionsService),
            guard: (route, state) =>
              runInInjectionContext(injector, () =>
                (library.ngxPermissionsGuard as CanActivateFn)(route, state),
              ),
          };
        });
    },
  },
);

/**
 * The user's permissions, in the permission library's store. The store is loaded on first
 * use; every change waits for the ones asked for before it, so a logout's flush can never
 * overtake the login before it.
 */
@Injectable({ providedIn: 'root' })
export class PermissionStore {
  private readonly load = inject(PERMISSIONS_LOADER);
  private store: Promise<LoadedPermissions> | null = null;

  /** The library, loading it the first time; a load that failed is tried again. */
  loaded(): Promise<LoadedPermissions> {
    this.store ??= this.load().catch((error: unknown) => {
      this.store = null;
      throw error;
    });
    return this.store;
  }

  /** Adds permissions to those held. */
  add(names: string[]): void {
    void this.loaded().then(({ service }) => service.addPermission(names));
  }

  /** Forgets every permission; a store never loaded holds none, so it stays unloaded. */
  flush(): void {
    void this.store?.then(({ service }) => service.flushPermissions());
  }
}

/** The permission guard of a route, with the route data's `permissions`, once the store is there. */
export const permissionGuard: CanActivateFn = (route, state) =>
  from(inject(PermissionStore).loaded()).pipe(
    switchMap(({ guard }) => {
      const result = guard(route, state);
      return isObservable(result) || result instanceof Promise ? from(result) : of(result);
    }),
  );

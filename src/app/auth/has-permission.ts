import { inject, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { from, switchMap } from 'rxjs';
import { PermissionStore } from './permission-store';

/**
 * Whether the user holds the permission, kept up to date as the permissions are loaded,
 * reloaded or flushed at logout. False until the store has answered. Call it in an
 * injection context (a field initialiser of a view).
 */
export function hasPermission(name: string): Signal<boolean> {
  const store = inject(PermissionStore);
  // Asked again at every change of the store, so validation functions are honoured too.
  return toSignal(
    from(store.loaded()).pipe(
      switchMap(({ service }) =>
        service.permissions$.pipe(switchMap(() => from(service.hasPermission(name)))),
      ),
    ),
    { initialValue: false },
  );
}

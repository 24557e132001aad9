/*
 * Hands out one shared permission service; the type-only import leaves no trace at run time, so
 * the library arrives through the dynamic import.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  importProvidersFrom,
  inject,
  Injectable,
} from '@angular/core';
import type { NgxPermissionsService } from 'ngx-permissions';

/** The permission library in an injector of its own, loaded on first use. */
@Injectable({ providedIn: 'root' })
export class Permissions {
  private readonly parent = inject(EnvironmentInjector);
  private service: Promise<NgxPermissionsService> | null = null;

  loaded(): Promise<NgxPermissionsService> {
    // Caching the promise, not the service, lets overlapping calls share one import and one
    // injector.
    this.service ??= import('ngx-permissions').then((library) =>
      createEnvironmentInjector(
        [importProvidersFrom(library.NgxPermissionsModule.forRoot())],
        this.parent,
      ).get(library.NgxPermissionsService),
    );
    return this.service;
  }
}

import { inject, Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { currentRouteData } from './back-button.service';
import { RouteData } from './route-data';

/**
 * The route data of the deepest active route, taken after every completed navigation;
 * undefined until the first navigation has ended. Call in an injection context: the
 * subscription ends with the caller.
 */
export function followRouteData(): Signal<RouteData | undefined> {
  const router = inject(Router);
  const snapshot = () => currentRouteData(router.routerState.snapshot.root);
  // A view created after the first navigation still starts from the screen shown.
  const routeData = signal<RouteData | undefined>(router.navigated ? snapshot() : undefined);
  router.events
    .pipe(
      filter((event) => event instanceof NavigationEnd),
      takeUntilDestroyed(),
    )
    .subscribe(() => routeData.set(snapshot()));
  return routeData.asReadonly();
}

/*
 * Turns one press of the back button into one kind of action: the first that applies wins and the
 * rest is skipped.
 */
import { Location } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { DefaultRouteGuard } from './guards';
import { ModalService } from './modal.service';
import { RouteData } from './route-data';

/** The route data of the deepest active route. */
export function currentRouteData(root: ActivatedRouteSnapshot): RouteData {
  let route = root;
  while (route.firstChild) {
    route = route.firstChild;
  }
  return route.data as RouteData;
}

/** What the hardware back button does: dialogs first, then history, then the start screen. */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly defaultRouteGuard = inject(DefaultRouteGuard);
  private readonly modalService = inject(ModalService);

  onBack(): void {
    // A new array, so dialogs added or removed by a callback do not disturb the loop below.
    const withStack = this.modalService.modals.filter((modal) => modal.historyStack.length > 0);
    if (withStack.length > 0) {
      for (const modal of withStack) {
        const entry = modal.historyStack[modal.historyStack.length - 1];
        // Popped before the callback runs, so a callback that reads the stack no longer finds this
        // entry. An entry that stays is called again on the next press.
        if (entry.popByBackButton) {
          modal.historyStack.pop();
        }
        entry.callback();
      }
      return;
    }
    // Reached only when no dialog has a stack entry; the deepest route decides, not its parents.
    if (currentRouteData(this.router.routerState.snapshot.root).historyBack) {
      this.location.back();
      return;
    }
    void this.router.navigateByUrl(this.defaultRouteGuard.getDefaultRoute());
  }
}

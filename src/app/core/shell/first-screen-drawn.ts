import { afterNextRender, inject, Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { FirstScreen } from '../kernel';

/**
 * Says when the first screen is on the page: the first navigation's view rendered, and the
 * frame after the one that shows it begun, so the work that waits for it holds up neither.
 */
export function sayWhenFirstScreenDrawn(): void {
  const firstScreen = inject(FirstScreen);
  const injector = inject(Injector);
  inject(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationEnd),
      take(1),
    )
    .subscribe(() =>
      afterNextRender(
        () =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => setTimeout(() => firstScreen.markDrawn())),
          ),
        { injector },
      ),
    );
}

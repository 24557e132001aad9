import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  Injector,
  runInInjectionContext,
  Signal,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceService } from '../kernel';
import { followRouteData } from './follow-route-data';
import { MENU_BADGE, MenuBadge } from './menu-badge';
import { MENU_ITEM, MenuItem, menuItemsFor } from './menu-item';

/**
 * The main menu: icon links to the screens of the device class. It checks no permission;
 * the routes' guards do.
 */
@Component({
  selector: 'app-menu',
  imports: [RouterLink, TranslatePipe],
  templateUrl: './menu.view.html',
  styleUrl: './menu.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuView {
  private readonly deviceService = inject(DeviceService);
  private readonly registered = inject(MENU_ITEM, { optional: true }) ?? [];
  private readonly badges = inject(MENU_BADGE, { optional: true }) ?? [];
  private readonly injector = inject(Injector);

  /** The route data of the screen shown; undefined before the first navigation has ended. */
  readonly routeData = followRouteData();
  /** Whether the screen shown wants the menu. */
  readonly showMenu = computed(() => this.routeData()?.showMenu ?? false);
  /** Whether the device counts as a phone; follows the window width. */
  readonly observeMobile = toSignal(this.deviceService.observeMobile(), { requireSync: true });

  protected readonly items = computed(() => menuItemsFor(this.registered, this.observeMobile()));
  protected readonly activeMenuItem = computed(() => this.routeData()?.activeMenuItem);

  /** The counts of the badges loaded so far, by item. */
  private readonly counts = signal<ReadonlyMap<string, Signal<number>>>(new Map());
  private readonly loading = new Set<MenuBadge>();

  constructor() {
    // A badge's code is fetched when its item is first shown, not before.
    effect(() => {
      for (const item of this.items()) {
        const badge = this.badgeOf(item);
        if (badge && !this.loading.has(badge)) {
          this.loading.add(badge);
          void badge.load().then((create) => {
            const count = runInInjectionContext(this.injector, create);
            this.counts.update((counts) => new Map(counts).set(badge.item, count));
          });
        }
      }
    });
  }

  /** The count shown on the item, 0 for none or while its badge is still loading. */
  protected badgeCount(item: MenuItem): number {
    return this.counts().get(item.name)?.() ?? 0;
  }

  /** Translation key of the word said after the item's count. */
  protected badgeLabel(item: MenuItem): string {
    return this.badgeOf(item)?.label ?? '';
  }

  private badgeOf(item: MenuItem): MenuBadge | undefined {
    return this.badges.find((badge) => badge.item === item.name);
  }
}

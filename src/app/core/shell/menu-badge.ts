import { InjectionToken, Provider, Signal } from '@angular/core';

/**
 * Loads a badge's code and gives the function that makes its count; that function runs in
 * an injection context and may `inject()`. Loaded only once the item is shown, so a feature's
 * services stay out of what the other devices download.
 */
export type MenuBadgeLoader = () => Promise<() => Signal<number>>;

/** A count that a feature shows on a menu item, such as the new alarms on the alarm list's bell. */
export interface MenuBadge {
  /** The `name` of the menu item the count is placed on. */
  readonly item: string;
  /** Translation key of the word a screen reader says after the count ("2 new"). */
  readonly label: string;
  readonly load: MenuBadgeLoader;
}

/** Every count placed on a menu item. */
export const MENU_BADGE = new InjectionToken<readonly MenuBadge[]>('MENU_BADGE');

/** Places a feature's count on a menu item; the badge is shown while the count is above 0. */
export function provideMenuBadge(item: string, label: string, load: MenuBadgeLoader): Provider {
  return { provide: MENU_BADGE, multi: true, useValue: { item, label, load } };
}

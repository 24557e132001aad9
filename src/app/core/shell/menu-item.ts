import { InjectionToken, Provider } from '@angular/core';

/** One entry of the main menu. */
export interface MenuItem {
  /** Element id of the item; its link carries this id followed by "-link". */
  readonly id: string;
  /** The name that screens give as their active menu item, and badges as theirs. */
  readonly name: string;
  readonly route: string;
  /** Icon id in the icon sprite. */
  readonly icon: string;
  /** Translation key of the text that names the icon-only link. */
  readonly label: string;
  /** Which device classes show the item. */
  readonly shownOn: 'phone' | 'post' | 'all';
}

/** Every registered menu item, shown in the order the features are listed in `app.config.ts`. */
export const MENU_ITEM = new InjectionToken<readonly MenuItem[]>('MENU_ITEM');

/** Adds a feature's screen to the main menu. */
export function provideMenuItem(item: MenuItem): Provider {
  return { provide: MENU_ITEM, multi: true, useValue: item };
}

/** The items a phone, or a tablet or monitor, shows. */
export function menuItemsFor(items: readonly MenuItem[], mobile: boolean): MenuItem[] {
  return items.filter(
    (item) => item.shownOn === 'all' || item.shownOn === (mobile ? 'phone' : 'post'),
  );
}

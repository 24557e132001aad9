import { MenuItemName } from './route-data';

/** One entry of the main menu. */
export interface MenuItem {
  /** Element id of the item; its link carries this id followed by "-link". */
  readonly id: string;
  /** The route name that screens name as their active menu item. */
  readonly name: MenuItemName;
  readonly route: string;
  /** Icon id in the icon sprite. */
  readonly icon: string;
  /** Translation key of the text that names the icon-only link. */
  readonly label: string;
  /** Which device classes show the item. */
  readonly shownOn: 'phone' | 'post' | 'all';
}

/** The menu items in the order they are shown. */
export const MENU_ITEMS: readonly MenuItem[] = [
  {
    id: 'menu-item-alarm-list',
    name: 'alarm-list',
    route: '/alarm-list',
    icon: 'alarm',
    label: 'pageTitle.alarmList',
    shownOn: 'phone',
  },
  {
    id: 'menu-item-resident-overview',
    name: 'resident-overview',
    route: '/resident-overview',
    icon: 'residents',
    label: 'pageTitle.residentOverview',
    shownOn: 'all',
  },
  {
    id: 'menu-item-resident-configuration',
    name: 'resident-configuration',
    route: '/resident-configuration',
    icon: 'alarm-settings',
    label: 'pageTitle.residentConfiguration',
    shownOn: 'post',
  },
  {
    id: 'menu-item-contact-by-phone',
    name: 'resident-contact-by-phone',
    route: '/resident-contact-by-phone',
    icon: 'call',
    label: 'pageTitle.residentContactByPhone',
    shownOn: 'phone',
  },
  {
    id: 'menu-item-settings',
    name: 'settings',
    route: '/settings',
    icon: 'settings',
    label: 'pageTitle.settings',
    shownOn: 'all',
  },
];

/** The items a phone, or a tablet or monitor, shows. */
export function menuItemsFor(mobile: boolean): MenuItem[] {
  return MENU_ITEMS.filter(
    (item) => item.shownOn === 'all' || item.shownOn === (mobile ? 'phone' : 'post'),
  );
}

import { Provider } from '@angular/core';
import { provideMenuItem } from '../core/shell';

/** The settings screen in the menu of every device. */
export function provideSettings(): Provider {
  return provideMenuItem({
    id: 'menu-item-settings',
    name: 'settings',
    route: '/settings',
    icon: 'settings',
    label: 'pageTitle.settings',
    shownOn: 'all',
  });
}

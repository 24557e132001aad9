import { Provider } from '@angular/core';
import { provideLazySessionParticipant } from '../core/kernel';
import { provideMenuItem, provideStartRoute } from '../core/shell';

/**
 * The residents' screens in the menu, the resident overview as the start screen of tablets and
 * monitors, and the residents' part of the logged-in session (see `residentSession`).
 */
export function provideResidents(): Provider[] {
  return [
    provideMenuItem({
      id: 'menu-item-resident-overview',
      name: 'resident-overview',
      route: '/resident-overview',
      icon: 'residents',
      label: 'pageTitle.residentOverview',
      shownOn: 'all',
    }),
    provideMenuItem({
      id: 'menu-item-resident-configuration',
      name: 'resident-configuration',
      route: '/resident-configuration',
      icon: 'alarm-settings',
      label: 'pageTitle.residentConfiguration',
      shownOn: 'post',
    }),
    provideMenuItem({
      id: 'menu-item-contact-by-phone',
      name: 'resident-contact-by-phone',
      route: '/resident-contact-by-phone',
      icon: 'call',
      label: 'pageTitle.residentContactByPhone',
      shownOn: 'phone',
    }),
    provideStartRoute('post', '/resident-overview'),
    provideLazySessionParticipant(() =>
      import('./resident-session').then((m) => m.residentSession),
    ),
  ];
}

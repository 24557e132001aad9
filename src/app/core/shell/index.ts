/** What this folder offers to the other folders of the app. */
export { AppRoot } from './app-root';
export { BackButtonService } from './back-button.service';
export { ConstructedStylesHost } from './constructed-styles-host';
export { EmptyView } from './empty.view';
export { followRouteData } from './follow-route-data';
export { defaultRouteGuard, MobileGuard, TabletOrMonitorGuard } from './guards';
export { provideIconSprite } from './icon-sprite.service';
export { provideMenuBadge } from './menu-badge';
export { provideMenuItem } from './menu-item';
export { EMPTY_MODAL_CONTENT, FEEDBACK_MODAL_ID, ModalService } from './modal.service';
export type { ModalRecord, ModalStackEntry, ModalState } from './modal.service';
export { provideNotificationTarget } from './notification-target';
export { routeData } from './route-data';
export { provideShellPart } from './shell-part';
export { provideStartRoute } from './start-route';
export { THEME_CHOICES, ThemeService } from './theme.service';
export { MINIMAL_SOUND_VOLUME } from './sound-volume';

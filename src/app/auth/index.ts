/** What this folder offers to the other folders of the app. */
export { AuthenticationService, loginGuard } from './authentication.service';
export { hasPermission } from './has-permission';
export { Permission } from './permission';
export { permissionGuard } from './permission-store';
export { UserService } from './user.service';
export type { User } from './user';

/*
 * Returns the caller's own permissions and a user list cut down to three named fields, keeping
 * other user data out.
 */
import type { AppContext } from '../app-context';
import type { Router } from '../http/router';

export function registerUserRoutes(router: Router, app: AppContext): void {
  router.get('/authentication/permissions', (ctx) => [...ctx.user.permissions]);
  router.get('/users', () =>
    app.users.list().map(({ uuid, loginName, displayName }) => ({ uuid, loginName, displayName })),
  );
}

import type { AppContext } from '../app-context';
import type { Router } from '../http/router';
import { serve } from '../http/endpoint-route';
import { SERVER_API } from '../server-api';

export function registerUserRoutes(router: Router, app: AppContext): void {
  serve(router, SERVER_API.permissions, (ctx) => [...ctx.user.permissions]);
  serve(router, SERVER_API.users, () =>
    app.users.list().map(({ uuid, loginName, displayName }) => ({ uuid, loginName, displayName })),
  );
}

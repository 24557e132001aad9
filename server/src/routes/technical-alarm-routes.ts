/*
 * Lists the active technical alarms and lets a permitted user suppress one; both routes answer in
 * the same form.
 */
import type { AppContext } from '../app-context';
import { formsFor, requirePermission } from '../app-context';
import type { Router } from '../http/router';

export function registerTechnicalAlarmRoutes(router: Router, app: AppContext): void {
  router.get('/technicalAlarms', (ctx) => {
    const forms = formsFor(app, ctx);
    return app.store.activeTechnicalAlarms().map((message) => forms.technicalAlarm(message));
  });
  router.put('/technicalAlarms/suppress/:messageId', (ctx) => {
    // Must come before the store call in the return statement, which already changes the alarm.
    requirePermission(ctx, 'technicalAlarms:update');
    return formsFor(app, ctx).technicalAlarm(
      app.store.suppressTechnicalAlarm(ctx.params['messageId']!),
    );
  });
}

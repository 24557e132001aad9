import type { AppContext } from '../app-context';
import { formsFor, listAnswer, requirePermission } from '../app-context';
import type { Router } from '../http/router';

export function registerTechnicalAlarmRoutes(router: Router, app: AppContext): void {
  router.get('/technicalAlarms', (ctx) => {
    const forms = formsFor(app, ctx);
    const messages = app.store
      .activeTechnicalAlarms()
      .map((message) => forms.technicalAlarm(message));
    return listAnswer(app, forms, 'technicalAlarms', messages);
  });
  router.put('/technicalAlarms/suppress/:messageId', (ctx) => {
    requirePermission(ctx, 'technicalAlarms:update');
    return formsFor(app, ctx).technicalAlarm(
      app.store.suppressTechnicalAlarm(ctx.params['messageId']!),
    );
  });
}

import type { AppContext } from '../app-context';
import { formsFor, listAnswer, requirePermission } from '../app-context';
import type { Router } from '../http/router';
import { serve } from '../http/endpoint-route';
import { SERVER_API } from '../server-api';

export function registerTechnicalAlarmRoutes(router: Router, app: AppContext): void {
  serve(router, SERVER_API.technicalAlarms, (ctx) => {
    const forms = formsFor(app, ctx);
    const messages = app.store
      .activeTechnicalAlarms()
      .map((message) => forms.technicalAlarm(message));
    return listAnswer(app, forms, 'technicalAlarms', messages);
  });
  serve(router, SERVER_API.suppressTechnicalAlarm, (ctx) => {
    requirePermission(ctx, 'technicalAlarms:update');
    return formsFor(app, ctx).technicalAlarm(
      app.store.suppressTechnicalAlarm(ctx.params.messageId),
    );
  });
}

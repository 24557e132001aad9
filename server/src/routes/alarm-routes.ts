import type { AppContext } from '../app-context';
import { formsFor, listAnswer, requirePermission } from '../app-context';
import { asObject, optionalString } from '../http/http-helpers';
import { HttpError, badRequest } from '../http/http-error';
import type { Router } from '../http/router';
import { serve } from '../http/endpoint-route';
import { SERVER_API } from '../server-api';
import { KNOWN_ALARM_NAMES } from '../i18n/localized-texts';

export function registerAlarmRoutes(router: Router, app: AppContext): void {
  serve(router, SERVER_API.alarms, (ctx) => {
    const forms = formsFor(app, ctx);
    const alarms = [...app.store.alarms.values()].map((alarm) => forms.alarm(alarm));
    return listAnswer(app, forms, 'alarms', alarms);
  });

  serve(router, SERVER_API.assignAlarm, (ctx) => {
    requirePermission(ctx, 'alarms:update');
    return formsFor(app, ctx).alarm(app.store.assignAlarm(ctx.params.alarmId, ctx.user));
  });
  serve(router, SERVER_API.releaseAlarm, (ctx) => {
    requirePermission(ctx, 'alarms:update');
    return formsFor(app, ctx).alarm(app.store.unassignAlarm(ctx.params.alarmId, ctx.user));
  });
  serve(router, SERVER_API.completeAlarm, (ctx) => {
    requirePermission(ctx, 'alarms:update');
    return formsFor(app, ctx).alarm(app.store.closeAlarm(ctx.params.alarmId, ctx.user));
  });

  serve(router, SERVER_API.suppressRoomEntryDetection, (ctx) => {
    requirePermission(ctx, 'alarms:update');
    return { suppressedUntilUtc: app.store.suppressRoomEntryDetection() };
  });

  // The app posts here to ask colleagues for assistance; the server decides identity, state and times.
  serve(router, SERVER_API.askForAssistance, async (ctx) => {
    requirePermission(ctx, 'alarms:create');
    const body = asObject(await ctx.body());
    if (app.store.openAlarmsRaisedBy(ctx.user.uuid) >= app.limits.maxOpenAlarmsPerUser) {
      throw new HttpError(
        429,
        `${ctx.user.displayName} already has ${app.limits.maxOpenAlarmsPerUser} open calls for assistance`,
      );
    }
    const internalAlarmName =
      optionalString(body, 'internalAlarmName') ?? 'CarePersonelAssistanceNeeded';
    if (!KNOWN_ALARM_NAMES.includes(internalAlarmName))
      throw badRequest(`Unknown alarm name ${internalAlarmName}`);
    const resident =
      body['resident'] === undefined || body['resident'] === null
        ? undefined
        : asObject(body['resident'], 'resident');
    const residentUuid = resident ? optionalString(resident, 'uuid') : undefined;
    const created = app.store.createAlarm({
      internalAlarmName,
      residentUuid: residentUuid ?? null,
      location: optionalString(body, 'location'),
      cameraId: optionalString(body, 'cameraId'),
      sectorUuid: optionalString(body, 'sectorUuid'),
      raisedByUuid: ctx.user.uuid,
    });
    if (!created) throw badRequest('Room entry detection is suppressed');
    ctx.res.statusCode = 201;
    return formsFor(app, ctx).alarm(created);
  });
}

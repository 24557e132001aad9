import type { AppContext } from '../app-context';
import { formsFor, listAnswer, requirePermission } from '../app-context';
import { asObject, optionalString } from '../http/http-helpers';
import { HttpError, badRequest } from '../http/http-error';
import type { Router } from '../http/router';
import { KNOWN_ALARM_NAMES } from '../i18n/localized-texts';

export function registerAlarmRoutes(router: Router, app: AppContext): void {
  router.get('/alarms', (ctx) => {
    const forms = formsFor(app, ctx);
    const alarms = [...app.store.alarms.values()].map((alarm) => forms.alarm(alarm));
    return listAnswer(app, forms, 'alarms', alarms);
  });

  router.post('/alarms/assign/:alarmId', (ctx) => {
    requirePermission(ctx, 'alarms:update');
    return formsFor(app, ctx).alarm(app.store.assignAlarm(ctx.params['alarmId']!, ctx.user));
  });
  router.post('/alarms/unassign/:alarmId', (ctx) => {
    requirePermission(ctx, 'alarms:update');
    return formsFor(app, ctx).alarm(app.store.unassignAlarm(ctx.params['alarmId']!, ctx.user));
  });
  router.post('/alarms/close/:alarmId', (ctx) => {
    requirePermission(ctx, 'alarms:update');
    return formsFor(app, ctx).alarm(app.store.closeAlarm(ctx.params['alarmId']!, ctx.user));
  });

  router.post('/alarms/suppress/RoomEntryDetection', (ctx) => {
    requirePermission(ctx, 'alarms:update');
    return { suppressedUntilUtc: app.store.suppressRoomEntryDetection() };
  });

  // The app posts here to ask colleagues for assistance; the server decides identity, state and times.
  router.post('/alarms', async (ctx) => {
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

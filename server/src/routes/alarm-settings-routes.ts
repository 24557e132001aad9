import type { AppContext } from '../app-context';
import { formsFor, requirePermission } from '../app-context';
import { asObject, optionalBoolean, requiredString } from '../http/http-helpers';
import { badRequest } from '../http/http-error';
import type { Router } from '../http/router';
import { serve } from '../http/endpoint-route';
import { SERVER_API } from '../server-api';
import { alarmTypeDefinition } from '../store/alarm-type-catalogue';
import type { ActivePeriod, StoredAlarmSettings } from '../store/records';

/** The screen offers three periods; more would be a client fault, not a wish. */
const MAX_PERIODS = 3;

export function registerAlarmSettingsRoutes(router: Router, app: AppContext): void {
  serve(router, SERVER_API.alarmSettings, (ctx) => {
    const { roomId, alarmTypeId } = ctx.params;
    const { stored } = app.store.alarmSettingsFor(roomId, alarmTypeId);
    return formsFor(app, ctx).alarmSettings(alarmTypeId, stored);
  });

  serve(router, SERVER_API.updateAlarmSettings, async (ctx) => {
    requirePermission(ctx, 'alarmSettings:update');
    const { roomId, alarmTypeId } = ctx.params;
    // Unknown room or type answers 404 before the body is judged.
    const { stored: current } = app.store.alarmSettingsFor(roomId, alarmTypeId);
    const body = asObject(await ctx.body());
    const bodyType = requiredString(asObject(body['alarmType'], 'alarmType'), 'alarmTypeId');
    if (bodyType !== alarmTypeId)
      throw badRequest(`alarmType ${bodyType} differs from the address (${alarmTypeId})`);
    const saved = app.store.saveAlarmSettings(
      roomId,
      alarmTypeId,
      validSettings(alarmTypeId, body, current),
    );
    return formsFor(app, ctx).alarmSettings(alarmTypeId, saved);
  });
}

/** Checks a body against what the alarm type supports; fields for unsupported features are ignored. */
export function validSettings(
  alarmTypeId: string,
  body: Record<string, unknown>,
  current: StoredAlarmSettings,
): StoredAlarmSettings {
  // The lookup is taken to succeed, so callers must pass a known alarm type; the route makes sure
  // of that through alarmSettingsFor.
  const definition = alarmTypeDefinition(alarmTypeId)!;
  const enabled = optionalBoolean(body, 'enabled');
  if (enabled === undefined) throw badRequest('enabled is required');
  // Starts from an empty record rather than a copy of the current one, so values for features the
  // type lacks do not survive a save.
  const settings: StoredAlarmSettings = { enabled };
  if (definition.delay) {
    const delayTime = body['delayTime'];
    const { minimum, maximum } = definition.delay;
    if (delayTime === undefined || delayTime === null) {
      // A delay left out or null keeps the stored one, and the type's default steps in if none is
      // stored. A value of 0 is a real delay and goes through the range check instead.
      settings.delayTime = current.delayTime ?? definition.delay.default;
    } else if (
      typeof delayTime !== 'number' ||
      !Number.isInteger(delayTime) ||
      delayTime < minimum ||
      delayTime > maximum
    ) {
      throw badRequest(`delayTime must be a whole number of seconds from ${minimum} to ${maximum}`);
    } else {
      settings.delayTime = delayTime;
    }
  }
  if (definition.periods) {
    // A missing or null list keeps the stored periods, whereas an empty list clears them. Kept
    // periods go through the same checks as new ones.
    const periods = body['activePeriods'] ?? current.activePeriods ?? [];
    if (!Array.isArray(periods)) throw badRequest('activePeriods must be a list');
    if (periods.length > MAX_PERIODS) throw badRequest(`At most ${MAX_PERIODS} active periods`);
    settings.activePeriods = periods.map((period, index) => validPeriod(period, index));
    settings.alwaysActive = optionalBoolean(body, 'alwaysActive') ?? current.alwaysActive ?? false;
  }
  return settings;
}

/**
 * Checks each number by itself and does not compare start with end, so 22:00 to 7:00 is accepted
 * as a period across midnight. The returned object is built anew, which drops unknown keys.
 */
function validPeriod(value: unknown, index: number): ActivePeriod {
  const period = asObject(value, `activePeriods[${index}]`);
  // Midnight has to be written as hour 0, since 24 exceeds the maximum of 23. The message names
  // the exact spot, such as activePeriods[0].startHour.
  const field = (name: keyof ActivePeriod, max: number) => {
    const number = period[name];
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 0 || number > max) {
      throw badRequest(`activePeriods[${index}].${name} must be a whole number from 0 to ${max}`);
    }
    return number;
  };
  return {
    startHour: field('startHour', 23),
    startMinute: field('startMinute', 59),
    endHour: field('endHour', 23),
    endMinute: field('endMinute', 59),
  };
}

/*
 * Registers HTTP endpoints under /__control, through which a test or demo reads and changes a
 * running server from outside. A handler takes a path parameter or JSON body, checks names against
 * the known lists, then calls the store, the poll hub, the fault injector or the passed
 * ControlTarget. Bad input is thrown as badRequest or notFound before the change it guards, so a
 * refused request leaves things as they were. Records are answered through ServerForms; the state
 * itself lives in the objects handed in, and none is kept between requests here.
 */
import type { AppContext } from '../app-context';
import { ServerForms } from '../store/server-forms';
import {
  asObject,
  optionalBoolean,
  optionalInteger,
  optionalString,
  requiredString,
} from '../http/http-helpers';
import { badRequest, notFound } from '../http/http-error';
import type { Router } from '../http/router';
import {
  KNOWN_ALARM_NAMES,
  KNOWN_RESIDENT_STATES,
  KNOWN_TECHNICAL_TYPES,
} from '../i18n/localized-texts';
import { FEATURES, type Feature } from '../store/care-store';
import type { AlarmStateName } from '../store/records';
import { BAD_RECORD_KINDS, type BadRecordKind } from './bad-records';
import type { FaultInjector } from './fault-injector';

/** What the control interface can switch besides the store. */
export interface ControlTarget {
  app: AppContext;
  faults: FaultInjector;
  resetToSeed(): void;
  /** Starts over as a restarted server: seed records, sequence ids from 1, no poll tokens. */
  restart(): void;
  pingUp: boolean;
  /**
   * Finishes later than the answer to the request that asked for it; the hosts route logs a
   * rejection, as nobody is left to receive it.
   */
  setHostUp(which: 'primary' | 'secondary', up: boolean): Promise<void>;
  hostsUp(): { primary: boolean; secondary: boolean };
  scenario: {
    running: boolean;
    /** Milliseconds between the server restarts the scenario makes; 0 for none. */
    restartInterval: number;
    start(): void;
    stop(): void;
    step(): void;
  };
}

/**
 * A body is checked against this list at run time, since the AlarmStateName type alone cannot stop
 * a wrong string in a request.
 */
const ALARM_STATES: AlarmStateName[] = ['New', 'Assigned', 'Processed', 'History'];
/** A technical alarm lasts a year at most; beyond that it is one that never expires (0). */
const MAX_EXPIRY_MS = 366 * 24 * 3600_000;

/** Endpoints for tests and demos; the server only answers them from loopback unless told otherwise. */
export function registerControlRoutes(router: Router, target: ControlTarget): void {
  const { app, faults } = target;
  const { store, hub, users } = app;
  // Fixed to 'en', so texts in control answers do not depend on who asks.
  const forms = () => new ServerForms(store, 'en');

  router.get('/__control/state', () => ({
    lastSequenceId: store.lastSequenceId,
    pollTokens: hub.tokenCount(),
    heldPolls: hub.waiterCount(),
    pingUp: target.pingUp,
    hosts: target.hostsUp(),
    plannedFaults: faults.list(),
    scenarioRunning: target.scenario.running,
    roomEntrySuppressedUntilUtc: store.roomEntrySuppressedUntil,
    deviceMetrics: app.deviceMetrics.toJSON(),
    receivedLogs: app.receivedLogs,
    badRecords: app.badRecords.toJSON(),
  }));

  // The sequence id is read after the reset, so the caller learns where to go on polling from.
  router.post('/__control/reset', () => {
    target.resetToSeed();
    return { lastSequenceId: store.lastSequenceId };
  });

  router.post('/__control/restart', () => {
    target.restart();
    return { lastSequenceId: store.lastSequenceId };
  });

  router.put('/__control/bad-records/:feature', async (ctx) => {
    const feature = ctx.params['feature']!;
    // The feature is part of the path, so an unknown one is answered as not found, whereas wrong
    // kinds in the body are a bad request.
    if (!FEATURES.includes(feature as Feature))
      throw notFound(`feature must be one of ${FEATURES.join(', ')}`);
    const kinds = asObject(await ctx.body())['kinds'];
    // An empty list passes, because every() holds for it, and is handed on as an empty set of
    // kinds.
    if (
      !Array.isArray(kinds) ||
      !kinds.every((kind) => BAD_RECORD_KINDS.includes(kind as BadRecordKind))
    )
      throw badRequest(`kinds must be a list of ${BAD_RECORD_KINDS.join(', ')}`);
    app.badRecords.set(feature as Feature, kinds as BadRecordKind[]);
    return { badRecords: app.badRecords.toJSON() };
  });
  router.delete('/__control/bad-records', () => {
    app.badRecords.clear();
    return { badRecords: {} };
  });

  router.post('/__control/alarms', async (ctx) => {
    const body = asObject(await ctx.body());
    const internalAlarmName = requiredString(body, 'internalAlarmName');
    if (!KNOWN_ALARM_NAMES.includes(internalAlarmName))
      throw badRequest(`Unknown alarm name ${internalAlarmName}`);
    const created = store.createAlarm({
      internalAlarmName,
      residentUuid: optionalString(body, 'residentUuid') ?? null,
      location: optionalString(body, 'location'),
      cameraId: optionalString(body, 'cameraId'),
      sectorUuid: optionalString(body, 'sectorUuid'),
    });
    // The store may decline to make an alarm. That is no error: the answer says so and the 201
    // below is skipped, so a caller has to tell the two answers apart.
    if (!created) return { suppressed: true };
    ctx.res.statusCode = 201;
    return forms().alarm(created);
  });

  router.put('/__control/alarms/:alarmId', async (ctx) => {
    const alarm = store.requireAlarm(ctx.params['alarmId']!);
    const body = asObject(await ctx.body());
    const state = optionalString(body, 'internalAlarmStateName');
    if (state !== undefined && !ALARM_STATES.includes(state as AlarmStateName))
      throw badRequest(`Unknown alarm state ${state}`);
    const alarmName = optionalString(body, 'internalAlarmName');
    if (alarmName !== undefined && !KNOWN_ALARM_NAMES.includes(alarmName))
      throw badRequest(`Unknown alarm name ${alarmName}`);
    // Three cases: without assigneeLoginName the present assignee stays, null clears it, and a
    // login name is turned into that user's uuid.
    let assigneeUuid = alarm.assigneeUuid;
    if (body['assigneeLoginName'] === null) assigneeUuid = null;
    const loginName = optionalString(body, 'assigneeLoginName');
    // An unknown login name throws here, before updateAlarm, so none of the other fields in the
    // body is applied either.
    if (loginName !== undefined) assigneeUuid = requireUser(loginName).uuid;
    // Optional fields become keys only when the body sent them, so that a change to the location
    // alone does not carry undefined for state or name. The assignee is passed each time,
    // unchanged if it was not mentioned.
    const updated = store.updateAlarm(alarm, {
      ...(state ? { internalAlarmStateName: state as AlarmStateName } : {}),
      assigneeUuid,
      ...(optionalString(body, 'location') !== undefined
        ? { location: optionalString(body, 'location')! }
        : {}),
      ...(alarmName !== undefined ? { internalAlarmName: alarmName } : {}),
    });
    return forms().alarm(updated);
  });

  router.post('/__control/technicalAlarms', async (ctx) => {
    const body = asObject(await ctx.body());
    const internalTypeName = requiredString(body, 'internalTypeName');
    if (!KNOWN_TECHNICAL_TYPES.includes(internalTypeName))
      throw badRequest(`Unknown technical alarm type ${internalTypeName}`);
    // The expiry may be 0 to 31,622,400,000 ms (366 days); without one, undefined is passed and
    // the store decides.
    const created = store.createTechnicalAlarm({
      internalTypeName,
      residentUuid: optionalString(body, 'residentUuid') ?? null,
      detail: optionalString(body, 'detail'),
      expiresInMs: optionalInteger(body, 'expiresInMs', 0, MAX_EXPIRY_MS),
    });
    ctx.res.statusCode = 201;
    return forms().technicalAlarm(created);
  });

  router.put('/__control/residentStates/:residentId', async (ctx) => {
    const body = asObject(await ctx.body());
    const stateName = requiredString(body, 'internalStateName');
    if (!KNOWN_RESIDENT_STATES.includes(stateName))
      throw badRequest(`Unknown resident state ${stateName}`);
    const state = store.setResidentState(
      ctx.params['residentId']!,
      stateName,
      optionalString(body, 'location'),
    );
    return forms().residentState(state);
  });

  router.put('/__control/residents/:residentId', async (ctx) => {
    const body = asObject(await ctx.body());
    const systemDegraded = optionalBoolean(body, 'systemDegraded');
    // Compared with undefined rather than tested for truth, since false is a valid value that ends
    // the degraded state.
    if (systemDegraded === undefined) throw badRequest('systemDegraded is required');
    store.setResidentSystemDegraded(ctx.params['residentId']!, systemDegraded);
    // Reads the resident again after the change, so that the answer shows what is now stored.
    return forms().resident(store.requireResident(ctx.params['residentId']!));
  });

  router.put('/__control/systemStatus', async (ctx) => {
    const body = asObject(await ctx.body());
    const change = {
      coreDegraded: optionalBoolean(body, 'coreDegraded'),
      maintenanceModeActive: optionalBoolean(body, 'maintenanceModeActive'),
      systemDegraded: optionalBoolean(body, 'systemDegraded'),
    };
    // Drops the flags that were not sent but keeps false: a body of {"maintenanceModeActive":
    // false} passes on just that one flag, and the other two are not mentioned.
    return store.setSystemStatus(
      Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined)),
    );
  });

  router.post('/__control/polls/expire', async (ctx) => {
    const body = asObject(await ctx.body());
    const token = optionalString(body, 'token');
    // A token takes precedence: when both are sent, the feature is not even looked at. With
    // neither, expireAll gets undefined in place of a feature.
    if (token !== undefined) {
      if (!hub.expire(token)) throw notFound(`No poll token ${token}`);
      return { expired: 1 };
    }
    const feature = optionalString(body, 'feature');
    if (feature !== undefined && !FEATURES.includes(feature as Feature))
      throw badRequest(`feature must be one of ${FEATURES.join(', ')}`);
    return { expired: hub.expireAll(feature as Feature | undefined) };
  });

  router.post('/__control/faults', async (ctx) => {
    const body = asObject(await ctx.body());
    const path = requiredString(body, 'path');
    // FaultInjector compares from the start of the request path, so a path without the leading
    // slash would be planned but never match.
    if (!path.startsWith('/')) throw badRequest('path must begin with /');
    const status = optionalInteger(body, 'status', 400, 599) ?? 500;
    const count = optionalInteger(body, 'count', 1, 10_000) ?? 1;
    // FaultInjector compares methods exactly and HTTP methods are upper case, so "get" would
    // otherwise match nothing. Without a method the fault fits them all.
    const method = optionalString(body, 'method')?.toUpperCase();
    // With path "/alarms" and count 2, the next two matching requests get the status, 500 by
    // default; remaining goes 2, 1, 0 and the fault is removed. Plans are appended and the first
    // match wins, so an earlier plan for the same path is used up first.
    faults.plan({ path, status, remaining: count, ...(method ? { method } : {}) });
    return { planned: faults.list() };
  });
  router.delete('/__control/faults', () => {
    faults.clear();
    return { planned: [] };
  });

  router.put('/__control/ping', async (ctx) => {
    const up = optionalBoolean(asObject(await ctx.body()), 'up');
    if (up === undefined) throw badRequest('up is required');
    target.pingUp = up;
    return { pingUp: up };
  });

  router.put('/__control/hosts/:which', async (ctx) => {
    const which = ctx.params['which'];
    // Besides refusing other names, this narrows the parameter to the two literals that setHostUp
    // accepts.
    if (which !== 'primary' && which !== 'secondary')
      throw notFound('Host must be primary or secondary');
    const up = optionalBoolean(asObject(await ctx.body()), 'up');
    if (up === undefined) throw badRequest('up is required');
    // Answer first: taking down the host that carries this request would cut the answer.
    setImmediate(
      () =>
        void target
          .setHostUp(which, up)
          .catch((error) => console.error(`host ${which} could not be switched`, error)),
    );
    // Accepted, not done: the switch starts after this handler has returned. The "up" in the
    // answer is the wish; hosts in /__control/state shows what was reached.
    ctx.res.statusCode = 202;
    return { host: which, up };
  });

  router.post('/__control/act-as', async (ctx) => {
    const body = asObject(await ctx.body());
    const user = requireUser(requiredString(body, 'loginName'));
    const action = requiredString(body, 'action');
    // Handled before alarmUuid is required, because this is the one action that concerns no alarm.
    if (action === 'suppressRoomEntryDetection')
      return { suppressedUntilUtc: store.suppressRoomEntryDetection() };
    const alarmUuid = requiredString(body, 'alarmUuid');
    switch (action) {
      case 'assign':
        return forms().alarm(store.assignAlarm(alarmUuid, user));
      case 'unassign':
        return forms().alarm(store.unassignAlarm(alarmUuid, user));
      case 'close':
        return forms().alarm(store.closeAlarm(alarmUuid, user));
      case 'assistance': {
        const alarm = store.requireAlarm(alarmUuid);
        // Raises a second alarm for the same resident, sector and place; the first one is only
        // read. Location and camera are copied only if the first alarm has them.
        const created = store.createAlarm({
          internalAlarmName: 'CarePersonelAssistanceNeeded',
          residentUuid: alarm.residentUuid,
          sectorUuid: alarm.sectorUuid,
          ...(alarm.location !== undefined ? { location: alarm.location } : {}),
          ...(alarm.cameraId !== undefined ? { cameraId: alarm.cameraId } : {}),
        });
        return created ? forms().alarm(created) : { suppressed: true };
      }
      default:
        throw badRequest(
          'action must be assign, unassign, close, assistance or suppressRoomEntryDetection',
        );
    }
  });

  router.put('/__control/scenario', async (ctx) => {
    const body = asObject(await ctx.body());
    const running = optionalBoolean(body, 'running');
    if (running === undefined) throw badRequest('running is required');
    const restartEveryMs = optionalInteger(body, 'restartEveryMs', 0, 24 * 3600_000);
    // Set before start(), so that a scenario started by this request already finds the new
    // interval. 0 is a real value here, meaning no restarts, hence the comparison with undefined.
    if (restartEveryMs !== undefined) target.scenario.restartInterval = restartEveryMs;
    if (running) target.scenario.start();
    else target.scenario.stop();
    // Read back from the scenario instead of echoing the body, so a caller who left out
    // restartEveryMs still learns the interval in force.
    return { running: target.scenario.running, restartEveryMs: target.scenario.restartInterval };
  });
  router.post('/__control/scenario/step', () => {
    target.scenario.step();
    return { lastSequenceId: store.lastSequenceId };
  });

  // Throws for an unknown login name, so callers can use the result without a check. As a function
  // declaration it is hoisted and can be used by the handlers above.
  function requireUser(loginName: string) {
    const user = users.find(loginName);
    if (!user) throw notFound(`No user ${loginName}`);
    return user;
  }
}

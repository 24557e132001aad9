import type { AppContext } from '../app-context';
import { serve } from '../http/endpoint-route';
import { badRequest } from '../http/http-error';
import { RESPONDED, type Router } from '../http/router';
import { SERVER_API } from '../server-api';
import { FEATURES, type Feature } from '../store/care-store';

/** The registration and the poll of every long-polled kind. */
const POLL_ENDPOINTS = {
  alarms: { registration: SERVER_API.alarmRegistration, poll: SERVER_API.alarmPoll },
  technicalAlarms: {
    registration: SERVER_API.technicalAlarmRegistration,
    poll: SERVER_API.technicalAlarmPoll,
  },
  system: { registration: SERVER_API.systemStatusRegistration, poll: SERVER_API.systemStatusPoll },
  residentStates: {
    registration: SERVER_API.residentStateRegistration,
    poll: SERVER_API.residentStatePoll,
  },
} satisfies Record<Feature, unknown>;

/** Register and poll for every long-polled kind; the poll answers the response itself. */
export function registerPollRoutes(router: Router, app: AppContext): void {
  for (const feature of FEATURES) {
    const { registration, poll } = POLL_ENDPOINTS[feature];
    serve(router, registration, (ctx) => ({
      token: app.hub.register(feature, ctx.user.uuid),
    }));
    serve(router, poll, (ctx): typeof RESPONDED => {
      const lastReceived = wholeNumber(
        ctx.query.get('lastReceivedSequenceId'),
        'lastReceivedSequenceId',
        0,
      );
      const timeoutMs = wholeNumber(
        ctx.query.get('timeOutMS'),
        'timeOutMS',
        Number.MAX_SAFE_INTEGER,
      );
      app.hub.poll(
        feature,
        ctx.params.token,
        ctx.user.uuid,
        lastReceived,
        timeoutMs,
        ctx.language,
        ctx.res,
      );
      return RESPONDED;
    });
  }
}

/**
 * Reads a query value as a whole number; a missing or empty value gives the fallback. The digit
 * pattern refuses forms that Number would accept, such as "1e3", "-1" or " 5", and the
 * safe-integer check refuses 9007199254740992, which is 2 ** 53.
 */
function wholeNumber(text: string | null, name: string, fallback: number): number {
  if (text === null || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value))
    throw badRequest(`${name} must be a whole number from 0 to ${Number.MAX_SAFE_INTEGER}`);
  return value;
}

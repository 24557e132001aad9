import type { AppContext } from '../app-context';
import { badRequest } from '../http/http-error';
import { RESPONDED, type Router } from '../http/router';
import { FEATURES } from '../store/care-store';

/** Register and poll for every long-polled kind; the poll answers the response itself. */
export function registerPollRoutes(router: Router, app: AppContext): void {
  for (const feature of FEATURES) {
    router.get(`/${feature}/register/json`, (ctx) => ({
      token: app.hub.register(feature, ctx.user.uuid),
    }));
    router.get(`/${feature}/poll/:token`, (ctx) => {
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
        ctx.params['token']!,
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

function wholeNumber(text: string | null, name: string, fallback: number): number {
  if (text === null || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value))
    throw badRequest(`${name} must be a whole number from 0 to ${Number.MAX_SAFE_INTEGER}`);
  return value;
}

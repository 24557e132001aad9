import type { AppContext } from '../app-context';
import { formsFor } from '../app-context';
import { asObject } from '../http/http-helpers';
import { badRequest } from '../http/http-error';
import type { Router } from '../http/router';

/** Keep only the newest logs; they are for a look at the control interface, not for archiving. */
const KEPT_LOGS = 20;

export function registerSystemRoutes(router: Router, app: AppContext): void {
  router.get('/system/connectionInfo', () => ({
    primaryIpAddress: app.primaryAddress(),
    secondaryIpAddress: app.secondaryAddress(),
    vpnIpAddress: null,
  }));
  router.get('/system/features/enabled', () => [{ name: 'PostConnectionInfo' }]);
  router.get('/system/status', (ctx) => formsFor(app, ctx).systemStatus());

  router.post('/system/metrics/device/:deviceId', async (ctx) => {
    const body = asObject(await ctx.body());
    for (const field of [
      'averagePing',
      'maxPing',
      'minPing',
      'percentageFailedPings',
      'amountOfConnectionSwitches',
      'percentageConnectedTime',
    ]) {
      const value = body[field];
      // An interval without pings reports null averages.
      if (value !== undefined && value !== null && typeof value !== 'number')
        throw badRequest(`${field} must be a number or null`);
    }
    app.deviceMetrics.set(ctx.params['deviceId']!, {
      ...body,
      loginName: ctx.user.loginName,
      receivedUtc: app.store.now(),
    });
    return {};
  });

  router.post('/system/sendLog', async (ctx) => {
    const body = asObject(await ctx.body());
    if (typeof body['data'] !== 'string') throw badRequest('data must be the log text');
    app.receivedLogs.push({
      loginName: ctx.user.loginName,
      receivedUtc: app.store.now(),
      size: body['data'].length,
    });
    if (app.receivedLogs.length > KEPT_LOGS) app.receivedLogs.shift();
    return { received: true };
  });
}

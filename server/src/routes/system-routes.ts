import type { AppContext } from '../app-context';
import { formsFor } from '../app-context';
import { asObject } from '../http/http-helpers';
import { badRequest } from '../http/http-error';
import type { Router } from '../http/router';
import { serve } from '../http/endpoint-route';
import { SERVER_API } from '../server-api';
import { METRIC_FIELDS, type DeviceMetrics } from '../store/device-metrics-store';

/** Keep only the newest logs; they are for a look at the control interface, not for archiving. */
const KEPT_LOGS = 20;
/** Device ids are the platform's identifiers, far shorter than this. */
const MAX_DEVICE_ID_LENGTH = 200;

export function registerSystemRoutes(router: Router, app: AppContext): void {
  serve(router, SERVER_API.connectionInfo, () => ({
    primaryIpAddress: app.primaryAddress(),
    secondaryIpAddress: app.secondaryAddress(),
    vpnIpAddress: null,
  }));
  serve(router, SERVER_API.enabledFeatures, () => [{ name: 'PostConnectionInfo' }]);
  serve(router, SERVER_API.systemStatus, (ctx) => formsFor(app, ctx).systemStatus());

  serve(router, SERVER_API.deviceMetrics, async (ctx) => {
    const deviceId = ctx.params.deviceId;
    if (deviceId.length > MAX_DEVICE_ID_LENGTH)
      throw badRequest(`The device id is longer than ${MAX_DEVICE_ID_LENGTH} characters`);
    const body = asObject(await ctx.body());
    const metrics: DeviceMetrics = { loginName: ctx.user.loginName, receivedUtc: app.store.now() };
    for (const field of METRIC_FIELDS) {
      const value = body[field];
      // An interval without pings reports null averages.
      if (value === undefined) continue;
      const max = field.startsWith('percentage') ? 100 : Number.MAX_VALUE;
      if (value !== null && (typeof value !== 'number' || !(value >= 0 && value <= max)))
        throw badRequest(`${field} must be a number from 0 to ${max}, or null`);
      metrics[field] = value;
    }
    app.deviceMetrics.put(deviceId, metrics);
    return {};
  });

  serve(router, SERVER_API.sendLog, async (ctx) => {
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

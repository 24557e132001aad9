import type { UserDirectory } from './auth/user-directory';
import type { BadRecords } from './control/bad-records';
import type { RequestContext } from './http/router';
import { forbidden } from './http/http-error';
import type { PollHub } from './poll/poll-hub';
import type { CareStore, Feature } from './store/care-store';
import type { DeviceMetricsStore } from './store/device-metrics-store';
import { ServerForms } from './store/server-forms';

/** What the feature routes share. */
export interface AppContext {
  store: CareStore;
  hub: PollHub;
  users: UserDirectory;
  /** Hosts announced in the connection info. */
  primaryAddress: () => string;
  secondaryAddress: () => string;
  /** What devices reported, kept for the control interface to show. */
  deviceMetrics: DeviceMetricsStore;
  receivedLogs: { loginName: string; receivedUtc: number; size: number }[];
  limits: { maxOpenAlarmsPerUser: number };
  /** Broken records the control interface has the list answers carry. */
  badRecords: BadRecords;
}

/**
 * A feature's list answer, with the broken records the control interface planned for it.
 * Those stand among the records on purpose, to test how the app copes with them.
 */
export function listAnswer<T>(
  app: AppContext,
  forms: ServerForms,
  feature: Feature,
  records: readonly T[],
): T[] {
  return app.badRecords.into(feature, records, () => forms.newest(feature)) as T[];
}

export function formsFor(app: AppContext, ctx: Pick<RequestContext, 'language'>): ServerForms {
  return new ServerForms(app.store, ctx.language);
}

export function requirePermission(ctx: Pick<RequestContext, 'user'>, permission: string): void {
  if (!ctx.user.permissions.includes(permission)) {
    throw forbidden(`${ctx.user.displayName} lacks the permission ${permission}`);
  }
}

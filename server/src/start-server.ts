import { resolve } from 'node:path';
import type { AppContext } from './app-context';
import { UserDirectory } from './auth/user-directory';
import { registerControlRoutes, type ControlTarget } from './control/control-routes';
import { FaultInjector } from './control/fault-injector';
import { HostListener } from './hosts/host-listener';
import { Router } from './http/router';
import { PollHub } from './poll/poll-hub';
import { createRequestHandler } from './request-handler';
import { registerAlarmRoutes } from './routes/alarm-routes';
import { registerAlarmSettingsRoutes } from './routes/alarm-settings-routes';
import { registerCameraRoutes } from './routes/camera-routes';
import { registerPollRoutes } from './routes/poll-routes';
import { registerResidentRoutes } from './routes/resident-routes';
import { registerResidentStateRoutes } from './routes/resident-state-routes';
import { registerSystemRoutes } from './routes/system-routes';
import { registerTechnicalAlarmRoutes } from './routes/technical-alarm-routes';
import { registerUserRoutes } from './routes/user-routes';
import { ScenarioEngine } from './scenario/scenario-engine';
import { buildCareHomeSeed } from './seed/care-home-seed';
import { CareStore } from './store/care-store';
import { ServerForms } from './store/server-forms';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The second host sharing this state; null for none, 0 picks a free port. */
  secondaryPort?: number | null;
  /** Address to bind; loopback unless the server should be reachable from phones on the network. */
  host?: string;
  /** Host name the connection info announces for both ports. */
  announceHost?: string;
  apiPath?: string;
  staticDir?: string;
  /** Whether the scenario engine runs from the start. */
  scenario?: boolean;
  scenarioTickMs?: number;
  pollCapMs?: number;
  tokenIdleMs?: number;
  maxWaitersPerToken?: number;
  /** Whether the control interface answers from other machines than this one. */
  controlAnywhere?: boolean;
}

export interface RunningServer {
  port: number;
  secondaryPort: number | null;
  store: CareStore;
  hub: PollHub;
  close(): Promise<void>;
}

export const DEFAULTS = {
  port: 8080,
  secondaryPort: 8081,
  host: '127.0.0.1',
  announceHost: 'localhost',
  apiPath: 'rest',
  staticDir: 'dist/belvane/browser',
  pollCapMs: 60_000,
  tokenIdleMs: 120_000,
  maxWaitersPerToken: 4,
} as const;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const users = UserDirectory.fromFile();
  const store = new CareStore(users);
  const hub = new PollHub({
    pollCapMs: options.pollCapMs ?? DEFAULTS.pollCapMs,
    tokenIdleMs: options.tokenIdleMs ?? DEFAULTS.tokenIdleMs,
    maxWaitersPerToken: options.maxWaitersPerToken ?? DEFAULTS.maxWaitersPerToken,
    collect: (feature, lastReceived, language) =>
      new ServerForms(store, language).changedSince(feature, lastReceived),
  });
  store.onChange((feature) => hub.notify(feature));
  store.reset(buildCareHomeSeed());

  const host = options.host ?? DEFAULTS.host;
  const announceHost = options.announceHost ?? DEFAULTS.announceHost;
  // Assigned once the request handler that the closures below serve exists.
  // eslint-disable-next-line prefer-const
  let primary: HostListener | undefined;
  // eslint-disable-next-line prefer-const
  let secondary: HostListener | undefined;

  const app: AppContext = {
    store,
    hub,
    users,
    primaryAddress: () => `${announceHost}:${primary?.port ?? ''}`,
    secondaryAddress: () => (secondary ? `${announceHost}:${secondary.port}` : ''),
    deviceMetrics: new Map(),
    receivedLogs: [],
  };

  const api = new Router();
  registerSystemRoutes(api, app);
  registerUserRoutes(api, app);
  registerPollRoutes(api, app);
  registerAlarmRoutes(api, app);
  registerTechnicalAlarmRoutes(api, app);
  registerResidentRoutes(api, app);
  registerResidentStateRoutes(api, app);
  registerAlarmSettingsRoutes(api, app);
  registerCameraRoutes(api, app);

  const scenario = new ScenarioEngine(store, users, { tickMs: options.scenarioTickMs });
  const faults = new FaultInjector();
  const control: ControlTarget = {
    app,
    faults,
    pingUp: true,
    resetToSeed: () => {
      faults.clear();
      store.reset(buildCareHomeSeed());
    },
    setHostUp: async (which, up) => {
      const listener = which === 'primary' ? primary : secondary;
      if (!listener) throw new Error(`There is no ${which} host`);
      await (up ? listener.start() : listener.stop());
    },
    hostsUp: () => ({ primary: primary?.isUp ?? false, secondary: secondary?.isUp ?? false }),
    scenario,
  };
  const controlRouter = new Router();
  registerControlRoutes(controlRouter, control);

  const handler = createRequestHandler({
    apiPath: options.apiPath ?? DEFAULTS.apiPath,
    staticDir: resolve(options.staticDir ?? DEFAULTS.staticDir),
    api,
    control: controlRouter,
    users,
    faults,
    isPingUp: () => control.pingUp,
    controlAnywhere: options.controlAnywhere ?? false,
  });

  primary = new HostListener(options.port ?? DEFAULTS.port, host, handler);
  const secondaryPort =
    options.secondaryPort === undefined ? DEFAULTS.secondaryPort : options.secondaryPort;
  secondary = secondaryPort === null ? undefined : new HostListener(secondaryPort, host, handler);
  await primary.start();
  try {
    await secondary?.start();
  } catch (error) {
    await primary.stop();
    throw error;
  }

  // Technical alarms expire by the clock, and residents' flags follow them.
  const expiry = setInterval(() => store.sweepExpiredTechnicalAlarms(), 1_000);
  expiry.unref();
  if (options.scenario) scenario.start();

  return {
    port: primary.port,
    secondaryPort: secondary?.port ?? null,
    store,
    hub,
    close: async () => {
      clearInterval(expiry);
      scenario.stop();
      hub.close();
      await Promise.all([primary!.stop(), secondary?.stop()]);
    },
  };
}

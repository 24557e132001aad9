import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import type { AppContext } from './app-context';
import { LoginGuard, type LoginGuardOptions } from './auth/login-guard';
import { UserDirectory } from './auth/user-directory';
import { checkControlToken, newControlToken } from './control/control-access';
import { registerControlRoutes, type ControlTarget } from './control/control-routes';
import { DeadZone } from './control/dead-zone';
import { BadRecords } from './control/bad-records';
import { FaultInjector } from './control/fault-injector';
import { HostListener, type ConnectionLimits } from './hosts/host-listener';
import { OriginPolicy, normalOrigin } from './http/origin-policy';
import { Router } from './http/router';
import { PollHub } from './poll/poll-hub';
import { createRequestHandler } from './request-handler';
import { registerApiRoutes } from './routes/api-routes';
import { ScenarioEngine } from './scenario/scenario-engine';
import { addResidents } from './seed/added-residents';
import { buildCareHomeSeed } from './seed/care-home-seed';
import { CareStore } from './store/care-store';
import { DeviceMetricsStore } from './store/device-metrics-store';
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
  /** A second build, served instead once the control interface deploys it. */
  nextStaticDir?: string;
  /** Whether the scenario engine runs from the start. */
  scenario?: boolean;
  scenarioTickMs?: number;
  pollCapMs?: number;
  tokenIdleMs?: number;
  maxWaitersPerToken?: number;
  maxPollTokensPerUser?: number;
  /** Open calls for assistance one user's app may have raised. */
  maxOpenAlarmsPerUser?: number;
  /** Devices whose connection metrics are kept; the one heard from longest ago goes first. */
  maxDevices?: number;
  /** Whether the control interface answers from other machines than this one. */
  controlAnywhere?: boolean;
  /** The control interface's token; a random one when absent. */
  controlToken?: string;
  /** Origins besides the app's own that may read the API from a browser. */
  allowedOrigins?: readonly string[];
  /** Connections per host; further ones are closed at once. */
  maxConnections?: number;
  /** Connections per host from one address, at most maxConnections; further ones are closed at once. */
  maxConnectionsPerAddress?: number;
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs?: number;
  /** A request that neither sends nor takes a byte for this long is ended; held polls are exempt. */
  idleTimeoutMs?: number;
  loginThrottle?: Partial<LoginGuardOptions>;
  /** How many residents the care home has; the seed's own 22 when absent. */
  residents?: number;
  /** The clock of the poll tokens' idle time; tests move it on instead of waiting. */
  pollClock?: () => number;
}

export interface RunningServer {
  port: number;
  secondaryPort: number | null;
  /** Host name the server announces and prints. */
  announceHost: string;
  controlToken: string;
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
  // A care home has tens of devices per account, each polling four kinds.
  maxPollTokensPerUser: 200,
  maxOpenAlarmsPerUser: 50,
  maxDevices: 500,
  maxConnections: 1_000,
  // One device holds a poll for each of its four kinds and sends its other requests beside them:
  // a browser on at most 6 connections per host, the phone app's native client on about ten at
  // login. This takes several devices behind one address, and leaves one address a tenth of a host.
  maxConnectionsPerAddress: 100,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 10_000,
  loginThrottle: { maxFailuresPerName: 10, maxFailuresPerAddress: 30, windowMs: 60_000 },
} as const;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const users = UserDirectory.fromFile();
  const store = new CareStore(users);
  const badRecords = new BadRecords();
  const hub = new PollHub({
    pollCapMs: options.pollCapMs ?? DEFAULTS.pollCapMs,
    tokenIdleMs: options.tokenIdleMs ?? DEFAULTS.tokenIdleMs,
    maxWaitersPerToken: options.maxWaitersPerToken ?? DEFAULTS.maxWaitersPerToken,
    maxTokensPerUser: options.maxPollTokensPerUser ?? DEFAULTS.maxPollTokensPerUser,
    now: options.pollClock,
    collect: (feature, lastReceived, language) => {
      const forms = new ServerForms(store, language);
      return badRecords.into(feature, forms.changedSince(feature, lastReceived), () =>
        forms.newest(feature),
      );
    },
  });
  store.onChange((feature) => hub.notify(feature));
  const seed = () => {
    const now = Date.now();
    const built = buildCareHomeSeed(now);
    if (options.residents !== undefined) addResidents(built, options.residents, now);
    return built;
  };
  store.reset(seed());

  const host = options.host ?? DEFAULTS.host;
  const announceHost = options.announceHost ?? defaultAnnounceHost(host);
  const controlToken = checkControlToken(options.controlToken ?? newControlToken());
  // The listeners come last, as they need the handler; what reads them runs only once they exist.
  const ports = () => [primary.port, secondary?.port].filter((port) => port !== undefined);
  const origins = new OriginPolicy(
    OriginPolicy.namesFor(host, announceHost),
    ports,
    (options.allowedOrigins ?? []).map(normalOrigin),
  );
  const logins = new LoginGuard(users, { ...DEFAULTS.loginThrottle, ...options.loginThrottle });

  const app: AppContext = {
    store,
    hub,
    users,
    primaryAddress: () => `${announceHost}:${primary.port}`,
    secondaryAddress: () => (secondary ? `${announceHost}:${secondary.port}` : ''),
    deviceMetrics: new DeviceMetricsStore(options.maxDevices ?? DEFAULTS.maxDevices),
    receivedLogs: [],
    limits: { maxOpenAlarmsPerUser: options.maxOpenAlarmsPerUser ?? DEFAULTS.maxOpenAlarmsPerUser },
    badRecords,
  };

  const api = new Router();
  registerApiRoutes(api, app);

  const scenario = new ScenarioEngine(store, users, {
    tickMs: options.scenarioTickMs,
    restart: () => control.restart(),
  });
  const faults = new FaultInjector();
  const firstBuild = resolve(options.staticDir ?? DEFAULTS.staticDir);
  const nextBuild = options.nextStaticDir ? resolve(options.nextStaticDir) : null;
  let servedBuild = firstBuild;
  const deadZone = new DeadZone();
  const control: ControlTarget = {
    app,
    faults,
    deadZone,
    pingUp: true,
    resetToSeed: () => {
      servedBuild = firstBuild;
      faults.clear();
      deadZone.leave();
      badRecords.clear();
      app.deviceMetrics.clear();
      logins.clear();
      store.reset(seed());
    },
    restart: () => {
      faults.clear();
      badRecords.clear();
      app.deviceMetrics.clear();
      app.receivedLogs.length = 0;
      logins.clear();
      hub.forgetAll();
      store.restart(seed());
    },
    setHostUp: async (which, up) => {
      const listener = which === 'primary' ? primary : secondary;
      if (!listener) throw new Error(`There is no ${which} host`);
      await (up ? listener.start() : listener.stop());
    },
    hostsUp: () => ({ primary: primary.isUp, secondary: secondary?.isUp ?? false }),
    deployedBuild: () => (servedBuild === firstBuild ? 'first' : 'next'),
    deploy: (build) => {
      if (build === 'next' && !nextBuild)
        throw new Error('The server was started without --next-static');
      servedBuild = build === 'next' ? nextBuild! : firstBuild;
    },
    scenario,
  };
  const controlRouter = new Router();
  registerControlRoutes(controlRouter, control);

  const handler = createRequestHandler({
    apiPath: options.apiPath ?? DEFAULTS.apiPath,
    staticDir: () => servedBuild,
    api,
    control: controlRouter,
    logins,
    faults,
    deadZone,
    isPingUp: () => control.pingUp,
    controlAccess: { token: controlToken, anywhere: options.controlAnywhere ?? false, origins },
    origins,
    idleTimeoutMs: options.idleTimeoutMs ?? DEFAULTS.idleTimeoutMs,
  });

  const maxConnections = options.maxConnections ?? DEFAULTS.maxConnections;
  const limits: ConnectionLimits = {
    maxConnections,
    maxConnectionsPerAddress: Math.min(
      maxConnections,
      options.maxConnectionsPerAddress ?? DEFAULTS.maxConnectionsPerAddress,
    ),
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs,
  };
  const primary = new HostListener(options.port ?? DEFAULTS.port, host, handler, limits);
  const secondaryPort =
    options.secondaryPort === undefined ? DEFAULTS.secondaryPort : options.secondaryPort;
  const secondary =
    secondaryPort === null ? undefined : new HostListener(secondaryPort, host, handler, limits);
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
    announceHost,
    controlToken,
    store,
    hub,
    close: async () => {
      clearInterval(expiry);
      scenario.stop();
      hub.close();
      await Promise.all([primary.stop(), secondary?.stop()]);
    },
  };
}

/** Phones cannot reach "localhost": a server open to the network announces the machine's address. */
function defaultAnnounceHost(bindHost: string): string {
  if (bindHost !== '0.0.0.0' && bindHost !== '::') return DEFAULTS.announceHost;
  return networkAddresses()[0] ?? DEFAULTS.announceHost;
}

/** This machine's IPv4 addresses on its networks, loopback left out. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

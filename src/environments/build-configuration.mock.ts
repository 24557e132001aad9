import type { BuildConfiguration } from '../app/core/kernel';
import { productionConfiguration as production } from './production-configuration';

/** Development without a server: every answer comes from the mock-data folder. */
export const buildConfiguration: BuildConfiguration = {
  ...production,
  resource: {
    ...production.resource,
    useMockData: true,
    // The ping still goes out in mock mode; aim it at the server of the page itself.
    host: 'localhost:4200',
    useStartPageHost: true,
    protocol: 'http',
  },
  // A mock poll answers after this delay; a short one keeps the demo lively.
  poll: { ...production.poll, timeOutMs: 10000 },
  // The alarm file at the same pace, and a silence limit that pace never reaches.
  alarmReception: { ...production.alarmReception, pollTimeOutMs: 10000, silenceLimitMs: 15000 },
};

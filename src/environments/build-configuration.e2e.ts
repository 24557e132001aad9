import type { BuildConfiguration } from '../app/core/kernel';
import { productionConfiguration as production } from './production-configuration';

/** The end-to-end tests: the demo set-up on ports of its own, so a running demo never gets in the way. */
export const buildConfiguration: BuildConfiguration = {
  ...production,
  resource: {
    ...production.resource,
    // The test servers listen on free ports chosen at start; the page knows which.
    host: 'localhost',
    useStartPageHost: true,
    protocol: 'http',
  },
  // Quick retries keep failure scenarios short.
  poll: { ...production.poll, retryTimeOutMs: 1000 },
  // Short enough that the tests see a warning and its tone within their waiting time.
  alarmReception: { pollTimeOutMs: 1000, silenceLimitMs: 2500, faultToneAfterMs: 6000 },
};

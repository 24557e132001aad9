import type { BuildConfiguration } from '../app/core/kernel';
import { productionConfiguration as production } from './production-configuration';

/** The demo: the substitute server that also serves this build, on the local machine. */
export const buildConfiguration: BuildConfiguration = {
  ...production,
  resource: {
    ...production.resource,
    // The substitute server serves the app and the API on one origin, on whatever port it was
    // given, and a phone on the network opens it under the server's own address.
    host: 'localhost:8080',
    useStartPageHost: true,
    // A local demo server has no certificate to pin.
    protocol: 'http',
  },
};

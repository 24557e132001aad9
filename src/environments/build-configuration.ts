import type { BuildConfiguration } from '../app/core/kernel';
import { productionConfiguration } from './production-configuration';

/** The configuration of this build; the mock and demo builds replace this file. */
export const buildConfiguration: BuildConfiguration = productionConfiguration;

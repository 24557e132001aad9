export type { ResidentSettings } from '../server-api';

/** Settings the server keeps apart from the resident record, app form. */
export interface MappedResidentSettings {
  residentId: string | null;
  /** Whether the resident is bedridden. */
  bedridden?: boolean;
}

import type { Room } from '../server-api';

export type { HousingUnit } from '../server-api';

/** Where a resident lives, app form. */
export interface MappedHousingUnit {
  id: string;
  bedroomName: string;
  /**
   * The rooms in server form, exactly as received, so that a housing unit sent
   * back to the server carries them unchanged.
   */
  rooms?: Room[] | null;
  /** Whether the activity of the resident who lives here is hidden in the app. */
  privacyMode: boolean;
}

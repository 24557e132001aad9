import { AlarmSettings } from './alarm-settings';

export type { Room } from '../server-api';

/** A room of a housing unit, app form (the elements of a resident's `rooms`). */
export interface MappedRoom {
  /** One entry per alarm state of the room; null when the room has none. */
  alarmSettings: AlarmSettings[] | null;
  id: string;
  name: string;
  roomType: string;
}

import { AlarmSettings } from './alarm-settings';
import { AlarmState } from './alarm-state';

/** A room of a housing unit, server form. */
export interface Room {
  /** The server's key for the room; not necessarily a UUID. Also the alarm-settings room id. */
  id: string;
  name: string;
  /** Such as "BEDROOM" or "BATHROOM"; carried, never interpreted. */
  roomType: string;
  /** One entry per alarm type the room supports. */
  alarmStates?: AlarmState[] | null;
}

/** A room of a housing unit, app form (the elements of a resident's `rooms`). */
export interface MappedRoom {
  /** One entry per alarm state of the room; null when the room has none. */
  alarmSettings: AlarmSettings[] | null;
  id: string;
  name: string;
  roomType: string;
}

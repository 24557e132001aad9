import { AlarmType } from './alarm-type';

/** Whether one alarm type is switched on for a room (server form). */
export interface AlarmState {
  alarmType: AlarmType;
  /** Whether the alarm type is switched on for the room. */
  enabled: boolean;
}

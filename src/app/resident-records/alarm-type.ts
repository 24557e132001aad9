/**
 * An alarm type as the server describes it. The app keeps this object
 * unchanged in both forms of the records that hold it.
 */
export interface AlarmType {
  /** Such as "RoomEntryDetection" or "OutOfBed"; icons are chosen by this id. */
  alarmTypeId: string;
  /** The type's name in the server's language. */
  localizedAlarmTypeName: string;
  /** Icon name chosen by the server; not drawn by, since icons follow `alarmTypeId`. */
  alarmTypeIcon?: string;
}

/**
 * The kinds of alarm the server may send. The app itself only ever creates
 * `CARE_PERSONAL_ASSISTANCE_NEEDED`. The constant names keep the server
 * vocabulary's spelling, so a search for a server name finds its constant.
 */
export const AlarmName = {
  FIRE_DETECTION: 'FireDetection',
  CARE_PERSONEL_EMERGENCY: 'CarePersonelEmergency',
  CARE_PERSONEL_EMERGENCY_TEST: 'CarePersonelEmergencyTest',
  MOBILITY_MONITORING: 'MobilityMonitoring',
  SOCIAL_ALARM: 'SocialAlarm',
  BURGLARY_DETECTION: 'BurglaryDetection',
  OUT_OF_ROOM: 'OutOfRoom',
  OUT_OF_BED: 'OutOfBed',
  BATH_ROOM_GUARD: 'BathroomGuard',
  DOOR_PASSAGE: 'DoorPassage',
  WANDERING_DETECTION: 'WanderingDetection',
  WNADERING_PREVENTION: 'WanderingPrevention',
  KITCHEN_OFF: 'KitchenOff',
  ROOM_ENTRY_DETECTION: 'RoomEntryDetection',
  LIFE_CIRCLE_DETECTION: 'LifeCircleDetection',
  CARE_PERSONAL_ASSISTANCE_NEEDED: 'CarePersonelAssistanceNeeded',
  UCM_TOILET_CALL: 'UCMToiletCall',
  UCM_BATHROOM_CALL: 'UCMBathroomCall',
  TPAS_TOILET_CALL: 'TPASToiletCall',
  TPAS_BATHROOM_CALL: 'TPASBathroomCall',
} as const;

/** One of the known kinds of alarm. */
export type AlarmName = (typeof AlarmName)[keyof typeof AlarmName];

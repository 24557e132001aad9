/*
 * Checks the alarm type table and the pipe that looks values up in it. The first test pins the
 * rows and their order; the second feeds the pipe known names, unknown names and missing columns.
 * Its known-name cases are generated from the same table, so they prove that the look-up is
 * consistent, while the literal list in the first test guards the contents.
 */
import { ALARM_TYPES, AlarmTypeColumn, AlarmTypeFormatter } from './alarm-type.formatter';

describe('AlarmTypeFormatter', () => {
  // Created without Angular's injector and shared by the cases, which works because `transform`
  // keeps no state and needs no dependencies.
  const formatter = new AlarmTypeFormatter();

  // Order matters beyond looks: the fallback is read from index 0, so another row moved to the
  // front would become the answer for unknown names. A new kind must be added here as well.
  it('holds the sixteen kinds in order, with the fallback first', () => {
    expect(ALARM_TYPES.map((row) => [row.key, row.enumValue, row.icon])).toEqual([
      ['undefined', 'UNDEFINED', 'UNDEFINED'],
      ['bathroomGuard', 'BathroomGuard', 'BathroomGuard'],
      [
        'carePersonelAssistanceNeeded',
        'CarePersonelAssistanceNeeded',
        'CarePersonelAssistanceNeeded',
      ],
      ['carePersonelEmergency', 'CarePersonelEmergency', 'CarePersonelEmergency'],
      ['carePersonelEmergencyTest', 'CarePersonelEmergencyTest', 'CarePersonelEmergencyTest'],
      ['doorPassage', 'DoorPassage', 'DoorPassage'],
      ['fireDetection', 'FireDetection', 'FireDetection'],
      ['lifeCircleDetection', 'LifeCircleDetection', 'LifeCircleDetection'],
      ['mobilityMonitoring', 'MobilityMonitoring', 'MobilityMonitoring'],
      ['outOfBed', 'OutOfBed', 'OutOfBed'],
      ['outOfRoom', 'OutOfRoom', 'OutOfRoom'],
      ['roomEntryDetection', 'RoomEntryDetection', 'RoomEntryDetection'],
      ['socialAlarm', 'SocialAlarm', 'SocialAlarm'],
      ['wanderingDetection_01', 'WanderingDetection_01', 'WanderingDetection_01'],
      ['wanderingDetection_02', 'WanderingDetection_02', 'WanderingDetection_02'],
      ['outOfChair', 'OutOfChair', 'OutOfChair'],
    ]);
  });

  // Each row gives value, search column, result column and expected result. The explicit tuple
  // type lets columns be undefined and keeps their names from widening to plain strings.
  it.each<
    [
      string | null | undefined,
      AlarmTypeColumn | undefined,
      AlarmTypeColumn | undefined,
      string | null | undefined,
    ]
  >([
    // Every known name finds its own icon and key.
    ...ALARM_TYPES.map((row): [string, AlarmTypeColumn, AlarmTypeColumn, string] => [
      row.enumValue,
      'enumValue',
      'icon',
      row.icon,
    ]),
    ...ALARM_TYPES.map((row): [string, AlarmTypeColumn, AlarmTypeColumn, string] => [
      row.enumValue,
      'enumValue',
      'key',
      row.key,
    ]),
    ['outOfChair', 'key', 'enumValue', 'OutOfChair'],
    // Names the server may send that the table lacks fall back to the first row.
    ['KitchenOff', 'enumValue', 'icon', 'UNDEFINED'],
    ['WanderingDetection', 'enumValue', 'icon', 'UNDEFINED'],
    ['WanderingPrevention', 'enumValue', 'icon', 'UNDEFINED'],
    ['BurglaryDetection', 'enumValue', 'icon', 'UNDEFINED'],
    ['UCMToiletCall', 'enumValue', 'key', 'undefined'],
    // Matching is exact: case and the column matter.
    ['roomentrydetection', 'enumValue', 'icon', 'UNDEFINED'],
    ['roomEntryDetection', 'enumValue', 'icon', 'UNDEFINED'],
    ['', 'enumValue', 'icon', 'UNDEFINED'],
    [null, 'enumValue', 'icon', 'UNDEFINED'],
    [undefined, 'enumValue', 'icon', 'UNDEFINED'],
    // Without a column to match on, the fallback answers.
    ['OutOfBed', undefined, 'icon', 'UNDEFINED'],
    // Without a result column the value comes back unchanged.
    ['OutOfBed', 'enumValue', undefined, 'OutOfBed'],
    ['KitchenOff', undefined, undefined, 'KitchenOff'],
    [null, 'enumValue', undefined, null],
  ])('%s by %s as %s gives %s', (value, searchField, resultField, expected) => {
    // "KitchenOff" matches no `enumValue`, so the first row answers with its icon "UNDEFINED";
    // asked for the key, it gives the text "undefined", not the missing value. `toBe` keeps null
    // and undefined apart, so null without a result column must return as null.
    expect(formatter.transform(value, searchField, resultField)).toBe(expected);
  });
});

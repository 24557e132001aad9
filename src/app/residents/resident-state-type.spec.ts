/*
 * Pins the table of resident states and the look-ups built on it. The expected rows are written
 * out in full here, not derived from the code, so a changed colour, name or order in the real
 * table fails a test. The look-ups are tried with known names, with unknown or missing ones and
 * with columns left out, and finally through the pipe, which passes its arguments on to the same
 * function.
 */
import {
  formatResidentState,
  RESIDENT_STATE_ON_BACKGROUND_COLOR,
  RESIDENT_STATE_TYPES,
  ResidentStateFormatter,
  residentStateTypeOf,
  UNDEFINED_RESIDENT_STATE_TYPE,
} from './resident-state-type';

/** The Part's table: key, enum value (also the icon), style suffix, colour, border colour. */
const TABLE: [string, string, string, string, string][] = [
  ['undefined', 'UNDEFINED', 'undefined', '#afafaf', '#5f5f5f'],
  ['privacyMode', 'PRIVACY_MODE', 'privacy-mode', '#5f5f5f', '#5f5f5f'],
  ['outsideLifeCircle', 'OUTSIDE_LIFE_CIRCLE', 'outside-life-circle', '#458865', '#458865'],
  ['outOfRoom', 'OUT_OF_ROOM', 'out-of-room', '#6ea51b', '#6ea51b'],
  ['multiplePersons', 'MULTIPLE_PERSONS', 'multiple-persons', '#afafaf', '#afafaf'],
  [
    'multiplePersonsTwoInBeds',
    'MULTIPLE_PERSONS_TWO_IN_BEDS',
    'multiple-persons-two-in-beds',
    '#afafaf',
    '#afafaf',
  ],
  [
    'multiplePersonsOneInBed',
    'MULTIPLE_PERSONS_ONE_IN_BED',
    'multiple-persons-one-in-bed',
    '#afafaf',
    '#afafaf',
  ],
  ['inRoom', 'IN_ROOM', 'in-room', '#387e7f', '#387e7f'],
  ['inBed', 'IN_BED', 'in-bed', '#001f53', '#001f53'],
  ['bedUnplugged', 'BED_UNPLUGGED', 'bed-unplugged', '#afafaf', '#afafaf'],
  ['inChair', 'IN_CHAIR', 'in-chair', '#23556d', '#23556d'],
  ['inBathroom', 'IN_BATHROOM', 'in-bathroom', '#4ca7a8', '#4ca7a8'],
  [
    'multiplePersonsOneInBathroom',
    'MULTIPLE_PERSONS_ONE_IN_BATHROOM',
    'multiple-persons-one-in-bathroom',
    '#4e7315',
    '#4e7315',
  ],
  [
    'multiplePersonsOneInChair',
    'MULTIPLE_PERSONS_ONE_IN_CHAIR',
    'multiple-persons-one-in-chair',
    '#8aad53',
    '#8aad53',
  ],
];

describe('resident state table', () => {
  it('holds the fourteen rows in order, the fallback first', () => {
    // Comparing the whole list of names catches a missing, additional or moved row in one step.
    expect(RESIDENT_STATE_TYPES.map((row) => row.enumValue)).toEqual(TABLE.map((row) => row[1]));
    // Must be the same object, not an equal one, because the fallback tests below compare by
    // reference.
    expect(UNDEFINED_RESIDENT_STATE_TYPE).toBe(RESIDENT_STATE_TYPES[0]);
    expect(RESIDENT_STATE_ON_BACKGROUND_COLOR).toBe('#fff');
  });

  // Each row is spread over the parameters, and its values fill the placeholders of the title from
  // left to right.
  it.each(TABLE)(
    '%s: %s has icon, style suffix %s, colour %s, border %s',
    (key, enumValue, css, color, borderColor) => {
      // Covers the two values the table's helper derives: `icon` repeats the enum value, and the
      // border colour equals the colour unless a row gives its own, as '#5f5f5f' beside '#afafaf'
      // in the first row.
      expect(residentStateTypeOf(enumValue)).toStrictEqual({
        key,
        enumValue,
        icon: enumValue,
        css,
        color,
        borderColor,
      });
      expect(formatResidentState(enumValue, 'enumValue', 'icon')).toBe(enumValue);
      expect(formatResidentState(enumValue, 'enumValue', 'css')).toBe(css);
      expect(formatResidentState(enumValue, 'enumValue', 'key')).toBe(key);
      // The search also runs from another column: 'inBed' matched on `key` gives 'IN_BED'.
      expect(formatResidentState(key, 'key', 'enumValue')).toBe(enumValue);
    },
  );

  // 'in_bed' differs from a known name only in case, which shows that the match is exact. For null
  // and undefined the table is not searched at all.
  it.each([['SLEEPING'], ['in_bed'], [''], [null], [undefined]])(
    'falls back to UNDEFINED for %j',
    (name) => {
      expect(residentStateTypeOf(name)).toBe(UNDEFINED_RESIDENT_STATE_TYPE);
      expect(formatResidentState(name, 'enumValue', 'icon')).toBe('UNDEFINED');
      expect(formatResidentState(name, 'enumValue', 'css')).toBe('undefined');
    },
  );

  it('gives the fallback without a match column and the value back without a result column', () => {
    // 'IN_BED' is a known name, but without a match column no search takes place, so the result
    // column is read from the fallback row.
    expect(formatResidentState('IN_BED', null, 'css')).toBe('undefined');
    expect(formatResidentState('IN_BED', 'enumValue')).toBe('IN_BED');
    // Without a result column the input comes back untouched, even when it is unknown; the
    // fallback plays no part.
    expect(formatResidentState('SLEEPING', 'enumValue', null)).toBe('SLEEPING');
    expect(formatResidentState(null)).toBeNull();
  });

  it('is offered as the pipe ResidentStateFormatter', () => {
    // The pipe injects nothing, so it can be made with `new`, without TestBed.
    const formatter = new ResidentStateFormatter();
    expect(formatter.transform('IN_BED', 'enumValue', 'css')).toBe('in-bed');
    expect(formatter.transform('NOPE', 'enumValue', 'icon')).toBe('UNDEFINED');
    expect(formatter.transform(undefined, 'enumValue', 'css')).toBe('undefined');
    expect(formatter.transform('IN_BED')).toBe('IN_BED');
  });
});

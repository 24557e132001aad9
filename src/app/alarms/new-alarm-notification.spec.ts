/*
 * Checks how the place of an alarm is picked from its location lines, with the bedroom name as
 * fallback.
 */
import { MappedAlarm } from './alarm';
import { alarmPlace } from './new-alarm-notification';

describe('the place a notification names', () => {
  const housingUnit = { id: 'hu-1', bedroomName: 'Kamer 12' };
  // In the second row the address line is skipped and the blanks around "Tuin" are trimmed; in the
  // last row no line is left, so the bedroom name is used.
  it.each<[string, string | undefined, string]>([
    ['the first line of the location', 'Gang 2\nNaast Kamer 14', 'Gang 2'],
    ['the first line that is no web address', 'https://map.example.org/a\n Tuin ', 'Tuin'],
    ['the housing unit without a location', undefined, 'Kamer 12'],
    ['the housing unit for a location of blanks and addresses', ' \nhttps://x.test', 'Kamer 12'],
  ])('is %s', (_case, location, place) => {
    const alarm = { location, resident: { housingUnit } } as unknown as MappedAlarm;
    expect(alarmPlace(alarm)).toBe(place);
  });

  it('is empty without location nor housing unit', () => {
    expect(alarmPlace({ resident: null } as unknown as MappedAlarm)).toBe('');
  });
});

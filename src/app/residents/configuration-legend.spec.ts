/*
 * Checks the legend built from the rows of the table. Server residents pass through the app-form
 * mapping, the inversion to room rows and the row display first, so the expected names and order
 * depend on those steps too.
 */
import { mapResidentsToMappedResidents } from '../resident-records';
import { configurationLegend } from './configuration-legend';
import { invertResidentsToRooms, roomRowDisplayOf } from './room-row';
import { serverResidents } from './testing/configuration-residents';

describe('configurationLegend', () => {
  it('names every alarm type the table shows once, then on, off and the privacy switch', () => {
    const residents = mapResidentsToMappedResidents(serverResidents());
    const legend = configurationLegend(
      invertResidentsToRooms(residents).map((row) => roomRowDisplayOf(row, (url) => url)),
    );
    // On and off borrow the icon of the first alarm type found, here OutOfBed.
    expect(
      legend.map((entry) => [entry.icon, entry.name ?? entry.nameKey, !!entry.marked]),
    ).toEqual([
      ['OutOfBed', 'name of OutOfBed', false],
      ['OutOfRoom', 'name of OutOfRoom', false],
      ['BathroomGuard', 'name of BathroomGuard', false],
      ['OutOfBed', 'common.on', true],
      ['OutOfBed', 'common.off', false],
      ['privacy-mode', 'residents.privacyModeInfo', true],
    ]);
  });

  // Without rows there is no first type to borrow from, hence 'alarm'.
  it('shows on and off with a general icon while the table is empty', () => {
    expect(configurationLegend([]).map((entry) => entry.icon)).toEqual([
      'alarm',
      'alarm',
      'privacy-mode',
    ]);
  });
});

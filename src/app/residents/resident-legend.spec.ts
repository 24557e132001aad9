/*
 * Holds the legend to what the table shows, first by counting rows straight into an
 * `OverviewLegend`, then through a `ResidentTable` that keeps its own legend while states are
 * updated twice. The second part matters most: there the counts are adjusted row by row, so a
 * missed change would leave a stale or absent entry.
 */
import { OverviewLegend } from './resident-legend';
import { residentRowOf } from './resident-row';
import { ResidentTable } from './resident-table';
import { appResidentState as state } from './testing/app-resident-state';

/**
 * A row with this housing unit gets no key in the legend, so it adds no state entry, whatever its
 * status.
 */
const shielded = { housingUnit: { id: 'hu-p', bedroomName: 'Room P', privacyMode: true } };
const SORT = { by: 'housingUnitName', order: 'asc' } as const;

const inBed = (id: string) => state(id, { status: 'IN_BED', localizedStateName: 'In bed' });
const inRoom = (id: string) => state(id, { status: 'IN_ROOM', localizedStateName: 'In the room' });

describe('overview legend', () => {
  const rows = [
    inRoom('a'),
    inBed('b'),
    inRoom('c'),
    state('p', { status: 'IN_BED' }, shielded),
  ].map(residentRowOf);

  it('names each state the table shows once, drawn as its cell, in the state table order, then the shield and the info signs', () => {
    const legend = new OverviewLegend();
    // Residents a and c share one key with a count of 2, b has its own, and p is passed over: four
    // rows give two state entries.
    legend.recount(rows);
    expect(legend.list(false)).toEqual([
      { icon: 'IN_ROOM', name: 'In the room', color: '#fff', background: '#387e7f' },
      { icon: 'IN_BED', name: 'In bed', color: '#fff', background: '#001f53' },
      {
        icon: 'privacy-mode',
        nameKey: 'residents.privacyModeInfo',
        color: '#fff',
        background: '#afafaf',
      },
      { icon: 'dot', nameKey: 'residents.legendSystemDegraded', color: 'var(--color-danger)' },
      {
        icon: 'warning',
        nameKey: 'residents.legendTechnicalAlarm',
        color: 'var(--color-warning)',
      },
    ]);
    expect(legend.list(true).map((entry) => entry.icon)).toEqual([
      'IN_ROOM',
      'IN_BED',
      'privacy-mode',
    ]);
  });

  it('keeps two names the server gives one state apart', () => {
    const legend = new OverviewLegend();
    legend.recount(
      [inBed('a'), state('b', { status: 'IN_BED', localizedStateName: 'Asleep' })].map(
        residentRowOf,
      ),
    );
    // Both entries have the same state and so the same order, which leaves the name to decide:
    // "Asleep" before "In bed". The last one is the shield, which carries a `nameKey` and no
    // `name`.
    expect(legend.list(true).map((entry) => entry.name)).toEqual(['Asleep', 'In bed', undefined]);
  });

  // The legend follows the table's changes instead of walking every row at each poll answer.
  describe('kept by the table across poll answers', () => {
    const legendOf = (table: ResidentTable) => table.legend.list(true).map((entry) => entry.icon);

    it.each([
      [
        'the last resident of a state leaves it',
        [inBed('a'), inRoom('b')],
        [inRoom('a'), inRoom('b')],
        ['IN_ROOM'],
      ],
      [
        'a resident takes a state nobody had',
        [inRoom('a'), inRoom('b')],
        [inRoom('a'), inBed('b')],
        ['IN_ROOM', 'IN_BED'],
      ],
      [
        'one of two in a state leaves it',
        [inBed('a'), inBed('b')],
        [inRoom('a'), inBed('b')],
        ['IN_ROOM', 'IN_BED'],
      ],
      [
        'a resident moves out of the sectors',
        [inBed('a'), inRoom('b')],
        [inBed('a'), state('b', {}, { sectorId: 's-2' })],
        ['IN_BED'],
      ],
      [
        'a resident is shielded',
        [inBed('a'), inRoom('b')],
        [inBed('a'), state('b', {}, shielded)],
        ['IN_BED'],
      ],
    ])('when %s', (_, first, next, icons) => {
      const table = new ResidentTable();
      table.update(first, ['s-1'], SORT);
      table.update(next, ['s-1'], SORT);
      expect(legendOf(table)).toEqual([...icons, 'privacy-mode']);
    });

    it('gives the very same list while no state comes or goes', () => {
      const table = new ResidentTable();
      table.update([inBed('a'), inBed('b'), inRoom('c')], ['s-1'], SORT);
      const before = table.legend.list(false);
      // In bed falls from 2 to 1 and in the room rises from 1 to 2. No count reaches zero and no
      // key is new, so the cached list survives; `toBe` checks for the same array, not an equal
      // one.
      table.update([inBed('a'), inRoom('b'), inRoom('c')], ['s-1'], SORT);
      expect(table.legend.list(false)).toBe(before);
    });

    it('counts afresh for other sectors, and empties without sectors', () => {
      const table = new ResidentTable();
      table.update([inBed('a'), state('b', {}, { sectorId: 's-2' })], ['s-1'], SORT);
      table.update([inBed('a'), state('b', {}, { sectorId: 's-2' })], ['s-2'], SORT);
      expect(legendOf(table)).toEqual(['IN_ROOM', 'privacy-mode']);
      // Null sectors leave no rows to count, yet the shield stays because `list` adds it
      // regardless of the counts.
      table.update([inBed('a')], null, SORT);
      expect(legendOf(table)).toEqual(['privacy-mode']);
    });
  });
});

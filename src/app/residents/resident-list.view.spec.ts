/*
 * Exercises the resident list at three levels: the order `ResidentTable` gives plain records, what
 * `residentRowOf` makes of one record, and the rendered `ResidentListView`. The view tests share
 * one path: `create` sets up the test bed and the component, `answerRead` answers the first HTTP
 * read, and `pollAnswer` then sends later changes through the fake poll. The order matters, since
 * the fixture and the HTTP controller exist only after `create`. Assertions read the DOM by
 * element ids built from a row's place in the table, not from the resident's id.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { By } from '@angular/platform-browser';

import { TestPlatform } from '../core/testing/test-providers';
import { ResidentState, ServerResidentState } from './resident-state';
import { ResidentStateService } from './resident-state.service';
import {
  DEFAULT_RESIDENT_LIST_SORT,
  RESIDENT_LIST_SORT_KEY,
  ResidentListView,
} from './resident-list.view';
import { nextSorting, residentRowOf } from './resident-row';
import { ResidentRowView } from './resident-row.view';
import { ResidentTable } from './resident-table';
import { SortSetting } from './sort-setting';
import { ACTIVE_SORTS_STORAGE_KEY } from './sort.service';
import { FakePollService } from '../poll/testing/fake-poll.service';
import {
  configureResidentStateTestBed,
  serverState,
  TEST_API,
} from './testing/resident-state-test-bed';
import { appResidentState } from './testing/app-resident-state';

const state = appResidentState;

/**
 * In the shape of the app's own records, with `id`. The view tests further down feed server
 * records instead, whose housing unit carries `uuid`.
 */
const shielded = { housingUnit: { id: 'hu-p', bedroomName: 'Room P', privacyMode: true } };

/** The ids of the rows the table shows of `states` in sector s-1, sorted by `sorting`. */
function sortedIds(states: readonly ResidentState[], sorting: SortSetting): string[] {
  // A new table for each call, so no order or row is carried over from an earlier one. The records
  // need to lie in s-1 to appear at all.
  return new ResidentTable().update(states, ['s-1'], sorting).map((row) => row.id);
}

describe('resident list sorting', () => {
  // The values make the comparison rules visible. "Room 10.1" comes before "Room 2.1" because "1"
  // is less than "2" as a character, "anna" in lower case still leads "Bert", and d has no unit,
  // which places it last when ascending and first when descending. By status the internal names
  // run BED_UNPLUGGED, IN_BED, IN_ROOM, OUT_OF_ROOM, hence d, c, a, b.
  const states = [
    state('a', { housingUnitName: 'Room 2.1', residentName: 'Carla', status: 'IN_ROOM' }),
    state('b', { housingUnitName: 'Room 10.1', residentName: 'anna', status: 'OUT_OF_ROOM' }),
    state('c', { housingUnitName: 'Room 3', residentName: 'Bert', status: 'IN_BED' }),
    state('d', { housingUnitName: null, residentName: 'Dirk', status: 'BED_UNPLUGGED' }),
  ];

  it.each<[string, SortSetting, string[]]>([
    [
      'housing unit ascending: character order, no unit last',
      { by: 'housingUnitName', order: 'asc' },
      ['b', 'a', 'c', 'd'],
    ],
    [
      'housing unit descending: the reverse',
      { by: 'housingUnitName', order: 'desc' },
      ['d', 'c', 'a', 'b'],
    ],
    [
      'resident ascending, case ignored',
      { by: 'residentName', order: 'asc' },
      ['b', 'c', 'a', 'd'],
    ],
    ['resident descending', { by: 'residentName', order: 'desc' }, ['d', 'a', 'c', 'b']],
    ['status ascending by the internal name', { by: 'status', order: 'asc' }, ['d', 'c', 'a', 'b']],
    ['status descending', { by: 'status', order: 'desc' }, ['b', 'a', 'c', 'd']],
  ])('%s', (_, sorting, expected) => {
    expect(sortedIds(states, sorting)).toEqual(expected);
  });

  it('orders by the internal state name, not by the name shown', () => {
    // The names shown would put the room first, "A" before "Z"; the internal names put IN_BED
    // before IN_ROOM. The two orders disagree, so the result tells which one was used.
    const shown = sortedIds(
      [
        state('room', { status: 'IN_ROOM', localizedStateName: 'A: in the room' }),
        state('bed', { status: 'IN_BED', localizedStateName: 'Z: in bed' }),
      ],
      { by: 'status', order: 'asc' },
    );
    expect(shown).toEqual(['bed', 'room']);
  });

  it('sorts by the housing unit name also where a location is shown', () => {
    // By the location shown x would lead, "Activity room" before "Zoo". By the unit y leads, "Room
    // 1" before "Room 2".
    const shown = sortedIds(
      [
        state('x', { housingUnitName: 'Room 2', location: 'Activity room' }),
        state('y', { housingUnitName: 'Room 1', location: 'Zoo' }),
      ],
      DEFAULT_RESIDENT_LIST_SORT,
    );
    expect(shown).toEqual(['y', 'x']);
  });

  it.each<[string, SortSetting, string[]]>([
    [
      'resident ascending puts shielded rows last',
      { by: 'residentName', order: 'asc' },
      ['b', 'z', 'p'],
    ],
    ['resident descending puts them first', { by: 'residentName', order: 'desc' }, ['p', 'z', 'b']],
    ['status ascending puts them last', { by: 'status', order: 'asc' }, ['b', 'z', 'p']],
    [
      'housing unit still sorts them by their unit',
      { by: 'housingUnitName', order: 'asc' },
      ['p', 'b', 'z'],
    ],
  ])('privacy mode: %s', (_, sorting, expected) => {
    // Aaron would come first by name and shares IN_BED with b, so an ordinary sort would betray
    // the name or the status by the row's position. Sorted by either, the shielded row goes to the
    // end when ascending and to the start when descending. The unit's name is still shown for such
    // a row, so sorting by it may use "Room 0" and puts p first.
    const privacy = state(
      'p',
      { housingUnitName: 'Room 0', residentName: 'Aaron', status: 'IN_BED' },
      shielded,
    );
    const shown = sortedIds(
      [
        state('z', { housingUnitName: 'Room 9', residentName: 'Zoe', status: 'OUT_OF_ROOM' }),
        privacy,
        state('b', { housingUnitName: 'Room 5', residentName: 'Bea', status: 'IN_BED' }),
      ],
      sorting,
    );
    expect(shown).toEqual(expected);
  });

  it('leaves the records and the given list unchanged', () => {
    const privacy = state('p', { residentName: 'Aaron', status: 'IN_BED' }, shielded);
    const list = [state('z'), privacy];
    expect(sortedIds(list, { by: 'residentName', order: 'asc' })).toEqual(['z', 'p']);
    expect(list.map((entry) => entry.id)).toEqual(['z', 'p']);
    // The row made from this record hides the name and the state; the record itself has to keep
    // both, as it is shared with other readers.
    expect(privacy).toMatchObject({ residentName: 'Aaron', status: 'IN_BED' });
  });

  // A click on the column already sorted turns its order. A click on another column starts
  // ascending, even when the former order was descending, as the last case shows.
  it.each<[SortSetting, string, SortSetting]>([
    [
      { by: 'housingUnitName', order: 'asc' },
      'housingUnitName',
      { by: 'housingUnitName', order: 'desc' },
    ],
    [
      { by: 'housingUnitName', order: 'desc' },
      'housingUnitName',
      { by: 'housingUnitName', order: 'asc' },
    ],
    [{ by: 'housingUnitName', order: 'asc' }, 'status', { by: 'status', order: 'asc' }],
    [
      { by: 'housingUnitName', order: 'desc' },
      'residentName',
      { by: 'residentName', order: 'asc' },
    ],
  ])('a click from %j on %s gives %j', (current, field, expected) => {
    expect(nextSorting(current, field)).toEqual(expected);
  });
});

describe('resident rows', () => {
  it.each<
    [
      string,
      ResidentState,
      { css: string; icon: string; place: string | null; name: string | null; privacy: boolean },
    ]
  >([
    [
      'a known state',
      state('a', { status: 'IN_BED' }),
      { css: 'in-bed', icon: 'IN_BED', place: 'Room a', name: 'Resident a', privacy: false },
    ],
    [
      'an unknown state',
      state('a', { status: 'FLYING' }),
      { css: 'undefined', icon: 'UNDEFINED', place: 'Room a', name: 'Resident a', privacy: false },
    ],
    [
      'a location',
      state('a', { location: 'Garden' }),
      { css: 'in-room', icon: 'IN_ROOM', place: 'Garden', name: 'Resident a', privacy: false },
    ],
    [
      'no housing unit',
      state('a', { housingUnitName: null }, { housingUnit: null }),
      { css: 'in-room', icon: 'IN_ROOM', place: null, name: 'Resident a', privacy: false },
    ],
    // A shielded row tells nothing by its colour either.
    [
      'privacy mode',
      state('a', { status: 'IN_BED' }, shielded),
      { css: 'undefined', icon: 'UNDEFINED', place: 'Room a', name: null, privacy: true },
    ],
  ])('%s', (_, shown, expected) => {
    // Only the fields that decide what is drawn are compared. An unknown status such as FLYING
    // falls back to the undefined look, and a shielded resident gets that same look although the
    // status is IN_BED. A location takes the place of the unit's name, and with neither of them
    // the place is null.
    const row = residentRowOf(shown);
    expect({
      css: row.look.type.css,
      icon: row.look.type.icon,
      place: row.place,
      name: row.residentName,
      privacy: row.privacyMode,
    }).toEqual(expected);
  });
});

describe('ResidentListView', () => {
  // Filled by `create`, so a test has to call that before it uses any of these or the helpers
  // below.
  let platform: TestPlatform;
  let pollService: FakePollService;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ResidentListView>;

  // Sets up the test bed and renders the list, by default 1024 px wide with sector s-1. The three
  // kinds of `sectorIds` differ: left out means s-1, an empty array is passed on as no sectors,
  // and null leaves the input unset, as it is before the sector ids are known.
  async function create(
    options: { width?: number; sectorIds?: string[] | null; storedSorts?: object } = {},
  ): Promise<void> {
    ({ platform, pollService } = configureResidentStateTestBed({ width: options.width ?? 1024 }));
    if (options.storedSorts) {
      // Stored before the component is created, so that the list finds the sort when it starts, as
      // it would after an earlier run.
      platform.storage.setItem(ACTIVE_SORTS_STORAGE_KEY, JSON.stringify(options.storedSorts));
    }
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ResidentListView);
    if (options.sectorIds !== null) {
      fixture.componentRef.setInput('sectorIds', options.sectorIds ?? ['s-1']);
    }
    await fixture.whenStable();
  }

  async function answerRead(states: ServerResidentState[]): Promise<void> {
    // `expectOne` throws unless exactly one such request is waiting, so this also proves that the
    // view read the states once. Call it once after `create`; later changes go through
    // `pollAnswer`.
    http.expectOne(TEST_API + '/residentStates').flush(states);
    await fixture.whenStable();
  }

  async function pollAnswer(states: ServerResidentState[]): Promise<void> {
    // Sends an answer to whoever listens to the fake poll, without any HTTP request. An answer may
    // hold just the changed residents; those it leaves out stay in the table.
    pollService.answers.next(states);
    await fixture.whenStable();
  }

  function byId(id: string): HTMLElement | null {
    return fixture.nativeElement.querySelector(`[id="${id}"]`);
  }

  // Gives undefined where the element is missing and an empty string where it is there without
  // text. The privacy tests rely on that difference: a shielded name cell still exists but is
  // empty.
  function text(id: string): string | undefined {
    return byId(id)?.textContent?.trim();
  }

  function rowIds(): string[] {
    return Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('tbody tr')).map(
      (row) => row.id,
    );
  }

  // The texts of one column from top to bottom, undefined for a row without that cell. It counts
  // places from 0, so it fits a table that has not been scrolled.
  function column(role: string): (string | undefined)[] {
    return rowIds().map((_, index) => text(`resident-state-${index}-${role}`));
  }

  // The first icon within the element, as the reference into the icon sprite, for example
  // "#IN_BED"; undefined when there is no element or no icon in it.
  function iconOf(id: string): string | null | undefined {
    return byId(id)?.querySelector('use')?.getAttribute('href');
  }

  async function click(id: string): Promise<void> {
    byId(id)!.click();
    await fixture.whenStable();
  }

  // Fails a test that leaves a request nobody expected, which catches a second read started by
  // accident.
  afterEach(() => http.verify());

  describe('resident-state poll', () => {
    it('starts the read and the poll when created and stops the poll when destroyed', async () => {
      await create();
      // Matching the request is enough for the check after each test; it needs no answer here,
      // because the poll has to run before the read has come back.
      http.expectOne(TEST_API + '/residentStates');
      expect(pollService.calls.map((call) => call.key)).toEqual(['residentStates']);
      expect(pollService.listeners).toBe(1);
      expect(pollService.stopped).toEqual([]);

      fixture.destroy();
      expect(pollService.stopped).toEqual(['residentStates']);
      expect(pollService.listeners).toBe(0);
    });
  });

  describe('filling the table', () => {
    const states = [
      serverState('a', { sectorUuid: 's-2' }, { sectorUuid: 's-1' }),
      serverState('b', {}, { sectorUuid: 's-2' }),
      serverState('c', {}, { sectorUuid: 's-3' }),
    ];

    it("shows the states of the chosen sectors by the resident's sector, not the state's own", async () => {
      await create({ sectorIds: ['s-1', 's-3'] });
      await answerRead(states);
      expect(column('resident-name')).toEqual(['Resident a', 'Resident c']);
    });

    it('draws only the first rows of a long table and tells the row count and each row its place', async () => {
      await create();
      // Padded to three digits because rooms sort by character: unpadded, r10 would come before
      // r2, and the place in the table would no longer match the number in the name.
      const many = Array.from({ length: 300 }, (_, index) =>
        serverState(`r${String(index).padStart(3, '0')}`, {}, { sectorUuid: 's-1' }),
      );
      await answerRead(many);
      const table: HTMLElement = fixture.nativeElement.querySelector('table');
      // The 300 residents and the header row. Screen readers need the full count, as only a part
      // of the rows is in the DOM.
      expect(table.getAttribute('aria-rowcount')).toBe('301');
      expect(fixture.nativeElement.querySelector('thead tr').getAttribute('aria-rowindex')).toBe(
        '1',
      );
      const drawn: HTMLElement[] = Array.from(fixture.nativeElement.querySelectorAll('tbody tr'));
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThan(50);
      drawn.forEach((row, index) => {
        expect(row.id).toBe(`resident-state-${index}`);
        // The index starts at 1 and the header takes that, so the resident at place 0 has 2.
        expect(row.getAttribute('aria-rowindex')).toBe(String(index + 2));
        expect(text(`resident-state-${index}-resident-name`)).toBe(
          `Resident r${String(index).padStart(3, '0')}`,
        );
      });
    });

    it('draws the rows the viewport asks for once scrolled, at their places, keeping each place its row', async () => {
      await create();
      const many = Array.from({ length: 300 }, (_, index) =>
        serverState(`r${String(index).padStart(3, '0')}`, {}, { sectorUuid: 's-1' }),
      );
      await answerRead(many);
      const viewport = fixture.debugElement
        .query(By.directive(CdkVirtualScrollViewport))
        .injector.get(CdkVirtualScrollViewport);
      const element = viewport.elementRef.nativeElement;
      // jsdom scrolls by scrollTop only.
      element.scrollTo = ((options: ScrollToOptions) => {
        element.scrollTop = options.top ?? element.scrollTop;
      }) as typeof element.scrollTo;
      // Scrolls to a place, waits until the viewport and the view have caught up, and checks the
      // drawn rows against the range the viewport reports. It returns the first place drawn and
      // the row elements, so that two positions can be compared.
      const scrolledTo = async (index: number) => {
        viewport.scrollToIndex(index);
        element.dispatchEvent(new Event('scroll'));
        // The viewport reads the scroll in the next frame.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await fixture.whenStable();
        const { start, end } = viewport.getRenderedRange();
        expect(start).toBeLessThanOrEqual(index);
        expect(end).toBeGreaterThan(index);
        const drawn = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('tbody tr'));
        // The end of the range is exclusive: a range from 90 to 120 means the ids from
        // resident-state-90 to resident-state-119, without a gap and in that order.
        expect(drawn.map((row) => row.id)).toEqual(
          Array.from({ length: end - start }, (_, offset) => `resident-state-${start + offset}`),
        );
        expect(drawn.map((row) => row.getAttribute('aria-rowindex'))[0]).toBe(String(start + 2));
        return { start, drawn };
      };

      const first = await scrolledTo(100);
      expect(text('resident-state-100-resident-name')).toBe('Resident r100');
      // Scrolled on a little: the places still drawn keep their rows' elements.
      const next = await scrolledTo(110);
      expect(next.start).toBeGreaterThan(first.start);
      // Drops the rows that were scrolled out at the top and keeps the overlap. If the first range
      // began at 90 and the next at 100, the first 10 elements go and the rest must open the new
      // list.
      const kept = first.drawn.slice(next.start - first.start);
      expect(kept.length).toBeGreaterThan(0);
      expect(next.drawn.slice(0, kept.length)).toEqual(kept);
      expect(text('resident-state-110-resident-name')).toBe('Resident r110');
    });

    it('stays empty until the sector ids are known, then shows their residents', async () => {
      await create({ sectorIds: null });
      await answerRead(states);
      expect(rowIds()).toEqual([]);

      // The read was answered before the sectors were known, so its states have to be held until
      // now. No second request is made; the check after the test would report it.
      fixture.componentRef.setInput('sectorIds', ['s-2']);
      await fixture.whenStable();
      expect(column('resident-name')).toEqual(['Resident b']);
    });

    it('filters again when the chosen sectors change, and shows nothing for none', async () => {
      await create({ sectorIds: ['s-1'] });
      await answerRead(states);
      // The order of the sector ids has no say in the order of the rows: s-2 comes first here, yet
      // Room a of s-1 still leads. The places are numbered anew over the three rows.
      fixture.componentRef.setInput('sectorIds', ['s-2', 's-3', 's-1']);
      await fixture.whenStable();
      expect(column('resident-name')).toEqual(['Resident a', 'Resident b', 'Resident c']);
      expect(rowIds()).toEqual(['resident-state-0', 'resident-state-1', 'resident-state-2']);

      fixture.componentRef.setInput('sectorIds', []);
      await fixture.whenStable();
      expect(rowIds()).toEqual([]);
    });

    it('shows the location instead of the housing unit name where there is one', async () => {
      await create();
      // "Garden" stands before "Room b" because a still sorts by its unit, Room a. The cell keeps
      // its id whether it shows the unit or the location.
      await answerRead([serverState('a', { location: 'Garden' }), serverState('b')]);
      expect(column('housing-unit-name')).toEqual(['Garden', 'Room b']);
    });

    it('shows a failed read as an empty table', async () => {
      await create();
      http
        .expectOne(TEST_API + '/residentStates')
        .flush('down', { status: 500, statusText: 'Server Error' });
      await fixture.whenStable();
      expect(rowIds()).toEqual([]);
      // The read is tried again later; this test ends before that.
    });
  });

  describe('live updates', () => {
    it('redraws only the rows whose state changed', async () => {
      await create();
      await answerRead(['1', '2', '3', '4'].map((id) => serverState(id)));
      // Collects the ids of the rows in which the DOM changed. A changed text node has no
      // `closest`, so its parent element is asked; a change in the header or the table body is
      // recorded as "outside the rows" and would fail the test too.
      const touched = new Set<string>();
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const node = record.target as Node;
          const element = node instanceof Element ? node : node.parentElement;
          touched.add(element?.closest('tr')?.id ?? 'outside the rows');
        }
      });
      observer.observe(fixture.nativeElement.querySelector('table'), {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      // The row objects handed to the row components, in table order. Comparing them by identity
      // shows whether a row was built anew, which the DOM alone can't tell when the new row looks
      // the same.
      const handed = () =>
        fixture.debugElement
          .queryAll(By.directive(ResidentRowView))
          .map((row) => (row.componentInstance as ResidentRowView).row);
      const before = handed();
      // A new record that shows the same as before, and one that shows a new state.
      await pollAnswer([
        serverState('1', { sequenceId: 2 }),
        serverState('3', {
          internalStateName: 'IN_BED',
          localizedStateName: 'In bed',
          sequenceId: 3,
        }),
      ]);
      // A mutation observer delivers its records in a microtask, and `disconnect` throws away
      // those not yet delivered. Waiting for one turn makes sure that a late change is still
      // counted.
      await Promise.resolve();
      observer.disconnect();
      // Resident 3 is at place 2. Resident 1 came with a new record as well, but as it shows the
      // same, its row object is kept and its DOM left alone.
      expect([...touched]).toEqual(['resident-state-2']);
      expect(handed().map((row, index) => row === before[index])).toEqual([
        true,
        true,
        false,
        true,
      ]);
      expect(text('resident-state-2-state-name')).toBe('In bed');
    });

    it('redraws a changed state in place and sorts in a new resident', async () => {
      await create();
      await answerRead([serverState('2', { internalStateName: 'IN_ROOM' }), serverState('4')]);
      expect(iconOf('resident-state-0-status')).toBe('#IN_ROOM');

      await pollAnswer([
        serverState('2', {
          internalStateName: 'IN_BED',
          localizedStateName: 'In bed',
          sequenceId: 2,
        }),
      ]);
      expect(iconOf('resident-state-0-status')).toBe('#IN_BED');
      expect(byId('resident-state-0-status')!.classList).toContain(
        'state-in-bed-fill-on-background-color',
      );
      expect(text('resident-state-0-state-name')).toBe('In bed');

      // Only the new resident is in this answer. Room 3 has to land between the two rooms already
      // there, which also shows that residents missing from an answer are not removed.
      await pollAnswer([serverState('3', { sequenceId: 3 })]);
      expect(column('housing-unit-name')).toEqual(['Room 2', 'Room 3', 'Room 4']);
    });

    it('shields a resident whose privacy mode was switched on, and shows them again when it is off', async () => {
      const privacy = { housingUnit: { uuid: 'hu-a', bedroomName: 'Room a', privacyMode: true } };
      await create();
      await answerRead([serverState('a')]);
      expect(text('resident-state-0-resident-name')).toBe('Resident a');

      await pollAnswer([serverState('a', { sequenceId: 2 }, privacy)]);
      expect(text('resident-state-0-resident-name')).toBe('');
      expect(byId('resident-state-0-status-privacy-mode')).not.toBeNull();

      // Sent without the privacy override, so the resident's unit is no longer private. The name
      // has to come back from this answer, with nothing left over from the shielded row.
      await pollAnswer([serverState('a', { sequenceId: 3 })]);
      expect(text('resident-state-0-resident-name')).toBe('Resident a');
      expect(byId('resident-state-0-status-privacy-mode')).toBeNull();
    });
  });

  describe('privacy mode', () => {
    const privacy = { housingUnit: { uuid: 'hu-p', bedroomName: 'Room 1', privacyMode: true } };

    it.each([1, 3])('shields the row the same way in a table of %i rows', async (count) => {
      await create();
      // A count of 1 leaves no others, a count of 3 takes both. A row alone in the table must be
      // shielded just as one among others.
      const others = [serverState('x', {}, { name: 'Xander' }), serverState('y')].slice(
        0,
        count - 1,
      );
      await answerRead([
        serverState(
          'p',
          { internalStateName: 'IN_BED', localizedStateName: 'In bed' },
          { ...privacy, name: 'Aaron' },
        ),
        ...others,
      ]);
      // The place is looked up by the unit's name, which stays visible in privacy mode, so the
      // checks don't depend on where the row was sorted in.
      const index = column('housing-unit-name').indexOf('Room 1');
      expect(text(`resident-state-${index}-resident-name`)).toBe('');
      // The ordinary state icon is not merely hidden: its element is missing, and another one with
      // its own id takes its place. The state's name is missing in the same way.
      expect(byId(`resident-state-${index}-status`)).toBeNull();
      expect(iconOf(`resident-state-${index}-status-privacy-mode`)).toBe('#privacy-mode');
      expect(text(`resident-state-${index}-privacy-mode-info`)).toBe('Shielded');
      expect(byId(`resident-state-${index}-state-name`)).toBeNull();
      expect(
        byId(`resident-state-${index}`)!.querySelector('.info-cell use')?.getAttribute('href'),
      ).toBe('#warning');
      // Searches the text of the whole view, so a name or state that slipped into any other cell
      // or a label for screen readers would be found as well.
      expect(fixture.nativeElement.textContent).not.toContain('Aaron');
      expect(fixture.nativeElement.textContent).not.toContain('In bed');
      // The state's colour would tell what the name and icon hide.
      const cell = byId(`resident-state-${index}`)!.querySelector('.status-cell')!;
      expect(cell.classList).toContain('state-undefined-background-color');
    });

    it('on a phone names only the privacy mode in the state cell', async () => {
      await create({ width: 390 });
      await answerRead([
        serverState(
          'p',
          { internalStateName: 'IN_BED', localizedStateName: 'In bed' },
          { ...privacy, name: 'Aaron' },
        ),
      ]);
      const cell = byId('resident-state-0')!.querySelector('.status-cell')!;
      // An exact match, since on a phone this cell otherwise carries the state's name for screen
      // readers. Anything beside "Shielded" would give the state away.
      expect(cell.textContent!.trim()).toBe('Shielded');
      expect(iconOf('resident-state-0-status-privacy-mode')).toBe('#privacy-mode');
      expect(fixture.nativeElement.textContent).not.toContain('In bed');
      expect(fixture.nativeElement.textContent).not.toContain('Aaron');
    });

    it('keeps the records of the shared store as the server sent them', async () => {
      await create();
      await answerRead([
        serverState('p', { internalStateName: 'IN_BED' }, privacy),
        serverState('q'),
      ]);
      // Sorting by name is where the shielded resident is treated as nameless, so it is done
      // before looking at the store. The hiding must stay in the rows: the stored record still has
      // its status and name.
      await click('resident-list-sort-resident-name-button');
      const stored = TestBed.inject(ResidentStateService).residentStates.find(
        (held) => held.id === 'p',
      )!;
      expect(stored.status).toBe('IN_BED');
      expect(stored.residentName).toBe('Resident p');
    });
  });

  describe('info column', () => {
    it.each<
      [string, { systemDegraded?: boolean; havingTechnicalAlarms?: boolean }, string[], string[]]
    >([
      ['nothing wrong', {}, [], []],
      ['a degraded system', { systemDegraded: true }, ['#dot'], ['System failure']],
      ['technical alarms', { havingTechnicalAlarms: true }, ['#warning'], ['Technical problem']],
      [
        'both',
        { systemDegraded: true, havingTechnicalAlarms: true },
        ['#dot', '#warning'],
        ['System failure', 'Technical problem'],
      ],
    ])('for %s shows the icons and says them in words', async (_, flags, icons, words) => {
      // Each case runs at both widths, since the flags sit in the info column on a wide screen and
      // in the resident's cell on a phone. The test bed has to be reset in between, because it
      // can't be configured again once it has been used.
      for (const width of [1024, 390]) {
        TestBed.resetTestingModule();
        await create({ width });
        await answerRead([serverState('a', { localizedStateName: 'In the room' }, flags)]);
        const row = byId('resident-state-0')!;
        const cell = row.querySelector(width > 767 ? '.info-cell' : '.resident-cell')!;
        expect(
          Array.from(cell.querySelectorAll('use')).map((use) => use.getAttribute('href')),
        ).toEqual(icons);
        // The flags' element is missing when nothing is wrong, which counts as no words. The words
        // follow the order of the icons: the degraded system first, then the technical alarm.
        const said = Array.from(
          byId('resident-state-0-flags')?.querySelectorAll(width > 767 ? 'span' : '.flag-text') ??
            [],
        ).map((span) => span.textContent!.trim());
        expect(said, `at ${width} px`).toEqual(words);
        if (width > 767) expect(text('resident-state-0-state-name')).toBe('In the room');
      }
    });

    // The resident does have a degraded system, so the missing flags come from the privacy mode
    // and not from a lack of anything to report. Both widths are tried, as each draws the flags in
    // a different cell.
    it('says nothing of the sensors of a shielded resident', async () => {
      for (const width of [1024, 390]) {
        TestBed.resetTestingModule();
        await create({ width });
        await answerRead([
          serverState(
            'a',
            {},
            {
              systemDegraded: true,
              housingUnit: { uuid: 'hu-a', bedroomName: 'Room a', privacyMode: true },
            },
          ),
        ]);
        expect(byId('resident-state-0-flags'), `at ${width} px`).toBeNull();
        expect(fixture.nativeElement.textContent).not.toContain('System failure');
      }
    });
  });

  describe('sorting', () => {
    // Each column gives its own order, so a mix-up shows. By room it is Anna, Carla, Bert (10.1,
    // 2.1, 3), by name Anna, Bert, Carla, and by status Bert, Anna, Carla (IN_BED, IN_ROOM,
    // OUT_OF_ROOM).
    const states = [
      serverState('2.1', { internalStateName: 'OUT_OF_ROOM' }, { name: 'Carla' }),
      serverState('10.1', { internalStateName: 'IN_ROOM' }, { name: 'Anna' }),
      serverState('3', { internalStateName: 'IN_BED' }, { name: 'Bert' }),
    ];

    function sortIcons(): Record<
      string,
      { icon: string | null | undefined; highlighted: boolean }
    > {
      const result: Record<string, { icon: string | null | undefined; highlighted: boolean }> = {};
      for (const name of ['housing-unit-name', 'resident-name', 'status']) {
        const id = `resident-list-sort-${name}-button`;
        result[name] = { icon: iconOf(id), highlighted: byId(id)!.classList.contains('is-sorted') };
      }
      return result;
    }

    it('starts sorted by housing unit ascending and stores that default', async () => {
      await create();
      await answerRead(states);
      expect(column('housing-unit-name')).toEqual(['Room 10.1', 'Room 2.1', 'Room 3']);
      // Stored without any click: the default is written as soon as the list has started, under
      // this list's own key.
      expect(JSON.parse(platform.storage.getItem(ACTIVE_SORTS_STORAGE_KEY)!)).toEqual({
        [RESIDENT_LIST_SORT_KEY]: { by: 'housingUnitName', order: 'asc' },
      });
      // Columns that are not sorted show the ascending arrow too, which is the order a first click
      // would give them. Only the highlight tells which column is in use.
      expect(sortIcons()).toEqual({
        'housing-unit-name': { icon: '#sort-asc', highlighted: true },
        'resident-name': { icon: '#sort-asc', highlighted: false },
        status: { icon: '#sort-asc', highlighted: false },
      });
      expect(
        byId('resident-list-sort-housing-unit-name-button')!
          .closest('th')!
          .getAttribute('aria-sort'),
      ).toBe('ascending');
    });

    it('turns the order on a second click and sorts a new column ascending, persisting each', async () => {
      await create();
      await answerRead(states);

      await click('resident-list-sort-housing-unit-name-button');
      expect(column('housing-unit-name')).toEqual(['Room 3', 'Room 2.1', 'Room 10.1']);
      expect(sortIcons()['housing-unit-name']).toEqual({ icon: '#sort-desc', highlighted: true });

      // The unit column was descending at this point, but the status column starts ascending and
      // the unit column's arrow goes back to ascending.
      await click('resident-list-sort-status-button');
      expect(column('resident-name')).toEqual(['Bert', 'Anna', 'Carla']);
      expect(sortIcons()).toEqual({
        'housing-unit-name': { icon: '#sort-asc', highlighted: false },
        'resident-name': { icon: '#sort-asc', highlighted: false },
        status: { icon: '#sort-asc', highlighted: true },
      });

      // The first click sorts by name ascending, the second turns it, which gives Carla, Bert,
      // Anna. The stored sort has to be the one after the last click.
      await click('resident-list-sort-resident-name-button');
      await click('resident-list-sort-resident-name-button');
      expect(column('resident-name')).toEqual(['Carla', 'Bert', 'Anna']);
      expect(
        JSON.parse(platform.storage.getItem(ACTIVE_SORTS_STORAGE_KEY)!)[RESIDENT_LIST_SORT_KEY],
      ).toEqual({
        by: 'residentName',
        order: 'desc',
      });
    });

    it('keeps the chosen sort when new states arrive', async () => {
      await create();
      await answerRead(states);
      await click('resident-list-sort-resident-name-button');
      // Aaron lives in Room 9, which would be last by the default sort. He comes first only if the
      // chosen sort by name still holds after the poll.
      await pollAnswer([serverState('9', { sequenceId: 5 }, { name: 'Aaron' })]);
      expect(column('resident-name')).toEqual(['Aaron', 'Anna', 'Bert', 'Carla']);
    });

    it("restores the sort stored in an earlier run and leaves other lists' sorts alone", async () => {
      const storedSorts = {
        [RESIDENT_LIST_SORT_KEY]: { by: 'status', order: 'desc' },
        residentConfigurationList: { by: 'name', order: 'asc' },
      };
      await create({ storedSorts });
      await answerRead(states);
      expect(column('resident-name')).toEqual(['Carla', 'Anna', 'Bert']);
      expect(sortIcons()['status']).toEqual({ icon: '#sort-desc', highlighted: true });
      // Starting up must not write the default over the stored sort, nor drop the entry of the
      // other list that shares this storage key.
      expect(JSON.parse(platform.storage.getItem(ACTIVE_SORTS_STORAGE_KEY)!)).toEqual(storedSorts);
    });
  });

  describe('device class', () => {
    it('leaves the info column out on a phone and brings it back on a tablet', async () => {
      await create({ width: 390 });
      await answerRead([serverState('a')]);
      expect(fixture.nativeElement.querySelector('.column-info')).toBeNull();
      expect(byId('resident-state-0-state-name')).toBeNull();
      expect(text('resident-state-0-resident-name')).toBe('Resident a');
      expect(iconOf('resident-state-0-status')).toBe('#IN_ROOM');
      // Without the info column the state cell names the state for screen readers.
      expect(byId('resident-state-0')!.querySelector('.status-cell')!.textContent!.trim()).toBe(
        'In the room',
      );

      // Resizes the window under the living component. The columns come back with the states
      // already read, so no new request is expected.
      platform.window.resize(1024);
      await fixture.whenStable();
      // The header holds its text and the button of the legend.
      expect(
        fixture.nativeElement
          .querySelector('.column-info')
          ?.textContent?.replace(/\s+/g, ' ')
          .trim(),
      ).toBe('Info Legend');
      expect(text('resident-state-0-state-name')).toBe('In the room');
    });
  });
});

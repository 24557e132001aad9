/*
 * Drives the resident overview through its rendered DOM, with the HTTP testing backend answering
 * the resident states and a hand-answered fake supplying the sectors. A test first calls `create`,
 * which builds the component and flushes one state per sector, and then normally `answerSectors`,
 * so the time between the two replies can be checked as well. The helpers share the fixture,
 * platform, fake and HTTP controller that `create` sets, so none of them works before it. What is
 * remembered is read straight from the platform's storage, apart from what the page shows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';

import { TestPlatform } from '../core/testing/test-providers';
import { ResidentListView } from './resident-list.view';
import { ResidentOverviewView } from './resident-overview.view';
import { MappedSector } from '../resident-records';
import { SectorService } from './sector.service';
import { DROP_DOWN_MEMORY_STORAGE_KEY } from './selection/drop-down-memory.service';
import { DropDownOption } from './selection/drop-down-option';
import {
  configureResidentStateTestBed,
  serverState,
  TEST_API,
} from './testing/resident-state-test-bed';

const sectors: MappedSector[] = [
  { id: 's-1', name: 'De Linde', organisationId: 'o' },
  { id: 's-2', name: 'Het Anker', organisationId: 'o' },
  { id: 's-3', name: 'De Wilgen', organisationId: 'o' },
];
/**
 * The first option is skipped because it is also the default choice; a remembered `anker` or
 * `wilgen` can be told apart from the fallback to the first sector.
 */
const [, anker, wilgen]: DropDownOption[] = sectors.map((sector) => ({
  label: sector.name,
  value: sector.id,
}));

/** Each read of the sectors waits on a subject the test answers. */
class FakeSectorService {
  /**
   * In call order, so the last entry belongs to the component created last.
   */
  readonly reads: Subject<MappedSector[]>[] = [];

  /**
   * A plain `Subject` replays nothing: an answer reaches only a component that has already
   * subscribed, which the overview does in its constructor.
   */
  getSectors = () => {
    const answer = new Subject<MappedSector[]>();
    this.reads.push(answer);
    return answer;
  };
}

describe('ResidentOverviewView', () => {
  let platform: TestPlatform;
  let sectorService: FakeSectorService;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ResidentOverviewView>;

  // Leaves the component with its resident states loaded but its sectors still unread. Leaving out
  // `remembered` keeps the storage untouched, which differs from passing an empty array: that
  // stores an empty choice.
  async function create(options: { width: number; remembered?: DropDownOption[] }): Promise<void> {
    sectorService = new FakeSectorService();
    ({ platform } = configureResidentStateTestBed({
      width: options.width,
      extra: [{ provide: SectorService, useValue: sectorService }],
    }));
    // Stored before the component is created, because the overview looks up the remembered choice
    // as soon as the sectors arrive.
    if (options.remembered) {
      platform.storage.setItem(
        DROP_DOWN_MEMORY_STORAGE_KEY,
        JSON.stringify({ sectors: options.remembered }),
      );
    }
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ResidentOverviewView);
    await fixture.whenStable();
    http
      .expectOne(TEST_API + '/residentStates')
      .flush([
        serverState('a', {}, { sectorUuid: 's-1' }),
        serverState('b', {}, { sectorUuid: 's-2' }),
        serverState('c', {}, { sectorUuid: 's-3' }),
      ]);
    await fixture.whenStable();
  }

  // Answers the latest read only, so it also serves a test that creates the component a second
  // time.
  async function answerSectors(answer: MappedSector[] = sectors): Promise<void> {
    sectorService.reads.at(-1)!.next(answer);
    // Completion is what ends the loading state, through the component's `finalize`; a value alone
    // would leave the loading text on the page.
    sectorService.reads.at(-1)!.complete();
    await fixture.whenStable();
  }

  function byId(id: string): HTMLElement | null {
    return fixture.nativeElement.querySelector(`[id="${id}"]`);
  }

  // Names in display order, so comparisons with it check the table's sorting as well as its sector
  // filter.
  function shownResidents(): string[] {
    return Array.from<HTMLElement>(
      fixture.nativeElement.querySelectorAll('[id$="-resident-name"]'),
    ).map((cell) => cell.textContent!.trim());
  }

  // Gives `undefined` when nothing was stored and `[]` when an empty choice was, two cases the
  // tests must keep apart.
  function remembered(): unknown {
    const text = platform.storage.getItem(DROP_DOWN_MEMORY_STORAGE_KEY);
    return text === null ? undefined : JSON.parse(text).sectors;
  }

  // Makes a choice as a user does: open, clear, tick, apply. Clearing first drops the preselected
  // sector, so the result holds just the given labels, in click order.
  async function applyChoice(labels: string[]): Promise<void> {
    byId('multi-select-open-button')!.click();
    await fixture.whenStable();
    byId('multi-select-deselect-all-button')!.click();
    await fixture.whenStable();
    for (const label of labels) {
      // Option ids count from 0 in the order of `sectors`: 'De Wilgen' is `multi-select-option-2`.
      // An unknown label gives -1, and the click then throws on a missing element.
      const index = sectors.findIndex((sector) => sector.name === label);
      byId(`multi-select-option-${index}`)!.click();
      await fixture.whenStable();
    }
    byId('multi-select-apply-selection-button')!.click();
    await fixture.whenStable();
  }

  // Fails a test that leaves a request unanswered, such as an unexpected second read of the
  // states.
  afterEach(() => http.verify());

  describe('on a tablet or monitor', () => {
    it.each([1024, 1920])(
      'at %i px first shows only the first sector, sorted by housing unit, and remembers nothing yet',
      async (width) => {
        await create({ width });
        // The states have already arrived here; the table is empty because no sector is chosen
        // yet.
        expect(shownResidents()).toEqual([]);
        await answerSectors();

        expect(byId('multi-select-one-selected')?.textContent?.trim()).toBe('De Linde');
        expect(shownResidents()).toEqual(['Resident a']);
        expect(byId('resident-list')).not.toBeNull();
        // The default choice goes through `setCurrentOptions`, which does not write to the memory;
        // only an applied choice does.
        expect(remembered()).toBeUndefined();
      },
    );

    it('starts from the remembered choice', async () => {
      await create({ width: 1024, remembered: [wilgen, anker] });
      await answerSectors();
      // The ids keep the remembered order, s-3 before s-2, while the rows below follow the table's
      // own sort: b before c.
      expect(fixture.componentInstance.selectedSectorIds()).toEqual(['s-3', 's-2']);
      expect(byId('multi-select-n-selected')?.textContent?.trim()).toBe('2 sectors selected');
      expect(shownResidents()).toEqual(['Resident b', 'Resident c']);
    });

    it('shows and remembers an applied choice', async () => {
      await create({ width: 1024 });
      await answerSectors();
      await applyChoice(['De Wilgen', 'Het Anker']);
      expect(shownResidents()).toEqual(['Resident b', 'Resident c']);
      // Stored in click order, not in the order of `sectors`, which would put `anker` first.
      expect(remembered()).toEqual([wilgen, anker]);
    });

    it('shows "No sector selected" and an empty table for an empty choice, and remembers it', async () => {
      await create({ width: 1024 });
      await answerSectors();
      await applyChoice([]);
      expect(byId('multi-select-no-selection')?.textContent?.trim()).toBe('No sector selected');
      expect(shownResidents()).toEqual([]);
      expect(remembered()).toEqual([]);

      // The next visit starts with the empty choice, not with the first sector.
      fixture.destroy();
      fixture = TestBed.createComponent(ResidentOverviewView);
      await fixture.whenStable();
      http
        .expectOne(TEST_API + '/residentStates')
        .flush([serverState('a', {}, { sectorUuid: 's-1' })]);
      // Needed before the checks: the choice is also empty while the sectors are unread. With the
      // fallback to the first sector, 'Resident a' would now appear.
      await answerSectors();
      expect(fixture.componentInstance.currentOptions()).toEqual([]);
      expect(shownResidents()).toEqual([]);
    });

    it('chooses no sectors and keeps the table empty when the sectors cannot be read', async () => {
      await create({ width: 1024 });
      // The error becomes an empty stream, so `options` stays null and no choice is made, yet
      // `finalize` still runs.
      sectorService.reads[0].error(new Error('500'));
      await fixture.whenStable();
      expect(fixture.componentInstance.selectedSectorIds()).toEqual([]);
      expect(shownResidents()).toEqual([]);
      // Loading has ended, so the box says what was chosen: nothing.
      expect(byId('resident-overview-loading')).toBeNull();
      expect(byId('multi-select-no-selection')).not.toBeNull();
    });

    it.each([1024, 390])(
      'at %i px says it is loading while the sectors are read, never "No sector selected"',
      async (width) => {
        await create({ width });
        expect(byId('resident-overview-loading')?.textContent?.trim()).toBe('Loading…');
        expect(byId('resident-overview-loading')?.getAttribute('role')).toBe('status');
        expect(byId('multi-select-no-selection')).toBeNull();
        await answerSectors();
        expect(byId('resident-overview-loading')).toBeNull();
      },
    );

    it('waits for at least one sector before choosing', async () => {
      await create({ width: 1024 });
      // An empty answer makes `setOptionsForDevice` return early, so the initial empty choice
      // stands.
      await answerSectors([]);
      expect(fixture.componentInstance.currentOptions()).toEqual([]);
      expect(shownResidents()).toEqual([]);
    });
  });

  describe('on a phone', () => {
    it('shows the residents of every sector without a sector choice and leaves the memory alone', async () => {
      await create({ width: 390, remembered: [anker] });
      await answerSectors();
      expect(byId('multi-select-open-button')).toBeNull();
      expect(shownResidents()).toEqual(['Resident a', 'Resident b', 'Resident c']);
      // The list receives the full set of ids, since an unknown value would show no residents.
      expect(
        fixture.debugElement.query(By.directive(ResidentListView)).componentInstance.sectorIds(),
      ).toEqual(['s-1', 's-2', 's-3']);
      expect(remembered()).toEqual([anker]);
    });

    it('shows every sector while a tablet is in the mobile class and the remembered choice after', async () => {
      await create({ width: 1024, remembered: [anker] });
      await answerSectors();
      expect(shownResidents()).toEqual(['Resident b']);

      // Crossing into the mobile class chooses again from the options already held; the sectors
      // are not read a second time.
      platform.window.resize(600);
      await fixture.whenStable();
      expect(byId('multi-select-open-button')).toBeNull();
      expect(shownResidents()).toEqual(['Resident a', 'Resident b', 'Resident c']);

      platform.window.resize(1024);
      await fixture.whenStable();
      expect(byId('multi-select-one-selected')?.textContent?.trim()).toBe('Het Anker');
      expect(shownResidents()).toEqual(['Resident b']);
      // Showing all sectors in between did not overwrite the stored choice, which is why it could
      // be restored.
      expect(remembered()).toEqual([anker]);
    });
  });
});

import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { DeviceService } from '../core/device.service';
import { ResidentListSortField, ResidentRow, nextSorting } from './resident-row';
import { SHIELDED_TEXT } from './resident-list-texts';
import { ResidentRowGroupView } from './resident-row-group.view';
import { ResidentStateService } from './resident-state.service';
import { groupRows, ResidentTable } from './resident-table';
import { ariaSortOf, SortSetting } from './sort-setting';
import { SortService } from './sort.service';
import { SortButtonView } from './sort-button.view';
import { overviewLegend } from './resident-legend';
import { TableLegendView } from './table-legend.view';

/** List key of the overview's sort in `SortService`. */
export const RESIDENT_LIST_SORT_KEY = 'residentList';

/** The overview's sort until the user picks another. */
export const DEFAULT_RESIDENT_LIST_SORT: SortSetting = { by: 'housingUnitName', order: 'asc' };

/**
 * The live table of resident states of the given sectors. The resident-state poll runs
 * exactly while this view exists.
 */
@Component({
  selector: 'app-resident-list',
  imports: [TranslatePipe, SortButtonView, TableLegendView, ResidentRowGroupView],
  providers: [
    {
      provide: SHIELDED_TEXT,
      useFactory: () =>
        toSignal(inject(TranslateService).stream('residents.privacyModeInfo'), {
          initialValue: '',
        }),
    },
  ],
  templateUrl: './resident-list.view.html',
  styleUrl: './resident-list.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentListView {
  private readonly residentStateService = inject(ResidentStateService);
  private readonly sortService = inject(SortService);
  private readonly deviceService = inject(DeviceService);

  /** The sectors whose residents are shown; nothing is shown while unknown. */
  readonly sectorIds = input<readonly string[] | null | undefined>(undefined);

  /** Whether the device is in the mobile class: then the info column is left out. */
  readonly observeMobile = toSignal(this.deviceService.observeMobile(), { requireSync: true });

  /** The current sort of the table. */
  readonly sorting = signal<SortSetting>(this.initSorting());

  /** The key under which the sort is kept. */
  readonly sortServiceKey = RESIDENT_LIST_SORT_KEY;

  /** Counts the store's change events, so the shown rows are worked out again at each. */
  private readonly storeChanges = signal(0);

  /** Keeps the rows across changes, so a change costs only the rows it touches. */
  private readonly table = new ResidentTable();

  /**
   * The rows of the states shown, filtered by sector and sorted, in display order. A row stays
   * the same object while what it shows does not change, so only changed rows are redrawn.
   */
  protected readonly rows = computed(() => {
    this.storeChanges();
    return this.table.update(
      this.residentStateService.residentStates,
      this.sectorIds(),
      this.sorting(),
    );
  });

  /** Rows per group; the style sheet's `$row-group-size` is the same. */
  protected readonly rowGroupSize = 16;

  /** The rows in groups; a group keeps its list while its rows stay the same. */
  protected readonly rowGroups = linkedSignal<
    readonly ResidentRow[],
    readonly (readonly ResidentRow[])[]
  >({
    source: this.rows,
    computation: (rows, previous) => groupRows(rows, this.rowGroupSize, previous?.value),
  });

  protected readonly legend = computed(() => overviewLegend(this.rows(), this.observeMobile()));

  constructor() {
    // Only the change events are used; the stream itself keeps the read and the poll going.
    this.residentStateService.getAndPoll().pipe(takeUntilDestroyed()).subscribe();
    this.residentStateService.residentStatesChanged
      .pipe(takeUntilDestroyed())
      .subscribe((changed) => changed && this.storeChanges.update((count) => count + 1));
    inject(DestroyRef).onDestroy(() => this.residentStateService.stopPolling());
  }

  /** Sorts by the clicked column: ascending for a new column, alternating for the same one; persisted. */
  sortList(field: ResidentListSortField): void {
    const sorting = nextSorting(this.sorting(), field);
    this.sorting.set(sorting);
    this.sortService.setSort(this.sortServiceKey, sorting);
  }

  /** The stored sort of the table; the default is stored when there is none. */
  initSorting(): SortSetting {
    const stored = this.sortService.getSort(RESIDENT_LIST_SORT_KEY);
    if (stored) {
      return stored;
    }
    this.sortService.setSort(RESIDENT_LIST_SORT_KEY, DEFAULT_RESIDENT_LIST_SORT);
    return { ...DEFAULT_RESIDENT_LIST_SORT };
  }

  /** The value of `aria-sort` for a column header. */
  protected ariaSort(field: ResidentListSortField): 'ascending' | 'descending' | null {
    return ariaSortOf(this.sorting(), field);
  }
}

import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, map, startWith } from 'rxjs';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { DeviceService, PlatformWindow } from '../core/kernel';
import { ResidentListSortField, nextSorting } from './resident-row';
import { INFO_FLAG_TEXTS, InfoFlagTexts, SHIELDED_TEXT } from './resident-list-texts';
import { ResidentRowView } from './resident-row.view';
import { ResidentStateService } from './resident-state.service';
import { ResidentTable } from './resident-table';
import { StoreMark } from '../poll';
import { ariaSortOf, SortSetting } from './sort-setting';
import { SortService } from './sort.service';
import { SortButtonView } from './sort-button.view';
import { TableLegendView } from './table-legend.view';
import { ViewportRows } from './viewport-rows';

/** List key of the overview's sort in `SortService`. */
export const RESIDENT_LIST_SORT_KEY = 'residentList';

/**
 * Row heights of the style sheet by the screen widths from which they apply, widest first;
 * a row takes its height and the 4 px gap above it.
 */
const ROW_HEIGHTS: readonly (readonly [minWidth: number, height: number])[] = [
  [1367, 36],
  [768, 64],
];
const PHONE_ROW_HEIGHT = 48;
const ROW_GAP = 4;
/** Rows drawn beyond the screen's edges, so a scroll shows drawn rows before more are made. */
const BUFFER_ROWS = { min: 6, max: 12 };

/** The overview's sort until the user picks another. */
export const DEFAULT_RESIDENT_LIST_SORT: SortSetting = { by: 'housingUnitName', order: 'asc' };

/**
 * The live table of resident states of the given sectors. The resident-state poll runs
 * exactly while this view exists.
 */
@Component({
  selector: 'app-resident-list',
  imports: [
    TranslatePipe,
    SortButtonView,
    TableLegendView,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    ViewportRows,
    ResidentRowView,
  ],
  providers: [
    {
      provide: SHIELDED_TEXT,
      useFactory: () =>
        toSignal(inject(TranslateService).stream('residents.privacyModeInfo'), {
          initialValue: '',
        }),
    },
    {
      provide: INFO_FLAG_TEXTS,
      useFactory: () =>
        toSignal(
          inject(TranslateService)
            .stream(['residents.systemDegradedInfo', 'residents.technicalAlarmInfo'])
            .pipe(
              map((texts: Record<string, string>): InfoFlagTexts => ({
                degraded: texts['residents.systemDegradedInfo'],
                technicalAlarms: texts['residents.technicalAlarmInfo'],
              })),
            ),
          { initialValue: { degraded: '', technicalAlarms: '' } },
        ),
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
  private readonly platformWindow = inject(PlatformWindow);

  /** The sectors whose residents are shown; nothing is shown while unknown. */
  readonly sectorIds = input<readonly string[] | null | undefined>(undefined);

  /** Whether the device is in the mobile class: then the info column is left out. */
  readonly observeMobile = toSignal(this.deviceService.observeMobile(), { requireSync: true });

  /** The current sort of the table. */
  readonly sorting = signal<SortSetting>(this.initSorting());

  /** The key under which the sort is kept. */
  readonly sortServiceKey = RESIDENT_LIST_SORT_KEY;

  /** Keeps the rows across changes, so a change costs only the rows it touches. */
  private readonly table = new ResidentTable();
  /** Where the store stood when the rows were last worked out. */
  private storeMark: StoreMark | null = null;

  /**
   * The rows of the states shown, filtered by sector and sorted, in display order. A row stays
   * the same object while what it shows does not change, so only changed rows are redrawn.
   */
  protected readonly rows = computed(() => {
    const states = this.residentStateService.items();
    // Only the states merged since the last run are looked at, not every resident.
    const changed = this.residentStateService.statesChangedSince(this.storeMark);
    this.storeMark = this.residentStateService.markStates();
    return this.table.update(states, this.sectorIds(), this.sorting(), changed);
  });

  /** The distance from one row's top to the next one's at the current screen width. */
  protected readonly rowPitch = toSignal(
    this.platformWindow.resized().pipe(
      startWith(undefined),
      map(() => {
        const width = this.platformWindow.innerWidth();
        const height = ROW_HEIGHTS.find(([minWidth]) => width >= minWidth)?.[1];
        return (height ?? PHONE_ROW_HEIGHT) + ROW_GAP;
      }),
      distinctUntilChanged(),
    ),
    { requireSync: true },
  );

  protected readonly minBufferPx = computed(() => BUFFER_ROWS.min * this.rowPitch());
  protected readonly maxBufferPx = computed(() => BUFFER_ROWS.max * this.rowPitch());

  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly header = viewChild.required<ElementRef<HTMLElement>>('header');

  protected readonly legend = computed(() => {
    this.rows();
    return this.table.legend.list(this.observeMobile());
  });

  constructor() {
    // The rows read the service's list; the stream only keeps the read and the poll going.
    this.residentStateService.getAndPoll().pipe(takeUntilDestroyed()).subscribe();
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.residentStateService.stopPolling());
    // The drawn rows are moved down by a transform, which a sticky header does not see: it is
    // moved up as far, in the same task, so it stays at the top of the scrolled view.
    afterNextRender(() =>
      this.viewport()
        .renderedContentOffset.pipe(takeUntilDestroyed(destroyRef))
        .subscribe((offset) => (this.header().nativeElement.style.top = `${-offset}px`)),
    );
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

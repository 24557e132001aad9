import { LocationStrategy } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { catchError, filter, finalize, Observable, of, switchMap } from 'rxjs';

import { hasPermission } from '../auth';
import { ModalService } from '../core/shell';
import { HousingUnitService } from './housing-unit.service';
import { nextSorting } from './resident-row';
import { MappedResident } from '../resident-records';
import { ResidentService } from './resident.service';
import { ariaSortOf, SortSetting } from './sort-setting';
import { SortService } from './sort.service';
import {
  TOGGLE_PRIVACY_MODE_MODAL_ID,
  TogglePrivacyModeModalView,
} from './toggle-privacy-mode-modal.view';
import { SortButtonView } from './sort-button.view';
import {
  ResidentConfigurationSortField,
  RoomRow,
  RoomRowDisplay,
  invertResidentsToRooms,
  replaceResidentRooms,
  roomRowDisplayOf,
  roomRowKeyOf,
  sameRoomRowDisplay,
  sortRooms,
} from './room-row';
import { ROOM_ROW_ACTIONS, RoomRowActions, RoomRowContext } from './room-row-actions';
import { RoomRowView } from './room-row.view';
import { configurationLegend } from './configuration-legend';
import { TableLegendView } from './table-legend.view';

/** List key of the configuration table's sort in `SortService`. */
export const RESIDENT_CONFIGURATION_LIST_SORT_KEY = 'residentConfigurationList';

/** The table's sort until the user picks another: by room. */
export const DEFAULT_RESIDENT_CONFIGURATION_LIST_SORT: SortSetting = { by: 'name', order: 'asc' };

/**
 * The table of the rooms of the residents of the given sectors, with their alarm states,
 * the links to the resident form and the alarm settings, and the privacy-mode switches.
 */
@Component({
  selector: 'app-resident-configuration-list',
  imports: [
    TranslatePipe,
    TogglePrivacyModeModalView,
    SortButtonView,
    TableLegendView,
    RoomRowView,
  ],
  templateUrl: './resident-configuration-list.view.html',
  styleUrl: './resident-configuration-list.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: ROOM_ROW_ACTIONS, useExisting: forwardRef(() => ResidentConfigurationListView) },
  ],
  host: {
    // One handler for the thousands of alarm state links, instead of a router link each.
    '(click)': 'followLink($event)',
  },
})
export class ResidentConfigurationListView implements RoomRowActions {
  private readonly router = inject(Router);
  private readonly locationStrategy = inject(LocationStrategy);
  private readonly translate = inject(TranslateService);
  private readonly residentService = inject(ResidentService);
  private readonly housingUnitService = inject(HousingUnitService);
  private readonly sortService = inject(SortService);
  private readonly modalService = inject(ModalService);
  private readonly destroyRef = inject(DestroyRef);

  /** The sectors whose residents are shown; nothing is loaded while unknown. */
  readonly sectorIds = input<readonly string[] | null | undefined>(undefined);

  /** The key under which the sort is kept. */
  readonly sortServiceKey = RESIDENT_CONFIGURATION_LIST_SORT_KEY;
  /** The current sort of the table. */
  readonly sorting = signal<SortSetting>(this.initSorting());
  /** The residents of the chosen sectors, app form, as last loaded. */
  readonly residents = signal<MappedResident[]>([]);
  /** The rows in display order. */
  readonly rooms = signal<RoomRow[]>([]);
  /** The row whose privacy mode is being switched. */
  readonly roomToTogglePrivacyMode = signal<RoomRow | null>(null);

  /** Whether the user may edit residents. */
  protected readonly canUpdateResidents = hasPermission('residents:update');
  /** Whether the user may switch privacy mode. */
  protected readonly canUpdateHousingUnits = hasPermission('housingUnits:update');

  private readonly editLabel = toSignal(this.translate.stream('common.edit'), {
    initialValue: '',
  });
  private readonly privacyLabel = toSignal(this.translate.stream('residents.privacyModeInfo'), {
    initialValue: '',
  });
  private readonly onText = toSignal(this.translate.stream('common.on'), { initialValue: '' });
  private readonly offText = toSignal(this.translate.stream('common.off'), { initialValue: '' });

  /** What every row draws alike. */
  protected readonly rowContext = computed<RoomRowContext>(() => ({
    canEdit: this.canUpdateResidents(),
    canToggle: this.canUpdateHousingUnits(),
    editLabel: this.editLabel(),
    privacyLabel: this.privacyLabel(),
    onText: this.onText(),
    offText: this.offText(),
  }));

  /** The last displays by row key, so a rebuilt row that shows the same keeps its display. */
  private displays = new Map<string, RoomRowDisplay>();

  /**
   * The displays of the rows in display order. A row that shows what it showed before keeps
   * its display object, so a privacy switch or a sort redraws only the rows it changed.
   */
  protected readonly rows = computed(() => {
    const hrefOf = (url: string) => this.locationStrategy.prepareExternalUrl(url);
    const displays = new Map<string, RoomRowDisplay>();
    const rows = this.rooms().map((room) => {
      const key = roomRowKeyOf(room);
      const before = this.displays.get(key);
      let shown = before;
      if (before?.row !== room) {
        const display = roomRowDisplayOf(room, hrefOf);
        shown = before && sameRoomRowDisplay(before, display) ? before : display;
      }
      displays.set(key, shown!);
      return shown!;
    });
    this.displays = displays;
    return rows;
  });
  protected readonly legend = computed(() => configurationLegend(this.rows()));

  /** Housing units whose switch is on its way to the server; a second click would undo the first. */
  private readonly pendingHousingUnitIds = signal<ReadonlySet<string>>(new Set());

  constructor() {
    // A new choice drops the answer of the one before, so the table always shows the chosen sectors.
    toObservable(this.sectorIds)
      .pipe(
        filter((sectorIds): sectorIds is readonly string[] => sectorIds != null),
        switchMap((sectorIds) => this.getResidents(sectorIds)),
        takeUntilDestroyed(),
      )
      .subscribe((residents) => {
        this.residents.set(residents);
        this.rooms.set(sortRooms(invertResidentsToRooms(residents), this.sorting()));
      });
  }

  /**
   * The residents of the sectors. A failed load gives none: the table shows empty and the
   * request pipeline has already reported the failure where the status calls for it.
   */
  getResidents(sectorIds: readonly string[]): Observable<MappedResident[]> {
    return this.residentService
      .getResidentsWithAlarmSettingsBySectorIds(sectorIds)
      .pipe(catchError(() => of<MappedResident[]>([])));
  }

  /** Sorts by the clicked column: ascending for a new column, alternating for the same one; persisted. */
  sortList(field: ResidentConfigurationSortField): void {
    const sorting = nextSorting(this.sorting(), field);
    this.sorting.set(sorting);
    this.rooms.update((rooms) => sortRooms(rooms, sorting));
    this.sortService.setSort(this.sortServiceKey, sorting);
  }

  /** The stored sort of the table; the default is stored when there is none. */
  initSorting(): SortSetting {
    const stored = this.sortService.getSort(RESIDENT_CONFIGURATION_LIST_SORT_KEY);
    if (stored) {
      return stored;
    }
    this.sortService.setSort(
      RESIDENT_CONFIGURATION_LIST_SORT_KEY,
      DEFAULT_RESIDENT_CONFIGURATION_LIST_SORT,
    );
    return { ...DEFAULT_RESIDENT_CONFIGURATION_LIST_SORT };
  }

  /** Opens the resident form for the resident. */
  editResident(residentId: string | null): void {
    void this.router.navigate(['/resident', residentId]);
  }

  /**
   * Switches privacy mode of the row's housing unit: off at once, on only after the
   * confirmation. A row without housing unit has no switch; called anyway it is a fault.
   */
  togglePrivacyMode(row: RoomRow): void {
    if (!row.housingUnit) {
      throw new Error('Room ' + row.id + " doesn't contain housing unit");
    }
    if (this.pendingHousingUnitIds().has(row.housingUnit.id)) {
      return;
    }
    this.roomToTogglePrivacyMode.set(row);
    if (row.housingUnit.privacyMode) {
      this.doToggle();
    } else {
      this.modalService.open(TOGGLE_PRIVACY_MODE_MODAL_ID);
    }
  }

  /** Handles the dialog's answer: only a confirmation switches. */
  toggleConfirmed(confirmed: boolean): void {
    if (confirmed) {
      this.doToggle();
    }
  }

  /**
   * Sends the switch of the remembered row's housing unit. The rows are rebuilt only when the
   * server has stored it, so every row of that housing unit shows the new state together; on
   * failure the service has set the record back and the rows never showed anything else.
   */
  doToggle(): void {
    const row = this.roomToTogglePrivacyMode();
    const housingUnit = this.residents().find(
      (resident) => resident.id === row?.residentId,
    )?.housingUnit;
    if (!housingUnit) {
      return;
    }
    const unitId = housingUnit.id;
    this.setPending(unitId, true);
    this.housingUnitService
      .togglePrivacyMode(housingUnit)
      .pipe(
        finalize(() => this.setPending(unitId, false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // Only this resident's record changed, so only its rows are built again.
        next: () => {
          const resident = this.residents().find((held) => held.id === row?.residentId);
          if (resident) {
            this.rooms.update((rooms) => replaceResidentRooms(rooms, resident, this.sorting()));
          }
        },
        // The request pipeline reports the failure; the rows still show the old state.
        error: () => undefined,
      });
  }

  /**
   * Follows a click on an alarm state link inside the app, as a router link would; a click
   * with a modifier key or another button is left to the browser (a new tab, say).
   */
  protected followLink(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[data-url]');
    const modified = event.ctrlKey || event.metaKey || event.shiftKey || event.altKey;
    if (!link || event.button !== 0 || modified) {
      return;
    }
    event.preventDefault();
    void this.router.navigateByUrl(link.getAttribute('data-url')!);
  }

  /** Whether the switch of the row's housing unit is on its way to the server. */
  protected isPending(row: RoomRow): boolean {
    return row.housingUnit != null && this.pendingHousingUnitIds().has(row.housingUnit.id);
  }

  /** The value of `aria-sort` for a column header. */
  protected ariaSort(field: ResidentConfigurationSortField): 'ascending' | 'descending' | null {
    return ariaSortOf(this.sorting(), field);
  }

  private setPending(housingUnitId: string, pending: boolean): void {
    this.pendingHousingUnitIds.update((ids) => {
      const next = new Set(ids);
      if (pending) {
        next.add(housingUnitId);
      } else {
        next.delete(housingUnitId);
      }
      return next;
    });
  }
}

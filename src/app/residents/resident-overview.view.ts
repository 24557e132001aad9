import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, catchError, finalize } from 'rxjs';

import { DeviceService } from '../core/kernel';
import { ResidentListView } from './resident-list.view';
import { SectorService } from './sector.service';
import { DropDownMemoryService, SECTORS_MEMORY_KEY } from './selection/drop-down-memory.service';
import { DropDownOption } from './selection/drop-down-option';
import { MultiSelectDropDownView } from './selection/multi-select-drop-down.view';
import { sectorChoiceFor, sectorOptionsOf } from './sector-choice';

/**
 * The resident overview of the nursing post: the live state table of the chosen sectors.
 * Tablets and monitors choose the sectors and remember the choice; a phone shows all.
 */
@Component({
  selector: 'app-resident-overview',
  imports: [MultiSelectDropDownView, ResidentListView, TranslatePipe],
  templateUrl: './resident-overview.view.html',
  styleUrl: './resident-overview.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentOverviewView {
  private readonly sectorService = inject(SectorService);
  private readonly dropDownMemoryService = inject(DropDownMemoryService);
  private readonly deviceService = inject(DeviceService);

  /** The sector options in the server's order; null until the sectors are read. */
  readonly options = signal<DropDownOption[] | null>(null);
  /** The chosen sector options. */
  readonly currentOptions = signal<DropDownOption[]>([]);
  /** The ids of the chosen sectors, in the order of the choice. */
  readonly selectedSectorIds = computed(() =>
    this.currentOptions()
      .map((option) => option.value)
      .filter((value): value is string => value !== null),
  );
  /** Whether the sectors are still being read; until then no choice can be shown or made. */
  readonly loading = signal(true);
  /** Whether the device is in the mobile class: no sector choice, every sector shown. */
  readonly observeMobile = signal(this.deviceService.isMobile());

  constructor() {
    this.deviceService
      .observeMobile()
      .pipe(takeUntilDestroyed())
      .subscribe((mobile) => {
        this.observeMobile.set(mobile);
        this.setOptionsForDevice();
      });
    this.sectorService
      .getSectors()
      .pipe(
        // The request pipeline has reported the failure; no sectors means an empty table.
        catchError(() => EMPTY),
        finalize(() => this.loading.set(false)),
        takeUntilDestroyed(),
      )
      .subscribe((sectors) => {
        this.options.set(sectorOptionsOf(sectors));
        this.setOptionsForDevice();
      });
  }

  /** Chooses the sectors the device starts with; waits until there is at least one option. */
  setOptionsForDevice(): void {
    const options = this.options();
    if (!options || options.length === 0) {
      return;
    }
    const mobile = this.observeMobile();
    // A phone never reads the remembered choice.
    const remembered = mobile
      ? undefined
      : this.dropDownMemoryService.getOptionsFromMemory(SECTORS_MEMORY_KEY);
    this.setCurrentOptions(sectorChoiceFor(options, mobile, remembered));
  }

  /** Applies and remembers the choice made in the sector multi-select. */
  onOptionsFinished(options: DropDownOption[]): void {
    this.setCurrentOptions(options);
    this.dropDownMemoryService.rememberOptions(SECTORS_MEMORY_KEY, options);
  }

  /** Makes the list the chosen sectors. */
  setCurrentOptions(options: DropDownOption[]): void {
    this.currentOptions.set(options);
  }
}

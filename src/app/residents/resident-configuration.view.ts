import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { hasPermission } from '../auth';
import { ResidentConfigurationListView } from './resident-configuration-list.view';
import { SectorService } from './sector.service';
import { DropDownMemoryService, SECTORS_MEMORY_KEY } from './selection/drop-down-memory.service';
import { DropDownOption } from './selection/drop-down-option';
import { MultiSelectDropDownView } from './selection/multi-select-drop-down.view';
import { initialSectorOptions, sectorOptionsOf } from './sector-choice';

/**
 * The resident configuration: the sector choice, the add button and the table of the rooms
 * of the chosen sectors.
 */
@Component({
  selector: 'app-resident-configuration',
  imports: [MultiSelectDropDownView, ResidentConfigurationListView, TranslatePipe],
  templateUrl: './resident-configuration.view.html',
  styleUrl: './resident-configuration.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentConfigurationView {
  private readonly router = inject(Router);
  private readonly sectorService = inject(SectorService);
  private readonly dropDownMemoryService = inject(DropDownMemoryService);

  /** The sector options, in the server's order; empty until the sectors are known. */
  readonly options = signal<DropDownOption[]>([]);
  /** The chosen sector options. */
  readonly currentOptions = signal<DropDownOption[]>([]);
  /** The ids of the chosen sectors; null until the sectors are known, so the table waits. */
  readonly selectedSectorIds = signal<string[] | null>(null);

  /** Whether the sectors are still being read; until then no choice can be shown or made. */
  readonly loading = signal(true);

  /** Whether the user may add residents. */
  protected readonly canCreateResidents = hasPermission('residents:create');

  constructor() {
    this.sectorService
      .getSectors()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (sectors) => {
          this.loading.set(false);
          const options = sectorOptionsOf(sectors);
          this.options.set(options);
          this.setCurrentOptions(
            initialSectorOptions(
              options,
              this.dropDownMemoryService.getOptionsFromMemory(SECTORS_MEMORY_KEY),
            ),
          );
        },
        // No sectors to choose from: the table stays empty; the request pipeline reports the failure.
        error: () => this.loading.set(false),
      });
  }

  /** Takes the applied selection of the multi-select and remembers it until logout. */
  onOptionsFinished(options: DropDownOption[]): void {
    this.setCurrentOptions(options);
    this.dropDownMemoryService.rememberOptions(SECTORS_MEMORY_KEY, options);
  }

  /** Opens the resident form for a new resident. */
  addResident(): void {
    void this.router.navigate(['/resident-new']);
  }

  /** Makes the options the chosen ones; the table loads their sectors. */
  setCurrentOptions(options: DropDownOption[]): void {
    this.currentOptions.set(options);
    this.selectedSectorIds.set(
      options.map((option) => option.value).filter((value) => value !== null),
    );
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ErrorHandler,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { AlarmTypeFormatter } from '../resident-records';
import { hasPermission, Permission } from '../auth';
import { MappedResident } from '../resident-records';
import { ResidentService } from '../residents';
import { ActivePeriodsView } from './active-periods.view';
import { AlarmSettings } from '../resident-records';
import { AlarmSettingsService } from './alarm-settings.service';
import { DurationFormatter } from './duration.formatter';
import { RangeSliderView } from './range-slider.view';
import { roomOfResident } from './room-of-resident';

/** The slider's upper end when the server gives no maximum (or 0). */
export const DEFAULT_MAXIMUM_DELAY_TIME = 7200;

/**
 * The alarm settings of one alarm type in one room: on or off, the active
 * periods and the delay time. Edits stay on the screen until Save; users
 * without the update permission see everything inert.
 */
@Component({
  selector: 'app-alarm-settings',
  templateUrl: './alarm-settings.view.html',
  styleUrl: './alarm-settings.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Marks edits not yet saved, so that a wall monitor does not reload them away.
  host: { '[attr.data-unsaved-edits]': 'hasUnsavedEdits() ? "" : null' },
  imports: [
    TranslatePipe,
    AlarmTypeFormatter,
    DurationFormatter,
    ActivePeriodsView,
    RangeSliderView,
  ],
})
export class AlarmSettingsView {
  private readonly alarmSettingsService = inject(AlarmSettingsService);
  private readonly residentService = inject(ResidentService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  /** The alarm type of the route; chooses the title's icon. */
  readonly alarmTypeId = this.route.snapshot.paramMap.get('alarmTypeId') ?? '';
  /** The room of the route (the room's `id`, not a UUID). */
  readonly roomId = this.route.snapshot.paramMap.get('roomId') ?? '';
  /** The resident of the route, whose name is shown. */
  readonly residentId = this.route.snapshot.paramMap.get('residentId') ?? '';

  /** The settings being edited; null until they have arrived, and when they cannot be loaded. */
  readonly alarmSettings = signal<AlarmSettings | null>(null);
  /** The settings as the server gave them, to tell edits from a screen nobody touched. */
  private readonly loaded = signal<AlarmSettings | null>(null);
  /** Whether the settings on the screen differ from what the server gave. */
  readonly hasUnsavedEdits = computed(
    () => JSON.stringify(this.alarmSettings()) !== JSON.stringify(this.loaded()),
  );
  /** The resident of the route; null until it has arrived, and when it cannot be loaded. */
  readonly resident = signal<MappedResident | null>(null);
  /** The route's room in the resident's housing unit; undefined when there is no such room. */
  readonly room = computed(() => roomOfResident(this.resident(), this.roomId));
  /** Whether the user may change and save the settings; the permissions may load after the screen. */
  readonly canUpdate = hasPermission(Permission.updateAlarmSettings);

  protected readonly sliderMin = computed(
    () => this.alarmSettings()?.delayTimeConstraints?.minimum || 0,
  );
  protected readonly sliderMax = computed(
    () => this.alarmSettings()?.delayTimeConstraints?.maximum || DEFAULT_MAXIMUM_DELAY_TIME,
  );
  /** Whether the delay time lies below the recommended minimum; a minimum of 0 never warns. */
  protected readonly belowRecommendedMinimum = computed(() => {
    const settings = this.alarmSettings();
    const recommended = settings?.delayTimeConstraints?.recommendedMinimum;
    return !!recommended && (settings?.delayTime ?? 0) < recommended;
  });

  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.alarmSettingsService
      .getAlarmSettings(this.alarmTypeId, this.roomId)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (settings) => {
          this.loaded.set(settings);
          this.alarmSettings.set(settings);
        },
        // The screen stays empty below the title bar; the failure still belongs in the log.
        error: (error: unknown) => this.errorHandler.handleError(error),
      });
    this.residentService
      .getResident(this.residentId)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (resident) => this.resident.set(resident),
        // The names stay empty; the settings can be edited all the same.
        error: (error: unknown) => this.errorHandler.handleError(error),
      });
  }

  /** Switches the alarm type on or off for the room; everything else is kept as it is. */
  setEnabled(enabled: boolean): void {
    this.edit((settings) => ({ ...settings, enabled }));
  }

  /** Takes the slider's value as the delay time. */
  onValueChanged(value: number): void {
    this.edit((settings) => ({ ...settings, delayTime: value }));
  }

  /** Takes an edit of the active-periods block. */
  onActivePeriodsChanged(settings: AlarmSettings): void {
    this.alarmSettings.set(settings);
  }

  /**
   * Restores periods, delay time and always-active from the server's defaults;
   * `enabled` stays. The periods are copied, so later edits never reach the
   * defaults and a second reset restores them again. Nothing is sent.
   */
  reset(): void {
    this.edit((settings) => ({
      ...settings,
      activePeriods: settings.defaults.activePeriods?.map((period) => ({ ...period })) ?? [],
      delayTime: settings.defaults.delayTime,
      alwaysActive: settings.defaults.alwaysActive,
    }));
  }

  /**
   * Saves the settings as they stand and goes back to the resident
   * configuration. On failure the screen keeps the edits, so the user can try
   * again or cancel; the request pipeline reports server errors itself.
   */
  onSubmit(event?: Event): void {
    event?.preventDefault();
    const settings = this.alarmSettings();
    if (!settings || !this.canUpdate()) {
      return;
    }
    // Not bound to the screen's life: a save that is on its way must still reach the server.
    this.alarmSettingsService.updateAlarmSettings(settings, this.roomId).subscribe({
      next: () => {
        if (!this.destroyed) {
          this.goBack();
        }
      },
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }

  /** Back to the resident configuration; unsaved edits are dropped without a question. */
  goBack(): void {
    void this.router.navigate(['resident-configuration']);
  }

  protected checked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }

  private edit(change: (settings: AlarmSettings) => AlarmSettings): void {
    const settings = this.alarmSettings();
    if (settings && this.canUpdate()) {
      this.alarmSettings.set(change(settings));
    }
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ActivePeriod } from '../resident-records';
import { AlarmSettings } from '../resident-records';
import { AlarmSettingsService } from './alarm-settings.service';
import { PickedTime, TimePickerView } from './time-picker.view';

/** The most periods a user can hold; the server refuses more. */
export const MAX_AMOUNT_OF_PERIODS = 3;

/** The hour and minute fields of one end of a period. */
export type PeriodHourField = 'startHour' | 'endHour';
export type PeriodMinuteField = 'startMinute' | 'endMinute';

/**
 * The active periods of an alarm type: the always-active switch and one row
 * per period with its start and end time. Every edit hands a new record back
 * through `alarmSettings`; the periods are never checked against each other.
 */
@Component({
  selector: 'app-active-periods',
  templateUrl: './active-periods.view.html',
  styleUrl: './active-periods.view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TimePickerView],
})
export class ActivePeriodsView {
  private readonly alarmSettingsService = inject(AlarmSettingsService);

  /** The settings being edited; each edit replaces them with an edited copy. */
  readonly alarmSettings = model.required<AlarmSettings>();
  /** Whether the whole block is inert, for users who may not change the settings. */
  readonly disabled = input(false);

  /** The most periods the list may hold. */
  readonly maxAmountOfPeriods = MAX_AMOUNT_OF_PERIODS;

  /** The periods in the server's order; a record without them shows none. */
  protected readonly periods = computed(() => this.alarmSettings().activePeriods ?? []);
  protected readonly alwaysActive = computed(() => !!this.alarmSettings().alwaysActive);
  /** Whether the period rows take no input. */
  protected readonly rowsInert = computed(() => this.disabled() || this.alwaysActive());
  /** Whether another period may be added. */
  protected readonly canAdd = computed(
    () => !this.rowsInert() && this.periods().length < this.maxAmountOfPeriods,
  );

  /** Appends a blank period, 00:00 until 00:00, unless the list is full. */
  addActivePeriod(): void {
    if (!this.canAdd()) {
      return;
    }
    this.setPeriods([...this.periods(), this.alarmSettingsService.getEmptyPeriod()]);
  }

  /** Removes the period at `index`; the last one stays, so the list never becomes empty here. */
  removeActivePeriod(index: number): void {
    if (this.rowsInert() || this.periods().length <= 1) {
      return;
    }
    this.setPeriods(this.periods().filter((_, position) => position !== index));
  }

  /** Writes a confirmed time into one end of the period at `index`. */
  onTimePickerSubmitted(
    time: PickedTime,
    index: number,
    hourField: PeriodHourField,
    minuteField: PeriodMinuteField,
  ): void {
    if (this.rowsInert()) {
      return;
    }
    this.setPeriods(
      this.periods().map((period, position) =>
        position === index
          ? { ...period, [hourField]: time.hour, [minuteField]: time.minute }
          : period,
      ),
    );
  }

  /** Switches always-active on or off; the periods are kept either way. */
  setAlwaysActive(alwaysActive: boolean): void {
    if (!this.disabled()) {
      this.alarmSettings.update((settings) => ({ ...settings, alwaysActive }));
    }
  }

  protected checked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }

  private setPeriods(activePeriods: ActivePeriod[]): void {
    this.alarmSettings.update((settings) => ({ ...settings, activePeriods }));
  }
}

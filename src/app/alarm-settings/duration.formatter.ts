import { inject, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Looks a catalogue key up in the current language. */
export type TextLookUp = (key: string) => string;

/**
 * A duration as text: "1h, 2m and 5s" when several parts are non-zero, else
 * one part written out ("1 minute", "2 hours", "30 seconds"). `unit` is
 * "minutes" or "seconds"; anything else counts as seconds. An absent or
 * unusable value counts as 0.
 */
export function formatDuration(
  value: number | null | undefined,
  unit: string | null | undefined,
  text: TextLookUp,
): string {
  const amount = Number.isFinite(value) ? (value as number) : 0;
  const total = unit === 'minutes' ? amount * 60 : amount;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - 3600 * hours) / 60);
  const seconds = total - 3600 * hours - 60 * minutes;

  const h = `${hours}${text('time.hours.abbr')}`;
  const m = `${minutes}${text('time.minutes.abbr')}`;
  const s = `${seconds}${text('time.seconds.abbr')}`;
  const and = ` ${text('time.and')} `;

  if (hours && minutes && seconds) {
    return `${h}, ${m}${and}${s}`;
  }
  if (hours && minutes) {
    return `${h}${and}${m}`;
  }
  if (hours && seconds) {
    return `${h}${and}${s}`;
  }
  if (minutes && seconds) {
    return `${m}${and}${s}`;
  }
  if (hours) {
    return `${hours} ${text(hours > 1 ? 'time.hours.plural' : 'time.hours.singular')}`;
  }
  if (minutes) {
    return `${minutes} ${text(minutes > 1 ? 'time.minutes.plural' : 'time.minutes.singular')}`;
  }
  return `${seconds} ${text(seconds === 1 ? 'time.seconds.singular' : 'time.seconds.plural')}`;
}

/** Template form of `formatDuration`: `delayTime | duration` or `amount | duration: 'minutes'`. */
@Pipe({
  name: 'duration',
  // The catalogue may load or change after the value was formatted, so the text is asked for on every check.
  pure: false,
})
export class DurationFormatter implements PipeTransform {
  private readonly translate = inject(TranslateService);

  /** See `formatDuration`; the texts come from the current language. */
  transform(value: number | null | undefined, unit?: string | null): string {
    return formatDuration(value, unit, (key) => this.translate.instant(key) as string);
  }
}

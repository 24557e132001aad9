import { formatDate } from '@angular/common';
import { inject, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_CONFIGURATION } from '../core/build-configuration';

/** Hour 1 to 12 without leading zero, two-digit minutes and the AM/PM marker. */
export const TWELVE_HOUR_PATTERN = 'h:mm a';
/** Hour 0 to 23 without leading zero and two-digit minutes. */
export const TWENTY_FOUR_HOUR_PATTERN = 'H:mm';

// The patterns hold no month or day names, so the built-in locale serves every language
// and no locale data has to be registered; it also gives the AM/PM marker in one form.
const PATTERN_LOCALE = 'en-US';

/** Time of day of a timestamp, in the device's local time, 12 or 24 hours by language. */
@Pipe({ name: 'time' })
export class TimeFormatter implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly config = inject(BUILD_CONFIGURATION);

  /** The local time of day of `timestamp` (milliseconds since the epoch); empty without one. */
  transform(timestamp: number | null | undefined): string {
    if (timestamp == null || !Number.isFinite(timestamp)) {
      return '';
    }
    return this.transformDate(
      timestamp,
      this.mustTimeBeDisplayedIn12Hours() ? TWELVE_HOUR_PATTERN : TWENTY_FOUR_HOUR_PATTERN,
    );
  }

  /** Formats `timestamp` with a date pattern in the device's local time zone. */
  transformDate(timestamp: number, pattern: string): string {
    return formatDate(timestamp, pattern, PATTERN_LOCALE);
  }

  /** Whether the language chosen at start-up is the one configured for the twelve-hour clock. */
  mustTimeBeDisplayedIn12Hours(): boolean {
    const language = this.translate.getFallbackLang() ?? this.translate.getCurrentLang();
    return language === this.config.language.TwelveHourClockLanguage;
  }
}

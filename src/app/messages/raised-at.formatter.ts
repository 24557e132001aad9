import { inject, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BUILD_CONFIGURATION } from '../core/kernel';
import { formatLocalTime } from '../core/kernel/records';
import { parseExpirationUtc } from './expiration-utc';

/** Month, day, year and the 12-hour time, as read where the 12-hour clock is used. */
export const TWELVE_HOUR_RAISED_PATTERN = 'M/d/yyyy h:mm a';
/** Day, month, year and the 24-hour time. */
export const TWENTY_FOUR_HOUR_RAISED_PATTERN = 'd-M-yyyy H:mm';

/**
 * When a message was raised, in the device's local time; empty when the server did not say
 * or sent a time that cannot be read. The server writes the same forms as for the expiry.
 */
export function formatRaisedAt(createdUtc: string | null | undefined, twelveHour: boolean): string {
  const instant = parseExpirationUtc(createdUtc);
  if (instant === null) {
    return '';
  }
  const pattern = twelveHour ? TWELVE_HOUR_RAISED_PATTERN : TWENTY_FOUR_HOUR_RAISED_PATTERN;
  return formatLocalTime(instant, pattern);
}

/** Template form of `formatRaisedAt`, with the clock of the language chosen at start. */
@Pipe({ name: 'raisedAt' })
export class RaisedAtFormatter implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly config = inject(BUILD_CONFIGURATION);

  transform(createdUtc: string | null | undefined): string {
    const language = this.translate.getFallbackLang() ?? this.translate.getCurrentLang();
    return formatRaisedAt(createdUtc, language === this.config.language.TwelveHourClockLanguage);
  }
}

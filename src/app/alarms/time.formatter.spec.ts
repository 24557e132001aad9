/*
 * Checks the time texts of `TimeFormatter` for both clocks, the language that decides between them
 * and the empty result without a usable timestamp. The `formatter` helper sets the configured
 * twelve-hour language and the chosen language separately, so either can vary while the other
 * stays.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BUILD_CONFIGURATION } from '../core/kernel';
import { testConfiguration } from '../core/testing/test-providers';
import { TimeFormatter } from './time.formatter';

/** A timestamp at this local time of day; the date is of no concern to the formatter. */
function localTime(hours: number, minutes: number): number {
  // Months count from zero, so 2 is March. The parts are read as local time, matching the local
  // time the formatter writes, so the expected texts need no fixed UTC offset.
  return new Date(2024, 2, 31, hours, minutes).getTime();
}

describe('TimeFormatter', () => {
  // Call it once per test: the `TestBed` refuses new configuration after its first injection.
  function formatter(twelveHourLanguage: string, chosenLanguage: string): TimeFormatter {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        {
          provide: BUILD_CONFIGURATION,
          useValue: testConfiguration({
            language: { TwelveHourClockLanguage: twelveHourLanguage },
          }),
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The formatter asks for the fallback language first and takes the current one just when there
    // is none, so this line decides the clock.
    translate.setFallbackLang(chosenLanguage);
    translate.use(chosenLanguage);
    // The pipe's fields call `inject` while it is constructed, hence the injection context.
    return TestBed.runInInjectionContext(() => new TimeFormatter());
  }

  // The hours cover the places where the clocks part: 0:05 becomes 12:05 AM, noon becomes 12:00 PM
  // and 13:07 becomes 1:07 PM. When the two languages differ, as in `en` with `nl`, 15:07 stays
  // 15:07.
  it.each([
    // [configured twelve-hour language, chosen language, hours, minutes, text]
    ['en', 'en', 0, 5, '12:05 AM'],
    ['en', 'en', 9, 5, '9:05 AM'],
    ['en', 'en', 12, 0, '12:00 PM'],
    ['en', 'en', 13, 7, '1:07 PM'],
    ['en', 'en', 15, 7, '3:07 PM'],
    ['en', 'en', 23, 59, '11:59 PM'],
    ['en', 'nl', 0, 5, '0:05'],
    ['en', 'nl', 9, 5, '9:05'],
    ['en', 'nl', 12, 0, '12:00'],
    ['en', 'nl', 13, 7, '13:07'],
    ['en', 'nl', 15, 7, '15:07'],
    ['en', 'nl', 23, 59, '23:59'],
    // The twelve-hour language is configured, not fixed to English.
    ['nl', 'nl', 15, 7, '3:07 PM'],
    ['nl', 'en', 15, 7, '15:07'],
  ])(
    'twelve-hour language %s, chosen %s: %i:%i reads %s',
    (twelveHourLanguage, chosen, hours, minutes, expected) => {
      expect(formatter(twelveHourLanguage, chosen).transform(localTime(hours, minutes))).toBe(
        expected,
      );
    },
  );

  it('follows the language chosen at start-up, not a later current language', () => {
    const time = formatter('en', 'en');
    // Changes the current language alone; the fallback is still `en`, so the twelve-hour clock
    // stays.
    TestBed.inject(TranslateService).use('nl');
    expect(time.mustTimeBeDisplayedIn12Hours()).toBe(true);
    expect(time.transform(localTime(15, 7))).toBe('3:07 PM');
  });

  // `null` and `undefined` stop at the null check, `NaN` at the finite check, before a pattern is
  // chosen.
  it.each([null, undefined, Number.NaN])(
    'gives an empty text for the timestamp %s',
    (timestamp) => {
      expect(formatter('en', 'en').transform(timestamp)).toBe('');
    },
  );
});

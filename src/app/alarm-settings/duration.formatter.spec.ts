/*
 * Checks the duration text on two levels. The bare function gets a plain look-up over the English
 * catalogue, so its cases cover splitting, wording and units without Angular. The pipe runs in a
 * TestBed with a real TranslateService, which shows that its texts follow the language and a
 * catalogue that arrives late.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import nl from '../../assets/i18n/nl.json';
import { DurationFormatter, formatDuration } from './duration.formatter';

/**
 * A key absent from the catalogue comes back as itself, so a missing text shows up by name in the
 * failed expectation.
 */
const english = (key: string) => (en as Record<string, string>)[key] ?? key;

describe('formatDuration', () => {
  it.each([
    [0, '0 seconds'],
    [1, '1 second'],
    [30, '30 seconds'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [120, '2 minutes'],
    [90, '1m and 30s'],
    [133, '2m and 13s'],
    [3600, '1 hour'],
    [3601, '1h and 1s'],
    [3720, '1h and 2m'],
    [3725, '1h, 2m and 5s'],
    [7200, '2 hours'],
    [90000, '25 hours'],
  ])('gives %i seconds as "%s"', (seconds, text) => {
    // For 3725 the split is 1 hour, then 125 seconds left, giving 2 minutes and 5 seconds. Hours
    // have no upper limit, so 90000 stays "25 hours".
    expect(formatDuration(seconds, 'seconds', english)).toBe(text);
  });

  it.each([
    ['minutes', 90, '1h and 30m'],
    ['minutes', 1, '1 minute'],
    ['minutes', 60, '1 hour'],
    ['seconds', 90, '1m and 30s'],
    [undefined, 90, '1m and 30s'],
    [null, 60, '1 minute'],
    ['hours', 60, '1 minute'],
  ])('with unit %s gives %i as "%s"', (unit, value, text) => {
    // Only "minutes" multiplies by 60; "hours" falls through to seconds, which is why 60 of them
    // read "1 minute".
    expect(formatDuration(value, unit, english)).toBe(text);
  });

  it.each([null, undefined, Number.NaN])('counts %s as no time at all', (value) => {
    expect(formatDuration(value, 'seconds', english)).toBe('0 seconds');
  });
});

describe('DurationFormatter', () => {
  function formatterIn(language: 'en' | 'nl'): DurationFormatter {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: language }),
        DurationFormatter,
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(language, language === 'en' ? en : nl);
    translate.use(language);
    return TestBed.inject(DurationFormatter);
  }

  it.each([
    ['en', 133, '2m and 13s'],
    ['nl', 133, '2m en 13s'],
    ['nl', 7200, '2 uur'],
    ['nl', 1, '1 seconde'],
  ] as const)('in %s gives %i seconds as "%s"', (language, seconds, text) => {
    expect(formatterIn(language).transform(seconds)).toBe(text);
  });

  it('follows the catalogue once it arrives', () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        DurationFormatter,
      ],
    });
    const formatter = TestBed.inject(DurationFormatter);
    // Without a catalogue, instant() hands the key back. The same pipe instance must then find the
    // real text, so it may not keep an earlier result.
    expect(formatter.transform(60)).toBe('1 time.minutes.singular');
    TestBed.inject(TranslateService).setTranslation('en', en);
    expect(formatter.transform(60)).toBe('1 minute');
  });
});

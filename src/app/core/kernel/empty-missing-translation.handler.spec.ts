/*
 * Checks the handler through a real `TranslateService`: a key the catalogue lacks gives an empty
 * text, while a key it holds still gives its own.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideMissingTranslationHandler,
  provideTranslateService,
  TranslateService,
} from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { EmptyMissingTranslationHandler } from './empty-missing-translation.handler';

describe('EmptyMissingTranslationHandler', () => {
  it('shows the empty text for a key the catalogue lacks, and the text for one it holds', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(
            EmptyMissingTranslationHandler,
          ),
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { 'pageTitle.settings': 'Settings' });
    // The language has to be in use before the lookups, or even the key that exists would count as
    // missing.
    await firstValueFrom(translate.use('en'));
    expect(translate.instant('pageTitle.icons')).toBe('');
    // The handler must serve both ways of asking, the immediate one and the stream.
    expect(await firstValueFrom(translate.get('pageTitle.icons'))).toBe('');
    expect(translate.instant('pageTitle.settings')).toBe('Settings');
  });
});

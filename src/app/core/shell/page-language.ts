import { DestroyRef, DOCUMENT, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

/**
 * Keeps the page's `lang` on the language its texts are shown in, so that a screen reader
 * speaks Dutch texts as Dutch. Runs for as long as the calling view lives.
 */
export function followPageLanguage(): void {
  const page = inject(DOCUMENT).documentElement;
  inject(TranslateService)
    .onLangChange.pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe(({ lang }) => (page.lang = lang));
}

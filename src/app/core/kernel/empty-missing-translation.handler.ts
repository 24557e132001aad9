import { MissingTranslationHandler } from '@ngx-translate/core';

/** A key without text shows nothing: a raw key on screen reads like a fault to care staff. */
export class EmptyMissingTranslationHandler extends MissingTranslationHandler {
  handle(): string {
    return '';
  }
}

import { InjectionToken, Signal } from '@angular/core';

/**
 * The text a shielded row shows, "Shielded" in the chosen language. The table provides it once
 * for all its rows, so a row needs no translation of its own.
 */
export const SHIELDED_TEXT = new InjectionToken<Signal<string>>('SHIELDED_TEXT');

/** What an info flag says in words, so a failing sensor is never told by colour alone. */
export interface InfoFlagTexts {
  readonly degraded: string;
  readonly technicalAlarms: string;
}

/** The info flags' texts in the chosen language, provided once by the table as `SHIELDED_TEXT` is. */
export const INFO_FLAG_TEXTS = new InjectionToken<Signal<InfoFlagTexts>>('INFO_FLAG_TEXTS');

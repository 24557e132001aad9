import { InjectionToken, Signal } from '@angular/core';

/**
 * The text a shielded row shows, "Shielded" in the chosen language. The table provides it once
 * for all its rows, so a row needs no translation of its own.
 */
export const SHIELDED_TEXT = new InjectionToken<Signal<string>>('SHIELDED_TEXT');

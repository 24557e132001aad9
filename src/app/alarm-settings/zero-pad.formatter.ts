import { Pipe, PipeTransform } from '@angular/core';

/** The value's text with "0" put in front until it is `width` long; no width or 0 counts as 1. */
export function zeroPad(value: number | string | null | undefined, width?: number | null): string {
  return String(value ?? '').padStart(width || 1, '0');
}

/** Writes hours and minutes with a fixed number of digits, as in 07:05. */
@Pipe({ name: 'zeroPad' })
export class ZeroPadFormatter implements PipeTransform {
  /** See `zeroPad`; a text already long enough comes back unchanged. */
  transform(value: number | string | null | undefined, width?: number | null): string {
    return zeroPad(value, width);
  }
}

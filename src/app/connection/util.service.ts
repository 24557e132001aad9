import { Injectable } from '@angular/core';

/** Small text helpers shared by several features. */
@Injectable({ providedIn: 'root' })
export class UtilService {
  /** Whether both texts are equal after conversion to upper case. */
  checkEqualityCaseInsensitive(
    a: string | null | undefined,
    b: string | null | undefined,
  ): boolean {
    if (a == null || b == null) {
      return a === b;
    }
    return a.toUpperCase() === b.toUpperCase();
  }

  /** Whether the text holds a web address anywhere in it. */
  isUrl(text: string | null | undefined): boolean {
    return !!text && (text.includes('http://') || text.includes('https://'));
  }
}

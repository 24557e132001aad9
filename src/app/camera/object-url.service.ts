import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * Object addresses for binary data shown by the browser. Every address holds its data in
 * memory until revoked, so whoever creates one revokes it when the data is no longer shown.
 */
@Injectable({ providedIn: 'root' })
export class ObjectUrlService {
  private readonly document = inject(DOCUMENT);

  /** A "blob:" address that shows the given data. */
  create(data: Blob): string {
    return this.urls().createObjectURL(data);
  }

  /** Frees the data behind an address made by `create`. */
  revoke(address: string): void {
    this.urls().revokeObjectURL(address);
  }

  private urls(): typeof URL {
    const view = this.document.defaultView;
    if (!view) {
      throw new Error('Object addresses need a browser window');
    }
    return view.URL;
  }
}

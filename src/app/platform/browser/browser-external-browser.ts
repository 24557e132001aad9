import { inject, Injectable } from '@angular/core';
import { ExternalBrowser, PlatformWindow } from '../../core/kernel';

/** A new tab of the browser, cut off from the app's window. */
@Injectable()
export class BrowserExternalBrowser extends ExternalBrowser {
  private readonly window = inject(PlatformWindow);

  open(url: string): void {
    this.window.open(url);
  }
}

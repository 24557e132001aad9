import { Injectable } from '@angular/core';
import { fromEvent, map, Observable } from 'rxjs';

/**
 * The browser window as the app uses it. Everything that reads the window,
 * the navigator or the console-free browser features goes through here, so
 * tests can swap it for `FakePlatformWindow`.
 */
export abstract class PlatformWindow {
  /** Current inner width in CSS pixels. */
  abstract innerWidth(): number;
  /** Yields after every change of the window size. */
  abstract resized(): Observable<void>;
  /** The runtime's user interface language tag, e.g. "nl-NL". */
  abstract language(): string;
  /** Opens an address outside the app (new tab, or the dialler for "tel:"). */
  abstract open(url: string): void;
  /** Host and port of the start page's own address, e.g. "localhost:8080". */
  abstract pageHost(): string;
  /** Loads the start page again, at the same address. */
  abstract reload(): void;
}

@Injectable()
export class BrowserPlatformWindow extends PlatformWindow {
  innerWidth(): number {
    return window.innerWidth;
  }

  resized(): Observable<void> {
    return fromEvent(window, 'resize').pipe(map(() => undefined));
  }

  language(): string {
    return navigator.language;
  }

  open(url: string): void {
    // noopener keeps the opened page from reaching back into the app.
    window.open(url, '_blank', 'noopener');
  }

  pageHost(): string {
    return location.host;
  }

  reload(): void {
    location.reload();
  }
}

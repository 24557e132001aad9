import { Injectable } from '@angular/core';
import { fromEvent, map, merge, Observable } from 'rxjs';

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
  /** The shorter side of the whole screen in CSS pixels; turning the device leaves it as it is. */
  abstract screenShortSide(): number;
  /** Whether the main pointer is a finger rather than a mouse. */
  abstract hasCoarsePointer(): boolean;
  /** Whether the runtime believes it has a network; false is sure, true is only hopeful. */
  abstract isOnline(): boolean;
  /** Yields the network belief at every change. */
  abstract onlineChanged(): Observable<boolean>;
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

  screenShortSide(): number {
    return Math.min(screen.width, screen.height);
  }

  hasCoarsePointer(): boolean {
    return matchMedia('(pointer: coarse)').matches;
  }

  isOnline(): boolean {
    return navigator.onLine;
  }

  onlineChanged(): Observable<boolean> {
    return merge(fromEvent(window, 'online'), fromEvent(window, 'offline')).pipe(
      map(() => navigator.onLine),
    );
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

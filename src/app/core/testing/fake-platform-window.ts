import { Observable, Subject } from 'rxjs';
import { PlatformWindow } from '../kernel';

/** A window whose width and language the test sets. */
export class FakePlatformWindow extends PlatformWindow {
  width = 390;
  /** The screen's shorter side; a phone's stays under the tablet width in either orientation. */
  shortSide = 390;
  /** Whether the main pointer is a finger; off by default, so only the width decides. */
  coarsePointer = false;
  online = true;
  private readonly onlineChanges = new Subject<boolean>();
  lang = 'en-US';
  host = 'localhost:4200';
  readonly opened: string[] = [];
  /** How often the page was loaded again. */
  reloads = 0;
  private readonly resizes = new Subject<void>();
  /** Number of listeners currently registered for resize events. */
  resizeListeners = 0;

  innerWidth(): number {
    return this.width;
  }

  resized(): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.resizeListeners++;
      const subscription = this.resizes.subscribe(subscriber);
      return () => {
        this.resizeListeners--;
        subscription.unsubscribe();
      };
    });
  }

  screenShortSide(): number {
    return this.shortSide;
  }

  hasCoarsePointer(): boolean {
    return this.coarsePointer;
  }

  isOnline(): boolean {
    return this.online;
  }

  onlineChanged(): Observable<boolean> {
    return this.onlineChanges.asObservable();
  }

  /** Changes the network belief and tells the listeners. */
  setOnline(online: boolean): void {
    this.online = online;
    this.onlineChanges.next(online);
  }

  language(): string {
    return this.lang;
  }

  open(url: string): void {
    this.opened.push(url);
  }

  reload(): void {
    this.reloads++;
  }

  pageHost(): string {
    return this.host;
  }

  /** Changes the width and fires a resize event. */
  resize(width: number): void {
    this.width = width;
    this.resizes.next();
  }
}

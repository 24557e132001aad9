import { DOCUMENT, inject, Injectable, Injector, signal } from '@angular/core';
import { Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter, Subscription } from 'rxjs';
import { DeviceService, KeyValueStorage, LogService, PlatformWindow } from '../../core/kernel';
import { ModalService } from '../../core/shell';

/** How often a monitor with a new version waiting looks whether nobody is at it. */
export const IDLE_CHECK_MS = 5000;

/** How often the worker is asked whether a new build is out: a monitor is never reloaded by hand. */
export const CHECK_EVERY_MS = 15 * 60 * 1000;

/** A reload for a broken build helps once; another within this time would be a loop. */
export const RELOAD_AGAIN_AFTER_MS = 10 * 60 * 1000;
/** When the app last reloaded because the worker could not serve it. */
export const UNRECOVERABLE_RELOAD_KEY = 'unrecoverableReloadAt';

/**
 * Whether the worker's reason names a file of the app's code (script, style, start page), or
 * no file at all; only then can the tab not go on.
 */
export function missesCode(reason: string): boolean {
  const url = /URL: ([^\s)]+)/.exec(reason)?.[1];
  return url === undefined || /\.(js|mjs|css|html)$/.test(url) || url.endsWith('/');
}

/** Text entries: focus in one of these means somebody is typing. */
const TYPED_INPUTS = new Set(['', 'text', 'search', 'email', 'number', 'password', 'tel', 'url']);

/**
 * Whether somebody is part-way through an edit on the page: an Angular form that was changed,
 * a screen that marks edits it holds unsaved, or the focus in a field that takes typing.
 */
export function isEditing(document: Document): boolean {
  if (document.querySelector('.ng-dirty, [data-unsaved-edits]')) {
    return true;
  }
  const active = document.activeElement;
  if (active instanceof HTMLTextAreaElement || active instanceof HTMLSelectElement) {
    return true;
  }
  return active instanceof HTMLInputElement && TYPED_INPUTS.has(active.type);
}

/**
 * Takes a new build of the app safely. The worker keeps each tab on the build it started
 * with, so an open tab keeps working; once the new build is kept in full, phones and tablets
 * offer a reload, and a wall monitor, which nobody reloads, reloads itself as soon as nobody
 * is in the middle of something. The address keeps the screen, the stored login the session.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly swUpdate = inject(SwUpdate);
  private readonly deviceService = inject(DeviceService);
  private readonly modalService = inject(ModalService);
  // Asked for when needed: made at start, the router would be made before the app is.
  private readonly injector = inject(Injector);
  private readonly platformWindow = inject(PlatformWindow);
  private readonly logService = inject(LogService);
  private readonly document = inject(DOCUMENT);
  private readonly storage = inject(KeyValueStorage);

  private readonly waiting = signal(false);
  /** Whether a new build is kept and waits for a reload. */
  readonly versionReady = this.waiting.asReadonly();

  private subscription: Subscription | null = null;
  private idleCheck: ReturnType<typeof setInterval> | null = null;
  /** Whether the monitor was found busy since the new version came, said once on the console. */
  private toldBusy = false;

  /** Listens to the worker; does nothing where the build runs without it. */
  start(): void {
    if (!this.swUpdate.isEnabled || this.subscription) {
      return;
    }
    this.subscription = this.swUpdate.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => this.onVersionReady());
    // The worker lost files this tab still needs: only a reload onto the kept build helps.
    this.subscription.add(
      this.swUpdate.unrecoverable.subscribe(({ reason }) => this.onUnrecoverable(reason)),
    );
    setInterval(() => this.checkForUpdate(), CHECK_EVERY_MS);
  }

  private checkForUpdate(): void {
    this.swUpdate.checkForUpdate().catch((error: unknown) => {
      this.logService.logToConsole('warn', 'Looking for a new version failed', error);
    });
  }

  /** Loads the new build. */
  reload(): void {
    if (this.idleCheck !== null) {
      clearInterval(this.idleCheck);
      this.idleCheck = null;
    }
    this.platformWindow.reload();
  }

  /**
   * The worker lost files of this tab's build. A reload onto the kept build helps; but when a
   * file is missing on the server too, the reloaded tab meets the same fault, so a second
   * reload soon after the first is not done: the tab goes on with what it has.
   */
  private onUnrecoverable(reason: string): void {
    if (!missesCode(reason)) {
      // A sound or an icon the server lacks: the app's code is all there and goes on.
      this.logService.logToConsole('warn', 'A file of the app is missing on the server', reason);
      return;
    }
    const last = Number(this.storage.getItem(UNRECOVERABLE_RELOAD_KEY) ?? NaN);
    if (Number.isFinite(last) && Date.now() - last < RELOAD_AGAIN_AFTER_MS) {
      this.logService.logToConsole('error', 'The app reloaded for a missing file already', reason);
      return;
    }
    this.logService.logToConsole('error', 'The app cannot go on and reloads', reason);
    this.storage.setItem(UNRECOVERABLE_RELOAD_KEY, String(Date.now()));
    this.reload();
  }

  private onVersionReady(): void {
    this.waiting.set(true);
    this.logService.logToConsole('info', 'A new version of the app is ready');
    if (this.idleCheck === null) {
      this.idleCheck = setInterval(() => this.reloadMonitorWhenIdle(), IDLE_CHECK_MS);
    }
  }

  /** A monitor is measured when it looks, as a tablet may be a monitor after a resize. */
  private reloadMonitorWhenIdle(): void {
    if (!this.deviceService.isMonitor()) {
      return;
    }
    if (this.nobodyAtIt()) {
      this.logService.logToConsole('info', 'Reloading the idle monitor onto the new version');
      this.reload();
    } else if (!this.toldBusy) {
      this.toldBusy = true;
      this.logService.logToConsole('info', 'The new version waits until nobody is at the monitor');
    }
  }

  private nobodyAtIt(): boolean {
    const dialogOpen = this.modalService.modals.some((modal) => modal.state() === 'active');
    const onLogin = this.injector.get(Router).url.split(/[?#]/)[0] === '/login';
    return !dialogOpen && !onLogin && !isEditing(this.document);
  }
}

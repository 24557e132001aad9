import { inject, Injectable } from '@angular/core';
import { LogService, SessionParticipant } from '../../core/kernel';
import { BROWSER_APIS } from './browser-apis';

/** How long after login the app is left alone before the screens are fetched. */
export const COMPLETE_AFTER_MS = 3000;
/** How long after a round that left files missing the next round starts. */
export const RETRY_AFTER_MS = 60000;
/** The worker's manifest, which the build writes; the bypass keeps the worker out of it. */
export const MANIFEST_URL = 'ngsw.json?ngsw-bypass=true';
/** The worker's group of the screens' code (ngsw-config.json); the other lazy groups are kept at start. */
export const SCREENS_GROUP = 'screens';

interface WorkerManifest {
  readonly assetGroups?: readonly {
    readonly name?: string;
    readonly installMode?: string;
    readonly urls?: readonly string[];
  }[];
}

/** The files the worker keeps only once they are asked for, of the groups chosen. */
export function lazyFiles(manifest: WorkerManifest, screens: boolean): string[] {
  return (manifest.assetGroups ?? [])
    .filter((group) => group.installMode === 'lazy')
    .filter((group) => screens || group.name !== SCREENS_GROUP)
    .flatMap((group) => group.urls ?? []);
}

/**
 * Completes what the worker keeps. The worker fetches only the shell at its install, so a
 * first visit stays small and a missing sound or icon cannot keep the shell from being kept;
 * the sounds and icons are asked for through the worker as soon as it has taken the page over,
 * the screens once the app is idle after login. Then a phone that loses the server can still
 * open every screen and play every sound. What fails is asked for again a minute later.
 */
@Injectable({ providedIn: 'root' })
export class ShellCompleter implements SessionParticipant {
  private readonly apis = inject(BROWSER_APIS);
  private readonly logService = inject(LogService);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Which session's rounds are running; a logout ends the rounds of the screens. */
  private session = 0;
  private assetsKept = false;
  private screensKept = false;

  /** Keeps the sounds and icons; runs once at start. */
  keepAssets(): void {
    this.schedule(0, false, null);
  }

  /** Keeps the screens, once the app is idle after login. */
  start(): void {
    this.schedule(COMPLETE_AFTER_MS, true, this.session);
  }

  stop(): void {
    this.session++;
  }

  /** `session` null: the round belongs to no session and goes on over logouts. */
  private schedule(delay: number, screens: boolean, session: number | null): void {
    if (!this.apis.serviceWorker || (screens ? this.screensKept : this.assetsKept)) {
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const ended = () => session !== null && session !== this.session;
      this.round(screens, ended).then(
        (missing) => {
          if (ended()) return;
          if (missing > 0) {
            this.schedule(RETRY_AFTER_MS, screens, session);
          } else if (screens) {
            this.screensKept = this.assetsKept = true;
          } else {
            this.assetsKept = true;
          }
        },
        (error: unknown) => {
          this.logService.logToConsole('warn', 'Keeping the app for a start offline failed', error);
          if (!ended()) this.schedule(RETRY_AFTER_MS, screens, session);
        },
      );
    }, delay);
    this.timers.add(timer);
  }

  /** Fetches the files once, one at a time; gives how many failed. */
  private async round(screens: boolean, ended: () => boolean): Promise<number> {
    await this.controlled();
    const manifest = JSON.parse(
      new TextDecoder().decode(await this.apis.fetchBytes(MANIFEST_URL)),
    ) as WorkerManifest;
    let missing = 0;
    for (const url of lazyFiles(manifest, screens)) {
      if (ended()) break;
      // Asked past the worker first: the worker takes a file of its manifest that the server
      // lacks for a broken build and stops keeping anything for this tab.
      const there = await this.apis.serverHasFile(url).catch(() => false);
      // One at a time: a nurse's own requests never wait behind these.
      if (
        !there ||
        !(await this.apis.fetchBytes(url).then(
          () => true,
          () => false,
        ))
      )
        missing++;
    }
    if (missing > 0) {
      this.logService.logToConsole('warn', `${missing} files of the app could not be kept yet`);
    }
    return missing;
  }

  /** Only requests of a page the worker has taken over pass through it and are kept. */
  private controlled(): Promise<void> {
    const container = this.apis.serviceWorker!;
    if (container.controller) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const taken = () => {
        container.removeEventListener('controllerchange', taken);
        resolve();
      };
      container.addEventListener('controllerchange', taken);
    });
  }
}

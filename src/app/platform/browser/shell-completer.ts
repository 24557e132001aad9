import { inject, Injectable } from '@angular/core';
import { LogService } from '../../core/log.service';
import { SessionParticipant } from '../../core/session-participant';
import { BROWSER_APIS } from './browser-apis';

/** How long after login the app is left alone before the rest of it is fetched. */
export const COMPLETE_AFTER_MS = 10000;
/** How long after a round that left files missing the next round starts. */
export const RETRY_AFTER_MS = 60000;
/** The worker's manifest, which the build writes; the bypass keeps the worker out of it. */
export const MANIFEST_URL = 'ngsw.json?ngsw-bypass=true';

interface WorkerManifest {
  readonly assetGroups?: readonly {
    readonly installMode?: string;
    readonly urls?: readonly string[];
  }[];
}

/** The files the worker keeps only once they are asked for: the screens, sounds and icons. */
export function lazyFiles(manifest: WorkerManifest): string[] {
  return (manifest.assetGroups ?? [])
    .filter((group) => group.installMode === 'lazy')
    .flatMap((group) => group.urls ?? []);
}

/**
 * Completes what the worker keeps. The worker fetches only the shell at its install, so a
 * first visit stays small and one missing file cannot keep it from installing; the files it
 * keeps once asked for are asked for here, once the app is idle after login, through the
 * worker. Then a phone that loses the server can still open every screen and play every
 * sound. A file that fails is asked for again a minute later.
 */
@Injectable()
export class ShellCompleter implements SessionParticipant {
  private readonly apis = inject(BROWSER_APIS);
  private readonly logService = inject(LogService);

  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Which session's rounds are running; a logout ends them. */
  private session = 0;
  private complete = false;

  start(): void {
    if (this.complete || !this.apis.serviceWorker) {
      return;
    }
    this.schedule(COMPLETE_AFTER_MS);
  }

  stop(): void {
    this.session++;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }

  private schedule(delay: number): void {
    const session = this.session;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.round(session).then(
        (missing) => {
          if (session !== this.session) return;
          if (missing === 0) {
            this.complete = true;
          } else {
            this.schedule(RETRY_AFTER_MS);
          }
        },
        (error: unknown) => {
          this.logService.logToConsole('warn', 'Keeping the app for a start offline failed', error);
          if (session === this.session) this.schedule(RETRY_AFTER_MS);
        },
      );
    }, delay);
  }

  /** Fetches every lazily kept file once, one at a time; gives how many failed. */
  private async round(session: number): Promise<number> {
    await this.controlled();
    const manifest = JSON.parse(
      new TextDecoder().decode(await this.apis.fetchBytes(MANIFEST_URL)),
    ) as WorkerManifest;
    let missing = 0;
    for (const url of lazyFiles(manifest)) {
      if (session !== this.session) break;
      // One at a time: a nurse's own requests never wait behind these.
      await this.apis.fetchBytes(url).catch(() => missing++);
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

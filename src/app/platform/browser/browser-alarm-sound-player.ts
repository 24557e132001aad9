import { afterNextRender, inject, Injectable, signal } from '@angular/core';
import { AlarmSoundPlayer, LogService } from '../../core/kernel';
import { AudioContextLike, BROWSER_APIS } from './browser-apis';

const SOUND_FOLDER = 'assets/sounds/';
/**
 * The events that count as a press for the browsers' sound rules; touch screens only count
 * the end of a touch, mice the start of a click.
 */
const PRESS_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'];

/**
 * Plays the sounds with Web Audio, which keeps playing while the tab is hidden. Browsers
 * hold sound back until the first press on the page: until then `locked` is true and
 * nothing is played, so that no pile of stale tones sounds at the first press.
 *
 * The audio engine is built once the first screen is drawn, or at a press or play before that:
 * building it costs the start-up's first frame several milliseconds on a slow phone. Until then
 * `locked` holds, as it does for an engine the browser has not released yet.
 */
@Injectable()
export class BrowserAlarmSoundPlayer extends AlarmSoundPlayer {
  private readonly apis = inject(BROWSER_APIS);
  private readonly logService = inject(LogService);

  /** Undefined until built; null where the browser has no engine or building it failed. */
  private context: AudioContextLike | null | undefined;
  private readonly isLocked = signal(this.apis.createAudioContext !== null);
  readonly locked = this.isLocked.asReadonly();
  private readonly playCounts = signal<Readonly<Record<string, number>>>({});
  readonly plays = this.playCounts.asReadonly();

  /** Each file is fetched and decoded once, at its first play. */
  private readonly buffers = new Map<string, Promise<unknown>>();
  /** Files whose failure is logged already: one line per file, however often it is asked for. */
  private readonly reported = new Set<string>();

  constructor() {
    super();
    if (!this.apis.createAudioContext) {
      return;
    }
    for (const type of PRESS_EVENTS) {
      this.apis.page.addEventListener(type, () => this.unlock(), { capture: true, passive: true });
    }
    afterNextRender(() => void this.audioContext());
  }

  /** The engine, built at its first use. */
  private audioContext(): AudioContextLike | null {
    if (this.context !== undefined) {
      return this.context;
    }
    let context: AudioContextLike | null;
    try {
      context = this.apis.createAudioContext?.() ?? null;
    } catch (error) {
      // Stays locked, so the logged-in nurse sees the sound warning.
      this.context = null;
      this.logService.logMessage(`Alarm sound not available: no audio engine (${String(error)})`);
      return null;
    }
    this.context = context;
    if (context) {
      context.addEventListener('statechange', () => this.isLocked.set(context.state !== 'running'));
    }
    this.isLocked.set(context !== null && context.state !== 'running');
    return context;
  }

  unlock(): void {
    const context = this.audioContext();
    if (!context || context.state === 'running') {
      return;
    }
    context.resume().catch(() => undefined);
    // Safari only releases sound once something has played inside the press.
    const silence = context.createBufferSource();
    silence.buffer = context.createBuffer(1, 1, 22050);
    silence.connect(context.destination);
    silence.start();
  }

  play(fileName: string): void {
    const context = this.audioContext();
    if (!context) {
      return;
    }
    void this.buffer(context, fileName).then((buffer) => {
      if (buffer === null || context.state !== 'running') {
        return;
      }
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.start();
      this.playCounts.update((counts) => ({ ...counts, [fileName]: (counts[fileName] ?? 0) + 1 }));
    });
  }

  /** The decoded sound, or null when it cannot be had; a failure is tried again at the next play. */
  private buffer(context: AudioContextLike, fileName: string): Promise<unknown> {
    let buffer = this.buffers.get(fileName);
    if (!buffer) {
      buffer = this.apis
        .fetchBytes(SOUND_FOLDER + fileName)
        .then((bytes) => context.decodeAudioData(bytes))
        .catch((error: unknown) => {
          this.buffers.delete(fileName);
          if (!this.reported.has(fileName)) {
            this.reported.add(fileName);
            this.logService.logMessage(`Alarm sound not available: ${fileName} (${String(error)})`);
          }
          return null;
        });
      this.buffers.set(fileName, buffer);
    }
    return buffer;
  }
}

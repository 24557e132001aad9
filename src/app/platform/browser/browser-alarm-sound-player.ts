import { inject, Injectable, signal } from '@angular/core';
import { AlarmSoundPlayer, FirstScreen, LogService } from '../../core/kernel';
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
 */
@Injectable()
export class BrowserAlarmSoundPlayer extends AlarmSoundPlayer {
  private readonly apis = inject(BROWSER_APIS);
  private readonly logService = inject(LogService);

  /** Built once the first screen is drawn, or at the first press or sound before that. */
  private context: AudioContextLike | null = null;
  private readonly isLocked = signal(this.apis.createAudioContext !== null);
  readonly locked = this.isLocked.asReadonly();
  private readonly playCounts = signal<Readonly<Record<string, number>>>({});
  readonly plays = this.playCounts.asReadonly();

  /** Each file is fetched and decoded once, at its first play. */
  private readonly buffers = new Map<string, Promise<unknown>>();
  /** Files whose failure is logged already: one line per file, however often it is asked for. */
  private readonly reported = new Set<string>();
  private engineFailureLogged = false;

  constructor() {
    super();
    if (!this.apis.createAudioContext) {
      return;
    }
    for (const type of PRESS_EVENTS) {
      this.apis.page.addEventListener(type, () => this.unlock(), { capture: true, passive: true });
    }
    // Building the engine takes a good part of a frame on a slow phone: not before the first screen.
    inject(FirstScreen).afterDrawn(() => this.audio());
  }

  unlock(): void {
    const context = this.audio();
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
    const context = this.audio();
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

  /**
   * The audio engine, built at the first call; null without Web Audio, or while the browser
   * refuses to build one: the sound stays locked and the next press or sound tries again.
   */
  private audio(): AudioContextLike | null {
    if (!this.context && this.apis.createAudioContext) {
      let context: AudioContextLike;
      try {
        context = this.apis.createAudioContext();
      } catch (error) {
        if (!this.engineFailureLogged) {
          this.engineFailureLogged = true;
          this.logService.logMessage(
            `Alarm sound not available: no audio engine (${String(error)})`,
          );
        }
        return null;
      }
      this.context = context;
      context.addEventListener('statechange', () => this.isLocked.set(context.state !== 'running'));
      // Where sound may play from the start, the engine runs as it is built.
      this.isLocked.set(context.state !== 'running');
    }
    return this.context;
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

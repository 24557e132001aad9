import { inject, Injectable } from '@angular/core';
import { DeviceFile, DeviceFileSystem, FileNotFoundError } from './device-bridge';
import { DiagnosticConsole, DiagnosticLevel } from './diagnostic-console';
import { FirstScreen } from './first-screen';
import { LOG_FILE_SYSTEM, LogFileSystem } from './log-file-system';

/** Bytes of persistent storage asked of the device (50 MiB). */
export const LOG_FILE_SYSTEM_SIZE = 52428800;
export const LOG_FILE_NAME = 'tivemo-log.txt';
/** Milliseconds between two drains of the queue. */
export const LOG_WRITE_INTERVAL = 10000;
/**
 * Without a device file system nothing ever drains the queue, so it keeps
 * only the newest lines; a long run in a browser must not grow without limit.
 */
export const MAX_QUEUED_LINES_WITHOUT_FILE = 1000;

/** The local date and time text that starts every log line. */
export function logTimestamp(date: Date = new Date()): string {
  return date.toString();
}

function isEarlierDay(time: number, now: Date): boolean {
  const then = new Date(time);
  const thenDay = new Date(then.getFullYear(), then.getMonth(), then.getDate()).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return thenDay < today;
}

/**
 * The daily plain-text log file of the app, and the one way to the developer's console for
 * lines that do not belong in the file.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly fileSystems = inject(LOG_FILE_SYSTEM);
  private readonly diagnosticConsole = inject(DiagnosticConsole);
  private readonly firstScreen = inject(FirstScreen);

  /** Whether every text is also written to the console. */
  readonly logMessagesToConsole = false;
  /** Finished lines waiting for the drain, oldest first. */
  readonly messagesToLog: string[] = [];
  private fileEntry: DeviceFile | null = null;
  /** The drain under way, if any. */
  private drainRun: Promise<void> | null = null;
  /** Whether the file set-up has failed or cannot happen, so the queue stays bounded. */
  private withoutFile: boolean;
  /** Settles once the file is open, or known to be unavailable. */
  private readonly fileSetUp: Promise<void>;

  constructor() {
    this.withoutFile = this.fileSystems === null;
    const fileSystems = this.fileSystems;
    // Opening the file costs the start-up time the first screen is drawn in; lines queue meanwhile.
    this.fileSetUp = fileSystems
      ? new Promise((resolve) =>
          this.firstScreen.afterDrawn(() => void this.setUpFile(fileSystems).then(resolve)),
        )
      : Promise.resolve();
  }

  /** Queues one line for `text`; never blocks and never fails. */
  logMessage(text: string): void {
    if (this.logMessagesToConsole) {
      this.logToConsole('info', text);
    }
    this.messagesToLog.push(`${logTimestamp()}: ${text}\n`);
    if (this.withoutFile && this.messagesToLog.length > MAX_QUEUED_LINES_WITHOUT_FILE) {
      this.messagesToLog.splice(0, this.messagesToLog.length - MAX_QUEUED_LINES_WITHOUT_FILE);
    }
  }

  /**
   * Writes a line for developers to the diagnostic console only, never to the log file,
   * with the values that explain it (an error, a dropped answer).
   */
  logToConsole(level: DiagnosticLevel, text: string, ...details: unknown[]): void {
    this.diagnosticConsole.write(level, text, details);
  }

  /**
   * The whole log file as text, or one line saying there is none. The lines still waiting
   * for the drain are written first: a log sent right after start would otherwise be empty.
   */
  async getLog(): Promise<string> {
    await this.fileSetUp;
    const file = this.fileEntry;
    if (!file) {
      return `${logTimestamp()}: log file not available on device`;
    }
    await this.drainRun;
    await this.drain();
    return file.readText();
  }

  private async setUpFile(fileSystems: LogFileSystem): Promise<void> {
    let fileSystem: DeviceFileSystem;
    try {
      fileSystem = await fileSystems.request(LOG_FILE_SYSTEM_SIZE);
    } catch (error) {
      this.logToConsole('error', 'file system error', error);
      this.withoutFile = true;
      return;
    }
    try {
      const file = await this.todaysFile(fileSystem);
      if (!file) {
        this.withoutFile = true;
        return;
      }
      this.fileEntry = file;
      setInterval(() => void this.drain(), LOG_WRITE_INTERVAL);
    } catch {
      // Any other look-up failure leaves the run without a log file.
      this.withoutFile = true;
    }
  }

  /** Finds today's log file, replacing one from an earlier day. */
  private async todaysFile(fileSystem: DeviceFileSystem): Promise<DeviceFile | null> {
    for (;;) {
      let file: DeviceFile;
      try {
        file = await fileSystem.getFile(LOG_FILE_NAME, { create: false });
      } catch (error) {
        if (!(error instanceof FileNotFoundError)) {
          throw error;
        }
        try {
          return await fileSystem.getFile(LOG_FILE_NAME, { create: true });
        } catch (createError) {
          this.logToConsole('error', 'create file error', createError);
          return null;
        }
      }
      if (!isEarlierDay(await file.modificationTime(), new Date())) {
        return file;
      }
      await file.remove();
    }
  }

  /**
   * Writes the queued lines, all that wait in one write each round: every write opens the
   * file anew, and in a browser that copies the whole day's file. Never two drains at once.
   */
  private drain(): Promise<void> {
    const file = this.fileEntry;
    if (this.drainRun || this.messagesToLog.length === 0 || !file) {
      return this.drainRun ?? Promise.resolve();
    }
    this.drainRun = (async () => {
      while (this.messagesToLog.length > 0) {
        await this.appendLines(file, this.messagesToLog.splice(0).join(''));
      }
    })().finally(() => (this.drainRun = null));
    return this.drainRun;
  }

  /** Appends the text at the end; a failure loses only this text and is said on the console. */
  private async appendLines(file: DeviceFile, lines: string): Promise<void> {
    try {
      const writer = await file.createWriter();
      try {
        writer.seekToEnd();
      } catch {
        // Writing from the start would overwrite what the file holds.
        this.logToConsole('error', "file doesn't exist!");
        return;
      }
      await writer.write(lines);
    } catch (error) {
      this.logToConsole('error', 'Failed file write: ' + errorText(error));
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

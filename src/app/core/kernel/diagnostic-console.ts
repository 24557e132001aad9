import { Injectable } from '@angular/core';

/** How a developer's console sorts a line: detail, information, warning or error. */
export type DiagnosticLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * The developer's diagnostic console. Lines for developers only go here, through
 * `LogService`; the log file never holds them. Tests swap it for `FakeDiagnosticConsole`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserDiagnosticConsole() })
export abstract class DiagnosticConsole {
  /** Writes one line, with the values that explain it (an error, a dropped answer). */
  abstract write(level: DiagnosticLevel, text: string, details: readonly unknown[]): void;
}

const CONSOLE_METHOD = { debug: 'debug', info: 'log', warn: 'warn', error: 'error' } as const;

/** The runtime's own console: the browser's, or the web view's on the phone. */
export class BrowserDiagnosticConsole extends DiagnosticConsole {
  write(level: DiagnosticLevel, text: string, details: readonly unknown[]): void {
    console[CONSOLE_METHOD[level]](text, ...details);
  }
}

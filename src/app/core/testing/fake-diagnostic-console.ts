import { DiagnosticConsole, DiagnosticLevel } from '../kernel';

/** One line written to the fake console. */
export interface DiagnosticLine {
  readonly level: DiagnosticLevel;
  readonly text: string;
  readonly details: readonly unknown[];
}

/** A console that keeps its lines for the test instead of printing them. */
export class FakeDiagnosticConsole extends DiagnosticConsole {
  readonly lines: DiagnosticLine[] = [];

  write(level: DiagnosticLevel, text: string, details: readonly unknown[]): void {
    this.lines.push({ level, text, details });
  }

  /** The texts written, in order; the level is kept when `level` is given. */
  texts(level?: DiagnosticLevel): string[] {
    return this.lines.filter((line) => !level || line.level === level).map((line) => line.text);
  }
}

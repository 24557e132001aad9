/*
 * Checks that each level reaches its own console method, where only "info" differs in name, going
 * to `console.log`.
 */
import { BrowserDiagnosticConsole, DiagnosticLevel } from './diagnostic-console';

describe('BrowserDiagnosticConsole', () => {
  it.each<[DiagnosticLevel, 'debug' | 'log' | 'warn' | 'error']>([
    ['debug', 'debug'],
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ])('writes a line of level %s with console.%s, its details after the text', (level, method) => {
    // Replaced before the write so the line stays out of the test output, and restored afterwards
    // for the next row.
    const written = vi.spyOn(console, method).mockImplementation(() => undefined);
    const error = new Error('no plugin');
    new BrowserDiagnosticConsole().write(level, 'Posting a notification failed', [error]);
    expect(written).toHaveBeenCalledExactlyOnceWith('Posting a notification failed', error);
    written.mockRestore();
  });
});

import { ErrorHandler, inject, Injectable, Injector } from '@angular/core';
import { LogService } from './log.service';

/** The text an uncaught error leaves in the log: stack, else message, else its text form. */
export function uncaughtErrorText(error: unknown): string {
  if (error !== null && typeof error === 'object') {
    const { stack, message } = error as { stack?: unknown; message?: unknown };
    if (typeof stack === 'string' && stack) {
      return stack;
    }
    if (typeof message === 'string' && message) {
      return message;
    }
  }
  return String(error);
}

/** Writes every uncaught error into the file log, then lets the default handling run. */
@Injectable()
export class GlobalErrorHandler extends ErrorHandler {
  // Looked up at the first error: the handler is created before most services exist.
  private readonly injector = inject(Injector);

  override handleError(error: unknown): void {
    this.injector.get(LogService).logMessage(uncaughtErrorText(error));
    super.handleError(error);
  }
}

/*
 * Checks which text an uncaught error leaves in the log, and that the handler both logs an error
 * and hands it on. The first part calls the text function directly; the second goes through
 * Angular's `ErrorHandler` token.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GlobalErrorHandler, uncaughtErrorText } from './global-error-handler';
import { LogService } from './log.service';
import { createTestPlatform } from '../testing/test-providers';

describe('uncaughtErrorText', () => {
  const withStack = new Error('boom');
  // A fixed stack keeps the expected text independent of where the test runs.
  withStack.stack = 'Error: boom\n    at somewhere';
  const withoutStack = new Error('only message');
  withoutStack.stack = undefined;

  // The rows go down the order of choice: stack, message, then `String(error)`. Null needs its own
  // row because `typeof null` is "object", and reading a stack from it would throw.
  it.each([
    ['an error with a stack trace', withStack, 'Error: boom\n    at somewhere'],
    ['an error without stack trace', withoutStack, 'only message'],
    ['a plain object with a message', { message: 'plain' }, 'plain'],
    ['an object without stack and message', { toString: (): string => 'text form' }, 'text form'],
    ['a string', 'thrown text', 'thrown text'],
    ['null', null, 'null'],
  ])('logs %s by the right text', (_, error, expected) => {
    expect(uncaughtErrorText(error)).toBe(expected);
  });
});

describe('GlobalErrorHandler', () => {
  it('logs the error and passes it on to the default handling', () => {
    TestBed.configureTestingModule({
      providers: [
        ...createTestPlatform({ bridge: false }).providers,
        { provide: ErrorHandler, useClass: GlobalErrorHandler },
      ],
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('uncaught');
    TestBed.inject(ErrorHandler).handleError(error);

    const [line] = TestBed.inject(LogService).messagesToLog;
    expect(line).toContain(': Error: uncaught');
    // Angular's own handler writes "ERROR" before the error, so this shows that the call to
    // `super` took place.
    expect(consoleError).toHaveBeenCalledWith('ERROR', error);
    consoleError.mockRestore();
  });
});

/*
 * Checks the message for a failed start, once against a real listener on a busy port and otherwise
 * against hand-made error objects.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from './start-server';
import { describeStartFailure } from './start-failure';

describe('start failure', () => {
  // Kept outside the test so that the port is released even when an expectation fails.
  let blocker: Server | undefined;
  afterEach(
    () => new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve())),
  );

  it('names the busy port and how to choose another when the real listener fails', async () => {
    blocker = createServer();
    // Port 0 lets the system choose, so the test depends on no fixed port being free.
    const port = await new Promise<number>((resolve) =>
      blocker!.listen(0, '127.0.0.1', () => resolve((blocker!.address() as { port: number }).port)),
    );
    // A start that succeeds gives null, which has no description, so the expectations below fail.
    const error = await startServer({ port, secondaryPort: null, host: '127.0.0.1' }).then(
      () => null,
      (failure: unknown) => failure,
    );
    const text = describeStartFailure(error);
    expect(text).toContain(`Port ${port} is already in use`);
    expect(text).toContain('--port N');
    expect(text).toContain('--secondary-port');
  });

  it.each([
    [{ code: 'EACCES', port: 80 }, 'Port 80 may not be opened'],
    [{ code: 'EADDRNOTAVAIL', address: '10.9.9.9' }, 'The address 10.9.9.9 is not'],
    [{ code: 'EADDRINUSE' }, 'The port is already in use'],
  ])('explains %o', (error, expected) => {
    expect(describeStartFailure(error)).toContain(expected);
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments.
  it.each([[new Error('boom')], [null], ['text'], [{ code: 'ENOENT' }]])(
    'leaves other failures (%o) to the stack',
    (error) => {
      expect(describeStartFailure(error)).toBeNull();
    },
  );
});

/*
 * Holds two raw connections on a server limited to two, checks that a third is cut, then frees one
 * and pings until the server answers again. Each opened socket is kept in a list, so it is
 * destroyed even when a test fails.
 */
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, it } from 'vitest';
import { eventually, startTestServer, until, type TestServer } from '../testing/server-fixture';

describe('connection limits', () => {
  let t: TestServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    for (const socket of sockets) socket.destroy();
    await t?.close();
  });

  /** The ping's status, or undefined when the connection was cut; fetch would wait on forever. */
  const ping = (port: number) =>
    new Promise<number | undefined>((resolve) => {
      get(
        { host: '127.0.0.1', port, path: '/informationserver/metrics/ping', agent: false },
        (res) => {
          // An unread body would keep the response from ending and its connection open, using up a
          // place.
          res.resume();
          resolve(res.statusCode);
        },
      ).on('error', () => resolve(undefined));
    });

  const open = (port: number) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
      sockets.push(socket);
    });

  it('closes connections beyond the limit at once and takes new ones when others end', async () => {
    t = await startTestServer({ maxConnections: 2 });
    const [first] = [await open(t.server.port), await open(t.server.port)];
    const third = await open(t.server.port);
    await eventually(() => third.closed);

    first!.destroy();
    const port = t.server.port;
    // The server notices the freed place a little later, so a cut ping is simply tried again.
    await until(async () => (await ping(port)) === 200);
  });
});

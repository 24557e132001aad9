/*
 * Checks the connection limits of HostListener over real loopback sockets: the total, the share of
 * one address, and the requests pipelined on one connection. Connections are gathered in one
 * shared array, which tests index to cut a particular one and which is emptied after each test.
 * Since the server notices closed connections a little later than the client, the tests wait for a
 * state instead of checking once. The last table tests addressGroup by itself.
 */
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { UserDirectory } from '../auth/user-directory';
import {
  basic,
  eventually,
  startTestServer,
  until,
  type TestServer,
} from '../testing/server-fixture';
import { MAX_PIPELINED_REQUESTS, addressGroup } from './host-listener';

describe('connection limits', () => {
  let t: TestServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    // splice(0) empties the shared array as it hands out the sockets, so that sockets[0] in the
    // next test is that test's own.
    for (const socket of sockets.splice(0)) socket.destroy();
    await t?.close();
  });

  /** A GET's status, or undefined when the connection was cut; fetch would wait on forever. */
  const request = (port: number, path: string, from = '127.0.0.1', headers = {}) =>
    new Promise<number | undefined>((resolve) => {
      const req = get(
        { host: '127.0.0.1', port, path, localAddress: from, agent: false, headers },
        (res) => {
          res.resume();
          resolve(res.statusCode);
        },
      );
      req.on('socket', (socket) => sockets.push(socket));
      req.on('error', () => resolve(undefined));
    });
  const ping = (port: number, from?: string) =>
    request(port, '/informationserver/metrics/ping', from);

  /** A connection that sends nothing, as a slow client's that never finishes its headers. */
  const open = (port: number) =>
    new Promise<Socket>((resolve, reject) => {
      // Resolves once the system has connected, which can be before the server turns the
      // connection away. A refused one therefore opens first and closes shortly after.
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
    // Copied to a constant because t may be reassigned, so the type checker forgets inside the
    // callback that it is defined.
    const port = t.server.port;
    await until(async () => (await ping(port)) === 200);
  });

  it('leaves the slots one address cannot take to the others, loopback too', async () => {
    t = await startTestServer({ maxConnections: 20, maxConnectionsPerAddress: 8 });
    const silent: Socket[] = [];
    for (let i = 0; i < 20; i++) silent.push(await open(t.server.port));
    // Of 20 connections from one address 8 stay and 12 are closed, which leaves 12 of the 20 slots
    // to others.
    await eventually(() => silent.filter((socket) => socket.closed).length === 12);

    expect(await ping(t.server.port, '127.0.0.2')).toBe(200);
    expect(await ping(t.server.port)).toBeUndefined();
    silent.find((socket) => !socket.closed)!.destroy();
    const port = t.server.port;
    await until(async () => (await ping(port)) === 200);
  });

  it("counts an address's held polls against its limit", async () => {
    t = await startTestServer({ maxConnectionsPerAddress: 8 });
    const nurse = UserDirectory.fromFile().find('nurse')!;
    const last = t.server.store.lastSequenceId;
    const polls = Array.from({ length: 8 }, (_, i) => {
      const feature = ['alarms', 'technicalAlarms', 'system', 'residentStates'][i % 4]!;
      // Each of the four features gets two polls, as i % 4 runs through them twice. The cast only
      // satisfies the type checker.
      const token = t!.server.hub.register(feature as 'alarms', nurse.uuid);
      return request(
        t!.server.port,
        `/rest/${feature}/poll/${token}?lastReceivedSequenceId=${last}&timeOutMS=60000`,
        '127.0.0.1',
        { Authorization: basic('nurse') },
      );
    });
    await eventually(() => t!.server.hub.waiterCount() === 8);

    expect(await ping(t.server.port)).toBeUndefined();
    expect(await ping(t.server.port, '127.0.0.2')).toBe(200);
    sockets[0]!.destroy();
    // A poll whose connection was cut ends as undefined, not with a status; its slot is then free
    // for the ping below.
    expect(await polls[0]).toBeUndefined();
    const port = t.server.port;
    await until(async () => (await ping(port)) === 200);
  });

  it('closes a connection with more requests waiting for their answers than a client pipelines', async () => {
    t = await startTestServer();
    const nurse = UserDirectory.fromFile().find('nurse')!;
    const last = t.server.store.lastSequenceId;
    /** Held polls, one after the other on one connection; answers all the statuses that came. */
    const pipelined = (count: number, closed: Promise<unknown>[]) => {
      // A raw socket, since the requests have to be written in one go without waiting for answers.
      const socket = connect(t!.server.port, '127.0.0.1');
      sockets.push(socket);
      const polls = Array.from({ length: count }, () => {
        const token = t!.server.hub.register('alarms', nurse.uuid);
        return (
          `GET /rest/alarms/poll/${token}?lastReceivedSequenceId=${last}&timeOutMS=60000 HTTP/1.1\r\n` +
          `Host: 127.0.0.1\r\nAuthorization: ${basic('nurse')}\r\n\r\n`
        );
      });
      let text = '';
      socket.setEncoding('latin1');
      socket.on('connect', () => socket.write(polls.join('')));
      socket.on('data', (chunk: string) => (text += chunk));
      closed.push(new Promise((resolve) => socket.on('close', resolve)));
      // Returns a function, so that each call counts the statuses received up to then.
      return () => text.match(/HTTP\/1\.1 \d{3}/g) ?? [];
    };

    const closed: Promise<unknown>[] = [];
    pipelined(10, closed);
    await eventually(() => t!.server.hub.waiterCount() === 10);
    sockets.at(-1)!.destroy();
    // All ten waiters must go, although only the first answer was on the wire and nine were queued
    // behind it.
    await eventually(() => t!.server.hub.waiterCount() === 0);

    const many = pipelined(200, closed);
    // The second promise belongs to this connection, the first to the ten polls above. Of the 200
    // requests the 17th finds 16 unanswered and the connection is cut.
    await closed[1];
    expect(many().length).toBe(0);
    await eventually(() => t!.server.hub.waiterCount() === 0);

    // Exactly at the limit: the 16th request finds 15 waiting and is still taken.
    const few = pipelined(MAX_PIPELINED_REQUESTS, closed);
    await eventually(() => t!.server.hub.waiterCount() === MAX_PIPELINED_REQUESTS);
    // One alarm answers all the held polls, as each of them waits for the alarms feature.
    await t.control('POST', '/alarms', {
      internalAlarmName: 'SocialAlarm',
      residentUuid: [...t.server.store.residents.keys()][0],
    });
    await eventually(() => few().length === MAX_PIPELINED_REQUESTS);
    expect(new Set(few())).toEqual(new Set(['HTTP/1.1 200']));
  });

  // For '2001:DB8:1::' the three groups in front leave 8 - 3 = 5 to fill with zeros, and the first
  // four of the result are 2001:db8:1:0. A zone suffix such as %eth0 is cut off, and a missing
  // address gets the empty group.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:DB8:1::', '2001:db8:1:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    [undefined, ''],
  ])('groups the address %s as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});

/*
 * Tests what the server does with request bodies it accepts, rejects or never reads. Ordinary
 * cases use `fetch`; those that depend on when bytes are sent, or on how the connection ends,
 * write HTTP by hand on a socket. Each suite starts its own server and its tests share that
 * server's store, so checks for unwanted changes compare a count taken before the request with one
 * taken after it.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, startTestServer, type TestServer } from '../testing/server-fixture';
import { MAX_BODY_BYTES } from './http-helpers';

describe('bad requests', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const send = (method: string, path: string, body: string) =>
    fetch(`${t.base}/rest${path}`, {
      method,
      headers: { Authorization: basic('leader'), 'Content-Type': 'application/json' },
      body,
    });

  // Malformed text already fails in `JSON.parse`. A string and null parse well, so they test the
  // separate rule that the top level must be an object.
  it.each([
    ['malformed JSON', '{"name": '],
    ['a JSON string', '"resident"'],
    ['JSON null', 'null'],
  ])('answers 400 with a message for %s and changes nothing', async (_, body) => {
    const before = t.server.store.residents.size;
    const response = await send('POST', '/residents/', body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toBeTruthy();
    expect(t.server.store.residents.size).toBe(before);
  });

  // The JSON around the text adds 11 bytes, so 262156 bytes are sent against a limit of 262144.
  // The server goes on draining such a body for a while, which lets `fetch` finish sending and
  // read the 413. The second request shows that the server still answers.
  it('refuses an oversized body with 413 and keeps serving', async () => {
    const response = await send(
      'POST',
      '/system/sendLog',
      JSON.stringify({ data: 'x'.repeat(MAX_BODY_BYTES + 1) }),
    );
    expect(response.status).toBe(413);
    expect((await t.api('/sectors')).status).toBe(200);
  });

  it('takes a log and device metrics the app sends', async () => {
    expect(
      (await send('POST', '/system/sendLog', JSON.stringify({ data: '10-03-2025 09:00: started' })))
        .status,
    ).toBe(200);
    // The two pings are the smallest and the largest positive double. Both are finite and survive
    // JSON, whereas Infinity would turn into null.
    const metrics = {
      averagePing: null,
      maxPing: 5e-324,
      minPing: 1.7976931348623157e308,
      percentageFailedPings: null,
      amountOfConnectionSwitches: 0,
      percentageConnectedTime: null,
    };
    expect(
      (await send('POST', '/system/metrics/device/device-1', JSON.stringify(metrics))).status,
    ).toBe(200);
    expect(
      (
        await send(
          'POST',
          '/system/metrics/device/device-1',
          JSON.stringify({ averagePing: 'fast' }),
        )
      ).status,
    ).toBe(400);
    // The metrics are filed under the last path segment, with the login name taken from the
    // credentials. A single log also shows that the oversized one, posted to the same endpoint by
    // the test before, was not stored.
    const state = (await (await t.control('GET', '/state')).json()) as {
      deviceMetrics: Record<string, unknown>;
      receivedLogs: unknown[];
    };
    expect(state.deviceMetrics['device-1']).toMatchObject({
      amountOfConnectionSwitches: 0,
      loginName: 'leader',
    });
    expect(state.receivedLogs).toHaveLength(1);
  });

  it('answers 404 for an unknown endpoint below the API path', async () => {
    expect((await t.api('/nothing/here')).status).toBe(404);
  });

  it('lists the enabled features', async () => {
    expect(await (await t.api('/system/features/enabled')).json()).toEqual([
      { name: 'PostConnectionInfo' },
    ]);
  });
});

describe('bodies that are not JSON', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  const sector = () => [...t.server.store.sectors.keys()][0]!;
  const alarms = () => t.server.store.alarms.size;

  // `application/jsonp` guards against a prefix match: the type must equal `application/json` or
  // end in `+json`.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type at all', undefined],
    ['a type that only starts like JSON', 'application/jsonp'],
  ])('answers 415 to a new alarm sent as %s and raises none', async (_, type) => {
    const before = alarms();
    // The body is passed as bytes because `fetch` would add a text/plain type of its own to a
    // string, and the row without a type would then not test what it says.
    const response = await fetch(`${t.base}/rest/alarms`, {
      method: 'POST',
      headers: {
        Authorization: basic('nurse'),
        ...(type === undefined ? {} : { 'Content-Type': type }),
      },
      body: new TextEncoder().encode(JSON.stringify({ sectorUuid: sector() })),
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toMatchObject({ status: 415, message: expect.any(String) });
    expect(alarms()).toBe(before);
  });

  // Parameters are cut off at the semicolon and the rest is lower-cased, so
  // `Application/JSON;charset=UTF-8` compares as `application/json`.
  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON;charset=UTF-8',
    'application/merge-patch+json',
  ])('takes a new alarm sent as %s', async (type) => {
    const response = await fetch(`${t.base}/rest/alarms`, {
      method: 'POST',
      headers: { Authorization: basic('nurse'), 'Content-Type': type },
      body: JSON.stringify({ sectorUuid: sector() }),
    });
    expect(response.status).toBe(201);
  });

  it('takes a bare action without a body or its type, and refuses one whose body is text', async () => {
    // The store must hold at least one alarm in the state New, or the test fails here.
    const alarm = [...t.server.store.alarms.values()].find(
      (candidate) => candidate.internalAlarmStateName === 'New',
    )!;
    // The body `{}` would be valid JSON, so its type alone causes the refusal. The alarm has to
    // stay New for the second request to start from the same state.
    const text = await fetch(`${t.base}/rest/alarms/assign/${alarm.uuid}`, {
      method: 'POST',
      headers: { Authorization: basic('nurse'), 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(text.status).toBe(415);
    expect(t.server.store.alarms.get(alarm.uuid)!.internalAlarmStateName).toBe('New');
    const bare = await fetch(`${t.base}/rest/alarms/assign/${alarm.uuid}`, {
      method: 'POST',
      headers: { Authorization: basic('nurse') },
    });
    expect(bare.status).toBe(200);
  });

  // This interface is entered with a token instead of a login, so the type check is tested there
  // separately.
  it('answers 415 on the control interface too', async () => {
    const before = alarms();
    const response = await fetch(`${t.base}/__control/alarms`, {
      method: 'POST',
      headers: { 'X-Control-Token': t.server.controlToken, 'Content-Type': 'text/plain' },
      body: JSON.stringify({ internalAlarmName: 'SocialAlarm', sectorUuid: sector() }),
    });
    expect(response.status).toBe(415);
    expect(alarms()).toBe(before);
  });
});

interface Pushed {
  /** What the server answered before the connection ended. */
  answer: string;
  /** Body bytes this side got to write; the server took them, or its buffers did. */
  written: number;
}

/** More than any buffer between here and the server holds, and than the server may read. */
const PUSH_LIMIT = 512 * 1024 * 1024;

/**
 * Sends the head of a request and then body bytes as fast as the server takes them, until the
 * server closes the connection or PUSH_LIMIT bytes are out.
 */
function pushBody(port: number, head: string, chunked: boolean): Promise<Pushed> {
  // Resolves in every case, also on a socket error, since a reset is one of the ways the server
  // may end such a connection. The caller judges by the answer and by the bytes written.
  return new Promise((resolve) => {
    // By default node ends its own side once the server has ended; `allowHalfOpen` keeps this side
    // sending.
    const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    const piece = Buffer.alloc(256 * 1024, 'x');
    // A chunk is its size in hex, a line break, the data and another line break; 262144 bytes are
    // announced as `40000`. Only the data counts as written.
    const chunk = chunked
      ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')])
      : piece;
    let answer = '';
    let written = 0;
    let done = false;
    // Error, close and the limit can each lead here, and destroying the socket raises close again,
    // so only the first call counts.
    const finish = () => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve({ answer, written });
    };
    // Writes until the socket's buffer is full, then returns; the drain event calls it again. A
    // server that stops reading thus stalls the loop, and `written` stays near what was taken.
    // Reaching PUSH_LIMIT, after 2048 pieces, means that nothing held the sender back.
    const write = () => {
      while (!done && written < PUSH_LIMIT) {
        written += piece.length;
        if (!socket.write(chunk)) return;
      }
      if (written >= PUSH_LIMIT) finish();
    };
    socket.setEncoding('latin1');
    socket.on('data', (text: string) => (answer += text));
    socket.on('drain', write);
    socket.on('connect', () => {
      socket.write(head);
      write();
    });
    // A hostile client goes on sending after the server's end; only a closed connection stops it.
    socket.on('close', finish);
    socket.on('error', finish);
  });
}

describe('bodies of refused requests', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // The declared 2 GiB exceed PUSH_LIMIT, so the body never completes. The two empty strings at
  // the end produce the blank line that closes the headers.
  const head = (path: string, headers: string[], chunked: boolean) =>
    [
      `POST ${path} HTTP/1.1`,
      `Host: 127.0.0.1:${t.server.port}`,
      'Content-Type: application/json',
      chunked ? 'Transfer-Encoding: chunked' : 'Content-Length: 2147483648',
      ...headers,
      '',
      '',
    ].join('\r\n');

  // The rows mix declared and chunked bodies because a chunked one announces no size: the server
  // can find out only by counting what arrives.
  it.each([
    ['no credentials', '/rest/system/sendLog', [], false, 401],
    [
      'a wrong password',
      '/rest/system/sendLog',
      [`Authorization: ${basic('nurse', 'x')}`],
      true,
      401,
    ],
    ['no control token', '/__control/alarms', [], false, 401],
    ['an unknown endpoint', '/rest/nothing/here', [`Authorization: ${basic('nurse')}`], false, 404],
    [
      'a body its route never reads',
      '/rest/alarms/suppress/RoomEntryDetection',
      [`Authorization: ${basic('nurse')}`],
      true,
      200,
    ],
  ])(
    'reads little of a huge body with %s, answers, and ends the connection',
    async (_, path, headers, chunked, status) => {
      const pushed = await pushBody(t.server.port, head(path, headers, chunked), chunked);
      expect(pushed.answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      // The server discards at most about 64 KiB here, but socket buffers on both sides also
      // swallow data. The bound of 64 MiB leaves room for them and is still far below PUSH_LIMIT.
      expect(pushed.written).toBeLessThan(64 * 1024 * 1024);
      expect((await t.api('/sectors')).status).toBe(200);
    },
  );

  // This client is authorised, so up to 16 MiB are drained after the 413, which is why the bound
  // is wider than in the test above.
  it('reads no further than a bound past the 413 of a body too large', async () => {
    const pushed = await pushBody(
      t.server.port,
      head('/rest/system/sendLog', [`Authorization: ${basic('nurse')}`], false),
      false,
    );
    expect(pushed.answer).toMatch(/^HTTP\/1.1 413 /);
    expect(pushed.written).toBeLessThan(128 * 1024 * 1024);
  });

  // The body of 4011 bytes is below MAX_DISCARDED_BYTES. It must be consumed to its last byte, or
  // the next request on the connection would not be found where it starts.
  it('reads a small refused body to its end and keeps the connection for the next request', async () => {
    const body = JSON.stringify({ data: 'x'.repeat(4000) });
    const refused =
      `POST /rest/system/sendLog HTTP/1.1\r\nHost: 127.0.0.1:${t.server.port}\r\n` +
      `Authorization: ${basic('nurse', 'wrong')}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\n\r\n${body}`;
    const next =
      `GET /rest/sectors HTTP/1.1\r\nHost: 127.0.0.1:${t.server.port}\r\n` +
      `Authorization: ${basic('nurse')}\r\nConnection: close\r\n\r\n`;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(t.server.port, '127.0.0.1');
      let text = '';
      socket.setEncoding('latin1');
      // Both requests leave in one write, so the second is already waiting behind the refused
      // body.
      socket.on('connect', () => socket.write(refused + next));
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    // The lookahead splits before each status line without removing it; characters 9 to 11 of
    // `HTTP/1.1 401` are the status.
    const statuses = answer.split(/(?=HTTP\/1\.1 \d{3} )/).map((part) => part.slice(9, 12));
    expect(statuses).toEqual(['401', '200']);
  });

  // The default length of 12 is exactly that of `{"data":"x"}`. Over the limit, the declared
  // length alone brings the 413, before any 100 Continue is written.
  it.each([
    ['refused credentials', basic('nurse', 'wrong'), ['401']],
    ['a body over the limit', basic('nurse'), ['413'], MAX_BODY_BYTES + 1],
    ['a body the route reads', basic('nurse'), ['100', '200']],
  ])(
    'invites a body that waits for 100 Continue only when it is read: %s',
    async (_, authorization, statuses, length = 12) => {
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(t.server.port, '127.0.0.1');
        let text = '';
        socket.setEncoding('latin1');
        socket.on('connect', () =>
          socket.write(
            `POST /rest/system/sendLog HTTP/1.1\r\nHost: 127.0.0.1:${t.server.port}\r\n` +
              `Authorization: ${authorization}\r\nContent-Type: application/json\r\n` +
              `Content-Length: ${length}\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n`,
          ),
        );
        // The body is held back until the interim answer has arrived in full, up to its blank
        // line. Without that invitation nothing more is sent, and the final status must come from
        // the headers alone.
        socket.on('data', (chunk: string) => {
          text += chunk;
          if (text.startsWith('HTTP/1.1 100 ') && text.endsWith('\r\n\r\n')) {
            socket.write('{"data":"x"}');
          }
        });
        // `Connection: close` in the request makes the server end the connection after its final
        // answer, which settles the promise.
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      const seen = answer.split(/(?=HTTP\/1\.1 \d{3} )/).map((part) => part.slice(9, 12));
      expect(seen).toEqual(statuses);
    },
  );
});

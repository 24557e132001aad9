/*
 * Puts a running test server through malformed, oversized, cross-origin and slow requests,
 * checking the status of each answer and that the server still serves ordinary requests
 * afterwards. Most checks are rows of one table, which a shared test runs in the order prepare,
 * send, compare, look at what is left behind. The requests under test mostly go over bare
 * node:http or TCP connections, which allow any Host header and unfinished bodies, while the
 * fixture's own calls prepare state and inspect results. A new server with small limits starts
 * before each test, so tokens and counts never carry over from one to the next.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from './http/security-headers';
import { basic, startTestServer, type TestServer } from './testing/server-fixture';

/**
 * Node lower-cases header names, so the cases look them up as 'retry-after' or 'vary'.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

interface HostileRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Sends the body in chunks without a length. */
  chunked?: boolean;
}

/** Sends a request exactly as given (any Host, any header) on a connection of its own. */
function send(port: number, hostile: HostileRequest): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: hostile.method ?? 'GET',
        path: hostile.path,
        headers: hostile.headers,
        agent: false,
      },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a character whole when its bytes are split over two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      },
    );
    // A promise settles once, so a connection error after the whole answer was read changes
    // nothing.
    req.on('error', reject);
    // Writing before end() leaves Node without a length, so it sends a POST body with chunked
    // transfer encoding. The server then cannot refuse by Content-Length and has to count bytes as
    // they arrive.
    if (hostile.chunked && hostile.body !== undefined) {
      const bytes = Buffer.from(hostile.body);
      // A body of 1 MiB plus 11 bytes of JSON around it goes out in 17 writes, the last of 11
      // bytes.
      for (let offset = 0; offset < bytes.length; offset += 64 * 1024)
        req.write(bytes.subarray(offset, offset + 64 * 1024));
      req.end();
    } else {
      // Given the whole body at once, Node works out the Content-Length itself; undefined sends no
      // body.
      req.end(hostile.body);
    }
  });
}

/** Writes the start of a request and then, unless told otherwise, nothing more; answers what comes back. */
function stall(port: number, head: string, trickleEveryMs?: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let trickle: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(head);
      // The interval starts only once connected, after the head, so the trickled bytes count as
      // body.
      if (trickleEveryMs) trickle = setInterval(() => socket.write('x'), trickleEveryMs);
    });
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    // Only the close settles a successful call, so a test that gets its answer has also shown that
    // the connection ended. Were it kept open, the test would run into its time limit.
    socket.on('close', () => {
      // Without this the timer would go on writing to a closed socket; clearing undefined does
      // nothing.
      clearInterval(trickle);
      resolve(answer);
    });
  });
}

/**
 * Two levels give {"averagePing":1,"extra":[[]]}. The text is built directly, so the test never
 * has to hold or serialise a deeply nested value.
 */
const deepJson = (levels: number) =>
  `{"averagePing":1,"extra":${'['.repeat(levels)}${']'.repeat(levels)}}`;

describe('hostile requests', () => {
  let t: TestServer;
  let token: string;
  let sector: string;
  beforeEach(async () => {
    // The limits are small enough for a case to reach them in three to five calls. Port 0 lets the
    // system pick a free port, so the cases read the secondary port from the server instead of
    // naming it.
    t = await startTestServer({
      secondaryPort: 0,
      maxDevices: 3,
      maxOpenAlarmsPerUser: 3,
      maxPollTokensPerUser: 5,
      idleTimeoutMs: 200,
      requestTimeoutMs: 600,
      allowedOrigins: ['http://localhost:4200'],
      loginThrottle: { maxFailuresPerName: 3 },
    });
    token = t.server.controlToken;
    sector = [...t.server.store.sectors.keys()][0]!;
  });
  afterEach(() => t.close());

  const host = () => `127.0.0.1:${t.server.port}`;
  // The extra headers are spread last, so a case can add an Origin or a Host to an otherwise valid
  // control request.
  const control = (extra: Record<string, string> = {}) => ({
    'X-Control-Token': token,
    'Content-Type': 'application/json',
    ...extra,
  });
  const asLeader = { Authorization: basic('leader'), 'Content-Type': 'application/json' };
  const state = async () =>
    (await (await t.control('GET', '/state')).json()) as {
      deviceMetrics: Record<string, Record<string, unknown>>;
      pollTokens: number;
    };
  const register = async (feature = 'alarms') =>
    ((await (await t.api(`/${feature}/register/json`)).json()) as { token: string }).token;

  // The table is built while tests are collected, before beforeEach has started a server. Anything
  // that needs the port, token or sector must therefore sit inside a function; reading t directly
  // in a row would find it undefined.
  interface Case {
    finding: string;
    before?: () => Promise<unknown>;
    request: () => HostileRequest | Promise<HostileRequest>;
    status: number;
    /** What else must hold afterwards. */
    then?: (answer: Answer) => Promise<void> | void;
  }

  const cases: Case[] = [
    {
      finding: 'a technical alarm that would expire past the end of time',
      // 1e300 is a valid finite JSON number, but a Date reaches only 8.64e15 ms from 1970, so no
      // expiry time can be written for it.
      request: () => ({
        method: 'POST',
        path: '/__control/technicalAlarms',
        headers: control(),
        body: JSON.stringify({ internalTypeName: 'SensorOffline', expiresInMs: 1e300 }),
      }),
      status: 400,
      then: async () => expect((await t.api('/technicalAlarms')).status).toBe(200),
    },
    {
      finding: 'a poll whose answer holds a record that cannot be written',
      // Goes straight to the store, since the endpoint refuses this value with 400, as the case
      // above shows.
      before: async () =>
        t.server.store.createTechnicalAlarm({
          internalTypeName: 'SensorOffline',
          expiresInMs: 1e300,
        }),
      request: async () => ({
        path: `/rest/technicalAlarms/poll/${await register('technicalAlarms')}?lastReceivedSequenceId=0&timeOutMS=0`,
        headers: { Authorization: basic('nurse') },
      }),
      status: 500,
    },
    {
      finding: 'a poll with a sequence id beyond exact whole numbers',
      // 1e21 lies far beyond Number.MAX_SAFE_INTEGER (2^53 - 1), where neighbouring whole numbers
      // can no longer be told apart.
      request: async () => ({
        path: `/rest/alarms/poll/${await register()}?lastReceivedSequenceId=1000000000000000000000&timeOutMS=0`,
        headers: { Authorization: basic('nurse') },
      }),
      status: 400,
    },
    {
      finding: 'a control request without the token',
      request: () => ({ path: '/__control/state' }),
      status: 401,
    },
    {
      finding: 'a control request with a wrong token',
      request: () => ({ path: '/__control/state', headers: { 'X-Control-Token': 'f'.repeat(32) } }),
      status: 401,
    },
    {
      finding: 'a control request from a page of another origin',
      // The token is valid here, so the 403 can only come from the Origin.
      request: () => ({
        method: 'POST',
        path: '/__control/reset',
        headers: control({ Origin: 'http://attacker.test' }),
      }),
      status: 403,
    },
    {
      finding: 'a control request under another host name, as after DNS rebinding',
      request: () => ({
        path: '/__control/state',
        headers: control({ Host: `attacker.test:${t.server.port}` }),
      }),
      status: 403,
    },
    {
      finding: 'a preflight for the control interface',
      // Even the server's own origin gets no permission by preflight.
      request: () => ({
        method: 'OPTIONS',
        path: '/__control/reset',
        headers: { Origin: `http://localhost:${t.server.port}`, Host: host() },
      }),
      status: 403,
      then: (answer) => expect(answer.headers['access-control-allow-origin']).toBeUndefined(),
    },
    {
      finding: 'a read of the API by a page of another origin',
      request: () => ({
        path: '/rest/residents',
        headers: { Authorization: basic('nurse'), Origin: 'http://attacker.test' },
      }),
      status: 200,
      // The request itself is answered with 200. What keeps the other page from reading it is the
      // absent allow header, on which the browser withholds the answer. Vary stops a cache from
      // handing an answer made for one origin to another.
      then: (answer) => {
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
        expect(answer.headers['vary']).toContain('Origin');
      },
    },
    {
      finding: 'a preflight for the API from another origin',
      request: () => ({
        method: 'OPTIONS',
        path: '/rest/residents',
        headers: { Origin: 'http://attacker.test', 'Access-Control-Request-Method': 'GET' },
      }),
      status: 403,
      then: (answer) => expect(answer.headers['access-control-allow-origin']).toBeUndefined(),
    },
    {
      finding: "a preflight for the app's own files, which no other page reads",
      // The same origin may read the API, as the next case shows, so the refusal depends on the
      // path.
      request: () => ({
        method: 'OPTIONS',
        path: '/index.html',
        headers: { Origin: `http://localhost:${t.server.secondaryPort}` },
      }),
      status: 403,
    },
    {
      finding: 'a read of the API by the app on the other host',
      request: () => ({
        path: '/rest/sectors',
        headers: {
          Authorization: basic('nurse'),
          Origin: `http://localhost:${t.server.secondaryPort}`,
        },
      }),
      status: 200,
      // Another port is another origin to a browser, so the header must name exactly the origin
      // that asked.
      then: (answer) =>
        expect(answer.headers['access-control-allow-origin']).toBe(
          `http://localhost:${t.server.secondaryPort}`,
        ),
    },
    {
      finding: 'a read of the API by an origin given on the command line',
      request: () => ({
        path: '/rest/sectors',
        headers: { Authorization: basic('nurse'), Origin: 'http://localhost:4200' },
      }),
      status: 200,
      then: (answer) =>
        expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:4200'),
    },
    {
      finding: 'device metrics carrying a large field of their own',
      // The 200,000 characters stay below MAX_BODY_BYTES (262,144), so this tests which fields are
      // kept and not the size of the body.
      request: () => ({
        method: 'POST',
        path: '/rest/system/metrics/device/phone-1',
        headers: asLeader,
        body: JSON.stringify({ averagePing: 12, notes: 'x'.repeat(200_000) }),
      }),
      status: 200,
      // toEqual fails on an additional field, so notes must be gone, while loginName and
      // receivedUtc have been added.
      then: async () =>
        expect((await state()).deviceMetrics['phone-1']).toEqual({
          averagePing: 12,
          loginName: 'leader',
          receivedUtc: expect.any(Number),
        }),
    },
    {
      finding: 'device metrics nested 100,000 levels deep',
      // 200,000 brackets and 26 other characters make 200,026 bytes, also below MAX_BODY_BYTES.
      request: () => ({
        method: 'POST',
        path: '/rest/system/metrics/device/deep',
        headers: asLeader,
        body: deepJson(100_000),
      }),
      status: 200,
      then: async () => expect((await state()).deviceMetrics['deep']?.['averagePing']).toBe(1),
    },
    {
      finding: 'device metrics of one device more than are kept',
      before: async () => {
        for (const device of ['d1', 'd2', 'd3'])
          await t.api(`/system/metrics/device/${device}`, { method: 'POST', json: {} });
      },
      request: () => ({
        method: 'POST',
        path: '/rest/system/metrics/device/d4',
        headers: asLeader,
        body: '{}',
      }),
      status: 200,
      // The fourth device pushes out d1, the earliest; the array comparison checks the order as
      // well.
      then: async () =>
        expect(Object.keys((await state()).deviceMetrics)).toEqual(['d2', 'd3', 'd4']),
    },
    {
      finding: 'device metrics left from before a reset',
      before: () => t.api('/system/metrics/device/d1', { method: 'POST', json: { maxPing: 3 } }),
      request: () => ({ method: 'POST', path: '/__control/reset', headers: control() }),
      status: 200,
      then: async () => expect((await state()).deviceMetrics).toEqual({}),
    },
    {
      finding: 'device metrics under a device id of 201 characters',
      request: () => ({
        method: 'POST',
        path: `/rest/system/metrics/device/${'d'.repeat(201)}`,
        headers: asLeader,
        body: '{}',
      }),
      status: 400,
    },
    {
      finding: 'device metrics with a percentage above 100',
      // A check for a finite number alone would let 1e300 through, so the range has to be checked
      // too.
      request: () => ({
        method: 'POST',
        path: '/rest/system/metrics/device/phone-1',
        headers: asLeader,
        body: JSON.stringify({ percentageConnectedTime: 1e300 }),
      }),
      status: 400,
    },
    {
      finding: 'an alarm location of 2,001 characters',
      // One character over MAX_TEXT_LENGTH, with a valid sector, so that only the location can be
      // at fault.
      request: () => ({
        method: 'POST',
        path: '/rest/alarms',
        headers: asLeader,
        body: JSON.stringify({ sectorUuid: sector, location: 'x'.repeat(2001) }),
      }),
      status: 400,
    },
    {
      finding: 'one open call for assistance more than a user may have',
      before: async () => {
        for (let i = 0; i < 3; i++)
          await t.api('/alarms', { method: 'POST', as: 'leader', json: { sectorUuid: sector } });
      },
      // The same body succeeded for the earlier calls; only the number of open alarms differs.
      request: () => ({
        method: 'POST',
        path: '/rest/alarms',
        headers: asLeader,
        body: JSON.stringify({ sectorUuid: sector }),
      }),
      status: 429,
    },
    {
      finding: 'one poll registration more than a user may hold',
      before: async () => {
        for (let i = 0; i < 5; i++) await register();
      },
      request: () => ({
        path: '/rest/alarms/register/json',
        headers: { Authorization: basic('nurse') },
      }),
      status: 200,
      // Unlike alarms, a sixth registration is not refused: it gets 200 and the count stays at 5.
      then: async () => expect((await state()).pollTokens).toBe(5),
    },
    {
      finding: 'a log upload of 5 MiB',
      request: () => ({
        method: 'POST',
        path: '/rest/system/sendLog',
        headers: asLeader,
        body: JSON.stringify({ data: 'x'.repeat(5 * 1024 * 1024) }),
      }),
      status: 413,
      // The answer must be readable JSON, which means the client received it although its body was
      // refused.
      then: (answer) => expect(JSON.parse(answer.body)).toMatchObject({ status: 413 }),
    },
    {
      finding: 'an oversized body sent without a length',
      request: () => ({
        method: 'POST',
        path: '/rest/system/sendLog',
        headers: asLeader,
        body: JSON.stringify({ data: 'x'.repeat(1024 * 1024) }),
        chunked: true,
      }),
      status: 413,
    },
    {
      finding: 'Basic credentials with garbage after valid base64',
      // Node's base64 decoder does not throw on characters outside the alphabet, so decoding alone
      // would not reveal the garbage.
      request: () => ({
        path: '/rest/sectors',
        headers: { Authorization: `${basic('nurse')}!!garbage` },
      }),
      status: 401,
    },
    {
      finding: 'the right password after three wrong ones',
      before: async () => {
        for (let i = 0; i < 3; i++)
          await t.api('/sectors', { headers: { Authorization: basic('leader', 'x') } });
      },
      request: () => ({ path: '/rest/sectors', headers: { Authorization: basic('leader') } }),
      status: 429,
      // A missing header becomes NaN, which is not greater than 0, so this also proves that the
      // header is there.
      then: (answer) => expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0),
    },
    {
      finding: 'a page that would be framed, sniffed or leak its address',
      request: () => ({ path: '/' }),
      status: 200,
      then: (answer) => {
        expect(answer.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['referrer-policy']).toBe('no-referrer');
      },
    },
    {
      finding: 'an API answer that would be sniffed',
      request: () => ({ path: '/rest/sectors', headers: { Authorization: basic('nurse') } }),
      status: 200,
      then: (answer) => {
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['referrer-policy']).toBe('no-referrer');
      },
    },
  ];

  // before must finish ahead of request, which may depend on the state it made. The last two calls
  // check that both the API and the control interface still answer.
  it.each(cases)('answers $status to $finding and goes on answering', async (hostile) => {
    await hostile.before?.();
    const answer = await send(t.server.port, await hostile.request());
    expect(answer.status).toBe(hostile.status);
    await hostile.then?.(answer);
    expect((await t.api('/sectors')).status).toBe(200);
    expect((await t.control('GET', '/state')).status).toBe(200);
  });

  it('answers 408 to a body that stops half way, then closes the connection', async () => {
    // The head promises 100 bytes, but only the 8 of {"data": follow.
    const answer = await stall(
      t.server.port,
      `POST /rest/system/sendLog HTTP/1.1\r\nHost: ${host()}\r\nAuthorization: ${basic('nurse')}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"data":',
    );
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    expect((await t.api('/sectors')).status).toBe(200);
  });

  // At one byte every 50 ms the body would take 5,000 seconds. The connection is never quiet for
  // long, so the limit on the whole request, 600 ms here, has to end it.
  it('ends a body trickled too slowly to finish within the request time', async () => {
    const answer = await stall(
      t.server.port,
      `POST /rest/system/sendLog HTTP/1.1\r\nHost: ${host()}\r\nAuthorization: ${basic('nurse')}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      50,
    );
    expect(answer).toMatch(/^HTTP\/1.1 408/);
    expect((await t.api('/sectors')).status).toBe(200);
  });

  it('holds a poll past the idle and request times until it has something to say', async () => {
    const pollToken = await register();
    const started = Date.now();
    // Asking from the last sequence id leaves nothing to report, so the poll waits out its 900 ms,
    // longer than both configured times. The request has arrived whole, so the time limit for
    // receiving it no longer applies.
    const response = await t.api(
      `/alarms/poll/${pollToken}?lastReceivedSequenceId=${t.server.store.lastSequenceId}&timeOutMS=900`,
    );
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([]);
    // The 50 ms below the requested wait leave room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(850);
  });
});

/*
 * Checks over real HTTP how the server treats request bodies: malformed or non-object JSON, a body
 * past the size limit, and the logs and metrics it has to accept. One server is started for the
 * whole suite, so what a test stores is still there for the next. The send helper posts its text
 * unchanged, which lets a test send something that is not JSON.
 */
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

  it.each([
    ['malformed JSON', '{"name": '],
    ['a JSON string', '"resident"'],
    ['JSON null', 'null'],
  ])('answers 400 with a message for %s and changes nothing', async (_, body) => {
    // Taken just before the request, so the comparison does not depend on how many residents the
    // server starts with.
    const before = t.server.store.residents.size;
    const response = await send('POST', '/residents/', body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toBeTruthy();
    expect(t.server.store.residents.size).toBe(before);
  });

  it('refuses an oversized body with 413 and keeps serving', async () => {
    // The text alone is one byte over the limit; the wrapper {"data":""} adds 11 more.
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
    // The two ping values are the smallest positive and the largest finite double, so here the
    // maximum lies below the minimum and must still be accepted, as must the nulls.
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
    const state = (await (await t.control('GET', '/state')).json()) as {
      deviceMetrics: Record<string, unknown>;
      receivedLogs: unknown[];
    };
    // The body held no loginName; the server adds it from the credentials of the request.
    expect(state.deviceMetrics['device-1']).toMatchObject({
      amountOfConnectionSwitches: 0,
      loginName: 'leader',
    });
    // With one server for all tests, a length of 1 also shows that the oversized log was not kept.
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

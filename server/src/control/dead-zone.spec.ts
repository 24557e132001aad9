/*
 * Switches a dead zone on and off through the control interface of a test server and checks what
 * clients notice: no answer while it lasts, the ordinary one afterwards. Each test gets a fresh
 * server, and watched() lets it assert that a request is still open without awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually, startTestServer, type TestServer } from '../testing/server-fixture';

describe('a dead zone', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  // Ends the zone first, so that requests a failed test left waiting are let go before the server
  // closes.
  afterEach(async () => {
    await t.control('PUT', '/deadZone', { on: false });
    await t.close();
  });

  /** A request whose outcome the test can look at without waiting for it. */
  function watched(request: Promise<Response>): {
    settled: () => boolean;
    done: Promise<Response>;
  } {
    let settled = false;
    const done = request.finally(() => (settled = true));
    // A function, because the plain boolean would be copied here and stay false.
    return { settled: () => settled, done };
  }

  it.each([
    ['an API request', () => t.api('/alarms')],
    ['the ping', () => fetch(`${t.base}/informationserver/metrics/ping`, { method: 'HEAD' })],
  ])('holds %s until it ends, while the control interface answers', async (_, send) => {
    await t.control('PUT', '/deadZone', { on: true });
    const request = watched(send());
    // Besides reading the flag, this round trip gives the request time to be answered wrongly
    // before settled() is checked.
    const state = (await (await t.control('GET', '/state')).json()) as { deadZone: boolean };
    expect(state.deadZone).toBe(true);
    expect(request.settled()).toBe(false);
    await t.control('PUT', '/deadZone', { on: false });
    expect((await request.done).status).toBe(200);
  });

  it('holds back the answer of a poll held when it began, and delivers it after', async () => {
    const { token } = (await (await t.api('/alarms/register/json')).json()) as { token: string };
    const sequence = t.server.store.lastSequenceId;
    const poll = watched(
      t.api(`/alarms/poll/${token}?lastReceivedSequenceId=${sequence}&timeOutMS=30000`),
    );
    // The poll must be held before the zone begins; otherwise the request itself would be stopped
    // on its way in and the test would cover another case.
    await eventually(() => t.server.hub.waiterCount() === 1);
    await t.control('PUT', '/deadZone', { on: true });
    const residentUuid = [...t.server.store.residents.keys()][0];
    const raised = await t.control('POST', '/alarms', {
      internalAlarmName: 'FireDetection',
      residentUuid,
    });
    expect(raised.status).toBe(201);
    await t.control('GET', '/state');
    expect(poll.settled()).toBe(false);
    await t.control('PUT', '/deadZone', { on: false });
    const answer = (await (await poll.done).json()) as { internalAlarmName: string }[];
    expect(answer.map((alarm) => alarm.internalAlarmName)).toEqual(['FireDetection']);
  });

  it('never carries out a request whose client gave up inside it', async () => {
    const [alarm] = [...t.server.store.alarms.values()].filter(
      (candidate) => candidate.internalAlarmStateName === 'New',
    );
    await t.control('PUT', '/deadZone', { on: true });
    const abort = new AbortController();
    const take = t.api(`/alarms/assign/${alarm!.uuid}`, {
      method: 'POST',
      json: {},
      signal: abort.signal,
    });
    abort.abort();
    await expect(take).rejects.toThrow();
    await t.control('PUT', '/deadZone', { on: false });
    // One more round trip, so that an assignment wrongly carried out after the zone would have
    // reached the store by now.
    await t.control('GET', '/state');
    expect(t.server.store.alarms.get(alarm!.uuid)?.internalAlarmStateName).toBe('New');
  });

  it('ends with a reset', async () => {
    await t.control('PUT', '/deadZone', { on: true });
    const request = watched(t.api('/alarms'));
    // Nothing switches the zone off here, so the request can only finish if the reset does.
    await t.control('POST', '/reset');
    expect((await request.done).status).toBe(200);
  });
});

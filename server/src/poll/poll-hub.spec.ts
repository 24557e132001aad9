/*
 * Checks the long-poll hub on two levels. The first suite drives a test server over HTTP: tests
 * register a token, poll with it, and look at the answer after a change, an expiry or a
 * disconnect. Where a poll must be held, the test first waits until hub.waiterCount() shows it,
 * since a change made before the request arrives would be answered by the immediate path instead.
 * The second suite calls PollHub directly with fake responses and fake timers, so it can count
 * renderings and compare the buffers sent.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, startTestServer, type TestServer } from '../testing/server-fixture';
import { PollHub } from './poll-hub';

describe('long polls over HTTP', () => {
  let t: TestServer;
  beforeEach(async () => {
    // Holds of 1500 ms outlast the 200 ms idle limit because a token with a waiter does not count
    // as idle. Between polls the limit runs on the real clock here, and the sweeper passes every
    // 100 ms, half the idle time.
    t = await startTestServer({ tokenIdleMs: 200, pollCapMs: 2000 });
  });
  afterEach(() => t.close());

  const register = async (feature: string) =>
    ((await (await t.api(`/${feature}/register/json`)).json()) as { token: string }).token;
  const poll = (
    feature: string,
    token: string,
    last: number,
    timeoutMs: number,
    init: Parameters<TestServer['api']>[1] = {},
  ) =>
    t.api(`/${feature}/poll/${token}?lastReceivedSequenceId=${last}&timeOutMS=${timeoutMs}`, init);
  const newAlarm = () =>
    t.control('POST', '/alarms', {
      internalAlarmName: 'SocialAlarm',
      residentUuid: firstResident(t),
    });

  it('answers at once with the records changed after the given sequence id, oldest first', async () => {
    const token = await register('alarms');
    const before = t.server.store.lastSequenceId;
    await newAlarm();
    await newAlarm();
    const started = Date.now();
    const answer = (await (await poll('alarms', token, before, 1500)).json()) as {
      sequenceId: number;
    }[];
    expect(Date.now() - started).toBeLessThan(500);
    expect(answer.map((alarm) => alarm.sequenceId)).toEqual([before + 1, before + 2]);
  });

  it('holds a poll until a change arrives and then answers just that change', async () => {
    const token = await register('alarms');
    const pending = poll('alarms', token, t.server.store.lastSequenceId, 1500);
    await eventually(() => t.server.hub.waiterCount() === 1);
    const created = (await (await newAlarm()).json()) as { uuid: string };
    const answer = (await (await pending).json()) as { uuid: string }[];
    expect(answer.map((alarm) => alarm.uuid)).toEqual([created.uuid]);
    expect(t.server.hub.waiterCount()).toBe(0);
  });

  it('does not answer a held poll for a change of another kind', async () => {
    const token = await register('technicalAlarms');
    const pending = poll('technicalAlarms', token, t.server.store.lastSequenceId, 300);
    await eventually(() => t.server.hub.waiterCount() === 1);
    // This does not mark technicalAlarms as changed, so the flush passes the held poll by and its
    // own 300 ms timer ends it with an empty list.
    await newAlarm();
    expect(await (await pending).json()).toEqual([]);
  });

  it('answers an empty list when nothing changes within timeOutMS', async () => {
    const token = await register('residentStates');
    const started = Date.now();
    const response = await poll('residentStates', token, t.server.store.lastSequenceId, 150);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('caps the hold at the server setting whatever the client asks', async () => {
    // The server from beforeEach is closed first, and t is reassigned so that afterEach closes the
    // new one. The hold becomes min(60000, 100) = 100 ms.
    await t.close();
    t = await startTestServer({ pollCapMs: 100 });
    const token = await register('alarms');
    const started = Date.now();
    expect(
      await (await poll('alarms', token, t.server.store.lastSequenceId, 60_000)).json(),
    ).toEqual([]);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('answers the system status as a list holding the one record', async () => {
    const token = await register('system');
    const last = t.server.store.lastSequenceId;
    await t.control('PUT', '/systemStatus', { maintenanceModeActive: true });
    const answer = (await (await poll('system', token, last, 500)).json()) as unknown[];
    expect(answer).toEqual([
      {
        sequenceId: last + 1,
        coreDegraded: false,
        maintenanceModeActive: true,
        systemDegraded: false,
      },
    ]);
  });

  describe('on a clock the test moves on', () => {
    // Shared by both tests and moved only forward; tokens are registered at whatever value it has
    // reached, so no reset is needed.
    let now = 1_000_000;
    beforeEach(async () => {
      await t.close();
      t = await startTestServer({ tokenIdleMs: 200, pollCapMs: 2000, pollClock: () => now });
    });

    it('answers 503 once a token has been idle too long, and a new registration works', async () => {
      const token = await register('alarms');
      // The limit is exclusive: an idle time of 200 would still be accepted, 201 is over it.
      now += 201;
      expect((await poll('alarms', token, 0, 0)).status).toBe(503);
      const fresh = await register('alarms');
      expect((await poll('alarms', fresh, 0, 0)).status).toBe(200);
    });

    it('keeps a token alive while its polls keep coming', async () => {
      const token = await register('alarms');
      for (let i = 0; i < 4; i++) {
        // Each successful poll renews lastUsed, so the idle time is 150 at every check although
        // 600 pass in all.
        now += 150;
        expect((await poll('alarms', token, t.server.store.lastSequenceId, 0)).status).toBe(200);
      }
    });
  });

  it.each([
    ['an unknown token', 'no-such-token', 'alarms'],
    ['a token of another kind', 'TOKEN_OF_ALARMS', 'system'],
  ])('answers 503 for %s', async (_, tokenText, feature) => {
    // The table is built before the test's server runs, so it can hold only a marker for a token
    // that has to be registered inside the test.
    const token = tokenText === 'TOKEN_OF_ALARMS' ? await register('alarms') : tokenText;
    expect((await poll(feature, token, 0, 0)).status).toBe(503);
  });

  it("answers another user's token as an unknown one and leaves it to its owner", async () => {
    const token = await register('alarms');
    const held = poll('alarms', token, t.server.store.lastSequenceId, 1500);
    await eventually(() => t.server.hub.waiterCount() === 1);
    const unknown = await poll('alarms', 'no-such-token', 0, 0, { as: 'leader' });
    // A foreign token leaves owner undefined in poll(), the same path as an unknown one, so the
    // token is not expired and the two answers have equal bodies.
    const foreign = await poll('alarms', token, 0, 0, { as: 'leader' });
    expect(foreign.status).toBe(503);
    expect(await foreign.json()).toEqual(await unknown.json());

    expect(t.server.hub.waiterCount()).toBe(1);
    await newAlarm();
    expect((await held).status).toBe(200);
    expect((await poll('alarms', token, 0, 0)).status).toBe(200);
  });

  it('answers a held poll with 503 when its token is expired by the control interface', async () => {
    const token = await register('alarms');
    const pending = poll('alarms', token, t.server.store.lastSequenceId, 1500);
    await eventually(() => t.server.hub.waiterCount() === 1);
    expect(await (await t.control('POST', '/polls/expire', { token })).json()).toEqual({
      expired: 1,
    });
    expect((await pending).status).toBe(503);
  });

  it('expires all tokens of one kind and leaves the others', async () => {
    const alarms = await register('alarms');
    const states = await register('residentStates');
    expect(await (await t.control('POST', '/polls/expire', { feature: 'alarms' })).json()).toEqual({
      expired: 1,
    });
    expect((await poll('alarms', alarms, 0, 0)).status).toBe(503);
    expect((await poll('residentStates', states, 0, 0)).status).toBe(200);
  });

  it('leaves no waiter behind when the client disconnects mid-poll', async () => {
    const token = await register('alarms');
    const abort = new AbortController();
    const pending = poll('alarms', token, t.server.store.lastSequenceId, 1500, {
      signal: abort.signal,
    }).catch((error: Error) => error);
    await eventually(() => t.server.hub.waiterCount() === 1);
    abort.abort();
    expect(await pending).toBeInstanceOf(Error);
    // The server learns of the disconnect through the response's close event, which may come after
    // the client's own error, hence the repeated check.
    await eventually(() => t.server.hub.waiterCount() === 0);
    // The change that follows must not try to answer the gone request, and polling goes on.
    await newAlarm();
    expect((await poll('alarms', token, 0, 0)).status).toBe(200);
  });

  it('bounds the held polls per token by answering the oldest one', async () => {
    const token = await register('alarms');
    const last = t.server.store.lastSequenceId;
    const first = poll('alarms', token, last, 1500);
    await eventually(() => t.server.hub.waiterCount() === 1);
    // With the first poll still held, the last of these to arrive finds four waiters and pushes
    // out the oldest. They ask for only 300 ms, so a count of 4 after the first answer shows that
    // it came early: by the first poll's own 1500 ms limit all four would be gone.
    const more = [1, 2, 3, 4].map(() => poll('alarms', token, last, 300));
    expect(await (await first).json()).toEqual([]);
    await eventually(() => t.server.hub.waiterCount() === 4);
    await Promise.all(more);
  });

  it('answers 500 only to the polls whose answer cannot be made, and the others as usual', async () => {
    const messages = await register('technicalAlarms');
    const states = await register('residentStates');
    const last = t.server.store.lastSequenceId;
    const failing = poll('technicalAlarms', messages, last, 1500);
    const answered = poll('residentStates', states, last, 1500);
    await eventually(() => t.server.hub.waiterCount() === 2);
    // Silences the expected log and counts it: prepare() logs once per failed rendering, not once
    // per poll.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A record whose expiry no date can hold, as the control interface once let in.
    t.server.store.createTechnicalAlarm({
      internalTypeName: 'SensorOffline',
      residentUuid: firstResident(t),
      expiresInMs: 1e300,
    });
    expect((await failing).status).toBe(500);
    // Creating the technical alarm also changes the state of its resident, which is why this poll
    // is answered too. flush() renders each feature on its own, so the failure of one does not
    // reach the other.
    const states200 = await answered;
    expect(states200.status).toBe(200);
    expect(
      ((await states200.json()) as { resident: { uuid: string } }[]).map((s) => s.resident.uuid),
    ).toEqual([firstResident(t)]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it("ends a user's least recently used token beyond the cap and leaves other users' tokens", async () => {
    await t.close();
    t = await startTestServer({ maxPollTokensPerUser: 2 });
    const first = await register('alarms');
    const second = await register('alarms');
    // Using the first token moves it behind the second in the user's set, so the order becomes
    // second, first, and the next registration ends the second.
    expect((await poll('alarms', first, 0, 0)).status).toBe(200);
    const others = await (await t.api('/alarms/register/json', { as: 'leader' })).json();
    const third = await register('system');
    expect((await poll('alarms', second, 0, 0)).status).toBe(503);
    expect((await poll('alarms', first, 0, 0)).status).toBe(200);
    expect((await poll('system', third, 0, 0)).status).toBe(200);
    expect(
      (
        await t.api(
          `/alarms/poll/${(others as { token: string }).token}?lastReceivedSequenceId=0&timeOutMS=0`,
          { as: 'leader' },
        )
      ).status,
    ).toBe(200);
    expect(t.server.hub.tokenCount()).toBe(3);
  });

  it.each([
    ['lastReceivedSequenceId=abc&timeOutMS=10'],
    ['lastReceivedSequenceId=-1&timeOutMS=10'],
    ['lastReceivedSequenceId=0&timeOutMS=1.5'],
  ])('refuses a malformed query %s with 400', async (query) => {
    // A valid token rules out the 503 path, so the status can come only from the check of the
    // query.
    const token = await register('alarms');
    expect((await t.api(`/alarms/poll/${token}?${query}`)).status).toBe(400);
  });
});

function firstResident(t: TestServer): string {
  return [...t.server.store.residents.keys()][0]!;
}

describe('PollHub answering many held polls', () => {
  /** Just enough of a response to be held and answered. */
  class FakeResponse extends EventEmitter {
    headersSent = false;
    destroyed = false;
    status = 0;
    body: Buffer | undefined;
    writeHead(status: number) {
      this.status = status;
      this.headersSent = true;
    }
    /**
     * Keeps the very buffer it is given, so that toBe can tell one shared answer from equal
     * copies.
     */
    end(body: Buffer) {
      this.body = body;
    }
    setTimeout() {}
  }

  afterEach(() => vi.useRealTimers());

  it('renders and serialises one answer for all polls from the same point in the same language', () => {
    // Must come before the hub is built, so that the sweeper, the hold timers and the setImmediate
    // of notify() all run on the fake clock.
    vi.useFakeTimers();
    let changed: unknown[] = [];
    const collect = vi.fn((_feature: string, _last: number, language: string) =>
      changed.map((record) => ({ ...(record as object), language })),
    );
    const hub = new PollHub({
      pollCapMs: 60_000,
      tokenIdleMs: 60_000,
      maxWaitersPerToken: 4,
      maxTokensPerUser: 100,
      collect,
    });
    // Every poll gets a token of its own, so the limit of 4 waiters per token is never reached.
    const hold = (last: number, language: string) => {
      const res = new FakeResponse();
      hub.poll(
        'alarms',
        hub.register('alarms', 'user'),
        'user',
        last,
        30_000,
        language,
        res as never,
      );
      return res;
    };
    const fromFive = [hold(5, 'en'), hold(5, 'en'), hold(5, 'en')];
    const inDutch = hold(5, 'nl');
    const fromSix = hold(6, 'en');
    // Each poll() already called collect once to see whether it had to hold; clearing leaves only
    // the calls made by the flush.
    collect.mockClear();

    changed = [{ sequenceId: 7 }];
    hub.notify('alarms');
    // The scheduled flush runs first and answers the polls, clearing their 30 s hold timers before
    // those can fire.
    vi.runOnlyPendingTimers();

    // Five polls share three keys of point and language: 5|en, 5|nl and 6|en.
    expect(collect).toHaveBeenCalledTimes(3);
    for (const res of [...fromFive, inDutch, fromSix]) expect(res.status).toBe(200);
    expect(fromFive[1]!.body).toBe(fromFive[0]!.body);
    expect(fromFive[2]!.body).toBe(fromFive[0]!.body);
    expect(JSON.parse(inDutch.body!.toString())).toEqual([{ sequenceId: 7, language: 'nl' }]);
    expect(hub.waiterCount()).toBe(0);
    hub.close();
  });
});

/*
 * Tests the control interface of a server that listens on two ports, over real HTTP. Each test
 * starts its own server, changes something through the control interface, and then looks at what
 * the ordinary API, the ping or the server's store shows. Host changes and held polls take effect
 * at their own pace, so those tests wait for a condition instead of asserting at once. Since the
 * server is closed after each test, planned faults and broken records need no clean-up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildCareHomeSeed } from '../seed/care-home-seed';
import {
  basic,
  eventually,
  startTestServer,
  until,
  type TestServer,
} from '../testing/server-fixture';

describe('control interface and the two hosts', () => {
  let t: TestServer;
  let secondary: string;
  beforeEach(async () => {
    t = await startTestServer({ secondaryPort: 0 });
    // The port is read back from the running server, because the 0 asked for above is not the
    // number it ends up listening on.
    secondary = `http://127.0.0.1:${t.server.secondaryPort}`;
  });
  afterEach(() => t.close());

  // Calls the API on the second port as nurse2. The merged headers come after the rest of init, so
  // a caller can override one header and keep the others. Pass them as a plain object: spreading a
  // Headers instance gives no entries.
  const onSecondary = (path: string, init: RequestInit = {}) =>
    fetch(`${secondary}/rest${path}`, {
      ...init,
      headers: {
        Authorization: basic('nurse2'),
        'Content-Type': 'application/json',
        ...init.headers,
      },
    });
  // Sends no credentials and stays outside /rest. It rejects when nothing listens on the port,
  // which the host tests use to tell a host that is down from a ping that answers with an error.
  const ping = (base: string) =>
    fetch(`${base}/informationserver/metrics/ping`, { method: 'HEAD' });

  it('announces the second port as secondary host in the connection info', async () => {
    const info = await (await t.api('/system/connectionInfo')).json();
    expect(info).toEqual({
      primaryIpAddress: `localhost:${t.server.port}`,
      secondaryIpAddress: `localhost:${t.server.secondaryPort}`,
      vpnIpAddress: null,
    });
  });

  it('shares one state between both hosts, polls included', async () => {
    // The token is issued on the first host and used on the second one below, both times as
    // nurse2, so the poll succeeds only if the hosts share their registrations as well as their
    // records.
    const token = (
      (await (await t.api('/alarms/register/json', { as: 'nurse2' })).json()) as { token: string }
    ).token;
    const alarm = (await (
      await t.control('POST', '/alarms', {
        internalAlarmName: 'SocialAlarm',
        residentUuid: [...t.server.store.residents.keys()][0],
      })
    ).json()) as { uuid: string };
    expect(
      (await onSecondary(`/alarms/assign/${alarm.uuid}`, { method: 'POST', body: '{}' })).status,
    ).toBe(200);
    // Starting after sequence id 0 with no waiting time gives what is there now. Other alarms may
    // be in the answer, hence the search by uuid.
    const polled = (await (
      await onSecondary(`/alarms/poll/${token}?lastReceivedSequenceId=0&timeOutMS=0`)
    ).json()) as { uuid: string; assignee: { loginName: string } | null }[];
    expect(polled.find((candidate) => candidate.uuid === alarm.uuid)?.assignee?.loginName).toBe(
      'nurse2',
    );
  });

  it('takes a host down so that connections are refused, and brings it back with the same state', async () => {
    expect((await t.control('PUT', '/hosts/secondary', { up: false })).status).toBe(202);
    // The 202 comes back before the port is sure to be closed, so this asks until it is. Fetch
    // hides the socket error in the cause of its own error; checking for ECONNREFUSED keeps a
    // connection that was merely cut from ending the wait.
    await until(async () =>
      ping(secondary).then(
        () => false,
        (error: Error & { cause?: { code?: string } }) => error.cause?.code === 'ECONNREFUSED',
      ),
    );
    expect((await ping(t.base)).status).toBe(200);
    expect(await (await t.control('GET', '/state')).json()).toMatchObject({
      hosts: { primary: true, secondary: false },
    });

    await t.control('PUT', '/hosts/secondary', { up: true });
    // Until the port listens again fetch rejects; turning that into undefined makes it count as
    // not yet up instead of failing the test.
    await until(async () => (await ping(secondary).catch(() => undefined))?.status === 200);
    expect((await onSecondary('/sectors')).status).toBe(200);
  });

  it('takes the primary host down while the secondary one goes on answering', async () => {
    // Sent by hand to the second port, which shows that the control interface answers there too
    // and can still be reached once the first host is gone.
    await fetch(`${secondary}/__control/hosts/primary`, {
      method: 'PUT',
      headers: { 'X-Control-Token': t.server.controlToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({ up: false }),
    });
    await until(async () =>
      ping(t.base).then(
        () => false,
        () => true,
      ),
    );
    expect((await onSecondary('/sectors')).status).toBe(200);
  });

  it('takes the ping down on both hosts while the API keeps answering', async () => {
    await t.control('PUT', '/ping', { up: false });
    // A 503 is still an answer: the ports stay open and only the ping reports trouble, unlike a
    // host that is taken down.
    expect((await ping(t.base)).status).toBe(503);
    expect((await ping(secondary)).status).toBe(503);
    expect((await t.api('/sectors')).status).toBe(200);
    await t.control('PUT', '/ping', { up: true });
    expect((await ping(t.base)).status).toBe(200);
  });

  it('fails the next requests to a path with the planned status, then answers normally', async () => {
    // The count goes down only for requests that match: /sectors leaves it at 2, /alarms and the
    // path below it use one each, and the third request to /alarms is answered normally.
    await t.control('POST', '/faults', { path: '/alarms', status: 500, count: 2 });
    expect((await t.api('/sectors')).status).toBe(200);
    expect((await t.api('/alarms')).status).toBe(500);
    expect((await t.api('/alarms/register/json')).status).toBe(500);
    expect((await t.api('/alarms')).status).toBe(200);
  });

  it('matches a planned fault at whole path segments and by method', async () => {
    // Neither of the next two requests may use up the fault: /alarmSettings differs from /alarms
    // as a whole segment, and the plain read of /alarms has another method. The POST further down
    // still finds it waiting, although the method was planned in lower case.
    await t.control('POST', '/faults', { path: '/alarms', status: 503, method: 'post' });
    expect((await t.api('/alarmSettings/101a/OutOfBed')).status).toBe(200);
    expect((await t.api('/alarms')).status).toBe(200);
    const alarm = [...t.server.store.alarms.values()].find(
      (candidate) => candidate.internalAlarmStateName === 'New',
    )!;
    expect((await t.api(`/alarms/assign/${alarm.uuid}`, { method: 'POST', json: {} })).status).toBe(
      503,
    );
  });

  it('fails the ping by a planned fault too', async () => {
    // Without a count the fault serves one request, so the second ping is back to 200.
    await t.control('POST', '/faults', { path: '/informationserver/metrics/ping', status: 500 });
    expect((await ping(t.base)).status).toBe(500);
    expect((await ping(t.base)).status).toBe(200);
  });

  it('acts as another user, so an alarm can be taken from under the app', async () => {
    const alarm = [...t.server.store.alarms.values()].find(
      (candidate) => candidate.internalAlarmStateName === 'New',
    )!;
    // The name is given in capitals but the assignee comes back as nurse2, so accounts are found
    // regardless of case and shown in their stored spelling.
    const taken = await (
      await t.control('POST', '/act-as', {
        loginName: 'NURSE2',
        action: 'assign',
        alarmUuid: alarm.uuid,
      })
    ).json();
    expect(taken).toMatchObject({
      internalAlarmStateName: 'Assigned',
      assignee: { loginName: 'nurse2' },
    });
    // The alarm now belongs to nurse2, so an assignment through the API meets a conflict.
    expect((await t.api(`/alarms/assign/${alarm.uuid}`, { method: 'POST', json: {} })).status).toBe(
      409,
    );
    // Asking for assistance answers with an alarm of its own name in state New, although the alarm
    // passed in is already assigned.
    const help = await (
      await t.control('POST', '/act-as', {
        loginName: 'nurse2',
        action: 'assistance',
        alarmUuid: alarm.uuid,
      })
    ).json();
    expect(help).toMatchObject({
      internalAlarmName: 'CarePersonelAssistanceNeeded',
      internalAlarmStateName: 'New',
    });
  });

  it('sets resident states and system status that polls then carry', async () => {
    // A resident without a housing unit qualifies too, because the missing value negates to true.
    const resident = [...t.server.store.residents.values()].find(
      (candidate) => !t.server.store.housingUnitOf(candidate)?.privacyMode,
    )!;
    // Read before both changes, so that a poll after this id has to carry them. The token may be
    // registered later: what the poll returns depends on the id sent along, not on when the token
    // was issued.
    const last = t.server.store.lastSequenceId;
    await t.control('PUT', `/residentStates/${resident.uuid}`, {
      internalStateName: 'OUTSIDE_LIFE_CIRCLE',
      location: 'Tuin',
    });
    await t.control('PUT', '/systemStatus', { systemDegraded: true });
    const token = (
      (await (await t.api('/residentStates/register/json')).json()) as { token: string }
    ).token;
    const states = (await (
      await t.api(`/residentStates/poll/${token}?lastReceivedSequenceId=${last}&timeOutMS=0`)
    ).json()) as {
      resident: { uuid: string; systemDegraded: boolean };
      internalStateName: string;
      location?: string;
    }[];
    // The two changes can each leave a record for this resident in the answer; the last one is
    // taken as the state that holds both.
    const mine = states.filter((state) => state.resident.uuid === resident.uuid).at(-1)!;
    expect(mine).toMatchObject({
      internalStateName: 'OUTSIDE_LIFE_CIRCLE',
      location: 'Tuin',
      resident: { systemDegraded: true },
    });
    expect(await (await t.api('/system/status')).json()).toMatchObject({ systemDegraded: true });
  });

  it('resets to the seed, undoing changes and planned faults', async () => {
    const resident = [...t.server.store.residents.values()][0]!;
    await t.api(`/residents/${resident.uuid}`, { method: 'DELETE', as: 'leader' });
    // Left in place, this fault would turn the /sectors request at the end into a 500.
    await t.control('POST', '/faults', { path: '/sectors', status: 500 });
    await t.control('POST', '/reset');
    expect((await t.api(`/residents/${resident.uuid}`)).status).toBe(200);
    expect((await t.api('/sectors')).status).toBe(200);
  });

  it('restarts like a fresh server: seed records, sequence ids from 1, tokens and held polls gone', async () => {
    const resident = [...t.server.store.residents.keys()][0]!;
    // Resets do not start the sequence ids again, so repeating them pushes the last id well above
    // what a freshly started server reaches. The comparison after the restart relies on that gap.
    for (let i = 0; i < 5; i++) await t.control('POST', '/reset');
    await t.control('POST', '/alarms', {
      internalAlarmName: 'SocialAlarm',
      residentUuid: resident,
    });
    const before = t.server.store.lastSequenceId;
    const token = ((await (await t.api('/alarms/register/json')).json()) as { token: string })
      .token;
    // Not awaited, because the poll has nothing new to report and should hang until the restart.
    // Both outcomes become text, so the broken connection is a value to compare and not an
    // unhandled rejection, and the long timeout keeps the poll from ending by itself.
    const held = t
      .api(`/alarms/poll/${token}?lastReceivedSequenceId=${before}&timeOutMS=30000`)
      .then(
        (answer) => `answered ${answer.status}`,
        () => 'cut',
      );
    // The restart must not overtake the poll: it can only cut a request that the server is already
    // holding.
    await eventually(() => t.server.hub.waiterCount() === 1);
    await t.control('POST', '/faults', { path: '/sectors', status: 500 });
    await t.control('PUT', '/bad-records/alarms', { kinds: ['null'] });

    const restarted = (await (await t.control('POST', '/restart')).json()) as {
      lastSequenceId: number;
    };

    expect(await held).toBe('cut');
    expect(restarted.lastSequenceId).toBeLessThan(before);
    expect(t.server.hub.tokenCount()).toBe(0);
    // A token from before the restart is unknown now and gets 503, even though this poll asks for
    // everything from 0.
    expect((await t.api(`/alarms/poll/${token}?lastReceivedSequenceId=0&timeOutMS=0`)).status).toBe(
      503,
    );
    const alarms = (await (await t.api('/alarms')).json()) as { sequenceId: number }[];
    // Only the number of alarms is compared with a newly built seed. The added social alarm or the
    // planned null record would each make it one too many.
    expect(alarms).toHaveLength(buildCareHomeSeed(Date.now()).alarms.length);
    expect(Math.max(...alarms.map((alarm) => alarm.sequenceId))).toBeLessThanOrEqual(
      restarted.lastSequenceId,
    );
    expect((await t.api('/sectors')).status).toBe(200);
  });

  it('lets the scenario restart the server at an interval', async () => {
    const answer = await t.control('PUT', '/scenario', { running: false, restartEveryMs: 1 });
    expect(await answer.json()).toEqual({ running: false, restartEveryMs: 1 });
    // As in the restart test, resets raise the last id first, so that a drop below it can only
    // come from a restart.
    for (let i = 0; i < 3; i++) await t.control('POST', '/reset');
    const before = t.server.store.lastSequenceId;
    // The interval runs on the server's clock: step until a millisecond has passed.
    await until(async () => {
      await t.control('POST', '/scenario/step');
      return t.server.store.lastSequenceId < before;
    });
    // A negative interval is refused, while the 1 above was accepted and echoed back.
    expect(
      (await t.control('PUT', '/scenario', { running: false, restartEveryMs: -1 })).status,
    ).toBe(400);
  });

  describe('broken records in the list answers', () => {
    type Answer = ({ uuid?: unknown; sequenceId?: unknown } | null)[];
    // Registers a new token for each call, so one poll does not depend on another and the caller
    // only chooses the id to start after.
    const poll = async (feature: string, after: number) => {
      const { token } = (await (await t.api(`/${feature}/register/json`)).json()) as {
        token: string;
      };
      const answer = await t.api(
        `/${feature}/poll/${token}?lastReceivedSequenceId=${after}&timeOutMS=0`,
      );
      return (await answer.json()) as Answer;
    };

    it('adds each planned kind after the good records of the first fetch', async () => {
      // Fetched before anything is planned, to have the untouched list that the later answer must
      // begin with.
      const good = (await (await t.api('/alarms')).json()) as Answer;
      await t.control('PUT', '/bad-records/alarms', {
        kinds: ['null', 'wrong-type', 'unknown-state', 'duplicate', 'bad-sequence'],
      });
      const bad = (await (await t.api('/alarms')).json()) as Answer;
      expect(bad.slice(0, good.length)).toEqual(good);
      // The broken records follow in the order of the planned kinds, one each, so index 0 is the
      // null and index 4 the bad sequence. The duplicate yields a record only because the good
      // list is not empty.
      const added = bad.slice(good.length);
      expect(added[0]).toBeNull();
      expect(typeof added[1]?.uuid).toBe('number');
      expect(added[2]).toMatchObject({ internalAlarmStateName: 'Escalated' });
      expect(added[3]).toEqual(good[0]);
      // The id is four times the largest safe integer: it still arrives as a number, but not as
      // one a client can count on from.
      expect(Number.isSafeInteger(added[4]?.sequenceId)).toBe(false);
    });

    it('makes a poll with nothing new answer at once with the broken records, until cleared', async () => {
      // Polling after the newest id leaves no good records, so whatever comes back was injected.
      // The bad sequence then needs a model from elsewhere, and coreDegraded shows that it was
      // built from a system status.
      const last = t.server.store.lastSequenceId;
      await t.control('PUT', '/bad-records/system', { kinds: ['null', 'bad-sequence'] });
      const answer = await poll('system', last);
      expect(answer[0]).toBeNull();
      expect(answer[1]).toMatchObject({ coreDegraded: false });
      // Plans are kept per feature, so the one for system leaves this poll empty.
      expect(await poll('residentStates', last)).toEqual([]);

      await t.control('DELETE', '/bad-records');
      expect(await poll('system', last)).toEqual([]);
    });

    it('is cleared by a reset', async () => {
      await t.control('PUT', '/bad-records/technicalAlarms', { kinds: ['null'] });
      await t.control('POST', '/reset');
      expect(((await (await t.api('/technicalAlarms')).json()) as Answer).includes(null)).toBe(
        false,
      );
    });
  });

  // An unknown target, such as a feature, resident, token, user or host, gives 404; a known target
  // with an unusable value gives 400. A fault path has to start with a slash, and 200 is not
  // accepted as a fault status.
  it.each([
    ['PUT', '/bad-records/cameras', { kinds: ['null'] }, 404],
    ['PUT', '/bad-records/alarms', { kinds: ['rotten'] }, 400],
    ['PUT', '/bad-records/alarms', { kinds: 'null' }, 400],
    ['PUT', '/residentStates/nobody', { internalStateName: 'IN_BED' }, 404],
    ['PUT', '/residentStates/RESIDENT', { internalStateName: 'FLYING' }, 400],
    ['POST', '/faults', { path: 'alarms', status: 500 }, 400],
    ['POST', '/faults', { path: '/alarms', status: 200 }, 400],
    ['POST', '/polls/expire', { token: 'nope' }, 404],
    ['POST', '/act-as', { loginName: 'matron', action: 'assign', alarmUuid: 'x' }, 404],
    ['PUT', '/hosts/tertiary', { up: false }, 404],
    ['GET', '/nothing-here', undefined, 404],
  ])('refuses %s %s with a bad request', async (method, path, body, status) => {
    // The placeholder becomes a real uuid once the server runs. With an unknown resident that row
    // would get 404, and its 400 for the state name would go untested.
    const address = path.replace('RESIDENT', [...t.server.store.residents.keys()][0]!);
    expect((await t.control(method, address, body)).status).toBe(status);
  });
});

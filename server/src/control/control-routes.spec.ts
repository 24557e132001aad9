import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { basic, startTestServer, until, type TestServer } from '../testing/server-fixture';

describe('control interface and the two hosts', () => {
  let t: TestServer;
  let secondary: string;
  beforeEach(async () => {
    t = await startTestServer({ secondaryPort: 0 });
    secondary = `http://127.0.0.1:${t.server.secondaryPort}`;
  });
  afterEach(() => t.close());

  const onSecondary = (path: string, init: RequestInit = {}) =>
    fetch(`${secondary}/rest${path}`, {
      ...init,
      headers: {
        Authorization: basic('nurse2'),
        'Content-Type': 'application/json',
        ...init.headers,
      },
    });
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
    const polled = (await (
      await onSecondary(`/alarms/poll/${token}?lastReceivedSequenceId=0&timeOutMS=0`)
    ).json()) as { uuid: string; assignee: { loginName: string } | null }[];
    expect(polled.find((candidate) => candidate.uuid === alarm.uuid)?.assignee?.loginName).toBe(
      'nurse2',
    );
  });

  it('takes a host down so that connections are refused, and brings it back with the same state', async () => {
    expect((await t.control('PUT', '/hosts/secondary', { up: false })).status).toBe(202);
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
    await until(async () => (await ping(secondary).catch(() => undefined))?.status === 200);
    expect((await onSecondary('/sectors')).status).toBe(200);
  });

  it('takes the primary host down while the secondary one goes on answering', async () => {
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
    expect((await ping(t.base)).status).toBe(503);
    expect((await ping(secondary)).status).toBe(503);
    expect((await t.api('/sectors')).status).toBe(200);
    await t.control('PUT', '/ping', { up: true });
    expect((await ping(t.base)).status).toBe(200);
  });

  it('fails the next requests to a path with the planned status, then answers normally', async () => {
    await t.control('POST', '/faults', { path: '/alarms', status: 500, count: 2 });
    expect((await t.api('/sectors')).status).toBe(200);
    expect((await t.api('/alarms')).status).toBe(500);
    expect((await t.api('/alarms/register/json')).status).toBe(500);
    expect((await t.api('/alarms')).status).toBe(200);
  });

  it('matches a planned fault at whole path segments and by method', async () => {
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
    await t.control('POST', '/faults', { path: '/informationserver/metrics/ping', status: 500 });
    expect((await ping(t.base)).status).toBe(500);
    expect((await ping(t.base)).status).toBe(200);
  });

  it('acts as another user, so an alarm can be taken from under the app', async () => {
    const alarm = [...t.server.store.alarms.values()].find(
      (candidate) => candidate.internalAlarmStateName === 'New',
    )!;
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
    expect((await t.api(`/alarms/assign/${alarm.uuid}`, { method: 'POST', json: {} })).status).toBe(
      409,
    );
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
    const resident = [...t.server.store.residents.values()].find(
      (candidate) => !t.server.store.housingUnitOf(candidate)?.privacyMode,
    )!;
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
    await t.control('POST', '/faults', { path: '/sectors', status: 500 });
    await t.control('POST', '/reset');
    expect((await t.api(`/residents/${resident.uuid}`)).status).toBe(200);
    expect((await t.api('/sectors')).status).toBe(200);
  });

  it.each([
    ['PUT', '/residentStates/nobody', { internalStateName: 'IN_BED' }, 404],
    ['PUT', '/residentStates/RESIDENT', { internalStateName: 'FLYING' }, 400],
    ['POST', '/faults', { path: 'alarms', status: 500 }, 400],
    ['POST', '/faults', { path: '/alarms', status: 200 }, 400],
    ['POST', '/polls/expire', { token: 'nope' }, 404],
    ['POST', '/act-as', { loginName: 'matron', action: 'assign', alarmUuid: 'x' }, 404],
    ['PUT', '/hosts/tertiary', { up: false }, 404],
    ['GET', '/nothing-here', undefined, 404],
  ])('refuses %s %s with a bad request', async (method, path, body, status) => {
    const address = path.replace('RESIDENT', [...t.server.store.residents.keys()][0]!);
    expect((await t.control(method, address, body)).status).toBe(status);
  });
});

/*
 * Runs the alarm and technical alarm endpoints against a started test server, using the API as a
 * chosen user and the control interface for set-up. Each of the two suites starts its own server
 * once and closes it at the end. In the first suite a reset and one new OutOfBed alarm precede
 * every test, and the tests take ids and numbers from that shared alarm. Where a status code would
 * not show that nothing was stored, a test looks into the server's store directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server-fixture';

/**
 * The casts to this type check nothing at run time; a missing or misnamed field shows only where a
 * test asserts it.
 */
interface WireAlarm {
  uuid: string;
  sequenceId: number;
  internalAlarmName: string;
  internalAlarmStateName: string;
  localizedAlarmName: string;
  assignee: { loginName: string; displayName: string } | null;
  resident: { uuid: string; name: string } | null;
  timestampUtc: number;
  sectorUuid: string;
  cameraId?: string;
}

describe('alarm endpoints', () => {
  let t: TestServer;
  let alarm: WireAlarm;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.control('POST', '/reset');
    // Read after the reset, so that the uuid belongs to a resident the store holds now.
    const residentUuid = [...t.server.store.residents.keys()][0];
    alarm = (await (
      await t.control('POST', '/alarms', { internalAlarmName: 'OutOfBed', residentUuid })
    ).json()) as WireAlarm;
  });

  // Reads the shared alarm when called, not when defined, so it acts on the one made for the
  // running test.
  const act = (action: string, as: string) =>
    t.api(`/alarms/${action}/${alarm.uuid}`, { method: 'POST', as, json: {} });

  it('takes, releases and completes an alarm as two users, each change reaching the alarm list', async () => {
    const taken = (await (await act('assign', 'nurse')).json()) as WireAlarm;
    expect(taken).toMatchObject({
      internalAlarmStateName: 'Assigned',
      assignee: { loginName: 'nurse', displayName: 'Sanne de Vries' },
    });

    // While one user holds the alarm, another can neither take it over nor complete it; both
    // attempts are conflicts, not missing rights.
    expect((await act('assign', 'nurse2')).status).toBe(409);
    expect((await act('close', 'nurse2')).status).toBe(409);

    // Releasing clears the assignee as well as the state, which is what lets the second user take
    // the alarm next.
    const released = (await (await act('unassign', 'nurse')).json()) as WireAlarm;
    expect(released).toMatchObject({ internalAlarmStateName: 'New', assignee: null });

    await act('assign', 'nurse2');
    // Completing keeps the assignee, so the alarm still tells who dealt with it.
    const completed = (await (await act('close', 'nurse2')).json()) as WireAlarm;
    expect(completed).toMatchObject({
      internalAlarmStateName: 'Processed',
      assignee: { loginName: 'nurse2' },
    });

    // A completed alarm stays in the list. Comparing whole objects also proves that the list and
    // the close action answer the same form with the same values.
    const listed = ((await (await t.api('/alarms')).json()) as WireAlarm[]).find(
      (candidate) => candidate.uuid === alarm.uuid,
    )!;
    expect(listed).toEqual(completed);
  });

  it('answers 404 for an unknown alarm and 405 for a wrong method', async () => {
    expect((await t.api('/alarms/assign/unknown', { method: 'POST', json: {} })).status).toBe(404);
    // No method is given, so this is a GET: the path matches but the method does not, and the
    // Allow header names the one that would.
    const wrong = await t.api(`/alarms/assign/${alarm.uuid}`);
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get('allow')).toBe('POST');
  });

  it('localizes names by Accept-Language', async () => {
    // The same alarm is read twice with nothing changed in between, so the name must be translated
    // for each request and not fixed when the alarm is created.
    const dutch = (await (
      await t.api('/alarms', { headers: { 'Accept-Language': 'nl-NL,nl;q=0.9' } })
    ).json()) as WireAlarm[];
    expect(dutch.find((candidate) => candidate.uuid === alarm.uuid)!.localizedAlarmName).toBe(
      'Uit bed',
    );
    const english = (await (await t.api('/alarms')).json()) as WireAlarm[];
    expect(english.find((candidate) => candidate.uuid === alarm.uuid)!.localizedAlarmName).toBe(
      'Out of bed',
    );
  });

  it('turns an assistance request into a new "CarePersonelAssistanceNeeded" alarm with its own identity and times', async () => {
    // The body copies the sequence number of an existing alarm and claims times of 1, to show that
    // the server does not take these over from the client.
    const body = {
      sequenceId: alarm.sequenceId,
      resident: alarm.resident,
      location: 'Kamer 101',
      internalAlarmName: 'CarePersonelAssistanceNeeded',
      internalAlarmStateName: 'New',
      timestampUtc: 1,
      lastUpdateUtc: 1,
      cameraId: alarm.cameraId,
      sectorUuid: alarm.sectorUuid,
    };
    const response = await t.api('/alarms', { method: 'POST', json: body });
    expect(response.status).toBe(201);
    const created = (await response.json()) as WireAlarm;
    expect(created).toMatchObject({
      internalAlarmName: 'CarePersonelAssistanceNeeded',
      internalAlarmStateName: 'New',
      assignee: null,
      resident: { uuid: alarm.resident!.uuid },
    });
    expect(created.uuid).not.toBe(alarm.uuid);
    expect(created.sequenceId).toBeGreaterThan(alarm.sequenceId);
    // 1 is the time the client sent, so anything larger was set by the server.
    expect(created.timestampUtc).toBeGreaterThan(1);
  });

  // The first row names no alarm, so the default name applies and the 404 comes from the resident
  // lookup. The third row gives a sector, which leaves the unknown name as its only fault.
  it.each([
    ['an unknown resident', { resident: { uuid: 'nobody' }, sectorUuid: 'x' }, 404],
    ['neither resident nor sector', { internalAlarmName: 'CarePersonelAssistanceNeeded' }, 400],
    ['an unknown alarm name', { internalAlarmName: 'Teleportation', sectorUuid: 'x' }, 400],
    ['a list instead of a record', [], 400],
  ])('refuses an assistance request with %s', async (_, body, status) => {
    // The store's size is compared as well as the status, so a refusal that still left an alarm
    // behind would fail.
    const before = t.server.store.alarms.size;
    expect((await t.api('/alarms', { method: 'POST', json: body })).status).toBe(status);
    expect(t.server.store.alarms.size).toBe(before);
  });

  it('suppresses room-entry detection: control alarms of that kind are dropped meanwhile', async () => {
    const response = await t.api('/alarms/suppress/RoomEntryDetection', {
      method: 'POST',
      json: {},
    });
    expect(response.status).toBe(200);
    const residentUuid = alarm.resident!.uuid;
    // The dropped alarm is not an error for the control interface: it answers a marker in place of
    // the alarm.
    expect(
      await (
        await t.control('POST', '/alarms', {
          internalAlarmName: 'RoomEntryDetection',
          residentUuid,
        })
      ).json(),
    ).toEqual({ suppressed: true });
    // Another kind for the same resident still gets through, so the suppression is limited to its
    // own kind.
    expect(
      (await t.control('POST', '/alarms', { internalAlarmName: 'OutOfRoom', residentUuid })).status,
    ).toBe(201);
  });
});

describe('technical alarm endpoints', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('suppresses a message: it leaves the list and its change is polled', async () => {
    // A minute until expiry keeps the message from lapsing while the test runs, which would also
    // take it off the list.
    const created = (await (
      await t.control('POST', '/technicalAlarms', {
        internalTypeName: 'SensorOffline',
        expiresInMs: 60_000,
      })
    ).json()) as { uuid: string; sequenceId: number; expirationUtc: string };
    expect(new Date(created.expirationUtc).getTime()).toBeGreaterThan(Date.now());
    // The token is registered before the suppression, so the change happens while this client is
    // already known.
    const token = (
      (await (await t.api('/technicalAlarms/register/json')).json()) as { token: string }
    ).token;
    expect(
      (await t.api(`/technicalAlarms/suppress/${created.uuid}`, { method: 'PUT', json: {} }))
        .status,
    ).toBe(200);
    const listed = (await (await t.api('/technicalAlarms')).json()) as { uuid: string }[];
    expect(listed.map((message) => message.uuid)).not.toContain(created.uuid);
    // The poll passes the number the message had when it was created, so the single entry expected
    // back is its later change. A timeout of 0 asks for an answer without waiting.
    const polled = (await (
      await t.api(
        `/technicalAlarms/poll/${token}?lastReceivedSequenceId=${created.sequenceId}&timeOutMS=0`,
      )
    ).json()) as { uuid: string; suppressed: boolean }[];
    expect(polled).toEqual([expect.objectContaining({ uuid: created.uuid, suppressed: true })]);
  });

  it('answers 404 when suppressing an unknown message', async () => {
    expect(
      (await t.api('/technicalAlarms/suppress/unknown', { method: 'PUT', json: {} })).status,
    ).toBe(404);
  });
});

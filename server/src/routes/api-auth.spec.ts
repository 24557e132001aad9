/*
 * Checks who gets into the API and with which rights, and what is answered without a login: the
 * ping and the preflight. Tests about the login itself use plain fetch to control the raw header,
 * while the others go through the fixture's t.api as a named user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basic, startTestServer, type TestServer } from '../testing/server-fixture';

describe('authorization', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // Leaves the header out entirely when no value is given, which differs from sending an empty
  // one.
  const permissions = (authorization?: string) =>
    fetch(`${t.base}/rest/authentication/permissions`, {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });

  it.each([
    ['no header', undefined],
    ['the header an app sends before login', 'Basic null'],
    ['a wrong password', basic('nurse', 'Nurse')],
    ['an unknown user', basic('matron', 'matron')],
    ['another scheme', 'Bearer abc'],
    ['no colon in the credentials', 'Basic ' + Buffer.from('nurse').toString('base64')],
  ])('answers 401 for %s', async (_, authorization) => {
    const response = await permissions(authorization);
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBeNull();
    expect(await response.json()).toMatchObject({ message: expect.any(String) });
  });

  it.each(['nurse', 'NURSE', 'Nurse'])(
    'accepts the login name %s regardless of case',
    async (login) => {
      expect((await permissions(basic(login, 'nurse'))).status).toBe(200);
    },
  );

  it('gives the phone nurse no configuration rights and the team leader all of them', async () => {
    // Without a named user the fixture calls as the nurse.
    const nurse = (await (await t.api('/authentication/permissions')).json()) as string[];
    const leader = (await (
      await t.api('/authentication/permissions', { as: 'leader' })
    ).json()) as string[];
    for (const configuration of [
      'residents:create',
      'residents:update',
      'housingUnits:update',
      'alarmSettings:update',
    ]) {
      expect(nurse).not.toContain(configuration);
      expect(leader).toContain(configuration);
    }
    // Pins the size of the full set of rights, so adding or removing one means changing this
    // number too.
    expect(leader).toHaveLength(28);
  });

  it('lists the users with display names and without passwords', async () => {
    const users = (await (await t.api('/users')).json()) as Record<string, unknown>[];
    // The order of the users is asserted along with their names.
    expect(users.map((user) => user['loginName'])).toEqual(['nurse', 'leader', 'nurse2']);
    // The exact set of keys is compared, so a password or any other extra field would fail the
    // test.
    for (const user of users)
      expect(Object.keys(user).sort()).toEqual(['displayName', 'loginName', 'uuid']);
  });

  it('answers the ping without credentials, by HEAD and GET, at the server root', async () => {
    expect(
      (await fetch(`${t.base}/informationserver/metrics/ping`, { method: 'HEAD' })).status,
    ).toBe(200);
    expect((await fetch(`${t.base}/informationserver/metrics/ping`)).status).toBe(200);
    // Below the API prefix the same path is an ordinary API address, so the login check answers
    // 401 before the router can say that no such endpoint exists.
    expect((await fetch(`${t.base}/rest/informationserver/metrics/ping`)).status).toBe(401);
  });

  it('answers a preflight of the app served by this server with the headers the app sends', async () => {
    // Built from the port the server actually listens on, so it is the origin of the app this
    // server delivers.
    const origin = `http://localhost:${t.server.port}`;
    const response = await fetch(`${t.base}/rest/alarms`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,timeout',
      },
    });
    expect(response.status).toBe(204);
    // Header names ignore case, so the list is lowered before comparing.
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of ['authorization', 'accept-language', 'timeout', 'content-type'])
      expect(allowed).toContain(header);
    // The reply must repeat the caller's own origin; a wildcard would fail here.
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

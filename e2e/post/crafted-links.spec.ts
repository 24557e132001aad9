import { APP, CONTROL, logIn } from '../support/alarm-server';
import { expect, test } from '../support/test';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('a crafted resident link asks the server for that resident only, never for another path', async ({
  page,
}) => {
  // The login's own read of every resident (is room-entry detection in use?) follows the
  // session's code; it is waited for, so it does not count as the link's.
  const loginRead = page.waitForResponse(
    (answer) => new URL(answer.url()).pathname === '/rest/residents/',
  );
  await logIn(page, 'leader', 'leader');
  await expect(page).toHaveURL(/#\/resident-overview$/);
  await loginRead;
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));

  // The router decodes the id to "../../x": pasted into an address as it is, the browser would
  // send the logged-in request to /x instead.
  const residentPath = (path: string) => path === '/x' || path.startsWith('/rest/residents/');
  const resident = page.waitForResponse((answer) => residentPath(new URL(answer.url()).pathname));
  await page.goto(`${APP}#/resident/..%2F..%2Fx`);
  const answer = await resident;
  expect(new URL(answer.url()).pathname).toBe('/rest/residents/..%2F..%2Fx');
  expect(answer.status()).toBe(404);
  // An unknown resident: the form stays empty and asks for nothing more.
  await expect(page.locator('#formName')).toHaveValue('');
  await expect(page.locator('#resident-submit-button')).toBeVisible();

  // Besides the API, only the app's own files (the form's script, the status banner's sound,
  // which follow the login) and the connection ping.
  const elsewhere = paths.filter(
    (path) =>
      !path.startsWith('/rest/') &&
      path !== '/informationserver/metrics/ping' &&
      !/^\/[\w./-]+\.(?:js|css|json)$/.test(path) &&
      !/^\/assets\/sounds\/[\w-]+\.wav$/.test(path),
  );
  expect(elsewhere).toEqual([]);
  expect(paths.filter((path) => path.startsWith('/rest/residents/'))).toEqual([
    '/rest/residents/..%2F..%2Fx',
  ]);
});

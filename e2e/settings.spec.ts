/*
 * Follows one nurse session from login through the settings screen to logging off, and compares
 * what the page shows with what the server reports. The expected names come from the server's user
 * list, and the sent log is looked up in the state of its control interface. The steps build on
 * each other: the log is sent while logged in, and logging off is first declined, then confirmed.
 */
import { expect, test } from './support/test';
import { API, CONTROL, logIn, NURSE, SERVER_PORT } from './support/alarm-server';

interface ReceivedLog {
  readonly loginName: string;
  readonly size: number;
}

/**
 * Asks the server afresh on each call, so two calls can be compared to see what arrived in
 * between.
 */
async function receivedLogs(
  request: import('@playwright/test').APIRequestContext,
): Promise<ReceivedLog[]> {
  const state = (await (await request.get(`${CONTROL}/state`)).json()) as {
    receivedLogs: ReceivedLog[];
  };
  return state.receivedLogs;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('the settings show the user, send the log with a confirmation and log off after asking', async ({
  page,
  request,
}) => {
  // The request fixture adds only the control token, so the nurse's credentials are passed here.
  const users = (await (
    await request.get(`${API}/users`, { headers: { Authorization: NURSE } })
  ).json()) as {
    loginName: string;
    displayName: string;
  }[];
  // Case is ignored in the search, but the checks below expect the server's spelling: a stored
  // "Nurse" must be shown as "Nurse".
  const nurse = users.find((user) => user.loginName.toLowerCase() === 'nurse')!;
  // The server keeps the logs across resets, so only the ones added by this test count.
  const logsBefore = (await receivedLogs(request)).length;

  await logIn(page, 'nurse', 'nurse');
  await expect(page).not.toHaveURL(/#\/login$/);
  await page.locator('#menu-item-settings-link').click();
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.locator('#header-page-title')).toHaveText('Settings');

  await expect(page.locator('#settings-logged-in-user-name')).toHaveText(nurse.loginName);
  await expect(page.locator('#settings-logged-in-display-name')).toHaveText(nurse.displayName);
  await expect(page.locator('#settings-device-uuid')).toHaveText('browser');
  await expect(page.locator('#settings-current-host')).toHaveText(`localhost:${SERVER_PORT}`);
  await expect(page.locator('#system-status-is-connected-description')).toHaveText(
    'There is a connection to the Tivemo server.',
  );

  await page.locator('#open-modal-send-log-button').click();
  await expect(page.locator('#feedback-title-span')).toHaveText('Send log');
  await expect(page.locator('#feedback-text')).toHaveText('Logs are sent to administrator.');
  // Read once, without retrying, so it relies on the confirmation above appearing only after the
  // server has the log.
  const logs = await receivedLogs(request);
  // Exactly one more: with 3 logs before, 4 must be there now, and a log sent twice would fail.
  expect(logs).toHaveLength(logsBefore + 1);
  expect(logs.at(-1)).toMatchObject({ loginName: nurse.loginName });
  expect(logs.at(-1)!.size).toBeGreaterThan(0);
  await page.locator('#feedback-close-modal-button').click();
  await expect(page.locator('#feedback-text')).toBeHidden();

  await page.locator('#settings-open-logout-modal-button').click();
  await expect(page.locator('#logout-title')).toHaveText('Log out?');
  // Declining must leave the session alone, hence the check that the settings are still open
  // before the dialog is opened again.
  await page.locator('#logout-close-modal-button').click();
  await expect(page.locator('#logout-title')).toBeHidden();
  await expect(page).toHaveURL(/#\/settings$/);

  await page.locator('#settings-open-logout-modal-button').click();
  await page.locator('#logout-button').click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('#login-submit-button')).toBeVisible();
  await expect(page.locator('#logout-button')).toHaveCount(0);
});

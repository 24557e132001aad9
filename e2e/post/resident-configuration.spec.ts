/*
 * Follows privacy mode through the configuration list for two users. The leader switches it on for
 * the first unshielded row and confirms, after which the row must lose its alarm links and the API
 * must report the new mode. A nurse then logs in within a separate browser context and must find
 * the add, edit and privacy controls visible but disabled.
 */
import { expect, test } from '../support/test';
import { API, CONTROL, logIn } from '../support/alarm-server';

const LEADER = 'Basic ' + Buffer.from('leader:leader').toString('base64');

interface ServerResident {
  readonly uuid: string;
  readonly name: string;
  readonly housingUnit?: { readonly uuid: string; readonly privacyMode: boolean } | null;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('the leader switches privacy mode on after confirming; a nurse finds the controls inert', async ({
  page,
  browser,
}, testInfo) => {
  await logIn(page, 'leader', 'leader');
  await expect(page).toHaveURL(/#\/resident-overview$/);
  await page.locator('#menu-item-resident-configuration-link').click();
  await expect(page).toHaveURL(/#\/resident-configuration$/);

  const rows = page.locator('tbody tr[id^="room-"]');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(1);
  await expect(page.locator('#resident-configuration-add-resident-button')).toBeEnabled();

  // The first row whose housing unit is not shielded yet.
  const toggles = page.locator('[id$="-toggle-privace-mode-button"][aria-pressed="false"]');
  const toggle = toggles.first();
  // After the switch this button no longer matches the unpressed selector, and the locator would
  // move on to another row. The id keeps hold of the original one.
  const toggleId = (await toggle.getAttribute('id'))!;
  // The row number comes out of the id: "room-3-toggle-privace-mode-button" gives "3", which then
  // leads to the name and the links of the same row.
  const index = /^room-(\d+)-/.exec(toggleId)![1];
  const residentName = (await page.locator(`#room-${index}-resident-name`).textContent())!.trim();
  // Seeing a link beforehand gives the later count of 0 its meaning; a row that never had links
  // would pass it too.
  await expect(page.locator(`#room-${index} a[id$="-edit-link"]`).first()).toBeVisible();

  await toggle.click();
  await expect(page.locator('#toggle-privacy-title')).toHaveText('Enable privacy mode');
  await page.locator('#toggle-privacy-submit-button').click();
  await expect(page.locator(`#${toggleId}`)).toHaveAttribute('aria-pressed', 'true');
  // Shielded: the alarm icons of the row are no links any more.
  await expect(page.locator(`#room-${index} a[id$="-edit-link"]`)).toHaveCount(0);

  const answer = await page.request.get(`${API}/residents`, { headers: { Authorization: LEADER } });
  const resident = ((await answer.json()) as ServerResident[]).find(
    (candidate) => candidate.name === residentName,
  );
  expect(resident?.housingUnit?.privacyMode).toBe(true);

  // A second device, as the nurse, who has no configuration rights.
  const context = await browser.newContext({
    viewport: testInfo.project.use.viewport,
    hasTouch: testInfo.project.use.hasTouch,
  });
  // A context has its own cookies and storage, so this login leaves the leader's session alone.
  const nursePage = await context.newPage();
  await logIn(nursePage, 'nurse', 'nurse');
  await nursePage.locator('#menu-item-resident-configuration-link').click();
  await expect(nursePage).toHaveURL(/#\/resident-configuration$/);
  await expect(nursePage.locator('tbody tr[id^="room-"]').first()).toBeVisible();

  const add = nursePage.locator('#resident-configuration-add-resident-button');
  const edit = nursePage.locator('#room-0-edit-resident-button');
  const nurseToggle = nursePage.locator('[id$="-toggle-privace-mode-button"]').first();
  for (const control of [add, edit, nurseToggle]) {
    await expect(control).toBeVisible();
    await expect(control).toBeDisabled();
  }
  // Without force, Playwright would wait for the disabled button to become enabled until the time
  // ran out. Forced, the click is sent anyway and must have no effect.
  await nurseToggle.click({ force: true });
  await edit.click({ force: true });
  await expect(nursePage.locator('#toggle-privacy-title')).not.toBeVisible();
  await expect(nursePage).toHaveURL(/#\/resident-configuration$/);
  await context.close();
});

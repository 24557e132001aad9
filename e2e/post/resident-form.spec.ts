/*
 * Takes residents through the form from creation to deletion, once with a housing unit and once
 * without. The user's steps go through the page, while the test reads the server's API directly to
 * choose its input and to confirm what was stored. The resident's uuid is known only after saving,
 * so it is looked up by name and then used for the form's address and for the last request. Each
 * test ends with the server answering 404 for the deleted resident.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../support/test';
import { API, CONTROL, logIn } from '../support/alarm-server';

/**
 * HTTP basic authentication: user name and password joined by a colon, in base64. The API requests
 * need it because they do not go through the page's login.
 */
const LEADER = 'Basic ' + Buffer.from('leader:leader').toString('base64');

interface WireSector {
  readonly uuid: string;
  readonly name: string;
}

/**
 * Holds just the fields the tests look at. An answer is cast to this type and not checked against
 * it.
 */
interface WireResident {
  readonly uuid: string;
  readonly name: string;
  readonly sectorUuid: string;
  readonly housingUnit?: { readonly uuid: string; readonly bedroomName: string } | null;
}

/**
 * Fails the test on any answer outside the 200 range, so it cannot be used where an error status
 * is expected.
 */
async function read<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(API + path, { headers: { Authorization: LEADER } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('a leader adds a resident with a sector and a free housing unit, then deletes it after confirming', async ({
  page,
  request,
}) => {
  // The sector that is not offered first, so the choice really goes through the drop-down.
  const sectors = await read<WireSector[]>(request, '/sectors');
  let sector: WireSector | undefined;
  let free: { uuid: string; bedroomName: string } | undefined;
  // Looks for the first sector after the preselected one that has a free unit. An empty answer
  // leaves the unit undefined and the search goes on, so sector and unit are set together or not
  // at all.
  for (const candidate of sectors.slice(1)) {
    [free] = await read<{ uuid: string; bedroomName: string }[]>(
      request,
      `/housingUnits/bysector/${candidate.uuid}?onlyAvailable=true`,
    );
    if (free) {
      sector = candidate;
      break;
    }
  }
  expect(free, 'the demo care home has a free housing unit').toBeDefined();

  await logIn(page, 'leader', 'leader');
  await expect(page).toHaveURL(/#\/resident-overview$/);
  // Replaces everything from the "#" on, so "#/resident-overview" becomes "#/resident-new". Only
  // the fragment changes, and the app stays loaded and logged in.
  await page.goto(page.url().replace(/#.*$/, '#/resident-new'));
  await expect(page.locator('#location-sector-drop-down-current-option')).toHaveText(
    sectors[0].name,
  );

  await page.locator('#formName').fill('Dirk van Wijk');
  await page.locator('#location-sector-drop-down-open-button').click();
  // The text filter accepts a part of the option's text, and the click fails when more than one
  // option matches.
  await page
    .locator('#location-sector-drop-down .drop-down-option', { hasText: sector!.name })
    .click();
  const unitBox = page.locator('#location-housing-unit-drop-down');
  await unitBox.locator('#location-housing-unit-drop-down-open-button').click();
  await unitBox.locator('.drop-down-option', { hasText: free!.bedroomName }).click();
  await expect(unitBox.locator('#location-housing-unit-drop-down-current-option')).toHaveText(
    free!.bedroomName,
  );
  await page.locator('#formBedridden').check();
  await page.locator('#resident-submit-button').click();
  await expect(page).toHaveURL(/#\/resident-configuration$/);

  const added = (await read<WireResident[]>(request, '/residents/')).find(
    (resident) => resident.name === 'Dirk van Wijk',
  );
  // Compares only the named fields; the settings below must match in full, so an extra setting
  // there would fail.
  expect(added).toMatchObject({ sectorUuid: sector!.uuid, housingUnit: { uuid: free!.uuid } });
  expect(await read(request, `/residents/${added!.uuid}/settings`)).toEqual({
    residentUuid: added!.uuid,
    bedridden: true,
  });

  // Opening the form by the new uuid shows that the values come back from storage and are not left
  // over from the typing.
  await page.goto(page.url().replace(/#.*$/, `#/resident/${added!.uuid}`));
  await expect(page.locator('#formName')).toHaveValue('Dirk van Wijk');
  await expect(page.locator('#formId')).toHaveValue(added!.uuid);
  await expect(unitBox.locator('#location-housing-unit-drop-down-current-option')).toHaveText(
    free!.bedroomName,
  );
  await page.locator('#open-delete-resident-modal-button').click();
  const dialog = page.getByRole('dialog').filter({ has: page.locator('#delete-resident-text') });
  await expect(dialog.locator('#delete-resident-text')).toHaveText(
    'Are you sure you want to delete this resident?',
  );
  await expect(dialog).toBeVisible();
  await dialog.locator('#delete-resident-submit-button').click();
  await expect(page).toHaveURL(/#\/resident-configuration$/);
  // The dialog must be gone from the page, not just hidden.
  await expect(page.locator('#delete-resident-text')).toHaveCount(0);

  // Asked without the read helper, which would fail on the very 404 that is wanted here.
  const missing = await request.get(`${API}/residents/${added!.uuid}`, {
    headers: { Authorization: LEADER },
  });
  expect(missing.status()).toBe(404);
});

test('a resident saved without a housing unit is listed in the configuration and can be opened and deleted', async ({
  page,
  request,
}) => {
  // The form starts with the first sector selected, so this test leaves the sector alone.
  const [sector] = await read<WireSector[]>(request, '/sectors');
  await logIn(page, 'leader', 'leader');
  await expect(page).toHaveURL(/#\/resident-overview$/);
  await page.goto(page.url().replace(/#.*$/, '#/resident-new'));
  await expect(page.locator('#location-sector-drop-down-current-option')).toHaveText(sector.name);
  await page.locator('#formName').fill('Zonder Kamer');
  const unitBox = page.locator('#location-housing-unit-drop-down');
  await unitBox.locator('#location-housing-unit-drop-down-open-button').click();
  await unitBox.locator('.drop-down-option', { hasText: 'No housing unit' }).click();
  await page.locator('#resident-submit-button').click();
  await expect(page).toHaveURL(/#\/resident-configuration$/);

  const added = (await read<WireResident[]>(request, '/residents/')).find(
    (resident) => resident.name === 'Zonder Kamer',
  );
  // The unit must be an explicit null; a missing field would not match.
  expect(added).toMatchObject({ sectorUuid: sector.uuid, housingUnit: null });

  // The row is found by the name inside it, as its position in the table is not known beforehand.
  const row = page.locator('tr', {
    has: page.locator('[id$="-resident-name"]', { hasText: 'Zonder Kamer' }),
  });
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
  await row.locator('[id$="-edit-resident-button"]').click();
  await expect(page).toHaveURL(new RegExp(`#/resident/${added!.uuid}$`));
  await expect(page.locator('#formName')).toHaveValue('Zonder Kamer');
  await page.locator('#open-delete-resident-modal-button').click();
  await page.locator('#delete-resident-submit-button').click();
  await expect(page).toHaveURL(/#\/resident-configuration$/);
  const missing = await request.get(`${API}/residents/${added!.uuid}`, {
    headers: { Authorization: LEADER },
  });
  expect(missing.status()).toBe(404);
});

/*
 * Checks the resident overview against the states the server reports, rather than against fixed
 * names. Each test first reads those states from the API and derives from them the rows or names
 * to expect, then logs in and compares the table. Two tests also change a state through the
 * control address and wait for the open page to follow. The expected names go through the two
 * helpers, which blank shielded residents and put the rest in the table's order.
 */
import { expect, test } from '../support/test';
import { API, CONTROL, CONTROL_HEADERS, logIn, NURSE } from '../support/alarm-server';

interface ServerResidentState {
  readonly resident: {
    readonly uuid: string;
    readonly name: string;
    readonly sectorUuid: string;
    readonly housingUnit?: { readonly privacyMode: boolean } | null;
  };
  readonly internalStateName: string;
}

interface ServerSector {
  readonly uuid: string;
  readonly name: string;
}

/** The name a row shows: none for a resident in privacy mode. */
function shownName(state: ServerResidentState): string {
  // A resident without a housing unit has no privacy mode and keeps the name.
  return state.resident.housingUnit?.privacyMode ? '' : state.resident.name;
}

/** The names in the table's ascending order: by lower-cased name, blanks ignored, shielded last. */
function ascendingNames(states: readonly ServerResidentState[]): string[] {
  // Case, spaces and the marks . , : - do not count: "De Boer-Kok" is compared as "deboerkok".
  const key = (name: string) => name.toLowerCase().replace(/[.,:\-\s]+/g, '');
  const names = states.map(shownName);
  const named = names.filter((name) => name !== '').sort((a, b) => (key(a) < key(b) ? -1 : 1));
  // Blank names are taken out before sorting, as they would otherwise come first: "", "Bos", "aal"
  // becomes "aal", "Bos", "".
  return [...named, ...names.filter((name) => name === '')];
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('the overview lists the first sector live and sorts by a column', async ({ page }) => {
  const headers = { Authorization: NURSE };
  const sectors = (await (
    await page.request.get(`${API}/sectors`, { headers })
  ).json()) as ServerSector[];
  const states = (await (
    await page.request.get(`${API}/residentStates`, { headers })
  ).json()) as ServerResidentState[];
  // The overview opens with the first sector selected, so only its residents are expected in the
  // table.
  const firstSector = states.filter((state) => state.resident.sectorUuid === sectors[0].uuid);
  expect(firstSector.length).toBeGreaterThan(2);

  await logIn(page, 'leader', 'leader');
  await expect(page).toHaveURL(/#\/resident-overview$/);
  await expect(page.locator('#multi-select-one-selected')).toHaveText(sectors[0].name);

  const rows = page.locator('#resident-list tbody tr');
  await expect(rows).toHaveCount(firstSector.length);
  const housingUnits = page.locator('[id^="resident-state-"][id$="-housing-unit-name"]');
  const names = page.locator('[id^="resident-state-"][id$="-resident-name"]');
  // Sorted by housing unit at first.
  await expect
    .poll(async () => {
      // The default sort compares character by character, so "A10" stands before "A2". The poll
      // repeats until the drawn order agrees.
      const units = await housingUnits.allTextContents();
      return units.join('|') === [...units].sort().join('|');
    })
    .toBe(true);

  // A state set on the server shows up without reloading.
  const firstName = (await names.first().textContent())!.trim();
  // Found by its displayed name, so the first row must belong to a resident who is not shielded.
  const changed = firstSector.find((state) => state.resident.name === firstName)!;
  // The new state differs from the old one in every case: IN_BED turns into IN_BATHROOM, anything
  // else into IN_BED. The icon below can therefore only match after an update.
  const newState = changed.internalStateName === 'IN_BED' ? 'IN_BATHROOM' : 'IN_BED';
  const put = await page.request.put(`${CONTROL}/residentStates/${changed.resident.uuid}`, {
    data: { internalStateName: newState },
    headers: CONTROL_HEADERS,
  });
  expect(put.ok()).toBe(true);
  await expect(page.locator('#resident-state-0-status use')).toHaveAttribute(
    'href',
    '#' + newState,
  );
  // A change of state does not move the row, as the table is still sorted by housing unit.
  await expect(names.first()).toHaveText(firstName);

  // Sorting by resident: names in order, shielded residents (no name) last. An unsorted
  // column shows the ascending icon too, so the header's aria-sort tells the click has taken.
  const expected = ascendingNames(firstSector);
  // Without a shielded resident in the sector, the rule that blanks come last would go untested.
  expect(expected).toContain('');
  const nameHeader = page.locator('th.column-resident');
  await page.locator('#resident-list-sort-resident-name-button').click();
  await expect(nameHeader).toHaveAttribute('aria-sort', 'ascending');
  // Given a list, this checks the number of cells and their order as well as each text.
  await expect(names).toHaveText(expected);

  await page.locator('#resident-list-sort-resident-name-button').click();
  await expect(nameHeader).toHaveAttribute('aria-sort', 'descending');
  await expect(page.locator('#resident-list-sort-resident-name-button use')).toHaveAttribute(
    'href',
    '#sort-desc',
  );
  // Descending is the exact reverse, so the shielded residents now come first: "", "Bos", "aal".
  await expect(names).toHaveText([...expected].reverse());
});

test('the wall monitor shows at least 20 rows of every sector at once', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  const states = (await (
    await page.request.get(`${API}/residentStates`, { headers: { Authorization: NURSE } })
  ).json()) as ServerResidentState[];
  expect(states.length, 'the demo care home has more than 20 residents').toBeGreaterThan(20);
  await logIn(page, 'leader', 'leader');
  await expect(page).toHaveURL(/#\/resident-overview$/);
  await page.locator('#multi-select-open-button').click();
  await page.locator('#multi-select-select-all-button').click();
  await page.locator('#multi-select-apply-selection-button').click();
  await expect(page.locator('#multi-select-all-selected')).toBeVisible();

  const rows = page.locator('tr.resident-row');
  // Counting starts at 0, so this is the twentieth row. An element below the window's edge also
  // passes as visible, which is why the boxes are measured next.
  await expect(rows.nth(19)).toBeVisible();
  const wholly = await rows.evaluateAll(
    (drawn) =>
      drawn.filter((row) => {
        const box = row.getBoundingClientRect();
        // A row cut off by the top or bottom edge does not count.
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }).length,
  );
  expect(wholly).toBeGreaterThanOrEqual(20);
});

test('broken records in the resident-state answers cost no row, and the overview keeps updating', async ({
  page,
}) => {
  const headers = { Authorization: NURSE };
  const sectors = (await (
    await page.request.get(`${API}/sectors`, { headers })
  ).json()) as ServerSector[];
  const states = (await (
    await page.request.get(`${API}/residentStates`, { headers })
  ).json()) as ServerResidentState[];
  // Taken from the answers before they are broken, so this count is the one the table must still
  // reach.
  const firstSector = states.filter((state) => state.resident.sectorUuid === sectors[0].uuid);
  const broken = await page.request.put(`${CONTROL}/bad-records/residentStates`, {
    data: { kinds: ['null', 'wrong-type', 'duplicate', 'bad-sequence'] },
    headers: CONTROL_HEADERS,
  });
  expect(broken.ok()).toBe(true);
  try {
    await logIn(page, 'leader', 'leader');
    await expect(page.locator('#resident-list tbody tr')).toHaveCount(firstSector.length);

    // Every poll answer now carries the broken records; a change still shows.
    const changed = firstSector.find((state) => !state.resident.housingUnit?.privacyMode)!;
    const newState = changed.internalStateName === 'IN_BED' ? 'IN_BATHROOM' : 'IN_BED';
    await page.request.put(`${CONTROL}/residentStates/${changed.resident.uuid}`, {
      data: { internalStateName: newState },
      headers: CONTROL_HEADERS,
    });
    const row = page.locator('#resident-list tbody tr', { hasText: changed.resident.name });
    await expect(row.locator('[id$="-status"] use')).toHaveAttribute('href', '#' + newState);
    // Counted again after the update, since a duplicate in a later answer could still add a row.
    await expect(page.locator('#resident-list tbody tr')).toHaveCount(firstSector.length);
  } finally {
    // Runs when a check above fails too, so the broken records do not stay switched on.
    await page.request.delete(`${CONTROL}/bad-records`, { headers: CONTROL_HEADERS });
  }
});

/*
 * Drives the nursing post screens by keyboard and checks where the focus goes: the overview table
 * with its sector choice, the inbox, the configuration list and the alarm settings. The tests log
 * in through logInWithKeys and reach controls with tabTo, which fails when Tab does not get there.
 * While a panel or dialog is open, holdsFocus is read after each Tab press to show that the focus
 * stays inside. The steps build on one another, because a search with tabTo starts from wherever
 * the previous step left the focus.
 */
import type { Locator } from '@playwright/test';
import { expect, Page, test } from '../support/test';
import { API, APP, CONTROL } from '../support/alarm-server';

const LEADER = 'Basic ' + Buffer.from('leader:leader').toString('base64');

/**
 * Holds just the fields needed to build an alarm settings address. Rooms and alarm states may be
 * absent, so the search below falls back to empty lists.
 */
interface ServerResident {
  readonly uuid: string;
  readonly housingUnit?: {
    readonly rooms?: readonly {
      readonly id: string;
      readonly alarmStates?: readonly {
        readonly alarmType: { readonly alarmTypeId: string };
        readonly enabled: boolean;
      }[];
    }[];
  } | null;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

/**
 * Presses Tab (or Shift+Tab) until the target has the focus; fails after `most` presses.
 * Each press moves the focus before it returns, so reading it after the press is safe.
 */
async function tabTo(page: Page, target: Locator, most = 60, key = 'Tab'): Promise<void> {
  // The focus is read before a key is pressed, so a target that already has it costs no press.
  // With most = 60 the loop presses at most 60 times.
  for (let press = 0; press < most; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) {
      break;
    }
    await page.keyboard.press(key);
  }
  // Decides the result for both ways out of the loop. It also covers a target reached by the very
  // last press, which the loop itself no longer reads.
  await expect(target).toBeFocused();
}

/** Logs in with the keyboard alone: the fields are typed into and the form sent with Enter. */
async function logInWithKeys(page: Page): Promise<void> {
  await page.goto(APP + '#/login');
  await tabTo(page, page.locator('#formUserName'));
  await page.keyboard.type('leader');
  await page.keyboard.press('Tab');
  // Typing goes to whatever has the focus, so the password must not be typed before the field is
  // confirmed.
  await expect(page.locator('#formPassword')).toBeFocused();
  await page.keyboard.type('leader');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/resident-overview$/);
}

/** Whether the focus is inside the element; read after the keys that moved it. */
function holdsFocus(container: Locator): Promise<boolean> {
  // An element contains itself, so a container that has the focus in person counts too. The answer
  // is a single reading without retries, unlike toBeFocused.
  return container.evaluate((element) => element.contains(document.activeElement));
}

test('the overview: sorting by a column and choosing sectors, by keyboard alone', async ({
  page,
}) => {
  await logInWithKeys(page);
  await expect(page.locator('#resident-state-0')).toBeVisible();

  // The sort order is announced on the header cell, not on the button, so the cell is found
  // through the button it contains.
  const residentColumn = page.locator('th', {
    has: page.locator('#resident-list-sort-resident-name-button'),
  });
  await tabTo(page, page.locator('#resident-list-sort-resident-name-button'));
  await page.keyboard.press('Enter');
  await expect(residentColumn).toHaveAttribute('aria-sort', 'ascending');
  // Space goes to the same button without another tabTo, so this step also needs the focus to
  // survive the first sorting.
  await page.keyboard.press('Space');
  await expect(residentColumn).toHaveAttribute('aria-sort', 'descending');

  // The sector choice: open, pick every sector, apply; Tab never leaves the open panel.
  await tabTo(page, page.locator('#multi-select-open-button'), 60, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const panel = page.locator('#multi-select-options');
  await expect(page.locator('#multi-select-option-0-checkbox')).toBeFocused();
  // The loop counts from 0 and the message from 1, so a failure at press = 4 reads "Tab 5 stays in
  // the panel".
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(panel), `Tab ${press + 1} stays in the panel`).toBe(true);
  }
  await tabTo(page, page.locator('#multi-select-select-all-button'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.locator('#multi-select-apply-selection-button'));
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  await expect(page.locator('#multi-select-all-selected')).toBeVisible();
  // Closing the panel must hand the focus back to the button that opened it, or a keyboard user
  // would lose their place.
  await expect(page.locator('#multi-select-open-button')).toBeFocused();
});

test('the inbox: opened, read and closed by keyboard, never on top of the open sector choice', async ({
  page,
  request,
}) => {
  // Raised before the login so that there is an unread message to count and to open later.
  await request.post(`${CONTROL}/technicalAlarms`, { data: { internalTypeName: 'SensorOffline' } });
  await logInWithKeys(page);
  await expect(page.locator('#app-messages-number-of-unread')).toBeVisible();

  // With the sector choice open, the inbox button cannot be reached.
  await tabTo(page, page.locator('#multi-select-open-button'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#multi-select-options')).toBeVisible();
  // Shift+Tab is the direction in which the inbox button is found once the panel is closed, so
  // this tries the way that would otherwise lead there.
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#app-messages-button')).not.toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('#multi-select-options')).toHaveCount(0);

  const button = page.locator('#app-messages-button');
  await tabTo(page, button, 60, 'Shift+Tab');
  // The accessible name must carry the count, as in "Inbox 1 unread"; a bare "Inbox" does not
  // match.
  await expect(button).toHaveAccessibleName(/^Inbox \d+ unread$/);
  await page.keyboard.press('Enter');
  const dialog = page.locator('app-modal.modal-active');
  await expect(dialog.getByRole('dialog', { name: 'Inbox' })).toBeVisible();
  // The focus went into the dialog at once; Tab keeps it there.
  expect(await holdsFocus(dialog)).toBe(true);
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(dialog), `Tab ${press + 1} stays in the inbox`).toBe(true);
  }

  await tabTo(page, page.locator('#message-0 .message-open'));
  await page.keyboard.press('Enter');
  await expect(page.locator('#message-details-title')).toBeFocused();
  await expect(page.locator('#message-details-created')).not.toBeEmpty();
  // One Escape from the message details has to close the whole inbox, not just step back to its
  // list.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(button).toBeFocused();
});

test('the configuration: a privacy switch and an alarm type opened by keyboard', async ({
  page,
}) => {
  await logInWithKeys(page);
  await tabTo(page, page.locator('#menu-item-resident-configuration-link'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/resident-configuration$/);
  await expect(page.locator('#room-0')).toBeVisible();

  // The legend names what the icons mean, and Escape closes it where it was opened.
  const legend = page.locator('#resident-configuration-legend-button');
  await tabTo(page, legend);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Legend' })).toBeVisible();
  await expect(page.locator('#resident-configuration-legend-entries li').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(legend).toBeFocused();

  const off = page.locator('[id$="-toggle-privace-mode-button"][aria-pressed="false"]').first();
  // A locator is looked up anew at each use, and this one selects by the unpressed state. The id
  // pins down one button, so the checks after the dialog cannot drift to another row.
  const offId = await off.getAttribute('id');
  await tabTo(page, page.locator(`#${offId}`));
  await page.keyboard.press('Enter');
  const confirm = page.locator('app-modal.modal-active', {
    has: page.locator('#toggle-privacy-title'),
  });
  await expect(confirm.getByRole('dialog', { name: 'Enable privacy mode' })).toBeVisible();
  expect(await holdsFocus(confirm)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect(page.locator(`#${offId}`)).toBeFocused();
  // Escape has to cancel: the switch keeps its state as well as getting the focus back.
  await expect(page.locator(`#${offId}`)).toHaveAttribute('aria-pressed', 'false');

  const link = page.locator('#room-0 a[id$="-edit-link"]').first();
  // The search runs backwards from the privacy switch, which has the focus again after the
  // cancelled dialog.
  await tabTo(page, link, 60, 'Shift+Tab');
  // The name must end in the state, ", On" or ", Off", so that it can be told without seeing the
  // icon.
  await expect(link).toHaveAccessibleName(/, (On|Off)$/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/alarm-settings\//);
});

test('the alarm settings: a period picked on the dial, the delay slid, and saved by keyboard', async ({
  page,
}) => {
  const answer = await page.request.get(`${API}/residents/`, {
    headers: { Authorization: LEADER },
  });
  const residents = (await answer.json()) as ServerResident[];
  const target = residents
    .flatMap((resident) =>
      (resident.housingUnit?.rooms ?? []).flatMap((room) =>
        (room.alarmStates ?? [])
          .filter((state) => state.enabled)
          .map((state) => ({
            resident: resident.uuid,
            room: room.id,
            type: state.alarmType.alarmTypeId,
          })),
      ),
    )
    .at(0);
  expect(target, 'a room with an alarm type switched on').toBeDefined();
  await logInWithKeys(page);
  const address = `${APP}#/alarm-settings/${target!.type}/room/${target!.room}/resident/${target!.resident}`;
  // Just the part after # differs from the current address, so the browser does not load the page
  // again.
  await page.goto(address);
  await expect(page.locator('#alarm-settings-title-span')).not.toBeEmpty();

  // Collects the save requests from here on: opening the picker must add none, and the final
  // submit exactly one.
  const saves: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'PUT' && sent.url().includes('/alarmSettings/')) saves.push(sent.url());
  });

  const field = page.locator('#active-period-0-start-time-picker input');
  // Read before the picker opens, because the expected time is worked out from this value.
  const before = await field.inputValue();
  await tabTo(page, field);
  // Enter opens the picker; it neither saves nor leaves the screen.
  await page.keyboard.press('Enter');
  const picker = page.locator('.time-picker-body');
  await expect(picker).toBeVisible();
  await expect(page.locator('.dial')).toBeFocused();
  expect(page.url()).toBe(address);
  expect(saves).toEqual([]);

  await page.keyboard.press('ArrowUp');
  for (let press = 0; press < 10; press++) {
    await page.keyboard.press('Tab');
    expect(await holdsFocus(picker), `Tab ${press + 1} stays in the picker`).toBe(true);
  }
  await tabTo(page, page.locator('#time-picker-submit-button'));
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(field).toBeFocused();
  const [hour, minute] = before.split(':').map(Number);
  // One ArrowUp on the dial moves the hour on by one, wrapping at midnight, and leaves the minutes
  // alone. From 23:05 the sum is (23 + 1) % 24 = 0, and the padding turns 0 and 5 into "00:05".
  await expect(field).toHaveValue(
    `${String((hour + 1) % 24).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
  );

  const slider = page.locator('#alarm-settings-range-slider');
  const amount = page.locator('#alarm-settings-delay-time-amount');
  const delay = await amount.textContent();
  await tabTo(page, slider);
  // A delay shown in hours is moved left and any other right. A slider already at the end of its
  // range would not move further that way, and the next check needs the text to change.
  await page.keyboard.press(delay?.includes('hour') ? 'ArrowLeft' : 'ArrowRight');
  await expect(amount).not.toHaveText(delay ?? '');

  await tabTo(page, page.locator('#alarm-settings-submit-button'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/resident-configuration$/);
  expect(saves).toHaveLength(1);
});

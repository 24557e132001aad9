/*
 * Walks the app as a nurse and as a leader and scans each screen for accessibility faults. The
 * login comes first, then a route that depends on the window's width, then the screens both widths
 * share. The walking functions drive the page and hand a Scanner the element that shows a screen
 * is ready. The Scanner collects faults along the way, and the test asserts on them once at the
 * end, so one run reports the faults of many screens together.
 */
import type { Locator } from '@playwright/test';
import { expect, Page, test } from './support/test';
import { API, APP, CONTROL, CONTROL_HEADERS, logIn, serverAlarms } from './support/alarm-server';
import { Finding, scan } from './support/axe';

/**
 * For the direct API request in alarmSettingsAddress, which does not go through the app's own
 * login.
 */
const LEADER = 'Basic ' + Buffer.from('leader:leader').toString('base64');

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

/**
 * Only the fields read below. The unit, its rooms and their alarm states may each be missing.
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

/** The address of the alarm settings of a room whose alarm type is on, with periods and a delay. */
async function alarmSettingsAddress(page: Page): Promise<string> {
  // Asks as the leader whichever user the page is logged in as, so both runs choose from the same
  // answer.
  const answer = await page.request.get(`${API}/residents/`, {
    headers: { Authorization: LEADER },
  });
  const residents = (await answer.json()) as ServerResident[];
  // Flattens residents to rooms to alarm states that are on. A resident without a unit or a room
  // without states adds nothing, and with no match at all the result is undefined.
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
  // Reports an empty result by name here, before the non-null assertions below would hide it.
  expect(target, 'a room with an alarm type switched on').toBeDefined();
  return `${APP}#/alarm-settings/${target!.type}/room/${target!.room}/resident/${target!.resident}`;
}

/**
 * Scans the page as it stands in the default theme, in the night theme, with more contrast
 * asked for and in forced colours.
 */
class Scanner {
  /**
   * Faults from all four scans of each screen; the test passes only if this stays empty.
   */
  readonly findings: Finding[] = [];
  /**
   * Filled from the default scan alone, so a screen's exceptions are listed once and not again for
   * each variant.
   */
  readonly allowed: Finding[] = [];

  constructor(private readonly page: Page) {}

  /**
   * Call this with the screen already opened. The four scans follow one another on the same page,
   * and each media setting is put back before the next, so no two of them mix.
   */
  async check(screen: string, ready: Locator): Promise<void> {
    await expect(ready).toBeVisible();
    // Colours read during a fade are not the ones a person reads.
    await expect(this.page.locator('app-modal.modal-fading-out')).toHaveCount(0);
    // The other half of the wait: a dialog fading in must reach full opacity. Without an open
    // dialog the loop does nothing.
    for (const dialog of await this.page.locator('app-modal.modal-active').all()) {
      await expect(dialog).toHaveCSS('opacity', '1');
    }
    const plain = await scan(this.page, screen, 'default');
    this.findings.push(...plain.faults);
    this.allowed.push(...plain.allowed);
    // The night theme, as a device in its dark scheme shows it.
    await this.page.emulateMedia({ colorScheme: 'dark' });
    // The finally puts the light scheme back even when the scan throws; left dark, the contrast
    // scan below would measure the night theme.
    try {
      this.findings.push(...(await scan(this.page, screen + ' (night)', 'night')).faults);
    } finally {
      await this.page.emulateMedia({ colorScheme: 'light' });
    }
    await this.page.emulateMedia({ contrast: 'more' });
    try {
      this.findings.push(
        ...(await scan(this.page, screen + ' (more contrast)', 'high-contrast')).faults,
      );
    } finally {
      await this.page.emulateMedia({ contrast: 'no-preference' });
    }
    // Shares the 'high-contrast' mode with the scan before it; only the suffix in the screen name
    // tells their faults apart.
    await this.page.emulateMedia({ forcedColors: 'active' });
    try {
      this.findings.push(
        ...(await scan(this.page, screen + ' (forced colours)', 'high-contrast')).faults,
      );
    } finally {
      await this.page.emulateMedia({ forcedColors: 'none' });
    }
  }
}

/** A dialog frame that has faded in. */
function openDialog(page: Page, content: string): Locator {
  // Picks the dialog by what it contains, so another active dialog cannot be mistaken for it.
  return page.locator('app-modal.modal-active', { has: page.locator(content) });
}

/**
 * Needs a screen with the menu on it, and ends on the icon catalogue, which it reaches by address.
 * The test therefore runs it after the route for the width.
 */
async function commonScreens(page: Page, scanner: Scanner): Promise<void> {
  await page.locator('#menu-item-settings-link').click();
  await scanner.check('settings', page.locator('#settings-logged-in-user-name'));
  await page.locator('#settings-open-logout-modal-button').click();
  await scanner.check('log-out dialog', openDialog(page, '#logout-title'));
  await page.locator('#logout-close-modal-button').click();

  await page.locator('#app-messages-button').click();
  await scanner.check('inbox', openDialog(page, '#messages-title'));
  await page.locator('#message-0 .message-open').click();
  await scanner.check('inbox message', page.locator('#message-details'));
  await page.locator('#message-details-close-button').click();
  await page.locator('#messages-close-button').click();
  // With the inbox gone, the overview is scanned without a dialog over it.
  await expect(page.locator('app-modal.modal-active')).toHaveCount(0);

  await page.locator('#menu-item-resident-overview-link').click();
  await scanner.check('resident overview', page.locator('#resident-state-0'));
  await page.locator('#resident-list-legend-button').click();
  await scanner.check('overview legend', openDialog(page, '#resident-list-legend-title'));
  await page.keyboard.press('Escape');

  // The status banner in each of its kinds, over the screen it makes room on.
  for (const [kind, status] of [
    ['maintenance', { maintenanceModeActive: true }],
    ['system failure', { systemDegraded: true }],
  ] as const) {
    const changed = await page.request.put(`${CONTROL}/systemStatus`, {
      data: status,
      headers: CONTROL_HEADERS,
    });
    // A refused change would otherwise show up only as a banner that never comes.
    expect(changed.ok()).toBe(true);
    await scanner.check(`${kind} banner`, page.locator('#system-state-notification'));
    await page.request.put(`${CONTROL}/systemStatus`, {
      data: { maintenanceModeActive: false, systemDegraded: false },
      headers: CONTROL_HEADERS,
    });
    // Both kinds use the same element. Were the maintenance banner still there, the next check
    // could take it for the system failure one and scan too early.
    await expect(page.locator('#system-state-notification')).toBeHidden();
  }

  await page.goto(APP + '#/icons');
  await scanner.check('icon catalogue', page.locator('app-icons svg').first());
}

async function phoneScreens(page: Page, scanner: Scanner): Promise<void> {
  await page.locator('#menu-item-alarm-list-link').click();
  // Needs at least one alarm in state New; the buttons below are found by its uuid.
  const [alarm] = (await serverAlarms(page)).filter((a) => a.internalAlarmStateName === 'New');
  await scanner.check('alarm list', page.locator(`#alarm-${alarm.uuid}-take-alarm-button`));
  await page.locator(`#alarm-${alarm.uuid}-take-alarm-button`).click();
  // This button belongs to a taken alarm, so its appearance shows that the take went through.
  const assist = page.locator(`#alarm-${alarm.uuid}-ask-for-assistance-button`);
  await scanner.check('alarm list, alarm taken', assist);
  await page.locator(`#alarm-${alarm.uuid}-show-camera-button`).click();
  await scanner.check('camera', page.locator('#camera-list'));
  await page.locator('#go-back-link').click();

  await page.locator('#menu-item-contact-by-phone-link').click();
  await scanner.check('call resident', page.locator('#contact-by-phone-title'));
}

/**
 * The route for windows of 768 pixels and wider. The leader flag adds the dialogs and forms that
 * change residents, each of them left without saving.
 */
async function postScreens(page: Page, scanner: Scanner, leader: boolean): Promise<void> {
  await page.locator('#menu-item-resident-overview-link').click();
  await page.locator('#multi-select-open-button').click();
  await scanner.check('sector choice', page.locator('#multi-select-options'));
  await page.locator('#multi-select-cancel-button-2').click();

  await page.locator('#menu-item-resident-configuration-link').click();
  await scanner.check('resident configuration', page.locator('#room-0'));
  await page.locator('#resident-configuration-legend-button').click();
  await scanner.check(
    'configuration legend',
    openDialog(page, '#resident-configuration-legend-title'),
  );
  await page.keyboard.press('Escape');
  if (leader) {
    // Takes the first room whose privacy mode is off; cancelling the dialog leaves it off.
    const off = page.locator('[id$="-toggle-privace-mode-button"][aria-pressed="false"]').first();
    await off.click();
    await scanner.check('privacy mode dialog', openDialog(page, '#toggle-privacy-title'));
    await page.locator('#toggle-privacy-cancel-button').click();

    await page.locator('#resident-configuration-add-resident-button').click();
    await scanner.check('add resident', page.locator('#resident-form'));
    // The list has to leave the page first. Otherwise the edit button looked for after the menu
    // press could be the one of the old list.
    await page.locator('#room-0-edit-resident-button').waitFor({ state: 'detached' });
    await page.locator('#menu-item-resident-configuration-link').click();
    await page.locator('#room-0-edit-resident-button').click();
    await scanner.check('edit resident', page.locator('#formName'));
    await page.locator('#location-sector-drop-down-open-button').click();
    await scanner.check('sector drop-down', page.locator('#location-sector-drop-down-options'));
    await page.keyboard.press('Escape');
    await page.locator('#open-delete-resident-modal-button').click();
    await scanner.check('delete resident dialog', openDialog(page, '#delete-resident-title'));
    await page.locator('#delete-resident-cancel-button').click();
  }

  // The address holds ids from the server, so it is looked up at run time.
  await page.goto(await alarmSettingsAddress(page));
  await scanner.check('alarm settings', page.locator('#alarm-settings-title-span'));
  if (leader) {
    await page.locator('#active-period-0-start-time-picker input').click();
    await scanner.check('time picker', page.locator('.time-picker-body'));
    await page.locator('#time-picker-cancel-button').click();
  }
}

for (const user of ['nurse', 'leader']) {
  test(`every screen as ${user} has no serious accessibility fault, and none at all with more contrast or forced colours`, async ({
    page,
  }) => {
    // Each check scans four times, so a walk through this many screens needs a long limit.
    test.setTimeout(120_000);
    // The width picks both the expected start screen and the route: 390 pixels takes the phone
    // route, 768 the other.
    const phone = page.viewportSize()!.width < 768;
    const scanner = new Scanner(page);

    await page.goto(APP + '#/login');
    await scanner.check('login', page.locator('#login-submit-button'));
    await page.locator('#advanced-settings-button').click();
    await scanner.check('advanced settings', page.locator('#formServerHost'));

    await logIn(page, user, user);
    await expect(page).toHaveURL(phone ? /#\/alarm-list$/ : /#\/resident-overview$/);
    if (phone) {
      await phoneScreens(page, scanner);
    } else {
      await postScreens(page, scanner, user === 'leader');
    }
    await commonScreens(page, scanner);

    // What the allow-list let pass, for whoever reviews that list.
    await test.info().attach('allowed contrast', {
      body: JSON.stringify(scanner.allowed, null, 1),
      contentType: 'application/json',
    });
    expect(scanner.findings).toEqual([]);
  });
}

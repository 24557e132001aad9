/*
 * Tours the app in a real browser and collects every violation of the content security policy the
 * browser reports. The listener goes in first, then the start page is loaded and its policy header
 * compared with the server's constant. The viewport width decides the user and the set of screens,
 * after which both kinds of device visit the common ones. Each visit adds its name to a shared
 * list, which shows at the end how far the tour came. Only then are the collected violations
 * compared with an empty list.
 */
import { CONTENT_SECURITY_POLICY } from '../server/src/http/security-headers';
import { APP, CONTROL, logIn, serverAlarms } from './support/alarm-server';
import { expect, Page, test } from './support/test';

/**
 * A plain copy of the event's fields, because a browser event cannot itself be handed over to the
 * test process.
 */
interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
  readonly source: string;
}

/**
 * Every violation of the page's security policy, from the first line of every document on:
 * the listener is in place before the start page is parsed, so a refused attribute of the
 * page itself counts as much as a refused style the app adds later.
 */
async function watchViolations(page: Page): Promise<Violation[]> {
  // Returned while still empty and filled as reports come in, so the caller must look at it only
  // after the tour.
  const violations: Violation[] = [];
  // Makes a function available in the page that runs here in the test. It stays available when the
  // page navigates.
  await page.exposeBinding('reportPolicyViolation', (_source, violation: Violation) => {
    violations.push(violation);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // The function is added at run time, so the type of window does not know it.
      const report = (window as unknown as { reportPolicyViolation(v: Violation): void })
        .reportPolicyViolation;
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  return violations;
}

/** The screens all devices share, with the dialogs they open. */
async function visitCommonScreens(page: Page, screens: string[]): Promise<void> {
  await page.locator('#app-messages-button').click();
  await expect(page.locator('#messages-list')).toBeVisible();
  await page.locator('#messages-close-button').click();
  // Each dialog is closed and seen to be gone before the next click, as an open one could take
  // that click.
  await expect(page.locator('#messages-list')).toBeHidden();
  screens.push('messages');

  await page.locator('#menu-item-resident-overview-link').click();
  await expect(page.locator('#resident-list tbody tr').first()).toBeVisible();
  screens.push('resident overview');

  await page.locator('#menu-item-settings-link').click();
  await expect(page.locator('#settings-logged-in-user-name')).not.toBeEmpty();
  await page.locator('#settings-open-logout-modal-button').click();
  await expect(page.locator('#logout-title')).toBeVisible();
  await page.locator('#logout-close-modal-button').click();
  await expect(page.locator('#logout-title')).toBeHidden();
  screens.push('settings');

  await page.goto(`${APP}#/icons`);
  await expect(page.locator('app-icons svg').first()).toBeVisible();
  screens.push('icons');
}

async function visitPhoneScreens(page: Page, screens: string[]): Promise<void> {
  await expect(page).toHaveURL(/#\/alarm-list$/);
  // The same alarm serves for taking, for the camera and for the assistance dialog.
  const [alarm] = (await serverAlarms(page)).filter((a) => a.internalAlarmStateName === 'New');
  await page.locator(`#alarm-${alarm.uuid}-take-alarm-button`).click();
  await expect(page.locator(`#alarm-${alarm.uuid}-complete-alarm-button`)).toBeVisible();
  screens.push('alarm list');

  // The natural width of an image is 0 until a picture has loaded, so a value above 0 shows that
  // the policy let it through.
  await page.locator(`#alarm-${alarm.uuid}-show-camera-button`).click();
  // The picture arrives as a blob address, which the policy allows for images.
  await expect
    .poll(() =>
      page.locator('#current-image').evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.locator('#go-back-link').click();
  screens.push('camera');

  await page.locator(`#alarm-${alarm.uuid}-ask-for-assistance-button`).click();
  const dialogId = `ask-for-assistance-modal-ask-for-assistance-modal${alarm.uuid}`;
  await expect(page.locator(`#${dialogId}-title`)).toBeVisible();
  await page.locator(`#${dialogId}-confirm-link`).click();
  await expect(page.locator(`#${dialogId}-title`)).toBeHidden();
  screens.push('assistance dialog');

  await page.locator('#menu-item-contact-by-phone-link').click();
  await expect(page.locator('#contact-by-phone-title')).toBeVisible();
  screens.push('contact by phone');
}

async function visitPostScreens(page: Page, screens: string[]): Promise<void> {
  await expect(page).toHaveURL(/#\/resident-overview$/);
  await page.locator('#menu-item-resident-configuration-link').click();
  await expect(page.locator('tbody tr[id^="room-"]').first()).toBeVisible();
  // The spelling in this selector has to be the same as in the page's ids, or nothing is found.
  await page.locator('[id$="-toggle-privace-mode-button"]').first().click();
  await expect(page.locator('#toggle-privacy-title')).toBeVisible();
  // Cancelled, as is the deletion further on, so the tour opens these dialogs without changing the
  // resident.
  await page.locator('#toggle-privacy-cancel-button').click();
  await expect(page.locator('#toggle-privacy-title')).toBeHidden();
  screens.push('resident configuration');

  await page.locator('a[id$="-edit-link"]').first().click();
  // The pattern has no end mark, because an id follows the last slash.
  await expect(page).toHaveURL(/#\/alarm-settings\//);
  await expect(page.locator('#alarm-settings-title-span')).not.toBeEmpty();
  await page.locator('#alarm-settings-cancel-button').click();
  await expect(page).toHaveURL(/#\/resident-configuration$/);
  screens.push('alarm settings');

  await page.locator('#room-0-edit-resident-button').click();
  // Waits until the resident's data has filled the form before the delete dialog is opened.
  await expect(page.locator('#formName')).not.toHaveValue('');
  await page.locator('#open-delete-resident-modal-button').click();
  await expect(page.locator('#delete-resident-text')).toBeVisible();
  await page.locator('#delete-resident-cancel-button').click();
  await expect(page.locator('#delete-resident-text')).toBeHidden();
  screens.push('resident form');

  await page.locator('#menu-item-resident-configuration-link').click();
  await page.locator('#resident-configuration-add-resident-button').click();
  // The empty name tells this form from the earlier one, which uses the same field for an existing
  // resident.
  await expect(page.locator('#formName')).toHaveValue('');
  await page.locator('#location-sector-drop-down-open-button').click();
  const option = page.locator('#location-sector-drop-down .drop-down-option').last();
  // The text is read before the click, while the option is certain to be in the open list.
  const sector = (await option.textContent())!.trim();
  await option.click();
  await expect(page.locator('#location-sector-drop-down-current-option')).toHaveText(sector);
  screens.push('new resident form');
  // A changed form asks before the menu takes the user away from it.
  await page.locator('#menu-item-resident-overview-link').click();
  await page.locator('#discard-changes-submit-button').click();
  await expect(page).toHaveURL(/#\/resident-overview$/);
  screens.push('discard changes dialog');
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('every screen keeps to the security policy that the server sends and the page carries', async ({
  page,
}) => {
  // A width of 767 takes the phone's tour, 768 the nursing post's.
  const phone = page.viewportSize()!.width < 768;
  // Has to come before the first navigation, since the script is added only to documents loaded
  // after it.
  const violations = await watchViolations(page);
  const screens: string[] = [];

  const startPage = await page.goto(`${APP}#/login`);
  expect(startPage?.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
  await expect(page.locator('#login-submit-button')).toBeVisible();
  // Styled by the app's own sheets: the bar is the accent colour.
  await expect(page.locator('app-header')).toHaveCSS('background-color', 'rgb(236, 107, 112)');
  screens.push('login');

  await page.locator('#advanced-settings-button').click();
  await expect(page.locator('#formServerHost')).toBeVisible();
  await page.locator('#cancel-button').click();
  await expect(page.locator('#login-submit-button')).toBeVisible();
  screens.push('advanced settings');

  // The nurse carries a phone; the leader works at the nursing post.
  await (phone ? logIn(page, 'nurse', 'nurse') : logIn(page, 'leader', 'leader'));
  // Goes before the common screens, because it begins by checking the screen on which the login
  // lands.
  await (phone ? visitPhoneScreens(page, screens) : visitPostScreens(page, screens));
  await visitCommonScreens(page, screens);

  // A round trip to the page, so reports raised on the last screen have arrived.
  await page.evaluate(() => document.readyState);
  // A complete tour gives 10 names on a phone (2 + 4 + 4) and 11 at the post (2 + 5 + 4). The
  // check keeps an empty list of violations from passing after a tour that hardly visited
  // anything.
  expect(screens.length).toBeGreaterThan(6);
  expect(violations, `violations over ${screens.join(', ')}`).toEqual([]);
});

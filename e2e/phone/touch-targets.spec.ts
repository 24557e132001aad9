/*
 * Walks through the phone screens as a nurse and measures the controls on each of them. The
 * measuring runs inside the page and returns one line of text for each control that is too small.
 * The test gathers those lines over the whole walk and compares them with an empty list at the
 * end, so one run names the small controls of every screen it visited. Each screen is measured
 * only after an element of it is visible, because controls not drawn yet would be skipped.
 */
import { expect, Page, test } from '../support/test';
import { APP, CONTROL, logIn, serverAlarms } from '../support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

/** The smallest target a tired thumb hits, in CSS pixels. */
const MIN_TARGET = 44;

/**
 * Every control a finger can reach on the page as it stands that is smaller than the minimum.
 * A control inside a larger element that takes the same tap (a switch in its row, a field in its
 * label) counts by that element.
 */
async function smallTargets(page: Page, screen: string): Promise<string[]> {
  // This function runs in the browser, where the constants and variables of the test do not exist.
  // The minimum and the screen name therefore go in as an argument.
  return page.evaluate(
    ({ min, screen }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="combobox"], [role="option"], [tabindex="0"]',
      );
      const small: string[] = [];
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        // An element that is not rendered has a box of 0 by 0, so it is passed over and not
        // reported as small.
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (control.closest('[inert], .visually-hidden')) continue;
        // The skip link is out of sight until focused; focused, it is large enough.
        if (control.classList.contains('skip-link')) continue;
        // The search starts at the control itself, so a control that bears the attribute is its
        // own carrier and is measured by its own box. A checkbox of 20 by 20 in a label of 200 by
        // 48 is measured as 200 by 48 and passes.
        const carrier = control.closest<HTMLElement>('[data-tap-target], label');
        const target = carrier && carrier !== control ? carrier.getBoundingClientRect() : box;
        // Sizes are rounded to whole pixels first: 43.5 becomes 44 and passes, 43.4 becomes 43 and
        // is reported. One side below the minimum is enough.
        if (Math.round(target.width) < min || Math.round(target.height) < min) {
          const name = control.id
            ? `#${control.id}`
            : `${control.tagName.toLowerCase()}.${[...control.classList].join('.')}`;
          small.push(`${screen}: ${name} ${Math.round(target.width)}x${Math.round(target.height)}`);
        }
      }
      return small;
    },
    { min: MIN_TARGET, screen },
  );
}

test('every control on the phone screens is at least 44 by 44 px', async ({ page }) => {
  test.setTimeout(90_000);
  const small: string[] = [];
  // Only collects, so a small control on one screen does not stop the walk before the next.
  const check = async (screen: string) => small.push(...(await smallTargets(page, screen)));

  await page.goto(APP + '#/login');
  await expect(page.locator('#login-submit-button')).toBeVisible();
  await check('login');
  await page.locator('#advanced-settings-button').click();
  await expect(page.locator('#formServerHost')).toBeVisible();
  await check('advanced settings');

  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  // The walk needs an alarm in state New, since its take button is pressed below.
  const [alarm] = (await serverAlarms(page)).filter((a) => a.internalAlarmStateName === 'New');
  await expect(page.locator(`#alarm-${alarm.uuid}-take-alarm-button`)).toBeVisible();
  await check('alarm list');
  await page.locator(`#alarm-${alarm.uuid}-take-alarm-button`).click();
  await expect(page.locator(`#alarm-${alarm.uuid}-release-alarm-button`)).toBeVisible();
  await check('alarm list, alarm taken');
  await page.locator(`#alarm-${alarm.uuid}-release-alarm-button`).click();

  await page.locator('#app-messages-button').click();
  await expect(page.locator('#messages-list')).toBeVisible();
  await check('inbox');
  await page.locator('#messages-close-button').click();

  await page.locator('#menu-item-contact-by-phone-link').click();
  await expect(page.locator('#contact-by-phone-title')).toBeVisible();
  await check('call resident');

  await page.locator('#menu-item-resident-overview-link').click();
  await expect(page.locator('#resident-state-0')).toBeVisible();
  await check('resident overview');
  await page.locator('#resident-list-legend-button').click();
  await expect(page.locator('#resident-list-legend-title')).toBeVisible();
  await check('legend');
  await page.keyboard.press('Escape');

  await page.locator('#menu-item-settings-link').click();
  await expect(page.locator('#settings-logged-in-user-name')).toBeVisible();
  await check('settings');
  await page.locator('#settings-open-logout-modal-button').click();
  await expect(page.locator('#logout-title')).toBeVisible();
  await check('log-out dialog');

  expect(small).toEqual([]);
});

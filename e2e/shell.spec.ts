/*
 * Drives the app's frame in a real browser, starting each test with a reset request to the alarm
 * server's control interface. The first test picks its expected title, menu and layout by viewport
 * width; the second follows the keyboard focus from the skip link into the screen. Both begin with
 * `logIn`, which returns right after the click, so the retrying assertions behind it are what wait
 * for the login to finish.
 */
import { expect, test } from './support/test';
import { CONTROL, logIn } from './support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

const PHONE_ITEMS = [
  'menu-item-alarm-list',
  'menu-item-resident-overview',
  'menu-item-contact-by-phone',
  'menu-item-settings',
];
const POST_ITEMS = [
  'menu-item-resident-overview',
  'menu-item-resident-configuration',
  'menu-item-settings',
];

test('after login the shell shows the title and the menu items of the device class, with the start screen active', async ({
  page,
}) => {
  // A width of 767 counts as a phone, 768 does not.
  const phone = page.viewportSize()!.width < 768;
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(phone ? /#\/alarm-list$/ : /#\/resident-overview$/);

  await expect(page.locator('#header-page-title')).toHaveText(
    phone ? 'Alarm list' : 'Resident overview',
  );
  // A count of 0 means absent from the DOM; a merely hidden button would fail.
  await expect(page.locator('#advanced-settings-button')).toHaveCount(0);
  const items = page.locator('#menu > li');
  await expect(items).toHaveCount(phone ? 4 : 3);
  // `evaluateAll` reads once without waiting, so the count check above must come first. Ids
  // compare in document order, so swapping two items fails.
  expect(await items.evaluateAll((elements) => elements.map((element) => element.id))).toEqual(
    phone ? PHONE_ITEMS : POST_ITEMS,
  );

  const active = page.locator(phone ? '#menu-item-alarm-list' : '#menu-item-resident-overview');
  await expect(active).toHaveClass(/menu-item-active/);
  await expect(active).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(active.locator('svg')).toHaveCSS('fill', 'rgb(236, 107, 112)');
  const other = page.locator('#menu-item-settings');
  await expect(other).toHaveCSS('background-color', 'rgb(215, 215, 215)');
  await expect(other.locator('svg')).toHaveCSS('fill', 'rgb(95, 95, 95)');

  // A bar along the bottom on a phone, a column on the left below the title bar elsewhere.
  const header = (await page.locator('app-header').boundingBox())!;
  const menu = (await page.locator('#menu').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(header.height).toBe(phone ? 56 : 64);
  if (phone) {
    expect(menu.y + menu.height).toBe(viewport.height);
  } else {
    // Off the phone this expects [0, 64, 100]: the menu starts exactly where the 64-pixel header
    // ends.
    expect([menu.x, menu.y, menu.width]).toEqual([0, header.height, 100]);
  }

  await page.locator('#menu-item-settings-link').click();
  await expect(page).toHaveURL(/#\/settings$/);
  await expect(page.locator('#menu-item-settings')).toHaveClass(/menu-item-active/);
});

test('the first Tab reaches the skip link, which takes the focus past the menu to the screen', async ({
  page,
}) => {
  await logIn(page, 'leader', 'leader');
  // Reloading before the login has gone through could cut it off.
  await expect(page).not.toHaveURL(/#\/login$/);
  await expect(page.locator('#header-page-title')).not.toBeEmpty();
  // A fresh page with the login kept, as a nurse at the post finds it: the focus at the start.
  await page.reload();
  await expect(page.locator('#header-page-title')).not.toBeEmpty();
  await page.keyboard.press('Tab');
  const skip = page.locator('#skip-to-main-content');
  await expect(skip).toBeFocused();
  // Focus alone would also pass for a link still positioned off screen.
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('#main-content')).toBeFocused();
  // The next stop is inside the screen, not in the title bar or the menu.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('#main-content'))).toBe(true);
});

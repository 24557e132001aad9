/*
 * Checks that the icons on screen are really drawn, at first load, after login and after an
 * offline restart. Two helpers read the page itself: one counts the icons in each sprite block,
 * the other lists references that draw nothing. The sprite is completed after the page loads, so
 * the tests poll the counts before they rely on them.
 */
import { APP, CONTROL, logIn } from './support/alarm-server';
import { filesNotKept } from './support/app-worker';
import { expect, Page, test } from './support/test';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

/** Icons of the sprite in the page, per block: the start page's, then the file's added. */
function spriteIcons(page: Page): Promise<number[]> {
  // Gives one number per block in document order, so a missing block shortens the list.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('body > svg > defs[id]'),
      (block) => block.querySelectorAll(':scope > g[id]').length,
    ),
  );
}

/** The icon references of the screen whose icon is not in the page, and those drawing nothing. */
function unresolvedIcons(page: Page): Promise<string[]> {
  // Skips icons without a box, such as those in a hidden menu. A reference that is no local id,
  // names no group or names one of zero width is returned.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('use'))
      .filter((use) => use.closest('svg')?.getClientRects().length)
      .map((use) => use.getAttribute('href') ?? '')
      .filter((href) => {
        const icon = href.startsWith('#') ? document.getElementById(href.slice(1)) : null;
        return !(icon instanceof SVGGElement) || icon.getBBox().width === 0;
      }),
  );
}

test('the login screen draws its icon from the start page, and the whole sprite follows right after', async ({
  page,
}) => {
  const sprite: string[] = [];
  // Listens before the page is opened, so a request made during loading is counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/assets/icon-sprite.svg')) sprite.push(request.url());
  });
  await page.goto(APP);
  await expect(page.locator('#advanced-settings-button svg')).toBeVisible();
  expect(await unresolvedIcons(page)).toEqual([]);

  // One number for the start page's block and two for the blocks added from the file.
  await expect.poll(() => spriteIcons(page)).toEqual([34, 15, 14]);
  expect(sprite).toHaveLength(1);
  const box = await page.locator('#advanced-settings-button svg use').boundingBox();
  expect(box?.width).toBeGreaterThan(10);
});

test('every icon of the logged-in start screen and of the icon catalogue is drawn', async ({
  page,
}) => {
  await logIn(page, 'leader', 'leader');
  await expect(page.locator('#menu > li').first()).toBeVisible();
  await expect.poll(() => spriteIcons(page)).toEqual([34, 15, 14]);
  await expect.poll(() => unresolvedIcons(page)).toEqual([]);

  await page.goto(`${APP}#/icons`);
  // The catalogue shows each sprite icon once: 34 + 15 + 14 = 63.
  await expect(page.locator('app-icons .icons-item')).toHaveCount(63);
  expect(await unresolvedIcons(page)).toEqual([]);
});

test('a restart without the network completes the sprite from the kept shell', async ({
  page,
  context,
}) => {
  await logIn(page, 'nurse', 'nurse');
  await expect(page).not.toHaveURL(/#\/login$/);
  // The worker keeps the shell at once, the rest once the app is idle after login.
  await expect.poll(() => filesNotKept(page), { timeout: 30000 }).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#header-page-title')).not.toBeEmpty();
  await expect.poll(() => spriteIcons(page)).toEqual([34, 15, 14]);
  await expect.poll(() => unresolvedIcons(page)).toEqual([]);
});

test('the icons ship with their licence', async ({ request }) => {
  const licence = await request.get(`${APP}assets/icon-sprite-licence/LICENSE`);
  expect(licence.status()).toBe(200);
  expect(await licence.text()).toContain('Apache License');
});

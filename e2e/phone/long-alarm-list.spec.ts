/*
 * Fills the new-alarm group with far more cards than a screen holds and checks scrolling, keyboard
 * focus and the bar for new alarms. Each test builds the long list through the same helper, which
 * returns once the phone's count matches the server's. Since cards off the screen may be missing
 * from the page, the tests rely on the position each card states about itself and not on the
 * number of elements.
 */
import { expect, Page, test } from '../support/test';
import { CONTROL, logIn, serverAlarms } from '../support/alarm-server';
import type { APIRequestContext } from '@playwright/test';

// A night with a hundred and more open alarms: the list draws only the cards near the
// screen, and the nurse must still reach, hear of and see every one.

const RAISED = 120;

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

async function raise(request: APIRequestContext, residentUuid: string): Promise<string> {
  const raised = await request.post(`${CONTROL}/alarms`, {
    data: { internalAlarmName: 'OutOfBed', residentUuid },
  });
  expect(raised.ok()).toBe(true);
  return ((await raised.json()) as { uuid: string }).uuid;
}

/**
 * Returns the number of waiting alarms as the server counts them, including those present before:
 * 3 earlier ones and 120 raised give 123. The title must show that number before a test goes on,
 * so no alarm is still on its way.
 */
async function onALongList(page: Page, request: APIRequestContext): Promise<number> {
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  const resident = (await serverAlarms(page)).find((alarm) => alarm.resident)!.resident!.uuid;
  for (let i = 0; i < RAISED; i++) await raise(request, resident);
  const waiting = (await serverAlarms(page)).filter(
    (alarm) => alarm.internalAlarmStateName === 'New',
  ).length;
  await expect(page.locator('#alarm-group-newAlarms-count')).toHaveText(String(waiting));
  return waiting;
}

/** Where the focused card stands in its group. */
function focusedPosition(page: Page): Promise<string | null | undefined> {
  // Gives undefined while the focus is outside a card, which a poll simply treats as not there
  // yet.
  return page.evaluate(() =>
    document.activeElement?.closest('li.alarm-item')?.getAttribute('aria-posinset'),
  );
}

test('draws the cards near the screen, each saying its place among all', async ({
  page,
  request,
}) => {
  const waiting = await onALongList(page, request);
  const items = page.locator('#alarms-0 > li');
  await expect(items.first()).toHaveAttribute('aria-posinset', '1');
  await expect(items.first()).toHaveAttribute('aria-setsize', String(waiting));
  // Far below the more than 120 alarms in the group, so drawing them all would fail.
  expect(await items.count()).toBeLessThan(30);

  await page.locator('.page').evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(page.locator('#alarm-group-alarmHistory-title')).toBeInViewport();
  // The last element drawn must be the last alarm of the group, which shows that the drawn part
  // moved along with the scrolling.
  await expect(items.last()).toHaveAttribute('aria-posinset', String(waiting));
  expect(await items.count()).toBeLessThan(30);
});

test('the keyboard reaches card after card, and a focused card keeps focus while scrolled away', async ({
  page,
  request,
}) => {
  await onALongList(page, request);
  await page.locator('#alarms-0 > li button').first().focus();
  // One Tab must lead from each card to the next. The key is pressed after the check, so after the
  // round for card 25 the focus stands on card 26.
  for (let position = 1; position <= 25; position++) {
    await expect.poll(() => focusedPosition(page)).toBe(String(position));
    await expect(page.locator(':focus')).toBeInViewport();
    await page.keyboard.press('Tab');
  }
  const focused = page.locator(':focus');
  const id = await focused.getAttribute('id');

  await page.locator('.page').evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(page.locator('#alarm-group-alarmHistory-title')).toBeInViewport();
  await page.locator('.page').evaluate((element) => (element.scrollTop = 0));
  await expect(page.locator('#alarm-group-newAlarms-title')).toBeInViewport();
  // The same id after the trip to the bottom and back means the focused card was not removed;
  // removing it would have dropped the focus to the page body.
  await expect(page.locator(':focus')).toHaveAttribute('id', id!);
  // Going back one step from card 26 must land on 25, so the neighbour has to be drawn again as
  // well.
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedPosition(page)).toBe('25');
});

test('a new alarm arriving far down the list is shown by the bar, which leads to it', async ({
  page,
  request,
}) => {
  const waiting = await onALongList(page, request);
  // With the list scrolled to its end the new alarms are out of sight, and the bar has to stand in
  // for them.
  await page.locator('.page').evaluate((element) => (element.scrollTop = element.scrollHeight));
  const bar = page.locator('#new-alarm-bar-count');
  await expect(bar).toHaveText(`New alarms: ${waiting}`);

  const resident = (await serverAlarms(page)).find((alarm) => alarm.resident)!.resident!.uuid;
  const uuid = await raise(request, resident);
  await expect(bar).toHaveText(`New alarms: ${waiting + 1}`);
  await page.locator('#new-alarm-bar-show-button').click();
  await expect(page.locator(`#alarm_${uuid}`)).toBeInViewport();
  // The newest alarm takes the first place, so the bar's button has to lead from the bottom back
  // to the top.
  await expect(page.locator(`#alarm_${uuid}`)).toHaveAttribute('aria-posinset', '1');
  await expect(bar).toHaveCount(0);
});

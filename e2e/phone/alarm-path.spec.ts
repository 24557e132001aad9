/*
 * Follows an alarm from the server to a phone's list, through lost connections, failing polls,
 * other screens and refused actions. The control interface plays the outside world: it raises
 * alarms, cuts the phone off, makes chosen requests fail and acts as a colleague. The page is then
 * checked for what the nurse sees. Tests that break the connection first wait for the warning and
 * only then raise an alarm, so its arrival proves that the phone caught up.
 */
import { expect, Page, test } from '../support/test';
import { CONTROL, logIn, serverAlarms } from '../support/alarm-server';
import type { APIRequestContext } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

/** A resident who has an alarm in the seed, so a new alarm for them reaches the nurse. */
async function someResident(page: Page): Promise<string | undefined> {
  // Gives undefined when no alarm has a resident.
  return (await serverAlarms(page)).find((alarm) => alarm.resident)?.resident?.uuid;
}

/** Raises an alarm through the control interface, which a dead zone leaves alone. */
async function raiseAlarm(
  request: APIRequestContext,
  page: Page,
  residentUuid?: string,
): Promise<string> {
  // Tests that cut the phone off look the resident up beforehand and pass it in, so nothing has to
  // be read through the page during the outage.
  residentUuid ??= await someResident(page);
  const raised = await request.post(`${CONTROL}/alarms`, {
    data: { internalAlarmName: 'FireDetection', residentUuid },
  });
  expect(raised.ok()).toBe(true);
  // The uuid is part of the card's element id, which is how the tests find this alarm again.
  return ((await raised.json()) as { uuid: string }).uuid;
}

/**
 * Waits for the list itself and not only its address, so an alarm raised next meets a screen that
 * is already up.
 */
async function loggedInOnTheList(page: Page): Promise<void> {
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  await expect(page.locator('#alarm-list')).toBeVisible();
}

/** How often the fault tone has started playing. */
async function faultTones(page: Page): Promise<number> {
  // The app keeps its play counts as JSON in this attribute. A value of {"system-fault.wav":2}
  // gives 2; a missing attribute or sound gives 0.
  const plays = JSON.parse(
    (await page.locator('app-alert-setup').getAttribute('data-sound-plays')) ?? '{}',
  ) as Record<string, number>;
  return plays['system-fault.wav'] ?? 0;
}

const warning = (page: Page) => page.locator('#system-state-notification-alarms-at-risk');

test.describe('the alarm path on a phone', () => {
  test('a phone turned to landscape keeps its alarm list and receives a new alarm there', async ({
    page,
    request,
  }) => {
    await loggedInOnTheList(page);
    // 844 pixels is past the 768 below which accessibility.spec.ts expects a phone, so the menu
    // entries checked below show that the phone layout was kept.
    await page.setViewportSize({ width: 844, height: 390 });
    const uuid = await raiseAlarm(request, page);
    // The first group holds new alarms; a taken one moves to #alarms-1.
    await expect(page.locator('#alarms-0').locator(`#alarm_${uuid}`)).toBeVisible();
    await expect(page).toHaveURL(/#\/alarm-list$/);
    await expect(page.locator('#menu-item-alarm-list')).toBeVisible();
    await expect(page.locator('#menu-item-resident-configuration')).toHaveCount(0);
    await expect(warning(page)).toHaveCount(0);
  });

  test('a dead zone warns that alarms may not arrive, and its end brings the alarm raised in it', async ({
    page,
    request,
  }) => {
    await loggedInOnTheList(page);
    // Read while the phone is still connected, for the alarm raised in the dead zone.
    const residentUuid = await someResident(page);
    await request.put(`${CONTROL}/deadZone`, { data: { on: true } });
    await expect(warning(page)).toHaveText('Alarms may not arrive on this phone.');
    const uuid = await raiseAlarm(request, page, residentUuid);
    await request.put(`${CONTROL}/deadZone`, { data: { on: false } });
    await expect(page.locator('#alarms-0').locator(`#alarm_${uuid}`)).toBeVisible();
    await expect(warning(page)).toHaveCount(0);
  });

  test('a browser that goes offline warns, and coming back online ends it with the next poll answer', async ({
    page,
    context,
    request,
  }) => {
    await loggedInOnTheList(page);
    const residentUuid = await someResident(page);
    await context.setOffline(true);
    await expect(warning(page)).toBeVisible();
    // The request fixture has its own connection apart from the browser context, so it still
    // reaches the server while the page is offline.
    const uuid = await raiseAlarm(request, page, residentUuid);
    await context.setOffline(false);
    await expect(page.locator('#alarms-0').locator(`#alarm_${uuid}`)).toBeVisible();
    await expect(warning(page)).toHaveCount(0);
  });

  test('alarm polls failing while the ping answers warn, sound the fault tone if it lasts, and end with the next answer', async ({
    page,
    request,
  }) => {
    await loggedInOnTheList(page);
    // The seed's technical messages have sounded the same tone at login.
    const tonesBefore = await faultTones(page);
    // The count is far above what the test can use up, so the polls keep failing until the faults
    // are deleted.
    await request.post(`${CONTROL}/faults`, {
      data: { path: '/alarms/poll', status: 500, count: 10000 },
    });
    await expect(warning(page)).toBeVisible();
    await expect(page.locator('#system-state-notification-text')).toHaveText(
      'The alarm server does not answer this phone.',
    );
    // The ping still answers: this is no lost connection, and yet alarms do not come.
    await expect(page.locator('#system-state-notification')).not.toHaveClass(/no-connection/);
    // Exactly one more than before, so a tone repeated by then fails too. The long timeout is
    // there because the tone comes only after the failure has lasted a while.
    await expect.poll(() => faultTones(page), { timeout: 15000 }).toBe(tonesBefore + 1);

    // Raised while the polls still fail, so only the first poll answered after the deletion can
    // bring it.
    const uuid = await raiseAlarm(request, page);
    await request.delete(`${CONTROL}/faults`);
    await expect(page.locator('#alarms-0').locator(`#alarm_${uuid}`)).toBeVisible();
    await expect(page.locator('#system-state-notification')).toHaveCount(0);
  });

  test('a new alarm raised while the camera is shown is announced there and leads to the list', async ({
    page,
    request,
  }) => {
    await loggedInOnTheList(page);
    const [alarm] = (await serverAlarms(page)).filter((a) => a.internalAlarmStateName === 'New');
    // The camera is opened from a taken alarm's card, so the alarm is taken first.
    await page.locator(`#alarm-${alarm.uuid}-take-alarm-button`).click();
    await page.locator(`#alarm-${alarm.uuid}-show-camera-button`).click();
    await expect(page).toHaveURL(/#\/camera\//);
    // Counted after the take, so the taken alarm is left out. If 3 are still new, the bar reads 3
    // and then 4 after the next alarm.
    const before = (await serverAlarms(page)).filter(
      (a) => a.internalAlarmStateName === 'New',
    ).length;
    const bar = page.locator('#new-alarm-bar-count');
    await expect(bar).toHaveText(`New alarms: ${before}`);

    const uuid = await raiseAlarm(request, page);
    await expect(bar).toHaveText(`New alarms: ${before + 1}`);
    // Said once to a screen reader, with what and where; the bar itself is not said again.
    await expect(page.locator('#new-alarm-announcement')).toHaveText(/^New alarm: Fire/);
    await expect(page.locator('[aria-live]', { has: bar })).toHaveCount(0);
    await page.locator('#new-alarm-bar-show-button').click();
    await expect(page).toHaveURL(/#\/alarm-list$/);
    await expect(page.locator(`#alarm_${uuid}`)).toBeVisible();
    await expect(bar).toHaveCount(0);
  });

  test('a new alarm arriving while the nurse reads further down the list brings the bar, which leads back up', async ({
    page,
    request,
  }) => {
    await loggedInOnTheList(page);
    // Together with the one below this makes four more cards, to give the list enough length to
    // scroll its top out of view.
    for (let i = 0; i < 3; i++) await raiseAlarm(request, page);
    const newest = await raiseAlarm(request, page);
    await expect(page.locator(`#alarm_${newest}`)).toBeVisible();
    const bar = page.locator('#new-alarm-bar-count');
    // At the top of the list the new alarms are in sight, so there is no bar yet.
    await expect(bar).toHaveCount(0);

    // The page element scrolls and not the window, so its own scrollTop is set.
    await page.locator('.page').evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(page.locator('#alarm-group-newAlarms-title')).not.toBeInViewport();
    const waiting = (await serverAlarms(page)).filter(
      (a) => a.internalAlarmStateName === 'New',
    ).length;
    await expect(bar).toHaveText(`New alarms: ${waiting}`);

    const uuid = await raiseAlarm(request, page);
    await expect(bar).toHaveText(`New alarms: ${waiting + 1}`);
    await page.locator('#new-alarm-bar-show-button').click();
    // Being in the page is not enough here: the card must have been scrolled into view.
    await expect(page.locator(`#alarm_${uuid}`)).toBeInViewport();
    await expect(bar).toHaveCount(0);
    await expect(page).toHaveURL(/#\/alarm-list$/);
  });
});

test.describe('failed alarm actions on a phone', () => {
  // Needs an alarm in state New and throws when there is none.
  async function newAlarm(page: Page): Promise<string> {
    const [alarm] = (await serverAlarms(page)).filter((a) => a.internalAlarmStateName === 'New');
    return alarm.uuid;
  }

  // Test name, answered status, text on the card, and whether a second try is offered. It is
  // offered for server errors, but not for 409, where a colleague already has the alarm.
  const takes: [string, number, string, boolean][] = [
    ['409', 409, 'Taking the alarm failed. A colleague took this alarm first.', false],
    ['500', 500, 'Taking the alarm failed. The server could not do this.', true],
    ['503', 503, 'Taking the alarm failed. The server could not do this.', true],
  ];
  for (const [name, status, said, retry] of takes) {
    test(`a take answered ${name} says why on the card`, async ({ page, request }) => {
      await loggedInOnTheList(page);
      const uuid = await newAlarm(page);
      // No count is given, unlike for the lasting faults: the retry below has to get through, so
      // the fault must be spent on the first take.
      await request.post(`${CONTROL}/faults`, { data: { path: '/alarms/assign', status } });
      await page.locator(`#alarm-${uuid}-take-alarm-button`).click();
      await expect(page.locator(`#alarm-${uuid}-failure`)).toHaveAttribute('role', 'alert');
      await expect(page.locator(`#alarm-${uuid}-failure-text`)).toHaveText(said);
      // A browser shows no dialog of its own: the card's message is the only word.
      await expect(page.locator('#feedback-title-span')).toBeHidden();
      const tryAgain = page.locator(`#alarm-${uuid}-failure-try-again-button`);
      if (!retry) {
        await expect(tryAgain).toHaveCount(0);
        return;
      }
      await tryAgain.click();
      // The move to the second group shows that the retry really took the alarm and did not just
      // clear the message.
      await expect(page.locator('#alarms-1').locator(`#alarm_${uuid}`)).toBeVisible();
      await expect(page.locator(`#alarm-${uuid}-failure`)).toHaveCount(0);
    });
  }

  test('a take answered 404 drops the alarm the server no longer has', async ({
    page,
    request,
  }) => {
    await loggedInOnTheList(page);
    const uuid = await newAlarm(page);
    await request.post(`${CONTROL}/faults`, { data: { path: '/alarms/assign', status: 404 } });
    await page.locator(`#alarm-${uuid}-take-alarm-button`).click();
    // The card disappears as a whole, so there is no failure text to look for.
    await expect(page.locator(`#alarm_${uuid}`)).toHaveCount(0);
    await expect(page.locator('#feedback-title-span')).toBeHidden();
  });

  test('a colleague who took the alarm first is named as the reason', async ({ page, request }) => {
    await loggedInOnTheList(page);
    const uuid = await newAlarm(page);
    await request.post(`${CONTROL}/faults`, { data: { path: '/alarms/poll', count: 10000 } });
    // Once the polls fail, the phone cannot learn that the colleague was quicker.
    await expect(warning(page)).toBeVisible();
    // The take itself has no fault set, so the refusal comes from the server's own state. The card
    // must give the same reason as for the 409 above.
    await request.post(`${CONTROL}/act-as`, {
      data: { loginName: 'nurse2', action: 'assign', alarmUuid: uuid },
    });
    await page.locator(`#alarm-${uuid}-take-alarm-button`).click();
    await expect(page.locator(`#alarm-${uuid}-failure-text`)).toHaveText(
      'Taking the alarm failed. A colleague took this alarm first.',
    );
  });

  // Test name, request path, end of the button's id and first half of the message. With two
  // statuses each this makes 3 × 2 = 6 tests.
  const mine: [string, string, string, string][] = [
    ['complete', '/alarms/close', '-complete-alarm-button', 'Completing the alarm failed.'],
    ['release', '/alarms/unassign', '-release-alarm-button', 'Releasing the alarm failed.'],
    ['assistance', '/alarms', '-ask-for-assistance-button', 'Asking for assistance failed.'],
  ];
  for (const [name, path, suffix, said] of mine) {
    for (const [status, reason] of [
      [500, 'The server could not do this.'],
      [409, 'A colleague changed this alarm meanwhile.'],
    ] as const) {
      test(`${name} answered ${status} says why on the card and may be tried again`, async ({
        page,
        request,
      }) => {
        await loggedInOnTheList(page);
        const uuid = await newAlarm(page);
        await page.locator(`#alarm-${uuid}-take-alarm-button`).click();
        // The three buttons belong to a taken alarm, so the take has to be finished before the
        // fault is set.
        await expect(page.locator('#alarms-1').locator(`#alarm_${uuid}`)).toBeVisible();
        // Limited to POST, so that reading from the same path is not made to fail as well.
        await request.post(`${CONTROL}/faults`, { data: { path, status, method: 'POST' } });
        await page.locator(`#alarm-${uuid}${suffix}`).click();
        // Action and reason are joined, for example "Releasing the alarm failed. A colleague
        // changed this alarm meanwhile."
        await expect(page.locator(`#alarm-${uuid}-failure-text`)).toHaveText(`${said} ${reason}`);
        // One button for 500, none for 409: repeating the request cannot undo what the colleague
        // changed.
        await expect(page.locator(`#alarm-${uuid}-failure-try-again-button`)).toHaveCount(
          status === 500 ? 1 : 0,
        );
        // Dismissing works with or without the retry button, and takes the whole message off the
        // card.
        await page.locator(`#alarm-${uuid}-failure-dismiss-button`).click();
        await expect(page.locator(`#alarm-${uuid}-failure`)).toHaveCount(0);
      });
    }
  }
});

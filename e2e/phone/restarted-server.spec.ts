/*
 * Checks that the phone lets go of alarms the server no longer knows, after a restart and after a
 * take answered with 404. The first test raises an alarm, restarts the server and compares
 * sequence ids, which start lower again. What the phone shows is then held against the alarms the
 * server had at the start and those raised since.
 */
import { expect, test } from '../support/test';
import { CONTROL, logIn, serverAlarms } from '../support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

async function lastSequenceId(request: import('@playwright/test').APIRequestContext) {
  const state = await request.get(`${CONTROL}/state`);
  return ((await state.json()) as { lastSequenceId: number }).lastSequenceId;
}

test.describe('a restarted server on a phone', () => {
  test('drops the alarms the server no longer has and shows those raised after the restart', async ({
    page,
    request,
  }) => {
    // Move the sequence well past where a freshly started server begins.
    await request.post(`${CONTROL}/reset`);
    // The restart must find the phone polling: one between its first fetch and its first
    // registration is a case of its own, for the poll engine's unit tests.
    const polling = page.waitForRequest((sent) => sent.url().includes('/alarms/poll/'));
    // The wait for the poll is set up before this login, because it notices just requests sent
    // after it was created.
    await logIn(page, 'nurse', 'nurse');
    await polling;
    // Read before the extra alarm is raised, so this list holds what must still be shown after the
    // restart.
    const seeded = await serverAlarms(page);
    const residentUuid = seeded.find((alarm) => alarm.resident)?.resident?.uuid;
    const ghost = (await (
      await request.post(`${CONTROL}/alarms`, {
        data: { internalAlarmName: 'FireDetection', residentUuid },
      })
    ).json()) as { uuid: string; sequenceId: number };
    await expect(page.locator(`#alarms-0 #alarm_${ghost.uuid}`)).toBeVisible();

    const restarted = (await (await request.post(`${CONTROL}/restart`)).json()) as {
      lastSequenceId: number;
    };
    // Makes sure the case is real: with an id of 40 before and a restart at 10, the next alarms
    // get 11 and 12. A phone still asking for what follows 40 would miss them.
    expect(restarted.lastSequenceId).toBeLessThan(ghost.sequenceId);

    await expect(page.locator(`#alarm_${ghost.uuid}`)).toHaveCount(0);
    // Exactly one card each: fetching the list anew must neither lose these alarms nor add them a
    // second time.
    for (const alarm of seeded) {
      await expect(page.locator(`#alarm_${alarm.uuid}`)).toHaveCount(1);
    }
    // Alarms raised from now on carry sequence ids below the ghost's: each must arrive.
    for (const name of ['SocialAlarm', 'OutOfBed']) {
      const raised = (await (
        await request.post(`${CONTROL}/alarms`, { data: { internalAlarmName: name, residentUuid } })
      ).json()) as { uuid: string; sequenceId: number };
      expect(raised.sequenceId).toBeLessThan(ghost.sequenceId);
      await expect(page.locator(`#alarms-0 #alarm_${raised.uuid}`)).toBeVisible();
    }
    // Even after both new alarms the sequence is still below the lost alarm's id, so they did not
    // arrive merely because the numbers had caught up.
    expect(await lastSequenceId(request)).toBeLessThan(ghost.sequenceId);
  });

  test('drops an alarm whose take the server answers "not found"', async ({ page, request }) => {
    await logIn(page, 'nurse', 'nurse');
    const [alarm] = (await serverAlarms(page)).filter((a) => a.internalAlarmStateName === 'New');
    await expect(page.locator(`#alarms-0 #alarm_${alarm.uuid}`)).toBeVisible();
    // The fault names this alarm's own path, so other requests are answered as usual, and it must
    // be set before the button is pressed.
    await request.post(`${CONTROL}/faults`, {
      data: { path: `/alarms/assign/${alarm.uuid}`, status: 404 },
    });
    await page.locator(`#alarm-${alarm.uuid}-take-alarm-button`).click();
    // Searches the whole page and not just the first group, so a card moved to another group would
    // fail too.
    await expect(page.locator(`#alarm_${alarm.uuid}`)).toHaveCount(0);
  });
});

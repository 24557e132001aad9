/*
 * Takes alarms through their states on the phone's alarm list, and raises an assistance alarm from
 * a taken one. Buttons are pressed in the page, while the server's own alarm list supplies the ids
 * and confirms what the page cannot prove. The groups tell the state: alarms-0 holds the new ones,
 * alarms-1 the taken and alarms-3 the completed.
 */
import { expect, test } from '../support/test';
import { CONTROL, logIn, serverAlarms } from '../support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test.describe('alarm handling on a phone', () => {
  test('takes, refuses a second, releases and completes an alarm, and shows a new one live', async ({
    page,
    request,
  }) => {
    await logIn(page, 'nurse', 'nurse');
    await expect(page).toHaveURL(/#\/alarm-list$/);

    const alarms = await serverAlarms(page);
    // The test needs two alarms in state New: one to hold and one to be refused.
    const [first, second] = alarms.filter((alarm) => alarm.internalAlarmStateName === 'New');
    const newGroup = page.locator('#alarms-0');
    await expect(newGroup.locator(`#alarm_${first.uuid}`)).toBeVisible();
    await expect(newGroup.locator(`#alarm_${second.uuid}`)).toBeVisible();

    await page.locator(`#alarm-${first.uuid}-take-alarm-button`).click();
    await expect(page.locator('#alarms-1').locator(`#alarm_${first.uuid}`)).toBeVisible();

    // Refused because this nurse still holds the first alarm.
    await page.locator(`#alarm-${second.uuid}-take-alarm-button`).click();
    await expect(page.locator('#feedback-title-span')).toHaveText('Take alarm not possible');
    await page.locator('#feedback-close-modal-button').click();
    // The server is asked too: the refusal must have left the second alarm as it was.
    expect(
      (await serverAlarms(page)).find((alarm) => alarm.uuid === second.uuid)
        ?.internalAlarmStateName,
    ).toBe('New');

    await page.locator(`#alarm-${first.uuid}-release-alarm-button`).click();
    await expect(newGroup.locator(`#alarm_${first.uuid}`)).toBeVisible();

    // The same press now succeeds, since the release above left the nurse without an alarm.
    await page.locator(`#alarm-${second.uuid}-take-alarm-button`).click();
    await expect(page.locator('#alarms-1').locator(`#alarm_${second.uuid}`)).toBeVisible();
    await page.locator(`#alarm-${second.uuid}-complete-alarm-button`).click();
    await expect(page.locator('#alarms-3').locator(`#alarm_${second.uuid}`)).toBeVisible();

    // Borrows a resident from any alarm that has one, so the raised alarm belongs to somebody the
    // server knows.
    const residentUuid = alarms.find((alarm) => alarm.resident)?.resident?.uuid;
    const raised = await request.post(`${CONTROL}/alarms`, {
      data: { internalAlarmName: 'FireDetection', residentUuid },
    });
    expect(raised.ok()).toBe(true);
    const { uuid } = (await raised.json()) as { uuid: string };
    // The page is not reloaded, so the alarm must arrive live.
    await expect(newGroup.locator(`#alarm_${uuid}`)).toBeVisible();
  });

  test('asking for assistance opens the confirmation and raises the assistance alarm', async ({
    page,
  }) => {
    await logIn(page, 'nurse', 'nurse');
    const [alarm] = (await serverAlarms(page)).filter((a) => a.internalAlarmStateName === 'New');
    await page.locator(`#alarm-${alarm.uuid}-take-alarm-button`).click();
    await page.locator(`#alarm-${alarm.uuid}-ask-for-assistance-button`).click();
    // The id ends in the alarm's uuid without a dash: for uuid 7 it is
    // ask-for-assistance-modal-ask-for-assistance-modal7.
    const dialogId = `ask-for-assistance-modal-ask-for-assistance-modal${alarm.uuid}`;
    await expect(page.locator(`#${dialogId}-title`)).toBeVisible();
    await page.locator(`#${dialogId}-confirm-link`).click();
    await expect(page.locator(`#${dialogId}-title`)).toBeHidden();
    // The dialog closing does not prove that an alarm was raised, so the server's list decides.
    expect(
      (await serverAlarms(page)).some(
        (a) => a.internalAlarmName === 'CarePersonelAssistanceNeeded',
      ),
    ).toBe(true);
  });
});

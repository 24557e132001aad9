import { expect, test } from '../support/test';
import { CONTROL, logIn, serverAlarms } from '../support/alarm-server';
import { reportPageHidden, shownNotifications, soundPlays } from '../support/browser-alerts';

test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('a new alarm in a browser tab in the background shows a system notification and starts the alarm tone', async ({
  page,
  request,
}) => {
  await reportPageHidden(page);
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  const alarms = await serverAlarms(page);
  const [known] = alarms.filter((alarm) => alarm.internalAlarmStateName === 'New');
  await expect(page.locator(`#alarm_${known.uuid}`)).toBeVisible();
  // The login press released the sound, and notifications are allowed: nothing left to ask.
  await expect(page.locator('#alert-setup-enable-sound-button')).toBeHidden();
  await expect(page.locator('#alert-setup-notifications-off')).toBeHidden();
  const tonesBefore = (await soundPlays(page))['tivemo-alert.wav'] ?? 0;

  const raised = await request.post(`${CONTROL}/alarms`, {
    data: {
      internalAlarmName: 'FireDetection',
      residentUuid: alarms.find((alarm) => alarm.resident)?.resident?.uuid,
    },
  });
  expect(raised.ok()).toBe(true);
  const fire = (await raised.json()) as {
    uuid: string;
    localizedAlarmName: string;
    location?: string;
    resident?: { housingUnit?: { bedroomName: string } | null } | null;
  };
  const { uuid } = fire;
  await expect(page.locator('#alarms-0').locator(`#alarm_${uuid}`)).toBeVisible();
  const waiting = (await serverAlarms(page)).filter(
    (alarm) => alarm.internalAlarmStateName === 'New',
  ).length;

  // What and where first, how many after the fixed text, and a button that takes it.
  await expect
    .poll(() => shownNotifications(page))
    .toContainEqual({
      tag: '1',
      title: `New alarm! ${fire.localizedAlarmName} · ${fire.location?.split('\n')[0] || fire.resident?.housingUnit?.bedroomName}`,
      body: `There is a new alarm detected. Click to go to alarm overview. ${waiting} new alarms.`,
      actions: ['take'],
    });
  await expect
    .poll(async () => (await soundPlays(page))['tivemo-alert.wav'] ?? 0)
    .toBeGreaterThan(tonesBefore);
});

test('"Take" on the notification takes the alarm it names, as the card would', async ({ page }) => {
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  const [waiting] = (await serverAlarms(page)).filter(
    (alarm) => alarm.internalAlarmStateName === 'New',
  );
  await expect(page.locator(`#alarm-${waiting.uuid}-take-alarm-button`)).toBeVisible();
  // What the service worker posts to the page for a tap on the button.
  await page.evaluate((alarmId) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'notification-click', id: 1, action: 'take', extra: { alarmId } },
      }),
    );
  }, waiting.uuid);
  await expect(page.locator(`#alarm-${waiting.uuid}-release-alarm-button`)).toBeVisible();
  await expect
    .poll(
      async () =>
        (await serverAlarms(page)).find((alarm) => alarm.uuid === waiting.uuid)?.assignee
          ?.loginName,
    )
    .toBe('nurse');
});

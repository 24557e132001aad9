import { expect, test } from '../support/test';
import {
  CONTROL,
  logIn,
  SECONDARY_CONTROL,
  SECONDARY_PORT,
  serverAlarms,
} from '../support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('when the primary host goes down the phone fails over to the secondary and keeps receiving alarms', async ({
  page,
  request,
}) => {
  // One ping cycle (30 s) has to pass before the app notices the host is gone.
  test.setTimeout(90000);
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  const residentUuid = (await serverAlarms(page)).find((alarm) => alarm.resident)?.resident?.uuid;

  const secondaryRequests: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes(`:${SECONDARY_PORT}/`)) secondaryRequests.push(sent.url());
  });

  try {
    const down = await request.put(`${SECONDARY_CONTROL}/hosts/primary`, { data: { up: false } });
    expect(down.status()).toBe(202);

    const raised = await request.post(`${SECONDARY_CONTROL}/alarms`, {
      data: { internalAlarmName: 'OutOfBed', residentUuid },
    });
    const { uuid } = (await raised.json()) as { uuid: string };
    await expect(page.locator('#alarms-0').locator(`#alarm_${uuid}`)).toBeVisible({
      timeout: 60000,
    });
    expect(secondaryRequests.some((url) => url.includes('/rest/alarms'))).toBe(true);
  } finally {
    await request.put(`${SECONDARY_CONTROL}/hosts/primary`, { data: { up: true } });
    // The next test starts on the primary host: wait until it listens again.
    await expect
      .poll(
        async () =>
          (
            await request
              .head(`${CONTROL.replace('/__control', '')}/informationserver/metrics/ping`)
              .catch(() => null)
          )?.status(),
        {
          timeout: 10000,
        },
      )
      .toBe(200);
  }
});

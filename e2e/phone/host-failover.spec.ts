import { expect, test } from '../support/test';
import { CONTROL, logIn, serverAlarms } from '../support/alarm-server';
import { SERVER_PORT } from '../../playwright.config';

// The second host shares the first one's state, so its control interface can bring the first back.
const SECONDARY_CONTROL = `http://127.0.0.1:${SERVER_PORT + 1}/__control`;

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
    if (sent.url().includes(`:${SERVER_PORT + 1}/`)) secondaryRequests.push(sent.url());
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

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

test('when the primary host dies the phone fails over at once and receives the next alarm from the secondary', async ({
  page,
  request,
}) => {
  const isPing = (url: string) => url.includes('/informationserver/metrics/ping');
  const firstPing = page.waitForResponse((answer) => isPing(answer.url()) && answer.ok());
  const secondaryKnown = page.waitForResponse((answer) =>
    answer.url().includes('/system/connectionInfo'),
  );
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  // Right after a good ping the next scheduled one is 30 s away: only the failed requests
  // themselves can make the phone notice the dead host sooner.
  await Promise.all([firstPing, secondaryKnown]);
  const residentUuid = (await serverAlarms(page)).find((alarm) => alarm.resident)?.resident?.uuid;

  const secondaryRequests: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes(`:${SECONDARY_PORT}/`)) secondaryRequests.push(sent.url());
  });

  try {
    const down = await request.put(`${SECONDARY_CONTROL}/hosts/primary`, { data: { up: false } });
    expect(down.status()).toBe(202);
    const started = Date.now();
    const raised = await request.post(`${SECONDARY_CONTROL}/alarms`, {
      data: { internalAlarmName: 'OutOfBed', residentUuid },
    });
    const { uuid } = (await raised.json()) as { uuid: string };
    // Well below the 30 s a scheduled ping would take, with room for a slow machine.
    await expect(page.locator('#alarms-0').locator(`#alarm_${uuid}`)).toBeVisible({
      timeout: 15000,
    });
    test.info().annotations.push({
      type: 'failover',
      description: `alarm on the phone ${Date.now() - started} ms after the primary went down`,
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
        { timeout: 10000 },
      )
      .toBe(200);
  }
});

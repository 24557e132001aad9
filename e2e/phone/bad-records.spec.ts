/*
 * Mixes broken records into the server's answers and checks that the good ones still reach the
 * phone. Each test first reads the good records straight from the server, then switches the broken
 * ones on and logs in, so the app meets them from its first fetch. After that a fresh record is
 * raised to show that updates still come. The switch lives on the server and outlasts a page,
 * hence the hooks before and after each test.
 */
import { expect, test } from '../support/test';
import { API, CONTROL, logIn, NURSE, ServerAlarm } from '../support/alarm-server';

const ALL_KINDS = ['null', 'wrong-type', 'unknown-state', 'duplicate', 'bad-sequence'];

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

// Runs after a failed test too, so broken records don't leak into whatever uses the same server
// next.
test.afterEach(async ({ request }) => {
  await request.delete(`${CONTROL}/bad-records`);
});

test.describe('broken records in the answers, on a phone', () => {
  test('cost no good alarm, show an unknown state, hold a repeated alarm once and keep new alarms coming', async ({
    page,
    request,
  }) => {
    // Read before the broken records are switched on, so this list holds what must survive and
    // nothing else.
    const good = (await (
      await request.get(`${API}/alarms`, { headers: { Authorization: NURSE } })
    ).json()) as ServerAlarm[];
    await request.put(`${CONTROL}/bad-records/alarms`, { data: { kinds: ALL_KINDS } });
    const isAlarmPoll = (url: string) => url.includes('/alarms/poll/');
    const polls: number[] = [];
    // Listening starts before the login, so the first poll is counted as well.
    page.on('request', (sent) => {
      if (isAlarmPoll(sent.url())) polls.push(Date.now());
    });

    await logIn(page, 'nurse', 'nurse');

    for (const alarm of good) {
      // A count of exactly 1 fails for a lost alarm and also for one drawn twice, which the
      // 'duplicate' kind could cause.
      await expect(page.locator(`#alarm_${alarm.uuid}`)).toHaveCount(1);
    }
    await expect(page.locator('#alarms-0 #alarm_bad-record-unknown-state')).toBeVisible();
    await expect(page.locator('#alarm_bad-record-sequence-alarms')).toHaveCount(0);

    // Every poll answer now carries the broken records at once; later alarms still come.
    const residentUuid = good.find((alarm) => alarm.resident)?.resident?.uuid;
    const raised = (await (
      await request.post(`${CONTROL}/alarms`, {
        data: { internalAlarmName: 'FireDetection', residentUuid },
      })
    ).json()) as { uuid: string };
    await expect(page.locator(`#alarms-0 #alarm_${raised.uuid}`)).toBeVisible();

    // And the phone asks again about once a second, not as fast as the network allows. The
    // first of these polls may leave at once, after the answer that brought the new alarm.
    const counted = polls.length;
    for (let next = 0; next < 4; next++) {
      await page.waitForRequest((sent) => isAlarmPoll(sent.url()));
    }
    // Of the four polls awaited, the first is dropped and three times remain. They span two
    // pauses, so at one second each about 2000 ms; the limit of 1900 leaves 100 ms for timer
    // jitter.
    const paced = polls.slice(counted + 1, counted + 4);
    expect(paced.at(-1)! - paced[0]).toBeGreaterThanOrEqual(1900);
  });

  test('cost no good technical message, and later ones still come', async ({ page, request }) => {
    const good = (await (
      await request.get(`${API}/technicalAlarms`, { headers: { Authorization: NURSE } })
    ).json()) as { localizedMessage: string }[];
    await request.put(`${CONTROL}/bad-records/technicalAlarms`, { data: { kinds: ALL_KINDS } });
    await logIn(page, 'nurse', 'nurse');
    await page.locator('#app-messages-button').click();
    const texts = page.locator('#messages-list [id$="-text"]');
    // The exact count shows both that no good message is lost and that no broken one adds a text.
    await expect(texts).toHaveCount(good.length);

    await request.post(`${CONTROL}/technicalAlarms`, {
      data: { internalTypeName: 'SensorOffline' },
    });
    await expect(texts).toHaveCount(good.length + 1);
  });
});

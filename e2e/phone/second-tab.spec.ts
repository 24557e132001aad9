/*
 * Opens two pages in one browser context and checks how they divide the polling between them.
 * While the first page is open, the second must show a raised alarm without sending a poll request
 * itself; after the first closes, it must start to poll. The control address of the alarm server
 * clears the state before the test and raises the alarms during it.
 */
import { expect, test, type Page } from '../support/test';
import { APP, CONTROL, logIn, serverAlarms } from '../support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

/** Counts the poll requests a page sends, by feature path word. */
function countPolls(page: Page): Record<string, number> {
  const counts: Record<string, number> = {};
  page.on('request', (sent) => {
    // An address with "/rest/alarms/poll/" in it counts under "alarms"; a request without the poll
    // part is ignored.
    const match = /\/rest\/(\w+)\/poll\//.exec(sent.url());
    if (match) counts[match[1]] = (counts[match[1]] ?? 0) + 1;
  });
  // The listener keeps filling this object after the return, so the caller reads the counts as
  // they stand at that moment.
  return counts;
}

test.describe('two tabs of one browser on a phone', () => {
  test('the second tab sends no poll of its own, shows what the first receives, and polls once the first closes', async ({
    page,
    context,
    request,
  }) => {
    await logIn(page, 'nurse', 'nurse');
    await expect(page.locator('#alarm-list')).toBeVisible();
    const residentUuid = (await serverAlarms(page)).find((alarm) => alarm.resident)?.resident?.uuid;

    const second = await context.newPage();
    // Counting starts before the page loads, so a poll sent during start-up is counted too.
    const secondPolls = countPolls(second);
    await second.goto(APP + '#/alarm-list');
    if (second.url().includes('login')) await logIn(second, 'nurse', 'nurse');
    await expect(second.locator('#alarm-list')).toBeVisible();

    const raise = async (internalAlarmName: string) =>
      (
        (await (
          await request.post(`${CONTROL}/alarms`, { data: { internalAlarmName, residentUuid } })
        ).json()) as { uuid: string }
      ).uuid;
    const first = await raise('FireDetection');
    await expect(page.locator(`#alarms-0 #alarm_${first}`)).toBeVisible();
    await expect(second.locator(`#alarms-0 #alarm_${first}`)).toBeVisible();
    // A plain request of the second tab goes out while the first holds its polls; with every
    // connection to the host held by polls it would wait for one of them to end.
    const answered = await second.evaluate(async () =>
      fetch('/rest/sectors', { signal: AbortSignal.timeout(5000) }).then(
        (answer) => answer.status > 0,
        () => false,
      ),
    );
    expect(answered, 'a plain request of the second tab answered').toBe(true);
    // Checked only after the second tab has shown the alarm, so the alarm reached it without a
    // poll.
    expect(secondPolls).toEqual({});

    await page.close();
    // The wait is set up before the alarm is raised, so a poll sent in the meantime is not missed.
    const taken = second.waitForRequest((sent) => sent.url().includes('/alarms/poll/'));
    const later = await raise('SocialAlarm');
    await taken;
    await expect(second.locator(`#alarms-0 #alarm_${later}`)).toBeVisible();
    // The alarm from before the handover is still listed, and exactly once.
    await expect(second.locator(`#alarm_${first}`)).toHaveCount(1);
  });
});

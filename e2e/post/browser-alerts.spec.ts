/*
 * Raises a technical alarm on the server while the page reports itself hidden, and checks the
 * notification and the sound that follow. Both arrive some time after the server call, so they are
 * polled for. The alarm tone is checked last, when the fault has already been handled.
 */
import { expect, test } from '../support/test';
import { CONTROL, logIn } from '../support/alarm-server';
import { reportPageHidden, shownNotifications, soundPlays } from '../support/browser-alerts';

test.use({ permissions: ['notifications'] });

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('a technical problem at the nursing post, tab in the background, shows its notification with the fault tone', async ({
  page,
  request,
}) => {
  await reportPageHidden(page);
  await logIn(page, 'leader', 'leader');
  await expect(page.locator('#app-messages-button')).toBeVisible();
  await expect(page.locator('#alert-setup-enable-sound-button')).toBeHidden();
  // Sounds played during login are counted first, with 0 for a sound never played, so only a
  // further play after the alarm satisfies the check below.
  const faultsBefore = (await soundPlays(page))['system-fault.wav'] ?? 0;

  const raised = await request.post(`${CONTROL}/technicalAlarms`, {
    data: { internalTypeName: 'SensorOffline' },
  });
  expect(raised.ok()).toBe(true);

  await expect
    .poll(() => shownNotifications(page))
    .toContainEqual({
      tag: '2',
      title: 'New technical problem',
      body: 'Click and check your messages to see what is wrong.',
      actions: [],
    });
  await expect
    .poll(async () => (await soundPlays(page))['system-fault.wav'] ?? 0)
    .toBeGreaterThan(faultsBefore);
  // Nursing posts never poll alarms, so the alarm tone never sounds there.
  expect((await soundPlays(page))['tivemo-alert.wav']).toBeUndefined();
});

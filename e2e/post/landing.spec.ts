/*
 * Checks that logging in as the leader, after a reset through the control interface, opens the
 * resident overview.
 */
import { expect, test } from '../support/test';
import { CONTROL, logIn } from '../support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('a tablet or monitor lands on the resident overview after login', async ({ page }) => {
  await logIn(page, 'leader', 'leader');
  await expect(page).toHaveURL(/#\/resident-overview$/);
});

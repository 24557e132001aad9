/*
 * Checks the inbox of technical messages and its unread count against what the server holds. The
 * tests raise problems through the control interface and read the open ones through the API, so
 * expected numbers and texts come from the server and not from fixed values. Each test logs in
 * anew, which starts the app with nothing read.
 */
import { expect, test } from './support/test';
import { API, CONTROL, logIn, NURSE } from './support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('a new technical problem raises the unread count live, and opening it reads it', async ({
  page,
  request,
}) => {
  await logIn(page, 'leader', 'leader');
  await expect(page.locator('#app-messages-button')).toBeVisible();
  const unread = page.locator('#app-messages-number-of-unread');
  // A new device has read nothing: every open problem on the server counts as unread.
  const open = await request.get(`${API}/technicalAlarms`, { headers: { Authorization: NURSE } });
  // The base for the counts below. With 2 open problems the badge goes from 2 to 3 when one is
  // raised, and back to 2 once that one is opened.
  const before = ((await open.json()) as unknown[]).length;
  // Wait for the first fetch, so the count below is not raised from a number not yet shown.
  if (before === 0) {
    // With nothing unread the badge is hidden instead of showing 0.
    await expect(unread).toBeHidden();
  } else {
    await expect(unread).toHaveText(String(before));
  }

  const raised = await request.post(`${CONTROL}/technicalAlarms`, {
    data: { internalTypeName: 'SensorOffline' },
  });
  expect(raised.ok()).toBe(true);
  await expect(unread).toHaveText(String(before + 1));

  await page.locator('#app-messages-button').click();
  await expect(page.locator('#messages-list')).toBeVisible();
  // The newest message is expected at the top, so index 0 is the one just raised.
  await page.locator('#message-0').click();
  await expect(page.locator('#message-details')).toBeVisible();
  await page.locator('#message-details-close-button').click();
  await page.locator('#messages-close-button').click();
  if (before === 0) {
    await expect(unread).toBeHidden();
  } else {
    await expect(unread).toHaveText(String(before));
  }
});

test('the first message poll asks from 0 and the inbox still shows each open problem once', async ({
  page,
  request,
}) => {
  const open = await request.get(`${API}/technicalAlarms`, { headers: { Authorization: NURSE } });
  const texts = ((await open.json()) as { localizedMessage: string }[]).map(
    (message) => message.localizedMessage,
  );
  // With no open problem the comparison below would hold for an empty inbox and prove nothing.
  expect(texts.length).toBeGreaterThan(0);

  const isPoll = (url: string) => url.includes('/technicalAlarms/poll/');
  // Both waits start before the login, since the first poll may be sent before logIn returns.
  const firstPoll = page.waitForRequest((sent) => isPoll(sent.url()));
  // The answer to that poll repeats the open problems.
  const firstAnswer = page.waitForResponse((answer) => isPoll(answer.url()));
  await logIn(page, 'leader', 'leader');
  expect(new URL((await firstPoll).url()).searchParams.get('lastReceivedSequenceId')).toBe('0');
  // The inbox is opened only after this answer has come, when repeated messages could show up.
  await firstAnswer;

  await page.locator('#app-messages-button').click();
  // A list of texts is compared in number and order too, so a message shown twice fails here.
  await expect(page.locator('#messages-list [id$="-text"]')).toHaveText(texts, {
    useInnerText: true,
  });
  await expect(page.locator('#app-messages-number-of-unread')).toHaveText(String(texts.length));
});

test('the inbox shows the whole of a long message, wrapped, not cut off', async ({
  page,
  request,
}) => {
  const detail = 'Kamer 12.3, bed by the window, east wing of the second floor';
  const raised = await request.post(`${CONTROL}/technicalAlarms`, {
    data: { internalTypeName: 'SensorBatteryLow', detail },
  });
  expect(raised.ok()).toBe(true);
  await logIn(page, 'leader', 'leader');
  await page.locator('#app-messages-button').click();
  // Found by the detail text, as the position among the seeded messages does not matter here.
  const text = page.locator('#messages-list [id$="-text"]', { hasText: detail });
  await expect(text).toHaveText(`Sensor battery low: ${detail}`, { useInnerText: true });
  // Nothing of it hidden: the text is as wide as its box and ends inside the dialog.
  const cut = await text.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth ||
      getComputedStyle(element).textOverflow === 'ellipsis',
  );
  expect(cut).toBe(false);
});

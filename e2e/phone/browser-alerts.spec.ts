/*
 * Follows a raised alarm out of the page: to the system notification, the alarm tone and the app's
 * worker. The tests report the page as hidden before login, raise an alarm on the server and poll
 * until the browser shows the notification. Some then tap it and check where the app goes or who
 * holds the alarm; others make the server fail files the worker wants to keep. Alarms and faults
 * are held by the server, so each test begins with a reset.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, Page, test } from '../support/test';
import { CONTROL, logIn, serverAlarms } from '../support/alarm-server';
import { filesNotKept, tapNotification } from '../support/app-worker';
import { reportPageHidden, shownNotifications, soundPlays } from '../support/browser-alerts';

test.use({ permissions: ['notifications'] });

/**
 * Borrows the resident of the first alarm that has one, since the raised alarm needs a resident
 * the server knows. The check on the answer makes a refused request fail here and not later as a
 * missing notification.
 */
async function raiseFireAlarm(page: Page, request: APIRequestContext): Promise<void> {
  const alarms = await serverAlarms(page);
  const raised = await request.post(`${CONTROL}/alarms`, {
    data: {
      internalAlarmName: 'FireDetection',
      residentUuid: alarms.find((alarm) => alarm.resident)?.resident?.uuid,
    },
  });
  expect(raised.ok()).toBe(true);
}

/** The state page of the framework's worker. */
function workerState(page: Page): Promise<string> {
  // Fetched from inside the page, because the answer comes from the Angular service worker that
  // controls it; a request sent by the test itself would bypass that worker.
  return page.evaluate(async () => (await fetch('ngsw/state')).text());
}

/** Has the server answer every request for this file with the status. */
async function failFile(request: APIRequestContext, path: string, status: number): Promise<void> {
  await request.post(`${CONTROL}/faults`, { data: { path, status, count: 1000 } });
}

/** Waits until the browser shows the new-alarm notification. */
async function expectNewAlarmNotification(page: Page): Promise<void> {
  // Polled, since the notification appears some time after the server accepts the alarm. Other
  // notifications may be present, and just the tag and the start of the title are compared.
  await expect
    .poll(() => shownNotifications(page))
    .toContainEqual(
      expect.objectContaining({ tag: '1', title: expect.stringMatching(/^New alarm! /) }),
    );
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('a new alarm in a browser tab in the background shows a system notification and starts the alarm tone', async ({
  page,
  request,
}) => {
  // Set before the login, so the page already counts as hidden when the alarm arrives.
  await reportPageHidden(page);
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  const alarms = await serverAlarms(page);
  // Waiting for the card of an alarm that was already there proves the list has loaded, so the
  // alarm raised below arrives as news and not as part of the first fetch.
  const [known] = alarms.filter((alarm) => alarm.internalAlarmStateName === 'New');
  await expect(page.locator(`#alarm_${known.uuid}`)).toBeVisible();
  // The login press released the sound, and notifications are allowed: nothing left to ask.
  await expect(page.locator('#alert-setup-enable-sound-button')).toBeHidden();
  await expect(page.locator('#alert-setup-notifications-off')).toBeHidden();
  // Alarms waiting at login may have started the tone already, so the later check compares with
  // this number. A sound not played yet has no entry and counts as 0.
  const tonesBefore = (await soundPlays(page))['tivemo-alert.wav'] ?? 0;

  const raised = await request.post(`${CONTROL}/alarms`, {
    data: {
      internalAlarmName: 'FireDetection',
      residentUuid: alarms.find((alarm) => alarm.resident)?.resident?.uuid,
    },
  });
  expect(raised.ok()).toBe(true);
  // The location may span several lines and the title uses the first: "Room 12\nFloor 1" gives
  // "Room 12". A missing or empty location falls back to the bedroom name.
  const fire = (await raised.json()) as {
    uuid: string;
    localizedAlarmName: string;
    location?: string;
    resident?: { housingUnit?: { bedroomName: string } | null } | null;
  };
  const { uuid } = fire;
  await expect(page.locator('#alarms-0').locator(`#alarm_${uuid}`)).toBeVisible();
  // Counted after the raise, so the new alarm is included: with two waiting before, the
  // notification must end in "3 new alarms."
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

test("a tapped notification brings the alarm list, through the app's worker", async ({
  page,
  context,
  request,
}) => {
  await reportPageHidden(page);
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  await raiseFireAlarm(page, request);
  await expectNewAlarmNotification(page);
  // Leaves the alarm list first; otherwise the address expected after the tap would already be
  // there and prove nothing.
  await page.locator('#menu-item-settings-link').click();
  await expect(page).toHaveURL(/#\/settings$/);

  await tapNotification(context, '1');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  await expect
    .poll(() => shownNotifications(page))
    .not.toContainEqual(expect.objectContaining({ tag: '1' }));
});

test('a kept file that answers 404 keeps neither the worker nor the notifications away', async ({
  page,
  request,
}) => {
  // Both faults stand before the login, so the worker meets them when it first fetches these
  // files.
  await failFile(request, '/assets/sounds/system-fault.wav', 404);
  await failFile(request, '/icons/badge-96.png', 404);
  // The listener is in place before the first page load, so that load counts as 1 and a reload by
  // the app would make it 2.
  let loads = 0;
  page.on('load', () => loads++);
  await reportPageHidden(page);
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  // The exact list also proves that the other files were kept: one failing file must not stop the
  // rest.
  await expect
    .poll(() => filesNotKept(page), { timeout: 30000 })
    .toEqual(['/assets/sounds/system-fault.wav', '/icons/badge-96.png']);
  // Only the app's code missing would need a reload.
  expect(loads).toBe(1);

  await raiseFireAlarm(page, request);
  await expectNewAlarmNotification(page);
});

test('a shell file that answers 500 while the worker keeps the shell keeps neither the app nor the notifications away, and is kept once the worker starts again', async ({
  page,
  context,
  request,
}) => {
  // Two of the polls below may wait up to 30 s each.
  test.setTimeout(60000);
  // The page itself opens "/", so only the worker asks for the start page by this name.
  await failFile(request, '/index.html', 500);
  let loads = 0;
  page.on('load', () => loads++);
  await reportPageHidden(page);
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active !== null))
    .toBe(true);
  // The worker's own account: it could not keep this build, and serves the open tab from the server.
  await expect
    .poll(() => workerState(page), { timeout: 30000 })
    .toMatch(/Driver state: EXISTING_CLIENTS_ONLY \(Degraded due to: .*500/);
  // Asked once without polling, because the state awaited above says the worker has already given
  // up on this build.
  expect(await filesNotKept(page)).toContain('/index.html');

  await page.locator('#menu-item-settings-link').click();
  await expect(page).toHaveURL(/#\/settings$/);
  await raiseFireAlarm(page, request);
  await expectNewAlarmNotification(page);
  expect(loads).toBe(1);

  // The server answers again; the worker tries anew when the browser next starts it.
  await request.delete(`${CONTROL}/faults`);
  // A reload alone could meet the worker that is still running in its degraded state. Stopping it
  // through the DevTools protocol, which Chromium offers, forces a new start, and the faults must
  // be gone by then.
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await page.reload();
  // A filled title shows that the app itself has started again after the reload, before its worker
  // is questioned.
  await expect(page.locator('#header-page-title')).not.toBeEmpty();
  await expect.poll(() => filesNotKept(page), { timeout: 30000 }).toEqual([]);
  expect(await workerState(page)).toContain('Driver state: NORMAL');
});

test('"Take" on the notification takes the alarm it names, as the card would, through the app\'s worker', async ({
  page,
  context,
  request,
}) => {
  await reportPageHidden(page);
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  const alarms = await serverAlarms(page);
  const raised = await request.post(`${CONTROL}/alarms`, {
    data: {
      internalAlarmName: 'FireDetection',
      residentUuid: alarms.find((alarm) => alarm.resident)?.resident?.uuid,
    },
  });
  const { uuid } = (await raised.json()) as { uuid: string };
  // The take button proves that the alarm has reached the phone and that nobody holds it yet.
  await expect(page.locator(`#alarm-${uuid}-take-alarm-button`)).toBeVisible();
  await expect
    .poll(() => shownNotifications(page))
    .toContainEqual(expect.objectContaining({ tag: '1', actions: ['take'] }));

  await tapNotification(context, '1', 'take');
  // The release button shows the take on the card; the poll after it asks the server, so a change
  // made just on the screen would not pass.
  await expect(page.locator(`#alarm-${uuid}-release-alarm-button`)).toBeVisible();
  await expect
    .poll(
      async () =>
        (await serverAlarms(page)).find((alarm) => alarm.uuid === uuid)?.assignee?.loginName,
    )
    .toBe('nurse');
});

/*
 * Proves that a change made in the alarm settings form reaches the server. The test first asks the
 * REST API for a room with an enabled alarm type, then opens the form for that type in the browser
 * as the leader, switches it off and submits it. A second API read of the same room and type
 * confirms the stored value.
 */
import { expect, test } from '../support/test';
import { API, APP, CONTROL, logIn } from '../support/alarm-server';

const LEADER = 'Basic ' + Buffer.from('leader:leader').toString('base64');

interface ServerRoom {
  readonly id: string;
  readonly alarmStates?: readonly {
    readonly alarmType: { readonly alarmTypeId: string };
    readonly enabled: boolean;
  }[];
}

interface ServerResident {
  readonly uuid: string;
  readonly housingUnit?: { readonly rooms?: readonly ServerRoom[] } | null;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('switching an alarm type off and saving stores it on the server', async ({ page }) => {
  const answer = await page.request.get(`${API}/residents/`, {
    headers: { Authorization: LEADER },
  });
  expect(answer.ok()).toBe(true);
  const residents = (await answer.json()) as ServerResident[];
  // Any resident with a room whose alarm type is switched on will do.
  const target = residents
    .flatMap((resident) =>
      (resident.housingUnit?.rooms ?? []).flatMap((room) =>
        (room.alarmStates ?? [])
          .filter((state) => state.enabled)
          .map((state) => ({
            resident: resident.uuid,
            room: room.id,
            type: state.alarmType.alarmTypeId,
          })),
      ),
    )
    .at(0);
  // The search gives undefined when no room qualifies, so this check must stand before the
  // non-null assertion on the next line.
  expect(target, 'a room with an alarm type switched on').toBeDefined();
  const { resident, room, type } = target!;

  await logIn(page, 'leader', 'leader');
  await expect(page).toHaveURL(/#\/resident-overview$/);
  await page.goto(`${APP}#/alarm-settings/${type}/room/${room}/resident/${resident}`);

  const onOff = page.locator('#formEnabled');
  // The click flips whatever the form shows, so the test waits until the enabled state has
  // arrived.
  await expect(onOff).toBeChecked();
  await expect(page.locator('#alarm-settings-title-span')).not.toBeEmpty();
  await onOff.click();
  await expect(onOff).not.toBeChecked();
  await page.locator('#alarm-settings-submit-button').click();
  // A read sent straight after the click could overtake the save, so the test waits for the change
  // of screen first.
  await expect(page).toHaveURL(/#\/resident-configuration$/);

  const stored = await page.request.get(`${API}/alarmSettings/${room}/${type}`, {
    headers: { Authorization: LEADER },
  });
  expect(stored.ok()).toBe(true);
  expect(await stored.json()).toMatchObject({ alarmType: { alarmTypeId: type }, enabled: false });
});

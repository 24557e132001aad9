/*
 * Compares the call list on the phone with the residents the server returns: same names, same
 * order, and a dial link for each one with a number. The expected values come from the API, and
 * the checks before the list is opened make sure that both kinds of resident occur.
 */
import { expect, test } from '../support/test';
import { API, CONTROL, logIn, NURSE } from '../support/alarm-server';

interface ServerResident {
  readonly uuid: string;
  readonly name: string;
  readonly phoneNumber?: string;
  readonly housingUnit?: { readonly bedroomName: string } | null;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

test('the call list shows every resident in the server order, with a dial link unless the number is missing', async ({
  page,
}) => {
  await logIn(page, 'nurse', 'nurse');
  await expect(page).toHaveURL(/#\/alarm-list$/);
  const answer = await page.request.get(`${API}/residents`, { headers: { Authorization: NURSE } });
  const residents = (await answer.json()) as ServerResident[];
  const withoutPhone = residents.findIndex((resident) => !resident.phoneNumber);
  // findIndex gives -1 when every resident has a number, and the case without one would go
  // untested.
  expect(withoutPhone).toBeGreaterThanOrEqual(0);
  expect(residents.filter((resident) => resident.phoneNumber).length).toBeGreaterThan(1);

  await page.locator('#menu-item-contact-by-phone-link').click();
  await expect(page).toHaveURL(/#\/resident-contact-by-phone$/);
  await expect(page.locator('#contact-by-phone-title')).toHaveText('Call directly');
  // Housing unit names have ids that also end in -name, so they are excluded by their longer
  // ending.
  await expect(
    page.locator('[id^="contact-by-phone-"][id$="-name"]:not([id$="-housing-unit-name"])'),
  ).toHaveText(residents.map((resident) => resident.name));

  for (const [index, resident] of residents.entries()) {
    await expect(page.locator(`#contact-by-phone-${index}-housing-unit-name`)).toHaveText(
      resident.housingUnit?.bedroomName ?? '',
    );
    const link = page.locator(`#contact-by-phone-${index}-link`);
    // Only digits and plus signs stay in the link: 012-34 56 becomes tel:0123456.
    if (resident.phoneNumber) {
      await expect(link).toHaveAttribute(
        'href',
        'tel:' + resident.phoneNumber.replace(/[^0-9+]/g, ''),
      );
    } else {
      // The pattern matches even an empty value, so the attribute must be missing altogether.
      await expect(link).not.toHaveAttribute('href', /.*/);
      await expect(link).toHaveAttribute('aria-disabled', 'true');
    }
  }

  // Touching the entry without a number goes nowhere.
  await page.locator(`#resident-${withoutPhone}`).click();
  await expect(page).toHaveURL(/#\/resident-contact-by-phone$/);
  await expect(page.locator(`#contact-by-phone-${withoutPhone}-name`)).toBeVisible();
});

/*
 * Opens the camera screen from an alarm's card and checks the picture, the switch between cameras
 * and the ways back to the list. Both tests pick a waiting alarm from the server's list, take it
 * and press its camera button. The picture is judged by its decoded pixels, because an image
 * element can be on the page without showing anything.
 */
import { expect, Page, test } from '../support/test';
import { CONTROL, logIn, serverAlarms } from '../support/alarm-server';

test.beforeEach(async ({ request }) => {
  await request.post(`${CONTROL}/reset`);
});

/** The pixels of the picture shown, once it has loaded; null while none is decoded. */
async function shownPixels(page: Page): Promise<string | null> {
  return page.locator('#current-image').evaluate((image: HTMLImageElement) => {
    // A picture that failed to load is also "complete", but has a natural width of 0, so both
    // conditions are needed.
    if (!image.complete || image.naturalWidth === 0) {
      return null;
    }
    // Drawing the picture turns its pixels into a string that can be compared. The browser refuses
    // to export the canvas if the picture came from another origin without CORS permission.
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    return canvas.toDataURL();
  });
}

test.describe('camera of an alarm on a phone', () => {
  test('shows the refreshing picture of the alarm camera, switches cameras and goes back', async ({
    page,
  }) => {
    await logIn(page, 'nurse', 'nurse');
    await expect(page).toHaveURL(/#\/alarm-list$/);
    const [alarm] = (await serverAlarms(page)).filter((a) => a.internalAlarmStateName === 'New');
    await page.locator(`#alarm-${alarm.uuid}-take-alarm-button`).click();
    await page.locator(`#alarm-${alarm.uuid}-show-camera-button`).click();

    await expect(page).toHaveURL(new RegExp(`#/camera/${alarm.uuid}/[^/]+$`));
    // The address carries the id encoded while the element id has it plain: "cam%202" at the end
    // of the address becomes "cam 2".
    const cameraId = decodeURIComponent(page.url().split('/').pop() ?? '');
    await expect(page.locator(`#camera-${cameraId}`)).toHaveClass(/camera-item-current/);

    // Filled inside the poll, so it ends up holding the very picture that ended the wait, and the
    // refresh is compared with that one.
    let first: string | null = null;
    await expect
      .poll(async () => (first = await shownPixels(page)), { timeout: 10000 })
      .not.toBeNull();
    expect(
      await page
        .locator('#current-image')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBeGreaterThan(0);
    // The server draws its clock into every picture, so a refresh brings different pixels.
    await expect.poll(() => shownPixels(page), { timeout: 10000 }).not.toEqual(first);

    // The current camera is excluded, so opening this one must change both the address and the
    // marked entry. Its id is the element id without the prefix: "camera-7" gives "7".
    const other = page.locator('#camera-list li[id^="camera-"]:not(.camera-item-current)').first();
    const otherId = (await other.getAttribute('id'))?.replace(/^camera-/, '') ?? '';
    await page.locator(`#camera-${otherId}-open-camera-link`).click();
    await expect(page).toHaveURL(new RegExp(`#/camera/${alarm.uuid}/${otherId}$`));
    await expect(page.locator(`#camera-${otherId}`)).toHaveClass(/camera-item-current/);
    await expect.poll(() => shownPixels(page), { timeout: 10000 }).not.toBeNull();

    await page.locator('#go-back-link').click();
    await expect(page).toHaveURL(/#\/alarm-list$/);
    await expect(page.locator('#current-image')).toHaveCount(0);
  });

  test('names every camera on screen, keeps the last one clear of the close button, and leaves on Escape', async ({
    page,
  }) => {
    await logIn(page, 'nurse', 'nurse');
    const [alarm] = (await serverAlarms(page)).filter((a) => a.internalAlarmStateName === 'New');
    await page.locator(`#alarm-${alarm.uuid}-take-alarm-button`).click();
    await page.locator(`#alarm-${alarm.uuid}-show-camera-button`).click();
    await expect(page).toHaveURL(/#\/camera\//);

    const links = page.locator('#camera-list [id$="-open-camera-link"]');
    await expect(links.first()).toBeVisible();
    // Reads the labels at once without waiting, which is why the first link is awaited before.
    const labels = await page.locator('#camera-list .camera-label').allInnerTexts();
    expect(labels.length).toBe(await links.count());
    // A set drops repeats: four labels with two alike give a size of 3 and fail.
    expect(new Set(labels).size, 'each camera says where it looks').toBe(labels.length);

    // Reached by the keyboard, the last camera stands wholly beside the close button.
    const last = links.last();
    // Focusing scrolls the link into view, so both boxes must be measured afterwards.
    await last.focus();
    const close = await page.locator('#go-back-link').boundingBox();
    const box = await last.boundingBox();
    // The link's right edge may reach the button's left edge; the extra pixel absorbs fractional
    // layout sizes.
    expect(box!.x + box!.width).toBeLessThanOrEqual(close!.x + 1);

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/#\/alarm-list$/);
  });
});

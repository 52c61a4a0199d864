/*
 * Playwright tests hand a generated four-colour photo to the document scanner and check what
 * reaches the fake server. openScanner leads from the patient list to the page, takePhoto supplies
 * the picture, and small helpers work the filter and tag menus in the header. Uploads are read
 * back from the server's request log and decoded in the browser, where the corner colours reveal
 * orientation and size. Other tests cover the paths on which nothing is stored or posted, and the
 * last group checks the look at each screen size. A tag picked beforehand sends the photo
 * directly; without one a dialog comes in between.
 */
import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../server/protocol';
import { expectPath, shownPage } from '../support/app';
import { patientRow } from '../support/drivers';
import { SIZES, checkScreen, smallTargets } from '../support/screens';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The document scanner on a tablet: from the patient's hub, a photo comes in
 * through the web camera's file chooser, is filtered, turned and tagged in the
 * header, and is stored with the patient's documents as the PNG the canvas shows.
 */

test.use({ viewport: { width: 1180, height: 820 }, screen: { width: 1180, height: 820 }, hasTouch: true });

/** Demo patient 6. */
const PATIENT = { id: 6, name: 'Bartholomew Ashgrove' };
/**
 * The pattern accepts any patient id, so the tests that expect no upload would also notice one
 * sent for the wrong patient. The exact path is compared separately in the first test.
 */
const UPLOAD = /^api\/zund\/upload\/base64\/document\/patientId\/[^/]+$/;

/**
 * These helpers return locators, which look up their element anew at each use, so they stay valid
 * when the page redraws.
 */
const scanner = (page: Page) => shownPage(page, 'app-document-scanner');
const header = (page: Page) => page.locator('app-header');
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** A landscape JPEG of four colours, made in the page: red, green / blue, white. */
async function fourColourJpeg(page: Page, width = 1600, height = 1200): Promise<Buffer> {
  // The function runs in the browser and cannot see the test's variables, so the size is handed
  // over as an argument.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const c = canvas.getContext('2d')!;
      // Each call fills a quarter of the picture: at 1600 × 1200 that is a tile of 800 × 600 with
      // its top left corner at x, y.
      const paint = (colour: string, x: number, y: number) => {
        c.fillStyle = colour;
        c.fillRect(x, y, w / 2, h / 2);
      };
      paint('#e01010', 0, 0);
      paint('#10c010', w / 2, 0);
      paint('#1010e0', 0, h / 2);
      paint('#f4f4f4', w / 2, h / 2);
      // toBlob reports through a callback; the promise makes it possible to await the encoded
      // JPEG.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // btoa takes a string with one character per byte. Building it byte by byte avoids passing
      // the whole array as arguments to one call, which can exceed the engine's limit for a large
      // photo.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

async function openScanner(page: Page): Promise<void> {
  await seedStorage(page, SIGNED_IN_DEMO);
  await page.goto('/patient-list/0');
  const list = shownPage(page, 'app-patient-list');
  // The row is found by name and number together, and the hub's name is awaited before the scan
  // entry is clicked, so the scanner opens for this patient and not for an earlier selection.
  await patientRow(page, `${PATIENT.name} (#${PATIENT.id})`).click();
  await expect(list.locator('.hub .name')).toHaveText(PATIENT.name);
  await list.locator('[data-entry="scan"]').click();
  await expectPath(page, `/document-scanner/${PATIENT.id}`);
  await expect(header(page).locator('.title')).toHaveText('Document Scanner');
}

/** A tap on the page's camera button, and the photo handed to the chooser it opens. */
async function takePhoto(page: Page, photo: Buffer): Promise<void> {
  // Waiting for the chooser begins before the click that opens it, otherwise the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await scanner(page).locator('.scanner-camera').click();
  await (await chooser).setFiles({ name: 'document.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(scanner(page).locator('canvas.scanner-canvas')).toBeVisible();
  // Returning only when upload is enabled lets callers turn, filter or send the photo at once. It
  // also means this helper cannot be used where the button is expected to stay disabled.
  await expect(scanner(page).locator('.scanner-upload')).toBeEnabled();
}

async function openFilters(page: Page): Promise<void> {
  await header(page).getByRole('button', { name: 'Filters' }).click();
}

async function chooseFilter(page: Page, caption: string): Promise<void> {
  // The filters are reachable only through the opened menu, so the caption is searched within it
  // and not in the whole header.
  await openFilters(page);
  await header(page).locator('.filter-menu').getByRole('button', { name: caption }).click();
}

async function chooseTag(page: Page, tag: string): Promise<void> {
  // The tag menu must be opened first; the tag is then looked up inside that menu.
  await header(page).getByRole('button', { name: 'Tags' }).click();
  await header(page).locator('.tag-menu').getByRole('button', { name: tag }).click();
}

interface Decoded {
  width: number;
  height: number;
  /** The colour near each corner: top left, top right, bottom left, bottom right. */
  corners: [number, number, number][];
}

/** Decodes a PNG data URL in the page, as any image viewer would. */
async function decode(page: Page, dataUrl: string): Promise<Decoded> {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    // decode() resolves once the pixels are ready. Drawn earlier, the image would leave the canvas
    // empty, and broken data rejects here and fails the test.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const c = canvas.getContext('2d')!;
    c.drawImage(image, 0, 0);
    // getImageData gives red, green, blue and alpha for the one pixel; the slice drops alpha.
    const at = (x: number, y: number) => [...c.getImageData(x, y, 1, 1).data.slice(0, 3)] as [number, number, number];
    const [w, h] = [canvas.width, canvas.height];
    // The samples lie 40 px in from the edges, well inside each coloured tile. For a picture of
    // 768 × 1024 they are (40, 40), (728, 40), (40, 984) and (728, 984).
    return { width: w, height: h, corners: [at(40, 40), at(w - 40, 40), at(40, h - 40), at(w - 40, h - 40)] };
  }, dataUrl);
}

/** The strongest channel of a colour, or "white" when all are high. */
function hue([r, g, b]: [number, number, number]): string {
  // White is tested first because its channels are all high and the strongest would say little:
  // #f4f4f4 has 244 three times, above 180. For #e01010 the lowest is 16, so the maximum of 224
  // decides on red. Comparing channels rather than exact values leaves room for JPEG loss and the
  // filter's changes.
  if (Math.min(r, g, b) > 180) return 'white';
  const max = Math.max(r, g, b);
  return max === r ? 'red' : max === g ? 'green' : 'blue';
}

/**
 * This is a type assertion only; nothing is checked at run time, so a missing field shows up in
 * the expectations that use it.
 */
const posted = (req: LoggedRequest) => req.body as { data: string; name: string; template: string };

test('a photo, "Enhanced", a right turn and a header tag picked just before uploading: stored under that tag, turned, at the frame size', async ({
  page,
  fake,
}) => {
  await openScanner(page);
  await takePhoto(page, await fourColourJpeg(page));
  await chooseFilter(page, 'Enhanced');
  await header(page).getByRole('button', { name: 'Rotate right' }).click();
  // The photo of 1600 × 1200 fits a frame of 1024 × 768, and a quarter turn swaps the sides. A
  // width of 768 therefore shows that the turn has been drawn before the upload starts.
  await expect(scanner(page).locator('canvas.scanner-canvas')).toHaveJSProperty('width', 768);
  await chooseTag(page, 'Driving License');
  await scanner(page).locator('.scanner-upload').click();

  await expect(toast(page, 'Upload Success')).toBeVisible();
  // The tag was already chosen in the header, so no dialog may ask for it.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const [upload] = await fake.waitForRequests({ method: 'POST', path: UPLOAD });
  expect(upload.path).toBe(`api/zund/upload/base64/document/patientId/${PATIENT.id}`);
  // The space arrives as %20, not as a plus sign. The same name is compared below in the posted
  // body, where it stands unencoded.
  expect(upload.query).toBe('name=Driving%20License&template=patient');
  expect(posted(upload).name).toBe('Driving License');
  expect(posted(upload).template).toBe('patient');
  expect(posted(upload).data.startsWith('data:image/png;base64,')).toBe(true);

  const picture = await decode(page, posted(upload).data);
  // The stored picture has the turned frame's size, not the photo's: 1024 × 768 became 768 × 1024.
  expect([picture.width, picture.height]).toEqual([768, 1024]);
  // A quarter turn clockwise: blue comes to the top left, red to the top right.
  expect(picture.corners.map(hue)).toEqual(['blue', 'red', 'white', 'green']);

  // Ready for the next document.
  await expect(scanner(page).locator('.scanner-camera')).toBeVisible();
  // After a successful upload the canvas and the Filters button disappear, so the stored photo
  // cannot be edited or sent a second time.
  await expect(scanner(page).locator('canvas')).toHaveCount(0);
  await expect(header(page).getByRole('button', { name: 'Filters' })).toHaveCount(0);
});

test('without a tag the dialog asks; "Other" with a typed name arrives whole', async ({ page, fake }) => {
  await openScanner(page);
  await takePhoto(page, await fourColourJpeg(page));
  await scanner(page).locator('.scanner-upload').click();

  const dialog = page.locator('ion-modal app-document-name-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Choose the document tag');
  const ok = dialog.locator('ion-button.ok');
  // The button is blocked until there is a usable choice. Picking "Other" alone is not enough, as
  // the repeated check below shows; it takes a typed name as well.
  await expect(ok).toHaveAttribute('aria-disabled', 'true');
  await dialog.locator('ion-radio', { hasText: 'Other' }).click();
  await expect(ok).toHaveAttribute('aria-disabled', 'true');
  // The name contains characters with a meaning in a URL. Unencoded, the & would end the parameter
  // after "Card " and the # would start a fragment.
  await dialog.locator('ion-input input').fill('Card & #2');
  await expect(ok).not.toHaveAttribute('aria-disabled', 'true');
  await ok.click();

  await expect(toast(page, 'Upload Success')).toBeVisible();
  const [upload] = await fake.waitForRequests({ method: 'POST', path: UPLOAD });
  // Traced through the encoding, "Card & #2" gives Card, %20, %26, %20, %232, so the server can
  // recover the whole name.
  expect(upload.query).toBe('name=Card%20%26%20%232&template=patient');
  expect(posted(upload).name).toBe('Card & #2');
  const picture = await decode(page, posted(upload).data);
  // Without a turn the picture keeps the landscape frame.
  expect([picture.width, picture.height]).toEqual([1024, 768]);
});

test('closing the tag dialog without a choice uploads nothing', async ({ page, fake }) => {
  await openScanner(page);
  await takePhoto(page, await fourColourJpeg(page));
  await scanner(page).locator('.scanner-upload').click();
  const dialog = page.locator('ion-modal app-document-name-modal');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The photo survives the closed dialog and can still be uploaded; only then is the log read and
  // expected to be empty.
  await expect(scanner(page).locator('.scanner-upload')).toBeEnabled();
  expect(await fake.requests({ method: 'POST', path: UPLOAD })).toEqual([]);
});

test('an answer without an id keeps the photo for another try', async ({ page, fake }) => {
  await openScanner(page);
  await takePhoto(page, await fourColourJpeg(page));
  // Picking a tag in advance keeps the dialog out of the way, so both attempts below consist of a
  // single click.
  await chooseTag(page, 'ID');
  // The server answers, but with a record that was not stored.
  await fake.fault({
    path: 'api/zund/upload/base64/document/patientId/:patientId',
    fault: 'json',
    body: { name: 'ID' },
    times: 1,
  });
  // This attempt uses up the fault, which is set for one time. The answer has no id, so the page
  // has to treat it as a failure although the request itself was answered.
  await scanner(page).locator('.scanner-upload').click();
  await expect(toast(page, 'Upload failed please try again')).toBeVisible();
  await expect(scanner(page).locator('canvas.scanner-canvas')).toBeVisible();
  await expect(scanner(page).locator('.scanner-upload')).toBeEnabled();

  // The second attempt takes no new photo and picks no new tag; both must have been kept from the
  // first.
  await scanner(page).locator('.scanner-upload').click();
  await expect(toast(page, 'Upload Success')).toBeVisible();
  const uploads = await fake.requests({ method: 'POST', path: UPLOAD });
  // The log marks a request answered by a fault with that fault's name. An unmarked one becomes
  // "stored", so the list shows one failure followed by one success.
  expect(uploads.map((u) => u.fault ?? 'stored')).toEqual(['json', 'stored']);
  // Identical data in both posts shows that the failed attempt left the picture unchanged.
  expect(posted(uploads[1]).data).toBe(posted(uploads[0]).data);
});

test('without WebGL the page says so and posts nothing', async ({ page, fake }) => {
  // The replacement has to be in place before the app's scripts run, so it is added ahead of
  // openScanner and its goto.
  await page.addInitScript(() => {
    const original = HTMLCanvasElement.prototype.getContext;
    // A normal function is used because the canvas arrives as this, and it must be passed on to
    // the original method.
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      // The pattern covers webgl, webgl2 and experimental-webgl. Other kinds go through, which
      // fourColourJpeg depends on, as it draws with a 2d context in this same page.
      if (/webgl/.test(kind)) return null;
      return (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof original;
  });
  const alerts: string[] = [];
  // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered alert would
  // block the page. The message is therefore noted and the alert dismissed immediately.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await openScanner(page);
  await expect.poll(() => alerts).toEqual(['This browser does not support WebGL']);
  // The steps of takePhoto are written out here because that helper waits for an enabled upload
  // button, which must not appear in this test.
  const chooser = page.waitForEvent('filechooser');
  await scanner(page).locator('.scanner-camera').click();
  await (await chooser).setFiles({ name: 'document.jpg', mimeType: 'image/jpeg', buffer: await fourColourJpeg(page) });
  await expect(scanner(page).locator('.scanner-upload')).toBeDisabled();
  await chooseTag(page, 'ID');
  // force skips Playwright's own wait for an enabled button, so the click is really attempted.
  // With a tag already chosen, a missing tag cannot be the reason that nothing is posted.
  await scanner(page).locator('.scanner-upload').click({ force: true });
  expect(await fake.requests({ method: 'POST', path: UPLOAD })).toEqual([]);
});

test.describe('look', () => {
  for (const size of SIZES) {
    test(`the scanner with a photo, the filter menu and the tag dialog, ${size.name}`, async ({ page }, testInfo) => {
      // Five screens, each with axe: slow on a busy machine.
      test.slow();
      await page.setViewportSize({ width: size.width, height: size.height });
      await openScanner(page);
      // The patient list has to be gone after the page change, so that the first screen check sees
      // the scanner alone.
      await expect(shownPage(page, 'app-patient-list')).toHaveCount(0);
      await expect(scanner(page).locator('.scanner-camera')).toBeVisible();
      await checkScreen(page, size, 'scanner-empty', testInfo, { boxes: 'fail' });
      await takePhoto(page, await fourColourJpeg(page));
      await checkScreen(page, size, 'scanner-photo', testInfo, { boxes: 'fail' });
      expect(await smallTargets(page, 'app-header button, app-document-scanner button')).toEqual([]);
      // The six controls and the way back stand clear of each other, and the patient's name shows whole.
      const boxes = await header(page)
        .locator('.action-bar button')
        .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
      // Each button is compared with those after it in the markup, so each pair is tested once. A
      // pair passes if one ends before the other begins sideways, or if the later one lies below;
      // half a pixel is allowed for rounding. A button ending at 54 and a neighbour starting at
      // 54.3 pass, while one starting at 50 in the same row fails.
      for (const [i, a] of boxes.entries()) {
        for (const b of boxes.slice(i + 1)) {
          expect(a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5).toBe(true);
        }
      }
      const name = header(page).locator('.patient-name b');
      // scrollWidth is the width the text needs and clientWidth the width it has. If the name were
      // cut off, the first would be the larger.
      expect(await name.evaluate((b) => b.scrollWidth <= b.clientWidth + 0.5)).toBe(true);
      await openFilters(page);
      await expect(header(page).locator('.filter-menu')).toBeVisible();
      await checkScreen(page, size, 'scanner-filters', testInfo, { boxes: 'fail' });
      await header(page).locator('.filter-menu').getByRole('button', { name: 'Black & White' }).click();
      await header(page).getByRole('button', { name: 'Rotate right' }).click();
      await page.mouse.click(5, size.height - 5);
      // The turn has to be drawn before the screen is checked; 768 is the width of the upright
      // frame.
      await expect(scanner(page).locator('canvas.scanner-canvas')).toHaveJSProperty('width', 768);
      await checkScreen(page, size, 'scanner-turned', testInfo, { boxes: 'fail' });
      // No tag is picked in this test, so the upload click opens the dialog that the remaining
      // checks are about.
      await scanner(page).locator('.scanner-upload').click();
      const dialog = page.locator('ion-modal app-document-name-modal');
      await expect(dialog.locator('ion-title')).toBeVisible();
      await dialog.locator('ion-radio', { hasText: 'Other' }).click();
      await dialog.locator('ion-input input').fill('Card & #2');
      await page.waitForTimeout(300);
      await checkScreen(page, size, 'scanner-tag-dialog', testInfo, { boxes: 'fail' });
      // The selector repeats the dialog's element in both parts, since a comma starts a new
      // selector and the second part would otherwise match radios anywhere.
      expect(await smallTargets(page, 'app-document-name-modal ion-button, app-document-name-modal ion-radio')).toEqual(
        [],
      );
    });
  }
});

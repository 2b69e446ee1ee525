/*
 * Follows business pictures from the form's file picker to the stored file and on to the drawn
 * invoice PDF, checking pixel size, transparency, orientation and file size along the way. The
 * tests go through the Add Business form or write files and rows directly, then compare what the
 * database row names with what lies in the app's folders. Later tests cover refused files and the
 * clean-up of picked copies, both when a form is left and at start-up. PDF checks measure the grey
 * of a region of the rendered page, so they test what a reader would see and not just which image
 * was embedded.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { Drawer, expectScreen } from './pages/app_shell';
import { invoicePdf, makePicture, pictureFiles, withExifOrientation } from './pages/pictures';
import { card, fill, image, messageBar, openFromDrawer, png, screen } from './pages/records';
import { PAGE_MARGIN } from '../src/api/pdf/pdf_styles';
import { pagePixels, readPdf, type ImageBox } from '../src/test_support/node/pdf_reader';
import { testLogo, withBadChecksum, withClaimedSize } from '../src/test_support/test_pictures';

// Camera photos are big: give these tests room.
test.describe.configure({ timeout: 120_000 });

const REFUSED = 'This file is not a picture that can go on an invoice. Choose a PNG or JPEG picture.';

/**
 * Fills the three starred fields, so a later SAVE depends on the pictures alone. The list is
 * returned as well, because it is the screen that shows again once the form closes.
 */
async function openAddBusiness(page: Page): Promise<{ list: Locator; add: Locator }> {
  const list = await openFromDrawer(page, 'My Business', 'My Business');
  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Business');
  await fill(add, { 'Business Name*': 'Asha Traders', 'Phone Number*': '9876543210', 'Address*': 'MG Road' });
  return { list, add };
}

/**
 * The MIME type follows the file name: a name ending in .png is sent as PNG and any other name as
 * JPEG. Callers must give a name that agrees with the bytes, unless a mismatch is what they want
 * to test.
 */
const pick = (page: Page, form: Locator, box: string, name: string, buffer: Buffer) =>
  image.pick(page, form, box, 'Gallery', {
    name,
    mimeType: name.endsWith('.png') ? 'image/png' : 'image/jpeg',
    buffer,
  });

/**
 * Takes the first row, which is enough while a test stores a single business. With an empty table
 * it gives undefined, and the caller fails on the first column it reads.
 */
const storedBusiness = async (page: Page) => (await page.evaluate(() => window.__quillbill!.db.getBuisnessFromDb()))[0];

/** Mean grey (0 black to 255 white) of a part of an image box on the first page, as poppler draws it. */
function meanGrey(pdf: Buffer, box: ImageBox, from: number, to: number): number {
  // The from and to arguments are fractions of the box width, while the full height is read. For a
  // box 100 pt wide, 0.05 to 0.45 reads the strip from 5 pt to 45 pt.
  const { gray } = pagePixels(pdf, 1, {
    x: box.x + box.width * from,
    y: box.y,
    width: box.width * (to - from),
    height: box.height,
  });
  // A region that yields no pixels gives 0 / 0, which is NaN, and both greater-than and less-than
  // expectations fail on NaN instead of passing by accident.
  return gray.reduce((a, b) => a + b, 0) / gray.length;
}

test('a 12-megapixel photo as logo is kept at print size, and its invoice PDF stays small', async ({ page }) => {
  await openApp(page);
  const photo = await makePicture(page, { width: 4000, height: 3000, type: 'jpeg', grain: true });
  // The same pixel size as the photo but half transparent, so one saved form covers both the
  // reduction and the laying onto white.
  const halfClear = await makePicture(page, { width: 4000, height: 3000, type: 'png', transparentHalf: true });
  const { list, add } = await openAddBusiness(page);
  await pick(page, add, 'Business Logo', 'photo.jpg', photo);
  await pick(page, add, 'Signature', 'sign.png', halfClear);
  await expect(add.getByRole('img', { name: 'Business Logo' })).toBeVisible();
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Business Added')).toBeVisible();

  const row = await storedBusiness(page);
  // 300 dpi of the 150 x 80 pt logo box, and of the 100 x 50 pt signature box; both laid onto white.
  const logo = await pictureFiles.describe(page, row.bLogoPath!);
  // The logo is scaled to cover its box: 150 pt at 300 dpi is 150 / 72 * 300 = 625 px across, and
  // 625 * 3000 / 4000 = 468.75 rounds to 469, more than the 333 px the box height needs.
  expect(logo).toMatchObject({ width: 625, height: 469, transparent: false });
  expect(logo.bytes).toBeLessThan(photo.length / 10);
  // The signature is scaled to fit inside its box instead: 50 pt is 208.3 px high, and 208.3 *
  // 4000 / 3000 = 277.8 rounds to 278, well short of the 417 px the box is wide.
  expect(await pictureFiles.describe(page, row.bSignPath!)).toMatchObject({
    width: 278,
    height: 208,
    transparent: false,
  });
  const thumb = card(list, 'Asha Traders').getByRole('img', { name: 'Asha Traders logo' });
  await expect(thumb).toBeVisible();
  // naturalWidth is the width of the decoded file, not of the thumbnail on screen, so 625 shows
  // that the card loads the reduced picture.
  expect(await thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(625);
  // The form is gone, and with it the copies the picker made.
  await expect.poll(() => pictureFiles.picked(page)).toEqual([]);

  const pdf = await invoicePdf(page, { bLogoPath: row.bLogoPath, bSignPath: row.bSignPath });
  expect(pdf.length).toBeLessThanOrEqual(400_000);
  const [first] = await readPdf(pdf);
  expect(first.images).toHaveLength(2);
  // The two images are told apart by place, not by their order in the PDF: the logo sits at the
  // page margin, the signature beyond the middle of the page height.
  const signature = first.images.find((i) => i.y > first.height / 2)!;
  // Where the signature was transparent the page shows white; elsewhere the picture's colours.
  expect(meanGrey(pdf, signature, 0.05, 0.45)).toBeGreaterThan(250);
  // The strips stop at 0.45 and start again at 0.55, which keeps the blurred edge between the
  // clear and the coloured half out of both means.
  expect(meanGrey(pdf, signature, 0.55, 0.95)).toBeLessThan(200);
});

test('a photo taken sideways is stored upright, as its EXIF orientation says', async ({ page }) => {
  await openApp(page);
  // Orientation 6 means the picture must be turned a quarter to be upright, so the 4000 x 3000
  // pixels become 3000 x 4000.
  const sideways = withExifOrientation(await makePicture(page, { width: 4000, height: 3000, type: 'jpeg' }), 6);
  const { add } = await openAddBusiness(page);
  await pick(page, add, 'Business Logo', 'portrait.jpg', sideways);
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Business Added')).toBeVisible();
  const stored = await pictureFiles.describe(page, (await storedBusiness(page)).bLogoPath!);
  // Upright it is 3000 x 4000: 625 px across covers the box.
  expect(stored).toMatchObject({ width: 625, height: 833 });
});

test('a small PNG without transparency keeps its bytes; a small one with transparency is laid onto white', async ({
  page,
}) => {
  await openApp(page);
  // At 120 x 60 it is far below the 625 px a logo is reduced to, and it has no transparency, so
  // there is no reason to encode it again.
  const plain = png(120, 60, [200, 30, 30]);
  const clear = Buffer.from(testLogo());
  const { add } = await openAddBusiness(page);
  await pick(page, add, 'Business Logo', 'plain.png', plain);
  await pick(page, add, 'Signature', 'clear.png', clear);
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Business Added')).toBeVisible();
  const row = await storedBusiness(page);
  // Compares bytes, not pixels: a lossless re-encoding would look the same and still fail here.
  expect((await pictureFiles.read(page, row.bLogoPath!)).equals(plain)).toBe(true);
  // A height of 120 px and a width of 300 px already lie within the signature's 417 x 208 px, so
  // the size stays and the transparency is what goes.
  expect(await pictureFiles.describe(page, row.bSignPath!)).toMatchObject({
    width: 300,
    height: 120,
    transparent: false,
  });
});

test('a logo stored full size earlier is reduced once, kept as a file, and the original stays', async ({ page }) => {
  await openApp(page);
  const photo = await makePicture(page, { width: 4000, height: 3000, type: 'jpeg', grain: true });
  // The file is written and the row inserted directly, because going through the form would reduce
  // the photo before it was stored.
  const path = '/storage/Quillbill/Logos/Logo_2023-01-02 03:04:05.678.jpg';
  await pictureFiles.write(page, path, photo);
  await page.evaluate(
    (p) =>
      window.__quillbill!.db.businessInsert({
        bId: null,
        bName: 'Asha Traders',
        bEmail: '',
        bPhone: '9876543210',
        bAddress: 'MG Road',
        bGstin: '',
        bLogoPath: p,
        bSignPath: null,
        bUpiId: null,
      }),
    path,
  );
  // Making this first PDF is what creates the reduced copy that is looked for below.
  const first = await invoicePdf(page, { bLogoPath: path, bSignPath: null });
  expect(first.length).toBeLessThanOrEqual(400_000);
  // The reduction must leave the stored file alone: the business row still points to it, and the
  // card further down loads it at full size.
  expect((await pictureFiles.read(page, path)).equals(photo)).toBe(true);
  // Exactly one file is expected, since the invoice has a logo and no signature. Its name is taken
  // from the folder listing, so the test does not depend on how names are built.
  const kept = await pictureFiles.list(page, '/documents/drawn_pictures');
  expect(kept).toHaveLength(1);
  const copy = `/documents/drawn_pictures/${kept[0]}`;
  expect(await pictureFiles.describe(page, copy)).toMatchObject({ width: 625, height: 469 });

  // The card still shows the stored picture.
  const list = await openFromDrawer(page, 'My Business', 'My Business');
  const thumb = card(list, 'Asha Traders').getByRole('img', { name: 'Asha Traders logo' });
  await expect(thumb).toBeVisible();
  expect(await thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4000);

  // After a restart the invoice draws the kept copy: made black here, the logo box shows black.
  await openApp(page);
  // Blackening the kept copy while the original stays as it was makes the two distinguishable. A
  // dark logo box can then come from the copy alone, not from a fresh reduction of the original.
  await pictureFiles.write(page, copy, await makePicture(page, { width: 625, height: 469, type: 'jpeg', black: true }));
  const again = await invoicePdf(page, { bLogoPath: path, bSignPath: null });
  // The logo box itself (the picture covers it and is cut off beyond it).
  const logoBox = { x: PAGE_MARGIN, y: PAGE_MARGIN, width: 150, height: 80 };
  expect(meanGrey(again, logoBox, 0, 1)).toBeLessThan(10);
  // The control for the check above: in the first PDF the same region is clearly lighter, so the
  // darkness does not come from the photo or from reading the wrong place.
  expect(meanGrey(first, logoBox, 0, 1)).toBeGreaterThan(90);
});

test.describe('hostile PNGs are refused under the box, and the box stays empty', () => {
  // All three start from the same good picture and spoil one thing, so a refusal can be traced to
  // that one defect.
  for (const [name, bytes] of [
    ['cut short', Buffer.from(testLogo()).subarray(0, 200)],
    ['with a wrong checksum', Buffer.from(withBadChecksum(testLogo()))],
    ['claiming 100,000 x 100,000 pixels', Buffer.from(withClaimedSize(testLogo(), 100_000, 100_000))],
  ] as const) {
    test(name, async ({ page }) => {
      await openApp(page);
      const { add } = await openAddBusiness(page);
      await pick(page, add, 'Business Logo', 'logo.png', bytes);
      await expect(add.getByText(REFUSED)).toBeVisible();
      // The prompt text is what an empty box shows, so seeing it proves that no preview was left
      // behind with the message.
      await expect(add.getByText('select Business logo')).toBeVisible();
    });
  }
});

test('picked copies go when their form is left without saving', async ({ page }) => {
  await openApp(page);
  // Large enough to be reduced, unlike the small PNG, so the form ends up holding one copy of each
  // kind.
  const photo = await makePicture(page, { width: 4000, height: 3000, type: 'jpeg', grain: true });
  const { list, add } = await openAddBusiness(page);
  await pick(page, add, 'Business Logo', 'plain.png', png(120, 60, [200, 30, 30]));
  await pick(page, add, 'Signature', 'photo.jpg', photo);
  // The small one is used as picked; the photo's own copy made way for its reduced one.
  const picked = await pictureFiles.picked(page);
  // Two files, not three: if the photo's full-size copy had been kept beside its reduced one, the
  // count would show it.
  expect(picked).toHaveLength(2);
  expect(picked.filter((n) => n.endsWith('_reduced.jpg') || n.endsWith('_reduced.png'))).toHaveLength(1);
  await add.locator('ion-back-button').click();
  await expect(add).toBeHidden();
  await expect(list.getByText('No Business Added')).toBeVisible();
  // Polled, because the files may be removed a moment after the form has disappeared from view.
  await expect.poll(() => pictureFiles.picked(page)).toEqual([]);

  // The same rule is checked on the Custom Invoice form, which has its own picture box and its own
  // way of being left.
  await new Drawer(page).choose('Invoice');
  await expectScreen(page, 'Invoice');
  await page.getByRole('button', { name: 'Create invoice' }).click();
  await page.getByRole('button', { name: 'Custom Invoice' }).click();
  const custom = screen(page, 'Custom Invoice');
  await pick(page, custom, 'Business Logo', 'plain.png', png(40, 20, [0, 90, 0]));
  expect(await pictureFiles.picked(page)).toHaveLength(1);
  await custom.locator('ion-back-button').click();
  await expect(custom).toBeHidden();
  await expect.poll(() => pictureFiles.picked(page)).toEqual([]);
});

test('at start-up, picked copies older than a day go unless a stored invoice names them', async ({ page }) => {
  await openApp(page);
  // Two days back, clearly past the one-day limit, so the time the test itself takes cannot change
  // the outcome.
  const old = Date.now() - 2 * 24 * 60 * 60 * 1000;
  const small = png(40, 20, [0, 90, 0]);
  // The age is carried in the file name as milliseconds, since all three files are really written
  // within the same moment. Adding 1 keeps the two old names apart.
  const names = {
    forgotten: `picked_${old}.png`,
    named: `picked_${old + 1}_reduced.png`,
    fresh: `picked_${Date.now()}.png`,
  };
  // The invoice row must be stored before the restart below, as it is the reason the second old
  // file is spared.
  await page.evaluate(
    (logo) =>
      window.__quillbill!.db.invoiceInsert({
        invoiceNumber: '05112022090703',
        buisnessName: 'Acme Tools',
        buisnessEmail: '',
        buisnessPhoneNo: '9876543210',
        buisnessAddress: '1 Mill Road',
        buisnessGstin: '',
        businessLogoPath: logo,
        businessSignaturePath: null,
        businessUpiId: null,
        cName: 'Bina Rao',
        cPhoneNo: '9123456789',
        cAddress: '',
        cEmail: '',
        cGst: '',
        taxPercent: 0,
        amount: 10,
        date: '05-11-2022',
        dueDate: '12-11-2022',
        currency: '$',
        paidStatus: 0,
      }),
    `/tmp/${names.named}`,
  );
  for (const name of Object.values(names)) await pictureFiles.write(page, `/tmp/${name}`, small);
  await pictureFiles.write(page, '/documents/drawn_pictures/logo_0123456789abcdef_999', small);
  // Opening the app again is the start-up under test. The files were written after the first
  // opening, so that one could not have touched them.
  await openApp(page);
  // What remains is the fresh file, spared by its age, and the named one, spared by the invoice
  // although it is as old as the forgotten file.
  await expect.poll(() => pictureFiles.picked(page)).toEqual([names.fresh, names.named].sort());
  // The folder of drawn pictures is checked after an explicit, awaited sweep, so the result does
  // not hang on when start-up gets to it.
  await pictureFiles.sweep(page);
  expect(await pictureFiles.list(page, '/documents/drawn_pictures')).toEqual([]);
});

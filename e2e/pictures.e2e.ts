/*
 * Checks the files behind a business's logo and signature through adding, editing, cancelling and
 * deleting. The tests drive the form, then compare three views of the same state: the path in the
 * database row, the names in the Logos and Signatures folders, and the bytes in the files. Most
 * start from addBusiness, which leaves one stored record and hands back the list to go on from. A
 * row and its files must change together, so a leftover file counts as a failure just as a missing
 * one does.
 */
import { expect, openApp, test } from './fixtures';
import {
  appFiles,
  card,
  fill,
  gif,
  image,
  messageBar,
  openFromDrawer,
  png,
  readAppFile,
  screen,
} from './pages/records';
import type { Page } from '@playwright/test';

/**
 * Both pictures are small and differ in size and colour, so they are stored unreduced and a mix-up
 * of logo and signature would show in the byte comparison.
 */
const LOGO = png(120, 60, [200, 30, 30]);
const SIGN = png(90, 30, [20, 20, 160]);

/** Adds a business through the form, with the pictures given. */
async function addBusiness(page: Page, name: string, pictures: { logo?: Buffer; sign?: Buffer }) {
  const list = await openFromDrawer(page, 'My Business', 'My Business');
  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Business');
  await fill(add, { 'Business Name*': name, 'Phone Number*': '9876543210', 'Address*': 'MG Road' });
  // A picture that is not given is not picked at all, which leaves that box empty and its column
  // null.
  if (pictures.logo)
    await image.pick(page, add, 'Business Logo', 'Gallery', {
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: pictures.logo,
    });
  if (pictures.sign)
    await image.pick(page, add, 'Signature', 'Gallery', {
      name: 'sign.png',
      mimeType: 'image/png',
      buffer: pictures.sign,
    });
  await add.getByRole('button', { name: 'SAVE' }).click();
  // Waiting for the message means the save has finished before a caller reads the row or the
  // folders.
  await expect(messageBar(page, 'Business Added')).toBeVisible();
  return list;
}

/**
 * The first row is the record under test, since these tests add one business apiece.
 */
const storedRow = async (page: Page) => (await page.evaluate(() => window.__quillbill!.db.getBuisnessFromDb()))[0];

test('a PNG picked as a logo is stored byte for byte under a ".jpg" name and shows as the thumbnail', async ({
  page,
}) => {
  // Fixed before the app opens, because the stored name is built from the time. Months count from
  // 0 here, so 2 is March, and 12 milliseconds appear padded as .012.
  await page.clock.setFixedTime(new Date(2024, 2, 5, 7, 8, 9, 12));
  await openApp(page);
  const list = await addBusiness(page, 'Asha Traders', { logo: LOGO, sign: SIGN });
  expect(await appFiles(page, 'Logos')).toEqual(['Logo_2024-03-05 07:08:09.012.jpg']);
  // The signature gets the same file name as the logo, prefix included. With equal times the two
  // are kept apart by their folders alone.
  expect(await appFiles(page, 'Signatures')).toEqual(['Logo_2024-03-05 07:08:09.012.jpg']);
  const row = await storedRow(page);
  expect(row.bLogoPath).toBe('/storage/Quillbill/Logos/Logo_2024-03-05 07:08:09.012.jpg');
  expect(row.bSignPath).toBe('/storage/Quillbill/Signatures/Logo_2024-03-05 07:08:09.012.jpg');
  // The .jpg ending says nothing about the content: the PNG bytes are kept as they were picked, so
  // code reading these files must not rely on the ending.
  expect((await readAppFile(page, row.bLogoPath as string)).equals(LOGO)).toBe(true);
  expect((await readAppFile(page, row.bSignPath as string)).equals(SIGN)).toBe(true);

  const thumb = card(list, 'Asha Traders').getByRole('img', { name: 'Asha Traders logo' });
  await expect(thumb).toBeVisible();
  expect(await thumb.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([120, 60]);
});

test('"Remove" then UPDATE deletes the old logo and the card shows "?"; a new signature replaces the old file', async ({
  page,
}) => {
  await openApp(page);
  const list = await addBusiness(page, 'Asha Traders', { logo: LOGO, sign: SIGN });
  // Kept so the signature's old path can be compared with the one after the update.
  const before = await storedRow(page);

  await card(list, 'Asha Traders').getByText('Asha Traders').click();
  const edit = screen(page, 'Edit Business');
  await expect(edit.getByRole('img', { name: 'Business Logo' })).toBeVisible();
  await image.remove(page, edit, 'Business Logo');
  await expect(edit.getByText('select Business logo')).toBeVisible();
  // A size and colour unlike the first signature, so equal bytes at the end prove that the new
  // picture was stored.
  const newSign = png(40, 40, [0, 120, 0]);
  await image.pick(page, edit, 'Signature', 'Gallery', { name: 'new.png', mimeType: 'image/png', buffer: newSign });
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await expect(messageBar(page, 'Save Changes')).toBeVisible();

  await expect(card(list, 'Asha Traders').locator('.record-card__thumb')).toHaveText('?');
  const after = await storedRow(page);
  expect(after.bLogoPath).toBeNull();
  // The replacement gets a new path instead of overwriting the old file.
  expect(after.bSignPath).not.toBe(before.bSignPath);
  expect(await appFiles(page, 'Logos')).toEqual([]);
  // The folder holds the new file and nothing else, which shows that the old signature was
  // deleted. Splitting the path leaves the bare file name, the form in which the folder is listed.
  expect(await appFiles(page, 'Signatures')).toEqual([(after.bSignPath as string).split('/').pop()]);
  expect((await readAppFile(page, after.bSignPath as string)).equals(newSign)).toBe(true);
});

test('"Remove" then back deletes nothing, and UPDATE without touching the pictures copies nothing', async ({
  page,
}) => {
  await openApp(page);
  const list = await addBusiness(page, 'Asha Traders', { logo: LOGO });
  // The row and the folder listing are both recorded here, as the baseline for the two halves of
  // the test.
  const before = await storedRow(page);
  const logos = await appFiles(page, 'Logos');

  await card(list, 'Asha Traders').getByText('Asha Traders').click();
  let edit = screen(page, 'Edit Business');
  await image.remove(page, edit, 'Business Logo');
  // Removing a picture changes the form's state until UPDATE is pressed, so leaving with back must
  // keep both file and row.
  await edit.locator('ion-back-button').click();
  await expect(edit).toBeHidden();
  await expect(card(list, 'Asha Traders').getByRole('img', { name: 'Asha Traders logo' })).toBeVisible();
  expect(await appFiles(page, 'Logos')).toEqual(logos);
  expect(await storedRow(page)).toEqual(before);

  await card(list, 'Asha Traders').getByText('Asha Traders').click();
  edit = screen(page, 'Edit Business');
  // A change to another field gives UPDATE something to write while the logo is left alone.
  await fill(edit, { GSTIN: '27AAPFU0939F1ZV' });
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await expect(messageBar(page, 'Save Changes')).toBeVisible();
  expect(await appFiles(page, 'Logos')).toEqual(logos);
  // Comparing the whole row proves that the logo path is unchanged. Copying the picture again
  // would have given it a new name and failed here and in the folder listing.
  expect(await storedRow(page)).toEqual({ ...before, bGstin: '27AAPFU0939F1ZV' });
});

test('deleting a business removes its pictures', async ({ page }) => {
  await openApp(page);
  const list = await addBusiness(page, 'Asha Traders', { logo: LOGO, sign: SIGN });
  await card(list, 'Asha Traders').getByRole('button', { name: 'Delete Asha Traders' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(list.getByText('No Business Added')).toBeVisible();
  // Both folders are read, because the logo and the signature are separate files and the deletion
  // has to reach the two of them.
  expect(await appFiles(page, 'Logos')).toEqual([]);
  expect(await appFiles(page, 'Signatures')).toEqual([]);
});

test('"Camera" asks for the rear camera; a GIF is stored as PNG and a non-picture is refused under the box', async ({
  page,
}) => {
  await openApp(page);
  const list = await openFromDrawer(page, 'My Business', 'My Business');
  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Business');
  await fill(add, { 'Business Name*': 'Asha Traders', 'Phone Number*': '9876543210', 'Address*': 'MG Road' });

  // The file chooser is returned so that the input behind it can be inspected after the pick.
  const chooser = await image.pick(page, add, 'Business Logo', 'Camera', {
    name: 'photo.gif',
    mimeType: 'image/gif',
    buffer: gif(),
  });
  // In HTML, capture set to environment asks for the camera facing away from the user.
  expect(await chooser.element().getAttribute('capture')).toBe('environment');
  await expect(add.getByRole('img', { name: 'Business Logo' })).toBeVisible();

  // Name and MIME type both claim a PNG, so the refusal can come only from looking at the content.
  await image.pick(page, add, 'Signature', 'Gallery', {
    name: 'sign.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture at all'),
  });
  await expect(
    add.getByText('This file is not a picture that can go on an invoice. Choose a PNG or JPEG picture.'),
  ).toBeVisible();
  await expect(add.getByText('select Signature')).toBeVisible();

  // A refused file does not block saving: the business is stored with the logo and without a
  // signature.
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Business Added')).toBeVisible();
  const row = await storedRow(page);
  expect(row.bSignPath).toBeNull();
  expect(await appFiles(page, 'Signatures')).toEqual([]);
  const stored = await readAppFile(page, row.bLogoPath as string);
  // The clock is not fixed in this test, so the name is matched by its pattern and not by an exact
  // time.
  expect(row.bLogoPath).toMatch(/\/Logos\/Logo_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.jpg$/);
  // These eight bytes are the signature that opens a PNG file, which proves the GIF was converted
  // and not merely renamed.
  expect([...stored.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  await expect(add).toBeHidden();
});

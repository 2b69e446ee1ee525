/*
 * Follows picked pictures through their life: checked when picked, copied into the Logos or
 * Signatures folder, and deleted once nothing needs them. Files go through the file store and
 * records through DatabaseHelper, because the deletions first ask the database whether a path is
 * still named. A test therefore writes its files, stores the records that name some of them, runs
 * the operation and looks at which files remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStore, joinPath } from '../platform/files';
import type { NodeFileStore } from '../test_support/node/file_store';
import { setPermissionService } from '../platform/permissions';
import { debugLines } from '../platform/log';
import { businessRecord, invoiceRow } from '../test_support/node/records';
import { pngBytes, type Rgba } from '../test_support/test_pictures';
import { DatabaseHelper } from './db_helper';
import { FileHelper } from './flie_helper';
import {
  deletePickedCopy,
  deleteStoredPicture,
  drawablePicture,
  REFUSED_PICTURE_MESSAGE,
  storedPictureName,
  sweepPictureFiles,
} from './picture_files';

/** A real 2 x 2 PNG (red, green, blue and grey pixels), as a plain byte array like the file store's reads. */
const PIXELS: Rgba[] = [
  [255, 0, 0, 255],
  [0, 255, 0, 255],
  [0, 0, 255, 255],
  [9, 9, 9, 255],
];
/**
 * The pixel at x, y is entry y * 2 + x, so (1, 1) takes entry 3, the grey one. A new array is
 * built on each call.
 */
const smallPng = () => new Uint8Array(pngBytes(2, 2, (x, y) => PIXELS[y * 2 + x]));

/**
 * Has the opening and closing markers but no frame header, so it carries no size. That is enough
 * for copying, which looks at the kind of file and leaves the bytes alone.
 */
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
/** The start of a JPEG up to its frame header, which gives its size (4 x 4). */
const JPEG_FRAME = new Uint8Array([
  0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 4, 0, 4, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0,
]);

/**
 * Puts a file into the temporary directory, where the picker's copies live, and returns its path.
 * A string stands for content that is no picture.
 */
async function picked(name: string, bytes: Uint8Array | string): Promise<string> {
  const files = await fileStore();
  const path = joinPath(await files.temporaryDirectory(), name);
  await files.writeFile(path, bytes);
  return path;
}

async function storageRoot(): Promise<string> {
  return `${((await fileStore()) as NodeFileStore).root}/storage/emulated/0`;
}

/** A stored invoice whose business logo and signature are these files. */
async function invoiceNaming(logo: string | null, sign: string | null): Promise<void> {
  // The invoice number is fixed, so a test that needs two pictures in use names both in one call,
  // as logo and signature.
  await DatabaseHelper.instance.invoiceInsert(
    invoiceRow('05032024070809', {
      buisnessName: 'Asha',
      buisnessAddress: 'MG Road',
      businessLogoPath: logo,
      businessSignaturePath: sign,
      cName: 'Ravi',
      cPhoneNo: '9876543211',
      cAddress: '',
      taxPercent: 0,
      amount: 10,
      date: '05-03-2024',
      dueDate: '05-03-2024',
    }),
  );
}

describe('stored picture copies', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so file and database work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March; the 12 milliseconds appear in the file name as .012.
    vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9, 12));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a PNG logo', 'saveLogo', 'Logos', smallPng()],
    ['a JPEG logo', 'saveLogo', 'Logos', JPEG_START],
    ['a PNG signature', 'saveSignature', 'Signatures', smallPng()],
  ] as const)('%s is copied byte for byte under a ".jpg" name', async (_label, op, folder, bytes) => {
    const source = await picked('picked.png', bytes);
    const stored = await FileHelper[op](source);
    // Signatures get the "Logo_" prefix as well, and the ending is .jpg even for PNG bytes; the
    // folder is what tells the two apart.
    expect(stored).toBe(`${await storageRoot()}/Quillbill/${folder}/Logo_2024-03-05 07:08:09.012.jpg`);
    expect(await (await fileStore()).readFile(stored!)).toEqual(bytes);
  });

  it('writes the name from the local time with milliseconds', () => {
    // Month 11 is December, and 7 milliseconds are padded to 007, which keeps the names the same
    // length.
    expect(storedPictureName(new Date(2025, 11, 31, 23, 59, 58, 7))).toBe('Logo_2025-12-31 23:59:58.007.jpg');
  });

  it('gives null and creates nothing when the storage permission is denied', async () => {
    setPermissionService({ status: async () => 'denied', request: async () => 'permanentlyDenied' });
    const source = await picked('picked.png', smallPng());
    expect(await FileHelper.saveLogo(source)).toBeNull();
    // The permission check comes before the folder is made, so a refusal leaves no trace on the
    // storage.
    expect(await (await fileStore()).exists(`${await storageRoot()}/Quillbill`)).toBe(false);
  });

  it.each([
    ['a source that is gone', null],
    ['a file that is not a picture', 'just some text'],
  ])('gives null for %s and logs why', async (_label, content) => {
    // The .png ending of the text file does not help it: the kind is judged from the bytes. With
    // null content no file is written at all.
    const source = content === null ? '/nowhere/picked.png' : await picked('notes.png', content);
    // Remembers how many lines were there, so that an error logged earlier cannot satisfy the
    // check.
    const before = debugLines().length;
    expect(await FileHelper.saveLogo(source)).toBeNull();
    expect(
      debugLines()
        .slice(before)
        .some((l) => /Error/.test(l)),
    ).toBe(true);
    const logos = `${await storageRoot()}/Quillbill/Logos`;
    const files = await fileStore();
    // The folder is made before the source is read, so it may exist after a failure; what matters
    // is that it holds no file.
    expect((await files.exists(logos)) ? await files.list(logos) : []).toEqual([]);
  });
});

describe('checking a picked file', () => {
  it('keeps PNG and JPEG files as they are', async () => {
    for (const bytes of [smallPng(), JPEG_FRAME]) {
      // The first byte keeps the two names apart: 0x89 gives p137.img and 0xff gives p255.img. The
      // ending says nothing about the format.
      const source = await picked(`p${bytes[0]}.img`, bytes);
      // Getting the same path back means no reduced copy was written.
      expect(await drawablePicture(source, 'logo')).toEqual({ path: source });
    }
  });

  it('refuses a file that cannot be decoded as a picture', async () => {
    // The bytes are neither PNG nor JPEG, so after the preparer's refusal the page's own decoder
    // is tried too before the file is turned down.
    const source = await picked('letter.webp', 'RIFF....not really');
    expect(await drawablePicture(source, 'logo')).toEqual({ refused: REFUSED_PICTURE_MESSAGE });
  });
});

describe('deleting a stored picture', () => {
  it('deletes an unused picture, keeps one a stored invoice names, and ignores a missing one', async () => {
    const files = await fileStore();
    // deleteStoredPicture does not check which folder a path lies in, so files in the temporary
    // directory serve here.
    const unused = await picked('unused.jpg', JPEG_START);
    const invoiced = await picked('invoiced.jpg', JPEG_START);
    await invoiceNaming(invoiced, null);
    await deleteStoredPicture(unused);
    await deleteStoredPicture(invoiced);
    // Failures are logged and not thrown, so this call has only to complete.
    await deleteStoredPicture('/nowhere/gone.jpg');
    expect(await files.exists(unused)).toBe(false);
    expect(await files.exists(invoiced)).toBe(true);
  });
});

describe('copies of picked pictures', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // The moment is passed to the sweep as an argument, so these tests need no faked clock.
  const now = new Date(2024, 2, 5, 12).getTime();

  it('at start-up go once older than a day, unless a business or a stored invoice names them', async () => {
    const files = await fileStore();
    const temporary = await files.temporaryDirectory();
    // One second past the limit. The names below add up to 3 ms to keep the stamps distinct, which
    // still leaves them 997 ms too old.
    const old = now - DAY - 1000;
    const names = {
      forgotten: `picked_${old}.png`,
      inCustomInvoice: `picked_${old + 1}_reduced.jpg`,
      asSignature: `picked_${old + 2}.png`,
      ofBusiness: `picked_${old + 3}.jpg`,
      recent: `picked_${now - DAY + 60_000}.png`,
      invoicePdf: '05032024070809.pdf',
    };
    // The age is read from the stamp in the name, not from the file's own date, so files written
    // just now can count as old.
    for (const name of Object.values(names)) await picked(name, JPEG_FRAME);
    const path = (name: string) => joinPath(temporary, name);
    // Protects two of the old copies, one as logo and one as signature; the business record below
    // protects the third.
    await invoiceNaming(path(names.inCustomInvoice), path(names.asSignature));
    await DatabaseHelper.instance.businessInsert(
      businessRecord({ bName: 'Asha', bEmail: '', bAddress: 'MG Road', bLogoPath: path(names.ofBusiness) }),
    );
    await sweepPictureFiles(now);
    // The recent copy is a minute short of a day old, and the PDF's name lacks the picked prefix,
    // so just the forgotten copy may go.
    const kept = Object.values(names).filter((name) => name !== names.forgotten);
    // Both lists are sorted because the order of a directory listing is not part of the check.
    expect((await files.list(temporary)).sort()).toEqual(kept.sort());
  });

  it('go when their form is left, unless a stored invoice names them; nothing outside the temporary folder', async () => {
    const files = await fileStore();
    const left = await picked(`picked_${now}.png`, JPEG_FRAME);
    const stored = await picked(`picked_${now + 1}.png`, JPEG_FRAME);
    // The name fits the pattern of a picked copy, so it is the folder alone that must protect this
    // file.
    const elsewhere = joinPath(await files.documentsDirectory(), `picked_${now + 2}.png`);
    await files.writeFile(elsewhere, JPEG_FRAME);
    await invoiceNaming(stored, null);
    // No age counts here, unlike in the sweep: a copy made at this very moment goes as soon as its
    // form is left.
    for (const path of [left, stored, elsewhere]) await deletePickedCopy(path);
    expect([await files.exists(left), await files.exists(stored), await files.exists(elsewhere)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

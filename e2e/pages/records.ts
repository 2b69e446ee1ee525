import { deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './app_shell';

/** The shown screen whose app bar carries this title. */
export function screen(page: Page, title: string): Locator {
  const exact = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
  return topScreen(page).filter({ has: page.locator('ion-title', { hasText: exact }) });
}

/** Opens a top-level screen through the navigation drawer, as a person would. */
export async function openFromDrawer(page: Page, entry: string, title: string): Promise<Locator> {
  await topScreen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  const s = screen(page, title);
  await expect(s).toBeVisible();
  await expect(page.locator('ion-menu')).toBeHidden();
  await settled(page);
  return s;
}

/** Waits until a screen change has finished: the screen below is hidden again. */
export async function settled(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveCount(1);
}

/** A text field of a form, by its label. */
export function field(s: Locator, label: string): Locator {
  return s.getByRole('textbox', { name: label, exact: true });
}

/** The validation message shown under the field with this label. */
export function fieldError(s: Locator, label: string): Locator {
  return s
    .locator('ion-input, ion-textarea')
    .filter({ has: s.page().getByRole('textbox', { name: label, exact: true }) })
    .locator('.error-text');
}

/** Fills the given fields, in order, as a person types. */
export async function fill(s: Locator, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    const input = field(s, label);
    await input.fill('');
    if (value !== '') await input.pressSequentially(value);
  }
}

/** The card of the record with this name. */
export function card(s: Locator, name: string): Locator {
  return s.locator('ion-card').filter({ has: s.page().getByText(name, { exact: true }) });
}

/** The delete dialog with this title. */
export function dialog(page: Page, title: string): Locator {
  return page.locator('ion-alert').filter({ hasText: title });
}

/** The message bar showing this text. */
export function messageBar(page: Page, text: string): Locator {
  // The bar of the last save may still be in the page, hidden, while the next one shows.
  return page.locator('ion-toast').filter({ hasText: text, visible: true }).last();
}

export const image = {
  /** Opens the option sheet of a picture box; the one sheet that is open. */
  async open(page: Page, s: Locator, box: string): Promise<Locator> {
    await s.getByRole('button', { name: box, exact: true }).click();
    const open = page.locator('ion-modal.image-option-sheet.show-modal');
    await expect(open).toBeVisible();
    // Each box has its own sheet; follow this one by id so its closing can be seen.
    return page.locator(`#${await open.getAttribute('id')}`);
  },

  /** Taps a picture box, chooses "Gallery" or "Camera" and picks the file. */
  async pick(
    page: Page,
    s: Locator,
    box: string,
    choice: 'Gallery' | 'Camera',
    file: { name: string; mimeType: string; buffer: Buffer },
  ) {
    const sheet = await image.open(page, s, box);
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: choice }).click();
    const c = await chooser;
    await c.setFiles(file);
    await expect(sheet).toBeHidden();
    return c;
  },

  async remove(page: Page, s: Locator, box: string) {
    const sheet = await image.open(page, s, box);
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await expect(sheet).toBeHidden();
  },
};

/** The files the app keeps in one of its folders on (stand-in) shared storage. */
export async function appFiles(page: Page, folder: 'Logos' | 'Signatures'): Promise<string[]> {
  return page.evaluate(
    (f) =>
      (window.__quillbill!.extra.pictureFiles as { list(p: string): Promise<string[]> }).list(
        `/storage/Quillbill/${f}`,
      ),
    folder,
  );
}

export async function readAppFile(page: Page, path: string): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(
      (p) => (window.__quillbill!.extra.pictureFiles as { read(p: string): Promise<number[]> }).read(p),
      path,
    ),
  );
}

/** A real PNG of the given size and colour, made here so the tests own every byte. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 1x1 GIF: header, screen, a two-colour table, one image, trailer. */
export function gif(): Buffer {
  return Buffer.from([
    0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x01, 0x00, 0x01, 0x00, 0x80, 0x00, 0x00, 0xff, 0x00, 0x00, 0x00, 0x00, 0x00,
    0x2c, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b,
  ]);
}

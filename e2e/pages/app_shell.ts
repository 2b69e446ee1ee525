import { expect, type Locator, type Page } from '@playwright/test';
import type { InvoiceStorage } from '../../src/models/invoice_storage';
import type { homeTestHooks } from '../../src/test_support/hooks/home_hooks';
import { numberedInvoice } from '../../src/test_support/node/many_records';
import { invoiceRow } from '../../src/test_support/node/records';

export type HomeHooks = ReturnType<typeof homeTestHooks>;

/**
 * The screen on top once it has settled. While a screen transition runs,
 * Ionic shows the leaving page beside the entering one (which is still
 * marked invisible until it has drawn) and keeps taps off both; such a page
 * is no one's screen yet, so a locator here waits for the transition's end
 * instead of finding a card on both pages.
 */
export function topScreen(page: Page): Locator {
  return page.locator(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible):not([style*="pointer-events: none"])',
  );
}

/**
 * A dialog of ours (an Ionic modal) by its title. The modal's role sits inside
 * its shadow root, where Playwright cannot scope to the slotted content.
 */
export function dialog(page: Page, title: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** Taps the backdrop beside an open overlay, again until it has finished opening and takes the tap. */
export async function tapOutside(
  page: Page,
  overlay: Locator,
  at: { x: number; y: number } = { x: 10, y: 10 },
): Promise<void> {
  await expect(async () => {
    await page.mouse.click(at.x, at.y);
    await expect(overlay).toBeHidden({ timeout: 500 });
  }).toPass();
}

/** Waits until the one screen showing (no transition under way) has this title. */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(topScreen(page).locator('ion-title')).toHaveText([title]);
}

/** The navigation drawer. */
export class Drawer {
  readonly menu: Locator;
  constructor(private readonly page: Page) {
    this.menu = page.locator('ion-menu');
  }

  async open(): Promise<void> {
    await topScreen(this.page).locator('ion-menu-button').click();
    await expect(this.menu.getByText('Buy AdFree Version')).toBeVisible();
  }

  entry(label: string): Locator {
    return this.menu.locator('ion-item').filter({ has: this.page.getByText(label, { exact: true }) });
  }

  async choose(label: string): Promise<void> {
    await this.open();
    await this.entry(label).click();
  }
}

export type SeedInvoice = Partial<InvoiceStorage> & { invoiceNumber: string; lines?: Array<[string, number, number]> };

/** What a seeded invoice holds where the test names nothing else. */
const SEED_DEFAULTS: Partial<InvoiceStorage> = {
  buisnessName: 'Acme Supplies',
  buisnessEmail: 'sales@acme.example',
  buisnessAddress: '1 Market Road',
  taxPercent: 0,
  amount: 0,
  date: '01-11-2022',
  dueDate: '05-11-2022',
};

/** Stores invoices (and their lines) through the app's own DatabaseHelper. */
export async function seedInvoices(page: Page, invoices: SeedInvoice[]): Promise<void> {
  const rows = invoices.map(({ lines = [], ...over }) => ({
    record: invoiceRow(over.invoiceNumber, { ...SEED_DEFAULTS, ...over }),
    lines: lines.map(([pName, pPrice, pQuantity]) => ({ invoiceNumber: over.invoiceNumber, pName, pPrice, pQuantity })),
  }));
  await page.evaluate(async (list) => {
    for (const { record, lines } of list) await window.__quillbill!.db.invoiceWithProductsInsert(record, lines);
  }, rows);
}

/** Stores invoices 0 to `count` - 1 of a numbered run in one transaction, through DatabaseHelper's inserts. */
export async function seedManyInvoices(page: Page, count: number): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => numberedInvoice(i));
  await page.evaluate(async (list) => {
    const hooks = window.__quillbill!.extra as HomeHooks;
    const db = window.__quillbill!.db;
    await hooks.inOneTransaction(async () => {
      for (const row of list) await db.invoiceInsert(row);
    });
  }, rows);
}

/** The button texts of a dialog as drawn on screen (innerText applies the CSS text transform, textContent does not). */
export function shownButtonTexts(dialogBox: Locator): Promise<string[]> {
  return dialogBox.locator('button').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText.trim()));
}

import { expect, type Locator, type Page } from '@playwright/test';
import type { InvoiceStorage } from '../../src/models/invoice_storage';
import type { homeTestHooks } from '../../src/test_support/hooks/home_hooks';
import { numberedInvoice } from '../../src/test_support/node/many_records';

export type HomeHooks = ReturnType<typeof homeTestHooks>;

/** The screen on top: the one router page that is not hidden. */
export function topScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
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

/** Stores invoices (and their lines) through the app's own DatabaseHelper. */
export async function seedInvoices(page: Page, invoices: SeedInvoice[]): Promise<void> {
  await page.evaluate(async (list) => {
    for (const { lines = [], ...over } of list) {
      const record = {
        buisnessName: 'Acme Supplies',
        buisnessEmail: 'sales@acme.example',
        buisnessPhoneNo: '9876543210',
        buisnessAddress: '1 Market Road',
        buisnessGstin: '',
        businessLogoPath: null,
        businessSignaturePath: null,
        businessUpiId: null,
        cName: 'Bob',
        cPhoneNo: '9123456789',
        cAddress: '2 Lane',
        cEmail: '',
        cGst: '',
        taxPercent: 0,
        amount: 0,
        date: '01-11-2022',
        dueDate: '05-11-2022',
        currency: '$',
        paidStatus: 0,
        ...over,
      };
      await window.__quillbill!.db.invoiceWithProductsInsert(
        record,
        lines.map(([pName, pPrice, pQuantity]) => ({ invoiceNumber: over.invoiceNumber, pName, pPrice, pQuantity })),
      );
    }
  }, invoices);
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

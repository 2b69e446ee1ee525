import { expect, type Locator, type Page } from '@playwright/test';
import { dialog, topScreen } from './app_shell';

/** The invoice cards of the screen on top, and their dialogs. */
export class InvoiceCards {
  constructor(private readonly page: Page) {}

  card(invoiceNumber: string): Locator {
    return topScreen(this.page).getByRole('article', { name: `Invoice #${invoiceNumber}` });
  }

  /** The invoice numbers of the cards on screen, top to bottom. */
  async numbers(): Promise<string[]> {
    const texts = await topScreen(this.page).locator('.invoice-card-number').allTextContents();
    return texts.map((t) => t.replace(/^#/, ''));
  }

  async expectNumbers(numbers: string[]): Promise<void> {
    await expect(topScreen(this.page).locator('.invoice-card-number')).toHaveText(numbers.map((n) => `#${n}`));
  }

  async setPaid(invoiceNumber: string, paid: boolean): Promise<void> {
    await this.card(invoiceNumber)
      .getByRole('button', { name: paid ? 'Mark Paid' : 'Mark UnPaid' })
      .click();
    const status = this.statusDialog();
    await expect(status.getByText('Change Payment status of Invoice')).toBeVisible();
    await status.getByRole('switch').click();
    await expect(status).toBeHidden();
  }

  statusDialog(): Locator {
    return dialog(this.page, 'payment status');
  }

  deleteDialog(): Locator {
    // A dismissed alert stays in the page, hidden, until Ionic removes it.
    return this.page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Delete Invoice?' });
  }
}

/*
 * Looks up the totals, filter button and empty-list text within the top screen on each call, but
 * the filter's popover in the whole page.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './app_shell';

export class HomePageModel {
  constructor(private readonly page: Page) {}

  total(label: 'Paid' | 'UnPaid'): Locator {
    // Without `exact`, 'Paid' would also match 'UnPaid', as names match by substring, ignoring
    // case.
    return topScreen(this.page).getByRole('region', { name: label, exact: true }).locator('.total-card-value');
  }

  async expectTotals(paid: string, unpaid: string): Promise<void> {
    await expect(this.total('Paid')).toHaveText(paid);
    await expect(this.total('UnPaid')).toHaveText(unpaid);
  }

  async filter(item: 'show Unpaid' | 'show paid' | 'show all'): Promise<void> {
    await topScreen(this.page).getByRole('button', { name: 'Filter' }).click();
    const popover = this.page.locator('ion-popover');
    await popover.getByText(item, { exact: true }).click();
    // Returns only once the popover has closed, so the caller's next step cannot meet it.
    await expect(popover).toBeHidden();
  }

  noInvoice(): Locator {
    return topScreen(this.page).getByText('No Invoice Found');
  }
}

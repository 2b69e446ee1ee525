import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './app_shell';

/** What the two invoice composition screens and the custom product screen share. */
export class ComposeModel {
  constructor(readonly page: Page) {}

  /** The screen on top; pages below stay in the DOM, hidden. */
  get screen(): Locator {
    return topScreen(this.page);
  }

  async waitForTitle(title: string): Promise<void> {
    // During a transition two pages are shown; wait until only the new one is.
    await expect(this.screen.locator('ion-title')).toHaveText([title]);
  }

  button(name: string | RegExp): Locator {
    return this.screen.getByRole('button', { name, exact: typeof name === 'string' });
  }

  field(label: string): Locator {
    return this.screen.getByRole('textbox', { name: label, exact: true });
  }

  /** The Ionic drop-down whose label is `label` (its inner button is not clickable itself). */
  dropDown(label: string, within: Locator = this.screen): Locator {
    return within.locator('ion-select').filter({ has: this.page.getByLabel(label) });
  }

  async choose(label: string, option: string, within?: Locator): Promise<void> {
    await this.dropDown(label, within).click();
    const popover = this.page.locator('ion-popover:not(.overlay-hidden)');
    await popover.getByRole('radio', { name: option }).click();
    await popover.waitFor({ state: 'hidden' });
  }

  /** An open modal by its accessible name; its content is slotted, so the host element is the scope. */
  modal(name: string): Locator {
    return this.page.locator('ion-modal:not(.overlay-hidden)').filter({ has: this.page.getByRole('dialog', { name }) });
  }

  get removeDialog(): Locator {
    return this.page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: 'Remove Item' });
  }

  /** The cards of the line box. */
  get lines(): Locator {
    return this.screen.getByRole('list', { name: 'Invoice lines' }).getByRole('listitem');
  }

  line(index: number): Locator {
    return this.lines.nth(index);
  }

  lineQuantity(index: number): Locator {
    return this.line(index).getByLabel('quantity');
  }

  /** Opens the date picker and picks the day whose full name is given, e.g. "Saturday, November 12". */
  async pickDueDate(day: string | RegExp): Promise<void> {
    const picker = await this.openedDatePicker();
    const button = picker.getByRole('button', { name: day });
    await expect(button).toBeEnabled();
    // The calendar scrolls itself into place after opening; a tap by position can land on the day that
    // scrolled under it, so the tap goes to the day's own button.
    await button.dispatchEvent('click');
    await expect(button).toHaveAttribute('aria-selected', 'true');
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'hidden' });
  }

  /** Opens the date picker and waits until it is shown. */
  async openedDatePicker(): Promise<Locator> {
    await this.button('select due date').click();
    const picker = this.modal('Due date');
    await expect(picker).toHaveClass(/show-modal/);
    return picker;
  }
}

import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './app_shell';

/** The search of the screen on top: the app bar's button and the bar it opens. */
export class SearchBarModel {
  constructor(
    private readonly page: Page,
    private readonly label = 'Search invoices',
  ) {}

  input(): Locator {
    return topScreen(this.page).getByRole('search', { name: this.label }).getByRole('searchbox');
  }

  async open(): Promise<void> {
    await topScreen(this.page).getByRole('button', { name: 'Search', exact: true }).click();
    await expect(this.input()).toBeFocused();
  }

  /** Replaces the text, key by key, as a person types. */
  async type(text: string): Promise<void> {
    await this.input().clear();
    await this.input().pressSequentially(text);
  }

  async clear(): Promise<void> {
    await topScreen(this.page).getByRole('button', { name: 'reset' }).click();
    await expect(this.input()).toHaveValue('');
  }

  async cancel(): Promise<void> {
    await topScreen(this.page).getByRole('button', { name: 'Cancel' }).click();
    await expect(this.input()).toHaveCount(0);
  }
}

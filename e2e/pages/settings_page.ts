import type { Locator, Page } from '@playwright/test';
import { openApp } from '../fixtures';
import { topScreen } from './app_shell';

/** The settings page and its dialogs. */
export class SettingsPageModel {
  constructor(readonly page: Page) {}

  /** The screen on top; pages below stay in the DOM, hidden. */
  get screen(): Locator {
    return topScreen(this.page);
  }

  /** The shown page whose app bar carries this title. */
  titled(title: string): Locator {
    return this.screen.filter({ has: this.page.locator('ion-title', { hasText: new RegExp(`^${title}$`) }) });
  }

  async open(): Promise<void> {
    await openApp(this.page, '/settingPage');
    await this.screen.locator('ion-title', { hasText: 'Settings' }).waitFor();
  }

  row(text: 'Export' | 'Import' | 'Invoice Format'): Locator {
    return this.screen.locator('ion-item').filter({ hasText: text });
  }

  async expandFormats(): Promise<void> {
    await this.row('Invoice Format').click();
    await this.radio('Vertical').waitFor();
  }

  radio(label: 'Vertical' | 'Horizontal'): Locator {
    return this.screen.getByRole('radio', { name: label });
  }

  preview(label: 'Vertical' | 'Horizontal'): Locator {
    return this.screen
      .locator('.settings-format-row')
      .filter({ has: this.page.getByRole('radio', { name: label }) })
      .getByRole('button', { name: 'Preview' });
  }

  /**
   * Taps Import and answers the file picker it opens: with a file (a path or
   * its bytes), or with nothing, which is how a cancelled picker looks.
   */
  async importPicking(file: string | { name: string; buffer: Buffer } | null): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.row('Import').click();
    const picker = await chooser;
    await picker.setFiles(
      file === null ? [] : typeof file === 'string' ? file : { ...file, mimeType: 'application/json' },
    );
  }

  /** The progress bar an export or a restore shows once it has run for a while. */
  progress(label: 'Exporting the backup' | 'Restoring the backup'): Locator {
    return this.screen.getByRole('progressbar', { name: label });
  }

  /** The open dialog. */
  get dialog(): Locator {
    return this.page.locator('ion-alert:not(.overlay-hidden)');
  }

  async closeDialog(button: 'OK' | 'Ok'): Promise<void> {
    const dialog = this.dialog;
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
  }
}

import type { LinkLauncher } from './index';

/**
 * The browser cannot ask which protocols have a handler; it hands mailto, tel
 * and web links to the system, so those count as openable.
 */
export class WebLinkLauncher implements LinkLauncher {
  async canOpen(url: string): Promise<boolean> {
    return /^(mailto|tel|https?):/i.test(url);
  }

  async open(url: string): Promise<void> {
    const a = document.createElement('a');
    a.href = url;
    // Web pages open beside the app; mail and phone links go to their handler without leaving it.
    if (/^https?:/i.test(url)) {
      a.target = '_blank';
      a.rel = 'noopener';
    }
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
  }
}

import { UnavailableError } from '../facility';
import type { LinkLauncher } from './index';

/**
 * The browser cannot ask which protocols have a handler, so it does not
 * pretend to know; it hands mailto, tel and web links to the system.
 */
export class WebLinkLauncher implements LinkLauncher {
  async canOpen(): Promise<boolean> {
    throw new UnavailableError('link launcher', 'tell which links have a handler');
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

import { expect, type BrowserContext, type CDPSession, type Page, type Worker } from '@playwright/test';

interface Registration {
  registrationId: string;
  scopeURL: string;
  isDeleted: boolean;
}
interface Version {
  registrationId: string;
  status: string;
}

export interface ShownNotification {
  title: string;
  body: string;
  icon: string;
  data: Record<string, unknown> | null;
}

/**
 * Plays the push service: delivers messages to the app's service worker
 * through the DevTools protocol, as a real push would arrive, from a blank
 * tab of its own so that the app's windows can come and go.
 */
export class PushService {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: string,
    private readonly registrationId: string,
    readonly worker: Worker,
    /** Everything the worker wrote to its console since the service started. */
    readonly workerLog: string[],
  ) {}

  /** Waits until the app's worker is active at `origin` (the app must have been opened once). */
  static async start(context: BrowserContext, origin: string): Promise<PushService> {
    const tab: Page = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    const scope = `${origin}/`;
    const registrations: Registration[] = [];
    const versions: Version[] = [];
    const registrationId = new Promise<string>((resolve, reject) => {
      const check = () => {
        const live = registrations.filter((r) => r.scopeURL === scope && !r.isDeleted).map((r) => r.registrationId);
        const active = versions.find((v) => v.status === 'activated' && live.includes(v.registrationId));
        if (active) resolve(active.registrationId);
      };
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: Registration[] }) => {
        registrations.push(...e.registrations);
        check();
      });
      cdp.on('ServiceWorker.workerVersionUpdated', (e: { versions: Version[] }) => {
        versions.push(...e.versions);
        check();
      });
      setTimeout(() => reject(new Error(`No active service worker for ${scope}`)), 15_000);
    });
    await cdp.send('ServiceWorker.enable');
    const id = await registrationId;
    const worker =
      context.serviceWorkers().find((w) => w.url().startsWith(origin)) ?? (await context.waitForEvent('serviceworker'));
    const log: string[] = [];
    worker.on('console', (m) => log.push(m.text()));
    return new PushService(cdp, origin, id, worker, log);
  }

  /** Delivers one message in Firebase Cloud Messaging's Web Push shape. */
  async deliver(payload: Record<string, unknown>): Promise<void> {
    await this.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: this.origin,
      registrationId: this.registrationId,
      data: JSON.stringify(payload),
    });
  }

  /** The notifications on screen, newest first. */
  notifications(): Promise<ShownNotification[]> {
    return this.worker.evaluate(async () => {
      const list = await (
        self as unknown as { registration: ServiceWorkerRegistration }
      ).registration.getNotifications();
      return list.map((n) => ({
        title: n.title,
        body: n.body,
        icon: n.icon,
        data: n.data as Record<string, unknown> | null,
      }));
    });
  }

  /** Resolves once the worker no longer counts any window of the app (closing one takes a moment to reach it). */
  async noWindowOpen(): Promise<void> {
    await expect
      .poll(() =>
        this.worker.evaluate(async () => {
          const scope = self as unknown as { clients: { matchAll(o: object): Promise<unknown[]> } };
          return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
        }),
      )
      .toBe(0);
  }

  /** Taps the notification with this title, as the user would in the system tray. */
  tap(title: string): Promise<void> {
    return this.worker.evaluate(async (wanted) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        __quillbillWorker: { onNotificationClick(n: Notification): Promise<void> };
      };
      const shown = (await scope.registration.getNotifications()).find((n) => n.title === wanted);
      if (!shown) throw new Error(`No notification titled ${wanted}`);
      await scope.__quillbillWorker.onNotificationClick(shown);
    }, title);
  }
}

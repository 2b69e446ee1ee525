import type { BrowserContext, Page, Worker } from 'playwright-core';
import type { InvoiceInfo } from '../src/models/invoice_info';

type Hooks = { storeSamplePictures(): Promise<void> };

/**
 * Stores the invoice as the app would after composing it (with the sample
 * pictures stored under the paths it names) and picks format 1.
 */
export async function storeInvoice(page: Page, invoice: InvoiceInfo): Promise<void> {
  await page.evaluate(async (invoice) => {
    const q = window.__quillbill!;
    if (invoice.businessInfo.bLogoPath || invoice.businessInfo.bSignPath)
      await (q.extra as Hooks).storeSamplePictures();
    const b = invoice.businessInfo;
    const c = invoice.customerInfo;
    await q.db.invoiceWithProductsInsert(
      {
        invoiceNumber: invoice.invoiceNumber,
        buisnessName: b.bName,
        buisnessEmail: b.bEmail,
        buisnessPhoneNo: b.bPhone,
        buisnessAddress: b.bAddress,
        buisnessGstin: b.bGstin,
        businessLogoPath: b.bLogoPath,
        businessSignaturePath: b.bSignPath,
        businessUpiId: b.bUpiId,
        cName: c.cName,
        cPhoneNo: c.cPhoneNo,
        cAddress: c.cAddress,
        cEmail: c.cEmail,
        cGst: c.cGst,
        taxPercent: invoice.taxPercent,
        amount: invoice.total,
        date: invoice.date,
        dueDate: invoice.dueDate,
        currency: invoice.currency,
        paidStatus: 0,
      },
      invoice.items.map((l) => ({
        invoiceNumber: invoice.invoiceNumber,
        pName: l.item.pName,
        pPrice: l.item.pPrice,
        pQuantity: l.quantity,
      })),
    );
    await q.preferences.setInt('format', 1);
    // Rated already: the rating dialog of every fifth start stays away.
    await q.preferences.setBool('isRated', true);
  }, invoice);
}

/**
 * Notes, in every page of the context, when the app hands a document to the
 * browser's viewer: the moment `window.open` is called, on the page's clock.
 * Done from outside the app's code, so any build is timed the same way.
 */
export async function recordOpens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      (window as unknown as { __opened: number }).__opened = performance.timeOrigin + performance.now();
      return open(...args);
    };
  });
}

/** What the PDF worker saw, each on the browser's clock (ms since the epoch). */
interface WorkerEvent {
  at: number;
  kind: 'in' | 'out';
  id: number;
  lines?: number;
}

/**
 * Records in the PDF worker when each request arrives and each answer
 * leaves, from outside the app's code. A request that arrived before the
 * recorder was in place is only seen leaving.
 */
async function recordWorker(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    type Scope = {
      __events?: WorkerEvent[];
      onmessage: ((e: MessageEvent) => unknown) | null;
      postMessage: (m: { id: number }, t?: Transferable[]) => void;
    };
    const scope = self as unknown as Scope;
    if (scope.__events) return;
    const events: WorkerEvent[] = (scope.__events = []);
    const now = () => performance.timeOrigin + performance.now();
    const handle = scope.onmessage;
    scope.onmessage = (e: MessageEvent) => {
      const data = e.data as { id: number; task: { job?: { invoice: { items: unknown[] } } } };
      events.push({ at: now(), kind: 'in', id: data.id, lines: data.task.job?.invoice.items.length });
      return handle?.call(self, e);
    };
    const post = scope.postMessage.bind(scope);
    scope.postMessage = (m, t) => {
      events.push({ at: now(), kind: 'out', id: m.id });
      post(m, t);
    };
  });
}

/** Keeps a recorder in every PDF worker the page starts. */
export function watchPdfWorker(page: Page): () => Promise<WorkerEvent[]> {
  const recorders: Promise<void>[] = [];
  page.on('worker', (w) => {
    if (/pdf/i.test(w.url())) recorders.push(recordWorker(w).catch(() => undefined));
  });
  return async () => {
    await Promise.all(recorders);
    const worker = page.workers().find((w) => /pdf/i.test(w.url()));
    if (!worker) return [];
    return worker.evaluate(() => {
      const scope = self as unknown as { __events?: WorkerEvent[] };
      // Emptied in place: the recorder keeps adding to this array.
      return (scope.__events ?? []).splice(0);
    });
  };
}

/** One tap on an invoice card, in ms from the tap's end (its click) unless said otherwise. */
export interface Tap {
  /** Until the app called `window.open` with the finished PDF. */
  handed: number;
  /** From the press (pointerdown) until the `window.open` call. */
  pressedToHanded: number;
  /** How long the press lasted: pointerdown to click. */
  held: number;
  /** Until the viewer's tab had fired its load event. */
  loaded: number;
  /** The worker's own time on the render: its request in to its answer out (NaN if not seen). */
  worker: number;
  /** Until the last answer the worker gave to a request the tap did not make (the warm-up's), else 0. */
  otherWork: number;
}

/**
 * Taps the invoice's card: pressed and released at once (a click), or held
 * `holdMs` between press and release as a person's finger is. The times are
 * read from the browser's clock (the events' own stamps), so the test
 * driver's own delays are left out.
 */
export async function tapInvoice(
  page: Page,
  invoiceNumber: string,
  workerEvents: () => Promise<WorkerEvent[]>,
  holdMs = 0,
): Promise<Tap> {
  const card = page.getByRole('article', { name: `Invoice #${invoiceNumber}` });
  await card.waitFor();
  await workerEvents();
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __press: number; __opened: number };
    w.__opened = 0;
    const stamp = (type: string, set: (at: number) => void) =>
      document.addEventListener(type, (e) => set(performance.timeOrigin + e.timeStamp), { capture: true, once: true });
    stamp('click', (at) => (w.__tap = at));
    stamp('pointerdown', (at) => (w.__press = at));
  });
  const popup = page.waitForEvent('popup');
  if (holdMs > 0) {
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    await page.mouse.up();
  } else await card.click({ position: { x: 40, y: 20 } });
  const tab = await popup;
  await tab.waitForLoadState('load');
  const loaded = await tab.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance.timeOrigin + nav.loadEventEnd;
  });
  const { tapped, pressed, opened } = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __press: number; __opened: number };
    return { tapped: w.__tap, pressed: w.__press, opened: w.__opened };
  });
  await tab.close();
  const events = await workerEvents();
  // A render the press started comes in before the click.
  const request = events.find((e) => e.kind === 'in' && e.at >= pressed && e.lines !== undefined && e.lines > 1);
  const answer = request && events.find((e) => e.kind === 'out' && e.id === request.id);
  const others = events.filter((e) => e.kind === 'out' && e.at > tapped && e.id !== request?.id).map((e) => e.at);
  return {
    handed: opened - tapped,
    pressedToHanded: opened - pressed,
    held: tapped - pressed,
    loaded: loaded - tapped,
    worker: answer ? answer.at - request.at : NaN,
    otherWork: request && others.length ? Math.max(0, Math.max(...others) - tapped) : 0,
  };
}

/** "min a / median b / max c ms" of samples, NaN ones left out. */
export function spreadText(samples: number[]): string {
  const s = samples.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (!s.length) return 'no samples';
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return `min ${s[0].toFixed(1)} / median ${median.toFixed(1)} / max ${s[s.length - 1].toFixed(1)} ms`;
}

/*
 * Checks how warm-up renders give way to real ones, using the real engine and real PDFs. Each test
 * gets its own jobs object and a log that its build function fills, then compares the log's order
 * with the layouts that the warm-up reports as its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readPdf } from '../../test_support/node/pdf_reader';
import { buildInvoicePdf, type InvoiceJob } from './invoice_pdf';
import { resetEngine } from './pdf_engine';
import { PdfJobs } from './pdf_jobs';
import { sampleInvoice, sampleLines } from './sample_invoice';

/** Real renders, logged as they start and end: "start warm-up 1", "end tap 2"... */
function loggedJobs() {
  const log: string[] = [];
  const jobs = new PdfJobs(async (job) => {
    // The warm-up's sample has one line; the taps here have three.
    const name = `${job.invoice.items.length === 1 ? 'warm-up' : 'tap'} ${job.layout}`;
    log.push(`start ${name}`);
    try {
      return await buildInvoicePdf(job);
    } finally {
      // Logged on failure too, so every start has its end and the count of open taps stays right.
      log.push(`end ${name}`);
    }
  });
  return { jobs, log };
}

const invoice = sampleInvoice({ items: sampleLines(3) });
const tap = (layout: 1 | 2): InvoiceJob =>
  layout === 1 ? { layout, invoice, logo: null, signature: null } : { layout, invoice };

/** No warm-up render starts while a tap's render is in hand. */
function expectNoWarmUpDuringTaps(log: string[]) {
  // Taps may overlap: after start, start, end the count is 1, and a warm-up start there fails.
  let taps = 0;
  for (const entry of log) {
    if (entry.startsWith('start tap')) taps++;
    if (entry.startsWith('end tap')) taps--;
    if (entry.startsWith('start warm-up')) expect(taps, log.join(', ')).toBe(0);
  }
}

describe('the PDF worker warm-up', () => {
  // With the engine dropped, each warm-up must load it again, which leaves time for a tap to
  // arrive first.
  beforeEach(() => resetEngine());

  it('renders both layouts when nothing else is asked', async () => {
    const { jobs, log } = loggedJobs();
    expect(await jobs.warmUp()).toEqual([1, 2]);
    expect(log).toEqual(['start warm-up 1', 'end warm-up 1', 'start warm-up 2', 'end warm-up 2']);
  });

  it('lets a tap while the engine loads go first and skips the layout the tap used', async () => {
    const { jobs, log } = loggedJobs();
    const warming = jobs.warmUp();
    // The call marks layout 1 as used before its first await, while the warm-up still waits for
    // the engine, so only layout 2 is left.
    const pdf = await jobs.render(tap(1));
    expect(await warming).toEqual([2]);
    expect(log).toEqual(['start tap 1', 'end tap 1', 'start warm-up 2', 'end warm-up 2']);
    const [page] = await readPdf(pdf);
    expect(page.runs.map((r) => r.text).join(' ')).toContain('Invoice # 14012025103000');
  });

  it('starts no warm-up render while a tap that came during one is in hand', async () => {
    const { jobs, log } = loggedJobs();
    const warming = jobs.warmUp();
    // Waits until the warm-up has started layout 1; an earlier tap would run before it and change
    // the order.
    await expect.poll(() => log.length).toBeGreaterThan(0);
    const pdf = await jobs.render(tap(2));
    expect(await warming).toEqual([1]);
    expect(log.filter((e) => e.startsWith('start'))).toEqual(['start warm-up 1', 'start tap 2']);
    expectNoWarmUpDuringTaps(log);
    expect((await readPdf(pdf))[0].runs.map((r) => r.text)).toContain('BILL RECEIPT');
  });

  it('after taps in both layouts, renders nothing more', async () => {
    const { jobs, log } = loggedJobs();
    const warming = jobs.warmUp();
    await Promise.all([jobs.render(tap(1)), jobs.render(tap(2))]);
    expect(await warming).toEqual([]);
    expectNoWarmUpDuringTaps(log);
    expect(log.filter((e) => e.includes('warm-up'))).toEqual([]);
  });
});

/*
 * Renders the sample invoice with Format2, reads the PDF back and checks the text runs it finds:
 * their fonts, positions, order and page. No rendered file is compared as a whole, so a change of
 * layout shows up as the one text or position that moved. Positions are in the reader's
 * coordinates, where y grows down the page.
 */
import { describe, expect, it } from 'vitest';
import type { InvoiceInfo } from '../models/invoice_info';
import { Format2 } from './format_2';
import { readPdf, runOf, type PdfPage } from '../test_support/node/pdf_reader';
import { A5, GREY, PAGE_MARGIN } from './pdf/pdf_styles';
import { SAMPLE_BUSINESS, sampleInvoice, sampleLines } from './pdf/sample_invoice';

const BLACK = '#000000';
const texts = (pages: PdfPage[]) => pages.flatMap((p) => p.runs.map((r) => r.text));
/**
 * The overrides are whole top-level fields, so a test that changes one business field spreads
 * SAMPLE_BUSINESS around it.
 */
const render = async (over: Partial<InvoiceInfo> = {}) => readPdf(await Format2.generate(sampleInvoice(over)));

describe('format 2', () => {
  it('is an A5 receipt with every text in its font, size and colour', async () => {
    const pages = await render();
    expect(pages).toHaveLength(1);
    expect(pages[0].width).toBeCloseTo(A5.width, 2);
    expect(pages[0].height).toBeCloseTo(A5.height, 2);
    // Each row is text, font, size and colour. The amounts with a rupee sign stand in DejaVuSans;
    // the standard Times fonts have no glyph for it.
    const expected: Array<[string, string, number, string]> = [
      ['BILL RECEIPT', 'Times-Bold', 30, BLACK],
      ['From,', 'DejaVuSans', 12, BLACK],
      ['Asha Traders', 'Times-Bold', 20, BLACK],
      ['12 MG Road, Bengaluru 560001', 'Times-Roman', 12, GREY],
      ['gst: 29ABCDE1234F1Z5', 'Times-Roman', 12, GREY],
      ['Bill To,', 'DejaVuSans', 12, BLACK],
      ['Ravi Kumar', 'Times-Bold', 20, BLACK],
      ['email: ravi@example.com', 'Times-Roman', 12, GREY],
      ['Product Details', 'Times-Bold', 12, BLACK],
      ['320.0 ₹', 'DejaVuSans', 12, BLACK],
      ['Tax 18.0 %:', 'Times-Bold', 12, BLACK],
      ['4738.88₹', 'DejaVuSans', 12, BLACK],
    ];
    for (const [text, font, size, color] of expected) {
      const run = runOf(pages, text);
      // The text is part of both objects so that a failure names the row it came from.
      expect({ text, font: run.font, size: run.size, color: run.color }).toEqual({ text, font, size, color });
    }
    const title = runOf(pages, 'BILL RECEIPT');
    // The title is centred when its left edge plus half its width falls on the middle of the page;
    // one decimal allows a difference below 0.05.
    expect(title.x + title.width / 2).toBeCloseTo(A5.width / 2, 1);
    // Business at the left edge, customer block at the right, tops aligned.
    expect(runOf(pages, 'From,').x).toBeCloseTo(PAGE_MARGIN, 1);
    expect(runOf(pages, 'Bill To,').y).toBeCloseTo(runOf(pages, 'From,').y, 3);
    expect(runOf(pages, 'Bill To,').x).toBeGreaterThan(A5.width / 2 - 30);
    // The filter keeps drawing order and repeats, so this proves one header row with its columns
    // from left to right.
    expect(texts(pages).filter((t) => ['#', 'Product Details', 'Qty', 'Rate', 'Amount'].includes(t))).toEqual([
      '#',
      'Product Details',
      'Qty',
      'Rate',
      'Amount',
    ]);
  });

  it('carries the footer on every page and no invoice number or date anywhere', async () => {
    // Enough lines to overflow one A5 page, which the page count below confirms.
    const invoice = sampleInvoice({ items: sampleLines(18) });
    const pages = await readPdf(await Format2.generate(invoice));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    for (const page of pages) {
      // The footer is recognised by its size alone. Any other text drawn at size 10 would join the
      // string below and fail it.
      const footer = page.runs.filter((r) => r.size === 10);
      expect(footer.map((r) => r.text.trim()).join(' ')).toBe(
        'Phone: +91 98765 43210 Address: 12 MG Road, Bengaluru 560001',
      );
      expect(footer.every((r) => r.font === 'DejaVuSans')).toBe(true);
      // Below this limit lies the bottom margin, so the footer takes no room from the invoice
      // lines.
      for (const run of footer) expect(run.y).toBeGreaterThan(A5.height - PAGE_MARGIN);
      // The address wraps here; its last line shares the phone's baseline.
      expect(Math.max(...footer.map((r) => r.y))).toBeCloseTo(footer[0].y, 3);
    }
    const all = texts(pages).join('\n');
    for (const absent of [invoice.invoiceNumber!, invoice.date!, invoice.dueDate!, 'Invoice', 'Date'])
      expect(all).not.toContain(absent);
    // Catches a date in the form 00-00-0000 even if it is neither of the invoice's own two.
    expect(all).not.toMatch(/\d\d-\d\d-\d{4}/);
    // The page after the first must open with the header row again; as the texts are flattened,
    // later pages are not checked for it.
    expect(texts(pages.slice(1)).slice(0, 5)).toEqual(['#', 'Product Details', 'Qty', 'Rate', 'Amount']);
  });

  it('a wrapped address ends on the phone number\u2019s baseline', async () => {
    const address = 'Shop 4, Ground Floor, Lakshmi Complex, 3rd Cross, Gandhi Nagar, Bengaluru 560009';
    const pages = await render({ businessInfo: { ...SAMPLE_BUSINESS, bAddress: address } });
    const footer = pages[0].runs.filter((r) => r.size === 10);
    const phone = footer.find((r) => r.text.startsWith('Phone: '))!;
    // The phone is one run, so more than two means the address did wrap; with a single address
    // line the next check would prove little.
    expect(footer.length).toBeGreaterThan(2);
    // The largest y is the lowest line of the footer.
    expect(Math.max(...footer.map((r) => r.y))).toBeCloseTo(phone.y, 3);
  });

  it('keeps blank lines for a business without e-mail and GSTIN', async () => {
    // One field is null and the other empty, so both ways of having no value must give the same
    // blank line.
    const shown = texts(await render({ businessInfo: { ...SAMPLE_BUSINESS, bEmail: null, bGstin: '' } }));
    expect(shown.slice(shown.indexOf('Phone: +91 98765 43210') + 1, shown.indexOf('Bill To,'))).toEqual([' ', ' ']);
  });

  it('draws no picture, so missing picture files do not matter', async () => {
    const pages = await render({
      businessInfo: { ...SAMPLE_BUSINESS, bLogoPath: '/gone/logo.png', bSignPath: '/gone/sign.png' },
    });
    expect(pages.flatMap((p) => p.images)).toEqual([]);
    // Shows that the rest of the receipt was still drawn, not just that images are absent.
    expect(texts(pages)).toContain('Balance Due');
  });
});

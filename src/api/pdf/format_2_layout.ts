import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessInfo } from '../../models/business_info';
import type { InvoiceInfo } from '../../models/invoice_info';
import { buildCustomerinfo, buildTable, buildTotal, businessContactLines, customerInfoWidth } from './invoice_parts';
import {
  A5,
  BASE_FONT,
  CM,
  DEFAULT_SIZE,
  PAGE_MARGIN,
  bold,
  gap,
  grey,
  plain,
  str,
  textWidth,
  typesetter,
  withTypesetter,
} from './pdf_styles';

const CONTENT_WIDTH = A5.width - 2 * PAGE_MARGIN;
const FOOTER_SIZE = 10;
/** Space between the content area and the footer below it. */
const FOOTER_OFFSET = 8;
/** Half the least space between the two footer texts, so a wrapped address never runs on from the phone. */
const FOOTER_SPACE = 6;

/** The least space between the business and the customer block. */
const BLOCK_GAP = 12;

function buildBuisnessinfo(business: BusinessInfo, width?: number): Content {
  return {
    stack: [
      plain('From,', undefined, width),
      bold(str(business.bName), 20, width),
      grey(str(business.bAddress), width),
      grey(`Phone: ${str(business.bPhone)}`, width),
      ...businessContactLines(business.bEmail, business.bGstin, width),
    ],
  };
}

function buisnessInfoWidth(business: BusinessInfo): number {
  const email = business.bEmail ? `email: ${business.bEmail}` : ' ';
  const gst = business.bGstin ? `gst: ${business.bGstin}` : ' ';
  return Math.max(
    textWidth('From,', 'plain'),
    textWidth(str(business.bName), 'bold', 20),
    ...[str(business.bAddress), `Phone: ${str(business.bPhone)}`, email, gst].map((t) => textWidth(t, 'grey')),
  );
}

/**
 * The two blocks at their own widths when both fit side by side. Otherwise a
 * block narrower than half the width keeps its width and the other wraps in
 * the rest; when both are wider, each wraps in half.
 */
function blockWidths(left: number, right: number): [number | 'auto', number | 'auto'] {
  const room = CONTENT_WIDTH - BLOCK_GAP;
  // Side by side at their own widths, which pdfmake measures (with kerning) itself.
  if (left + right <= room) return ['auto', 'auto'];
  const half = room / 2;
  if (left <= half) return [left, room - left];
  if (right <= half) return [room - right, right];
  return [half, half];
}

function buildHeader(invoice: InvoiceInfo): Content {
  const [left, right] = blockWidths(buisnessInfoWidth(invoice.businessInfo), customerInfoWidth(invoice.customerInfo));
  return {
    stack: [
      { ...bold('BILL RECEIPT', 30), alignment: 'center' },
      gap(CM),
      {
        columns: [
          { width: left, stack: [buildBuisnessinfo(invoice.businessInfo, left === 'auto' ? undefined : left)] },
          { width: '*', stack: [] },
          { width: right, stack: [buildCustomerinfo(invoice.customerInfo, right === 'auto' ? undefined : right)] },
        ],
      },
      gap(CM),
    ],
  };
}

/**
 * The phone and the address spread evenly across the width (equal space
 * before, between and after), bottom-aligned so that a wrapped address ends
 * on the phone's baseline.
 */
function buildFooter(business: BusinessInfo): Content {
  const phone = `Phone: ${str(business.bPhone)}`;
  // The address wraps in what the phone and the spaces leave of the band.
  const addressWidth = CONTENT_WIDTH - textWidth(phone, 'plain', FOOTER_SIZE) - 2 * FOOTER_SPACE;
  const text = (value: string, noWrap: boolean) => ({
    ...plain(value, FOOTER_SIZE, noWrap ? undefined : addressWidth),
    noWrap,
    verticalAlignment: 'bottom' as const,
  });
  return {
    margin: [PAGE_MARGIN - FOOTER_SPACE, FOOTER_OFFSET, PAGE_MARGIN - FOOTER_SPACE, 0],
    table: {
      widths: ['*', 'auto', '*', 'auto', '*'],
      // A phone number reads badly broken; a long address wraps instead.
      body: [['', text(phone, true), '', text(`Address: ${str(business.bAddress)}`, false), '']],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: (i) => (i % 2 ? FOOTER_SPACE : 0),
      paddingRight: (i) => (i % 2 ? FOOTER_SPACE : 0),
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  };
}

/** Format 2: the A5 receipt, without logo, QR code, signature, invoice number or dates. */
export function format2Document(invoice: InvoiceInfo): TDocumentDefinitions {
  const texts = typesetter();
  return {
    pageSize: { ...A5 },
    pageMargins: PAGE_MARGIN,
    defaultStyle: { font: BASE_FONT, fontSize: DEFAULT_SIZE },
    // Built anew per page: pdfmake writes its measurements into the nodes.
    footer: () => withTypesetter(texts, () => buildFooter(invoice.businessInfo)),
    content: [
      buildHeader(invoice),
      gap(CM),
      buildTable(invoice, 'Product Details', CONTENT_WIDTH),
      gap(CM),
      buildTotal(invoice, CONTENT_WIDTH),
    ],
  };
}

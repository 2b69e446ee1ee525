import type { CanvasRect, Content, TDocumentDefinitions } from 'pdfmake/interfaces';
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
import { PAY_LABEL, payCode, payLabel, payLabelOffset, payQrcodeHeight, upiPaymentLink } from './upi_payment';

const CONTENT_WIDTH = A5.width - 2 * PAGE_MARGIN;
const FOOTER_SIZE = 10;
/** Space between the content area and the footer below it. */
const FOOTER_OFFSET = 8;
/** Half the least space between the two footer texts, so a wrapped address never runs on from the phone. */
const FOOTER_SPACE = 6;

/** The payment code: 2.3 cm, as much as an A5 receipt can usually spare under its totals. */
const PAY_QR_SIZE = 64;
/** The least space between the totals and the payment code under them. */
const PAY_GAP = CM / 2;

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

/**
 * Marks where the content ends: a rectangle of no size (nothing is painted)
 * whose place pdfmake notes in the node's `positions` as it lays it out. The
 * page footers are built after the content, so the last one can read it.
 * That list is pdfmake's own bookkeeping rather than a documented option; the
 * tests on either side of the room rule fail should it ever change.
 */
interface EndMark {
  canvas: CanvasRect[];
  positions?: Array<{ pageNumber: number; top: number }>;
}

function endMark(): EndMark {
  return { canvas: [{ type: 'rect', x: 0, y: 0, w: 0, h: 0, color: 'white' }] };
}

/**
 * Whether the payment code fits between the end of the content and the
 * footer of the last page, with a clear gap above it. It is never moved to a
 * page of its own: a receipt that runs long goes without it.
 */
export function payQrcodeFits(mark: EndMark, pages: number): boolean {
  const end = mark.positions?.[mark.positions.length - 1];
  if (!end || end.pageNumber !== pages) return false;
  return end.top + PAY_GAP + payQrcodeHeight(PAY_QR_SIZE) <= A5.height - PAGE_MARGIN;
}

/**
 * The payment code at the right edge, its label ending where the content
 * area does. Drawn from the footer band beneath and off its flow, so the
 * footer texts stay where they are: the code at its place on the page (the
 * band is shorter than the code), the label moved up from the band's top.
 */
function buildPayment(link: string): Content[] {
  const x = A5.width - PAGE_MARGIN - PAY_QR_SIZE;
  const height = payQrcodeHeight(PAY_QR_SIZE);
  const label = payLabel();
  return [
    { ...payCode(link, PAY_QR_SIZE), absolutePosition: { x, y: A5.height - PAGE_MARGIN - height } },
    {
      ...label,
      alignment: 'left',
      relativePosition: {
        x: x + (PAY_QR_SIZE - textWidth(PAY_LABEL, 'bold')) / 2,
        y: payLabelOffset(PAY_QR_SIZE) - height,
      },
    },
  ];
}

/**
 * Format 2: the A5 receipt, without logo, invoice-number QR code, signature,
 * invoice number or dates. An invoice payable by UPI shows the payment code
 * above the footer of its last page when there is room for it.
 */
export function format2Document(invoice: InvoiceInfo): TDocumentDefinitions {
  const texts = typesetter();
  const pay = upiPaymentLink(invoice);
  const mark = pay ? endMark() : null;
  const content: Content[] = [
    buildHeader(invoice),
    gap(CM),
    buildTable(invoice, 'Product Details', CONTENT_WIDTH),
    gap(CM),
    buildTotal(invoice, CONTENT_WIDTH),
  ];
  if (mark) content.push(mark);
  return {
    pageSize: { ...A5 },
    pageMargins: PAGE_MARGIN,
    defaultStyle: { font: BASE_FONT, fontSize: DEFAULT_SIZE },
    // Built anew per page: pdfmake writes its measurements into the nodes.
    footer: (page, pages) =>
      withTypesetter(texts, () => {
        const footer = buildFooter(invoice.businessInfo);
        if (!pay || !mark || page !== pages || !payQrcodeFits(mark, pages)) return footer;
        return { stack: [...buildPayment(pay), footer] };
      }),
    content,
  };
}

import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { BusinessInfo } from '../../models/business_info';
import type { InvoiceInfo } from '../../models/invoice_info';
import { buildCustomerinfo, buildTable, buildTotal, businessContactLines } from './invoice_parts';
import { A5, BASE_FONT, CM, DEFAULT_SIZE, PAGE_MARGIN, bold, gap, grey, plain, str } from './pdf_styles';

const CONTENT_WIDTH = A5.width - 2 * PAGE_MARGIN;
const FOOTER_SIZE = 10;
/** Space between the content area and the footer below it. */
const FOOTER_OFFSET = 8;
/** Half the least space between the two footer texts, so a wrapped address never runs on from the phone. */
const FOOTER_SPACE = 6;

function buildBuisnessinfo(business: BusinessInfo): Content {
  return {
    stack: [
      plain('From,'),
      bold(str(business.bName), 20),
      grey(str(business.bAddress)),
      grey(`Phone: ${str(business.bPhone)}`),
      ...businessContactLines(business.bEmail, business.bGstin),
    ],
  };
}

function buildHeader(invoice: InvoiceInfo): Content {
  return {
    stack: [
      { ...bold('BILL RECEIPT', 30), alignment: 'center' },
      gap(CM),
      {
        columns: [
          { width: 'auto', stack: [buildBuisnessinfo(invoice.businessInfo)] },
          { width: '*', stack: [] },
          { width: 'auto', stack: [buildCustomerinfo(invoice.customerInfo)] },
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
  const text = (value: string, noWrap: boolean) => ({
    ...plain(value, FOOTER_SIZE),
    noWrap,
    verticalAlignment: 'bottom' as const,
  });
  return {
    margin: [PAGE_MARGIN - FOOTER_SPACE, FOOTER_OFFSET, PAGE_MARGIN - FOOTER_SPACE, 0],
    table: {
      widths: ['*', 'auto', '*', 'auto', '*'],
      // A phone number reads badly broken; a long address wraps instead.
      body: [
        ['', text(`Phone: ${str(business.bPhone)}`, true), '', text(`Address: ${str(business.bAddress)}`, false), ''],
      ],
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
  return {
    pageSize: { ...A5 },
    pageMargins: PAGE_MARGIN,
    defaultStyle: { font: BASE_FONT, fontSize: DEFAULT_SIZE },
    // Built anew per page: pdfmake writes its measurements into the nodes.
    footer: () => buildFooter(invoice.businessInfo),
    content: [
      buildHeader(invoice),
      gap(CM),
      buildTable(invoice, 'Product Details'),
      gap(CM),
      buildTotal(invoice, CONTENT_WIDTH),
    ],
  };
}

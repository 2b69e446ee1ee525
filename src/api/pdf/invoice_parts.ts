import type { Column, Content, CustomTableLayout, TableCell } from 'pdfmake/interfaces';
import type { CustomerInfo } from '../../models/customer_info';
import type { InvoiceInfo } from '../../models/invoice_info';
import { doubleText, twoDecimalText } from '../../util/number_text';
import { DEFAULT_SIZE, LIGHT_GREY, bold, grey, labelledOrBlank, plain, str, textWidth } from './pdf_styles';

/** The customer block, the same in both layouts; the blanks keep it at a constant height. */
export function buildCustomerinfo(customer: CustomerInfo, width?: number): Content {
  return { stack: customerLines(customer).map(([text, set]) => set(text, width)) };
}

type Setter = (text: string, width?: number) => Content;
const setPlain: Setter = (text, width) => plain(text, undefined, width);
const setGrey: Setter = (text, width) => grey(text, width);
const setBold20: Setter = (text, width) => bold(text, 20, width);

function customerLines(customer: CustomerInfo): Array<[string, Setter]> {
  return [
    ['Bill To,', setPlain],
    [str(customer.cName), setBold20],
    [customer.cAddress ?? ' ', setGrey],
    [customer.cPhoneNo === null ? ' ' : `Phone: ${customer.cPhoneNo}`, setGrey],
    [labelledOrBlank('email: ', customer.cEmail), setGrey],
  ];
}

/** The width the customer block takes when none of its lines wraps. */
export function customerInfoWidth(customer: CustomerInfo): number {
  return Math.max(
    textWidth('Bill To,', 'plain'),
    textWidth(str(customer.cName), 'bold', 20),
    ...customerLines(customer)
      .slice(2)
      .map(([text]) => textWidth(text, 'grey')),
  );
}

/** The business's e-mail and GSTIN lines: a single blank when absent or empty. */
export function businessContactLines(email: string | null, gstin: string | null, width?: number): Content[] {
  return [grey(labelledOrBlank('email: ', email), width), grey(labelledOrBlank('gst: ', gstin), width)];
}

const CELL_PADDING = 5;
const MIN_ROW_HEIGHT = 30;

const LINES_TABLE: CustomTableLayout = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => 'black',
  vLineColor: () => 'black',
  paddingLeft: () => CELL_PADDING,
  paddingRight: () => CELL_PADDING,
  paddingTop: () => CELL_PADDING,
  paddingBottom: () => CELL_PADDING,
};

/** Figures never wrap, so a price stays on one line with its currency. */
function figure(text: string): TableCell {
  return { ...plain(text), noWrap: true };
}

/**
 * The table of lines, its header row repeated on every page it runs onto.
 * The name column takes the width left over, so the table spans the full
 * width and only names wrap.
 */
export function buildTable(
  invoice: InvoiceInfo,
  nameHeader: 'Item Name' | 'Product Details',
  contentWidth: number,
): Content {
  const header: TableCell[] = ['#', nameHeader, 'Qty', 'Rate', 'Amount'].map((text) => ({
    ...bold(text),
    alignment: 'center',
    verticalAlignment: 'middle',
    fillColor: LIGHT_GREY,
  }));
  const currency = str(invoice.currency);
  const figures = invoice.items.map((line, index) => {
    const price = line.item.pPrice ?? 0;
    return [
      String(index + 1),
      String(line.quantity),
      `${doubleText(price)} ${currency}`,
      `${twoDecimalText(price * line.quantity)} ${str(line.item.pCurrency)}`,
    ];
  });
  // The name column's width: what the figure columns, their padding and the six rules leave.
  const headers = ['#', 'Qty', 'Rate', 'Amount'];
  const others = headers.reduce(
    (sum, header, column) =>
      sum +
      2 * CELL_PADDING +
      Math.max(textWidth(header, 'bold'), ...figures.map((row) => textWidth(row[column], 'plain'))),
    0,
  );
  const nameWidth = Math.max(CELL_PADDING, contentWidth - others - 2 * CELL_PADDING - 6);
  const rows: TableCell[][] = invoice.items.map((line, index) => {
    const [number, quantity, rate, amount] = figures[index];
    return [
      figure(number),
      plain(str(line.item.pName), undefined, nameWidth) as TableCell,
      figure(quantity),
      figure(rate),
      figure(amount),
    ];
  });
  return {
    table: {
      headerRows: 1,
      // A row split over two pages would leave half a row at the foot of the first.
      dontBreakRows: true,
      widths: ['auto', '*', 'auto', 'auto', 'auto'],
      // Row heights here exclude the padding.
      heights: () => MIN_ROW_HEIGHT - 2 * CELL_PADDING,
      body: [header, ...rows],
    },
    layout: LINES_TABLE,
  };
}

/**
 * Texts in Times sit lower in their line than in the base font, whose ascent
 * is larger (DejaVu Sans 0.928 em against Times-Bold 0.683 em); moving the
 * Times label down by the difference puts both on one baseline.
 */
const LABEL_DROP = (0.928 - 0.683) * DEFAULT_SIZE;

const TOTALS_TABLE: CustomTableLayout = {
  // Only the divider under the tax row.
  hLineWidth: (i) => (i === 2 ? 1 : 0),
  hLineColor: () => LIGHT_GREY,
  vLineWidth: () => 0,
  paddingLeft: () => 0,
  paddingRight: (i) => (i === 0 ? 8 : 0),
  paddingTop: (i) => (i === 2 ? 6 : 0),
  paddingBottom: (i) => (i === 1 ? 6 : 0),
};

/**
 * The totals in the right 40 % of the width, the amounts printed as handed
 * in. On the narrow A5 page a label would wrap beside a long amount; there the
 * block widens leftwards just enough to keep every row on one line.
 */
export function buildTotal(invoice: InvoiceInfo, contentWidth: number): Content {
  return {
    // Kept whole: a total cut from its label on the next page reads as a different sum.
    unbreakable: true,
    columns: [{ width: '*', stack: [] }, totalsBlock(invoice, contentWidth)],
  };
}

/** The four rows of the totals, at least 40 % of the content width wide, for the right edge of a band. */
export function totalsBlock(invoice: InvoiceInfo, contentWidth: number): Column {
  const currency = str(invoice.currency);
  const row = (label: string, value: number): TableCell[] => [
    { ...bold(label), margin: [0, LABEL_DROP, 0, 0] },
    { ...plain(`${twoDecimalText(value)}${currency}`), noWrap: true, alignment: 'right' },
  ];
  return {
    width: 'auto',
    stack: [
      // Holds the block at 40 % at least; draws nothing.
      { columns: [{ width: contentWidth * 0.4, stack: [] }] },
      {
        table: {
          widths: ['*', 'auto'],
          body: [
            row('Total Amount:', invoice.subTotal),
            row(`Tax ${doubleText(invoice.taxPercent)} %:`, invoice.taxAmount),
            row('Balance Due', invoice.total),
          ],
        },
        layout: TOTALS_TABLE,
      },
    ],
  };
}

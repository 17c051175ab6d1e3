/*
 * Builds the bytes for one receipt from top to bottom and ends them with a paper cut.
 * generateReceipt sends each part to a single builder, whose alignment, size and bold stay in
 * force until changed, so the order of calls matters and each block undoes the styles it turned
 * on. Wrapped text and label rows go through small closures that share one line width. Item names
 * and add-ons go through itemLines and addOnLines, which return plain strings and touch no
 * builder. A test print or an unpaid bill takes the same path, with the parts that claim a sale
 * left out.
 */
import { formatPhone, formatQuantity } from '../../core';
import type { ReceiptDocument } from '../../sync';
import { amountText } from '../receipt/amount-text';
import { receiptPaymentQr } from '../receipt/payment-codes';
import { duplicateLabel, lineTaxCode, receiptHeaderLines, showsRoundOff } from '../receipt/receipt-marks';
import { receiptDateTimeText, receiptNow } from '../receipt/receipt-time';
import { EscPosBuilder } from './escpos-builder';
import { NARROW_LINE_WIDTH, PENDING_SYNC_BILL_NO, TEST_PRINT_TITLE } from './print-document';
import { formatLineW, splitForRoom, toThermalText, wrapRow, wrapText } from './thermal-text';

/**
 * The receipt on thermal paper. It keeps fixed English words whatever the receipt's language, because
 * the folded stream cannot print most scripts; the printable page is where the translated words go.
 */

export interface ReceiptPrintOptions {
  /** Printed again from a saved bill without a copy number: marked "[ DUPLICATE ]". */
  reprint?: boolean;
}

/** Add-on lines wrap at this many characters on both paper widths. */
const ADD_ON_LINE_LIMIT = 30;
/**
 * Used when the receipt has no footer text or one made only of spaces.
 */
const DEFAULT_FOOTER = 'Thank you for your visit!';

export function generateReceipt(receipt: ReceiptDocument, options: ReceiptPrintOptions = {}): Uint8Array {
  const width = receipt.lineWidth ?? NARROW_LINE_WIDTH;
  const builder = new EscPosBuilder();
  const unpaid = receipt.unpaidBill;
  const testPrint = receipt.testPrint === true;
  // Neither a test print nor an unpaid bill records a sale, so this switches off the payments, the
  // customer's balance and the barcode together.
  const noSale = testPrint || unpaid !== undefined;
  // Blank text wraps to no lines at all, so it prints nothing, not even an empty line.
  const lines = (text: string) => {
    for (const line of wrapText(text, width)) builder.text(line).newline();
  };
  const rule = () => builder.text('-'.repeat(width)).newline();
  const row = (left: string, right: string) => {
    for (const line of wrapRow(width, left, right)) builder.text(line).newline();
  };

  builder.alignCenter().textSize(2, 2).bold(true).text(receipt.companyName.toUpperCase()).newline();
  builder.textSize(1, 1).bold(false);
  for (const line of receiptHeaderLines(receipt)) lines(line);

  // The test title wins over the other two, so a test document that also carries an unpaid bill is
  // still headed as a test.
  const title = testPrint ? TEST_PRINT_TITLE : unpaid ? 'BILL - NOT PAID' : receipt.invoice.documentTitle;
  builder.newline().bold(true);
  lines(title);
  // A numbered copy names itself, and the plain reprint mark is used only when there is no such
  // number, so the two marks cannot both appear.
  if (receipt.duplicate) lines(duplicateLabel(receipt.duplicate, 'DUPLICATE', ' - '));
  else if (options.reprint) lines('[ DUPLICATE ]');
  builder.newline().alignLeft().bold(false);

  if (unpaid) {
    lines(`Printed: ${receiptDateTimeText(unpaid.printedAt)}`);
    const label = unpaid.orderLabel?.trim() ?? '';
    if (label !== '') lines(`Order: ${label}`);
  } else {
    // A receipt without a sale time is dated with the present moment.
    lines(`Date: ${receiptDateTimeText(receipt.soldAt ?? receiptNow())}`);
    if (testPrint) builder.newline();
    else if (receipt.pendingSync) {
      builder.bold(true);
      lines('PENDING SYNC - invoice number follows');
      builder.bold(false);
      lines(`Temp. Ref: ${receipt.billNo}`);
    } else {
      lines(`Bill No: ${receipt.billNo}`);
    }
  }

  if (receipt.cashierName) lines(`Cashier: ${receipt.cashierName}`);
  const customer = receipt.customer;
  if (customer) {
    if (customer.name) lines(`Customer: ${customer.name}`);
    if (customer.phone) lines(`Phone: ${formatPhone(customer.phone)}`);
    if (customer.gstin) lines(`GSTIN: ${customer.gstin}`);
  }

  rule();
  builder.bold(true);
  row('Item (Qty)', 'Total');
  builder.bold(false);
  rule();
  for (const line of receipt.cart) {
    // This is the amount before the line's discount, which gets a row of its own below: 3 at 50
    // with 10 off shows 150 and then a minus row of 10.
    const amount = amountText(line.quantity * line.price);
    for (const text of itemLines(width, line.name, formatQuantity(line.quantity, line.unit), amount)) {
      builder.text(text).newline();
    }
    const taxCode = lineTaxCode(receipt, line);
    if (taxCode) builder.text(`  ${taxCode.head} ${toThermalText(taxCode.code)}`).newline();
    const addOns = line.modifiers ?? [];
    // The check is needed because addOnLines gives back a lone "  + " for an empty list.
    if (addOns.length > 0) {
      builder.bold(false);
      for (const addOnLine of addOnLines(
        addOns.map((addOn) => addOn.name),
        width,
      ))
        builder.text(addOnLine).newline();
    }
    if (line.discount > 0) row('  Disc:', `-${amountText(line.discount)}`);
  }

  rule();
  builder.alignRight();
  row('Subtotal:', amountText(receipt.subtotal));
  if (receipt.discount > 0) row('Discount:', `-${amountText(receipt.discount)}`);
  if ((receipt.packagingCharge ?? 0) > 0) row('Packing:', amountText(receipt.packagingCharge ?? 0));
  for (const taxable of receipt.invoice.taxableLines ?? [])
    row(`Taxable @${taxable.ratePercent}%:`, amountText(taxable.amount));
  for (const tax of receipt.invoice.taxLines)
    row(`${tax.head} @${tax.ratePercent}%:`, amountText(tax.amount));
  const roundOff = receipt.invoice.roundOff;
  // The plus sign is added here for a positive value only; a negative one goes to amountText as it
  // is.
  if (showsRoundOff(roundOff)) row('Round Off:', `${roundOff > 0 ? '+' : ''}${amountText(roundOff)}`);
  // formatLineW keeps the total on one line where row could wrap it. At width 32 the 12-character
  // label leaves room for an amount of up to 19 characters; beyond that the label is cut and the
  // amount stays whole.
  builder
    .bold(true)
    .textSize(1, 2)
    .text(formatLineW(width, 'GRAND TOTAL:', amountText(receipt.total)));
  builder.textSize(1, 1).bold(false).newline();
  if (receipt.discount > 0) {
    builder.newline().alignCenter().bold(true);
    lines(`*** YOU SAVED ${amountText(receipt.discount)} ***`);
    builder.bold(false);
  }
  rule();

  if (!noSale && receipt.payments.length > 0) {
    builder.alignLeft().bold(true).text('PAYMENTS').bold(false).newline();
    for (const payment of receipt.payments) row(`${payment.mode}:`, amountText(payment.amount));
    rule();
  }
  const balance = customer?.currentBalance;
  // A missing balance prints nothing, but zero is a real balance and prints as an advance. A
  // balance of -250 prints as dues of 250, the sign being carried by the label.
  if (!noSale && typeof balance === 'number' && Number.isFinite(balance)) {
    builder.alignLeft().bold(true);
    if (balance < 0) row('Outstanding Dues:', amountText(Math.abs(balance)));
    else row('Advance Balance:', amountText(balance));
    builder.bold(false);
    rule();
  }

  builder.alignCenter();
  if (receipt.invoice.declaration) {
    builder.newline();
    lines(receipt.invoice.declaration);
    rule();
  }
  builder.newline();
  // An unpaid bill has no number yet, and "PENDING SYNC" is not a number anyone could scan for.
  if (!noSale && receipt.billNo !== PENDING_SYNC_BILL_NO && receipt.billNo !== '') {
    builder.printBarcode(receipt.billNo);
  }
  builder.newline();

  // This is not tied to noSale, so an unpaid bill can carry a payment code too; receiptPaymentQr
  // alone settles whether there is one.
  const code = receiptPaymentQr(receipt);
  if (code) {
    const ask = code.purpose === 'BILL' ? 'SCAN TO PAY' : 'SCAN TO PAY DUES';
    builder.newline().alignCenter().bold(true);
    lines(`${ask} ${amountText(code.amount)}`);
    builder.bold(false).qrCode(code.url).newline();
  }
  if (testPrint) builder.newline().alignCenter().bold(true).text(TEST_PRINT_TITLE).newline().bold(false);
  if (unpaid) {
    builder.newline().alignCenter().bold(true).text('NOT A RECEIPT').newline().bold(false);
    lines('Ask for your receipt after you pay.');
    builder.newline();
  }
  lines(receipt.footerText?.trim() || DEFAULT_FOOTER);
  // The cutter sits beyond the print head, so the blank lines carry the footer past it before the
  // cut.
  return builder.newline(4).cut().getBytes();
}

/**
 * An item's name and quantity with its amount: the name wraps at its words, and the quantity stays
 * whole beside the last of them (or on a line of its own under the name), so neither is ever cut.
 */
export function itemLines(width: number, name: string, quantity: string, amount: string): string[] {
  // For "Basmati Rice Long Grain", "12.500 kg" and "123456.00" at width 32, the suffix takes 11
  // columns and room is 22. The name does not fit whole, so "Grain" is split off to stand with the
  // quantity and amount, and "Basmati Rice Long" prints above.
  const suffix = ` x${toThermalText(quantity)}`;
  const folded = toThermalText(name).trim();
  const room = width - toThermalText(amount).length - 1;
  if (folded.length + suffix.length <= room) return [formatLineW(width, folded + suffix, amount)];
  const lines = wrapText(folded, width);
  const { head, tail } = splitForRoom(lines.pop() ?? '', room - suffix.length);
  if (head !== '') lines.push(head);
  // With no word to share the line, the extra space indents the quantity by two columns under the
  // name.
  return [...lines, ...wrapRow(width, (tail === '' ? ' ' : tail) + suffix, amount)];
}

/**
 * The add-on names under a line, "  + " first and four spaces on each line after it; a name too long
 * for a line of its own wraps at its words rather than running off the paper.
 */
export function addOnLines(names: readonly string[], width = Number.POSITIVE_INFINITY): string[] {
  const printed: string[] = [];
  let line = '  + ';
  let first = true;
  // Joining before splitting means a name that holds a comma and a space can also break there.
  // "Extra Cheese", "Olives" and "Jalapenos" give "  + Extra Cheese, Olives" (24 columns), then "
  // Jalapenos", because 24 + 9 is over 30.
  for (const name of toThermalText(names.join(', ')).split(', ')) {
    if (line.length + name.length <= ADD_ON_LINE_LIMIT) {
      line += first ? name : `, ${name}`;
    } else {
      printed.push(line);
      line = `    ${name}`;
    }
    first = false;
  }
  if (line.trim() !== '') printed.push(line);
  return printed.flatMap((text) => (text.length <= width ? [text] : wrapRow(width, text, '')));
}

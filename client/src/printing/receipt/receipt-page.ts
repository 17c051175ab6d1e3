/*
 * Turns one receipt into a complete HTML page. The body is a string that grows from top to bottom,
 * so the order of the statements is the order on paper. Test prints and unpaid bills go through
 * the same steps but leave out the bill number, the customer's balance and the payments. The
 * payment code is the one part that is awaited, and a failure there drops only that block. The
 * frame with the title and the paper width goes around the body last.
 */
import { formatPhone, formatQuantity } from '../../core';
import type { ReceiptDocument } from '../../sync';
import { TEST_PRINT_TITLE } from '../escpos/print-document';
import { amountText } from './amount-text';
import { THICK_RULE, THIN_RULE, escapeHtml, lineHtml, pageFrame, pageWidthMm, rowHtml } from './page-frame';
import { receiptPaymentQr } from './payment-codes';
import { makeQrSvg, type QrSvgMaker } from './qr-image';
import { fillPlaceholders, receiptLabelsOf } from './receipt-labels';
import { duplicateLabel, lineTaxCode, receiptHeaderLines, showsRoundOff } from './receipt-marks';
import { receiptDateTimeText, receiptNow } from './receipt-time';

/**
 * The receipt as a page, for the system print dialog and printers installed in Windows. Unlike the
 * thermal stream it prints any script, in the receipt's own words, and carries the UPI code as an
 * image; it has no barcode and no reprint mark without a copy number.
 */

export interface ReceiptPageOptions {
  /** Draws the payment code; the `qrcode` package, loaded on first use, unless a test gives another. */
  qrSvg?: QrSvgMaker;
}

export async function renderReceiptHtml(
  receipt: ReceiptDocument,
  options: ReceiptPageOptions = {},
): Promise<string> {
  const labels = receiptLabelsOf(receipt);
  const unpaid = receipt.unpaidBill;
  const testPrint = receipt.testPrint === true;
  // True when no sale stands behind the paper. It holds back the bill number or temporary
  // reference, the balance and the payments.
  const noSale = testPrint || unpaid !== undefined;

  let body = lineHtml(receipt.companyName.toUpperCase(), 'center name');
  for (const line of receiptHeaderLines(receipt)) body += lineHtml(line, 'center small');
  body += THICK_RULE;
  // The test mark is checked first, so a receipt that is both a test and unpaid is titled as a
  // test. The page title at the end follows the same order.
  const title = testPrint ? TEST_PRINT_TITLE : unpaid ? labels.unpaidTitle : receipt.invoice.documentTitle;
  body += lineHtml(title, 'center bold');
  if (receipt.duplicate) body += lineHtml(duplicateLabel(receipt.duplicate, labels.duplicate), 'center bold');

  let meta = '';
  if (unpaid) {
    meta += lineHtml(`${labels.printedAt}: ${receiptDateTimeText(unpaid.printedAt)}`, 'meta');
    const label = unpaid.orderLabel?.trim() ?? '';
    if (label !== '') meta += lineHtml(`${labels.orderLabel}: ${label}`, 'meta bold');
  } else {
    // Only a missing sale time falls back to the present; a time of 0 is kept.
    meta += lineHtml(`${labels.date}: ${receiptDateTimeText(receipt.soldAt ?? receiptNow())}`, 'meta');
  }
  if (!noSale) {
    // A queued sale prints its billNo as a temporary reference, after a line saying that the
    // invoice number follows.
    if (receipt.pendingSync) {
      meta += lineHtml(labels.pendingSync, 'meta bold');
      meta += lineHtml(`${labels.tempRef}: ${receipt.billNo}`, 'meta');
    } else {
      meta += lineHtml(`${labels.billNo}: ${receipt.billNo}`, 'meta');
    }
  }
  if (receipt.cashierName) meta += lineHtml(`${labels.cashier}: ${receipt.cashierName}`, 'meta');
  body += meta;

  const customer = receipt.customer;
  if (customer) {
    // The contents are collected first, so a customer with nothing to show leaves no empty frame
    // on the page.
    let box = '';
    if (customer.name) box += lineHtml(`${labels.customer}: ${customer.name}`, 'bold');
    if (customer.phone) box += lineHtml(`${labels.phone}: ${formatPhone(customer.phone)}`, '');
    if (customer.gstin) box += lineHtml(`${labels.gstin}: ${customer.gstin}`, '');
    const balance = customer.currentBalance;
    // A balance that is missing or not finite prints no row. The word carries the sign and the
    // amount is absolute: -120 prints as outstanding dues of 120.00, while 0 prints as an advance
    // of 0.00.
    if (!noSale && typeof balance === 'number' && Number.isFinite(balance)) {
      const word = balance < 0 ? labels.outstandingDues : labels.advanceBalance;
      box += rowHtml(word, amountText(Math.abs(balance)), true);
    }
    if (box !== '') body += `<div class="box">\n${box}</div>\n`;
  }

  body += THIN_RULE + rowHtml(labels.item, labels.amount, true) + THIN_RULE;
  for (const line of receipt.cart) {
    let detail = `${formatQuantity(line.quantity, line.unit)} × ${amountText(line.price)}`;
    const taxCode = lineTaxCode(receipt, line);
    if (taxCode) detail += ` · ${taxCode.head === 'SAC' ? labels.sac : labels.hsn} ${taxCode.code}`;
    const addOns = (line.modifiers ?? []).map((addOn) => addOn.name);
    if (addOns.length > 0) detail += ` · ${addOns.join(', ')}`;
    if (line.discount > 0) detail += ` · ${labels.disc}: -${amountText(line.discount)}`;
    // This row is written out by hand because its label holds a line break and a second span, so
    // each text must pass through escapeHtml here.
    body +=
      `<div class="row"><span class="label">${escapeHtml(line.name)}` +
      `<br><span class="small muted">${escapeHtml(detail)}</span></span>` +
      `<span class="value">${escapeHtml(amountText(line.quantity * line.price))}</span></div>\n`;
  }

  body += THIN_RULE + rowHtml(labels.subtotal, amountText(receipt.subtotal));
  if (receipt.discount > 0) body += rowHtml(labels.discount, `-${amountText(receipt.discount)}`);
  const packing = receipt.packagingCharge ?? 0;
  if (packing > 0) body += rowHtml(labels.packaging, amountText(packing));
  // The taxable values are optional and come before the tax lines; without them the loop prints
  // nothing.
  for (const taxable of receipt.invoice.taxableLines ?? []) {
    body += rowHtml(`${labels.taxable} @${taxable.ratePercent}%`, amountText(taxable.amount));
  }
  for (const tax of receipt.invoice.taxLines) {
    body += rowHtml(`${tax.head} @${tax.ratePercent}%`, amountText(tax.amount));
  }
  const roundOff = receipt.invoice.roundOff;
  if (showsRoundOff(roundOff)) {
    // A positive round-off gets an explicit plus, so the reader can see which way the total moved.
    body += rowHtml(labels.roundOff, `${roundOff > 0 ? '+' : ''}${amountText(roundOff)}`);
  }
  body += THIN_RULE + rowHtml(labels.grandTotal, amountText(receipt.total), true);
  if (receipt.discount > 0) {
    const saved = fillPlaceholders(labels.youSaved, { amount: amountText(receipt.discount) });
    body += `<div class="box center bold">${escapeHtml(saved)}</div>\n`;
  }
  if (receipt.invoice.declaration) {
    body += `<div class="box center small">${escapeHtml(receipt.invoice.declaration)}</div>\n`;
  }
  if (!noSale && receipt.payments.length > 0) {
    body += `<div class="bold">${escapeHtml(`${labels.payments}:`)}</div>\n`;
    for (const payment of receipt.payments) body += rowHtml(payment.mode, amountText(payment.amount));
  }
  body += THICK_RULE;

  const code = receiptPaymentQr(receipt);
  if (code) {
    // The drawing is awaited before anything is added to the body, so a generator that fails
    // leaves no heading without a code. The rest of the receipt still prints.
    try {
      const svg = await (options.qrSvg ?? makeQrSvg)(code.url);
      // Every purpose other than BILL is worded as dues.
      const ask = (code.purpose === 'BILL' ? labels.scanToPay : labels.scanToPayDues).toUpperCase();
      body +=
        `<div class="center">${THICK_RULE}` +
        lineHtml(`${ask} · ${amountText(code.amount)}`, 'bold') +
        // The image is the generator's own vector drawing of the link, not text from the record.
        `<div class="qr">${svg}</div></div>\n`;
    } catch (error) {
      console.warn(
        '[print] the payment code could not be drawn',
        error instanceof Error ? error.message : error,
      );
    }
  }
  if (testPrint) body += lineHtml(TEST_PRINT_TITLE, 'center bold') + THIN_RULE;
  if (unpaid) {
    body += lineHtml(labels.notAReceipt, 'center bold') + lineHtml(labels.askForReceipt, 'center small');
    body += THIN_RULE;
  }
  body += lineHtml(labels.thankYou.toUpperCase(), 'center bold');
  // The || operator matters here: a footer of spaces trims to an empty string, which ?? would
  // keep, and the default closing line would be lost.
  body += lineHtml(receipt.footerText?.trim() || labels.visitAgain, 'center small');

  const pageTitle = testPrint ? TEST_PRINT_TITLE : unpaid ? labels.unpaidTitle : `Bill ${receipt.billNo}`;
  return pageFrame(pageTitle, pageWidthMm(receipt.lineWidth), body);
}

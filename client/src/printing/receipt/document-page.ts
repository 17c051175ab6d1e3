/*
 * Builds a complete HTML page from a generic print document by appending its parts in printing
 * order to one string, which pageFrame then wraps.
 */
import type { PrintDocument } from '../escpos';
import { THICK_RULE, THIN_RULE, escapeHtml, lineHtml, pageFrame, pageWidthMm, rowHtml } from './page-frame';

/** The page of a generic document, for printers that take a page. */
export function renderDocumentHtml(document: PrintDocument): string {
  let body = lineHtml(document.title, 'center title');
  for (const entry of document.header) body += lineHtml(entry, 'center small');
  body += THICK_RULE;
  for (const entry of document.meta) body += lineHtml(entry, 'meta');
  for (const section of document.sections) {
    body += THIN_RULE;
    // This markup is written by hand, so the heading must be escaped here; lineHtml and rowHtml
    // escape their own texts.
    if (section.heading) body += `<div class="bold">${escapeHtml(section.heading)}</div>\n`;
    for (const row of section.rows) body += rowHtml(row.label, row.value, row.bold === true);
  }
  body += THICK_RULE;
  if (document.footer) body += lineHtml(document.footer, 'center small');
  return pageFrame(document.title, pageWidthMm(document.lineWidth), body);
}

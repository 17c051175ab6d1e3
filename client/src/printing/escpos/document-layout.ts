/*
 * Lays out whole print jobs as ESC/POS bytes: a generic document, a fixed test page and the bare
 * drawer pulse. Each starts its own builder, so no formatting carries over from an earlier job.
 * Within a job, alignment, bold and size stay in force until changed, which is why each is
 * switched back explicitly.
 */
import { EscPosBuilder } from './escpos-builder';
import { NARROW_LINE_WIDTH, type PrintDocument } from './print-document';
import { wrapRow, wrapText } from './thermal-text';

/** The bytes of a generic document: a centred title and header, the meta lines, then the sections. */
export function generateDocument(document: PrintDocument): Uint8Array {
  const width = document.lineWidth ?? NARROW_LINE_WIDTH;
  const builder = new EscPosBuilder();
  // Wraps to the same width as the rules and rows, so a long title or entry breaks where the
  // layout expects it. Each wrapped piece ends with its own line feed.
  const lines = (text: string) => {
    for (const line of wrapText(text, width)) builder.text(line).newline();
  };
  const rule = () => builder.text('-'.repeat(width)).newline();

  builder.alignCenter().bold(true);
  lines(document.title);
  builder.bold(false);
  for (const entry of document.header) lines(entry);
  rule();
  // Comes after the first rule, so the title, header and that rule are centred and everything up
  // to the footer is left-aligned.
  builder.alignLeft();
  for (const entry of document.meta) lines(entry);
  for (const section of document.sections) {
    rule();
    if (section.heading) {
      builder.bold(true);
      lines(section.heading);
      builder.bold(false);
    }
    for (const row of section.rows) {
      if (row.bold) builder.bold(true);
      for (const line of wrapRow(width, row.label, row.value)) builder.text(line).newline();
      if (row.bold) builder.bold(false);
    }
  }
  rule();
  if (document.footer) {
    builder.alignCenter();
    lines(document.footer);
  }
  // The line feeds move the last printed line on before the paper is cut.
  return builder.newline(5).cut().getBytes();
}

/** The fixed page that proves a Bluetooth printer is reached. */
export function testPageBytes(): Uint8Array {
  return new EscPosBuilder()
    .alignCenter()
    .bold(true)
    .textSize(2, 2)
    .text('BLUETOOTH TEST')
    .textSize(1, 1)
    .bold(false)
    .newline(2)
    .text('If you can read this,')
    .newline()
    .text('the Bluetooth connection')
    .newline()
    .text('is working perfectly!')
    .newline(4)
    .cut()
    .getBytes();
}

/** The cash-drawer pulse on its own. */
export function drawerPulse(): Uint8Array {
  return new EscPosBuilder().openCashDrawer().getBytes();
}

/**
 * The frame of the printable pages: a complete page in UTF-8, sized to the receipt paper. Every text
 * that comes from a record goes through `escapeHtml`; nothing from a record is ever markup.
 */

const REFERENCES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (character) => REFERENCES[character] ?? character);
}

/** 80 mm paper for a 48-column record, 58 mm for anything else. */
export function pageWidthMm(lineWidth: number | null | undefined): 58 | 80 {
  return lineWidth === 48 ? 80 : 58;
}

const STYLE = (widthMm: number) => `
@page { size: ${widthMm}mm auto; margin: 3mm; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { width: ${widthMm - 6}mm; font-family: ui-monospace, "Courier New", monospace; font-size: 12px; color: #000; background: #fff; }
.center { text-align: center; }
.bold { font-weight: bold; }
.name { font-family: Arial, Helvetica, sans-serif; font-weight: bold; font-size: 17px; }
.title { font-family: Arial, Helvetica, sans-serif; font-weight: bold; font-size: 15px; }
.small { font-size: 10px; }
.meta { font-size: 11px; }
.muted { color: #555; }
.rule { border-top: 1px solid #000; margin: 4px 0; }
.rule-thick { border-top: 2px dashed #000; margin: 6px 0; }
.row { display: flex; justify-content: space-between; gap: 6px; }
.row > .value { white-space: nowrap; font-variant-numeric: tabular-nums; text-align: right; }
.row > .label { overflow-wrap: anywhere; }
.box { border: 1px solid #000; padding: 4px; margin: 4px 0; }
.qr { display: block; margin: 4px auto; max-width: 150px; width: 150px; }
.qr svg { display: block; width: 100%; height: auto; }
`;

export function pageFrame(title: string, widthMm: number, body: string): string {
  return (
    '<!DOCTYPE html>\n<html>\n<head>\n<meta charset="utf-8">\n' +
    `<title>${escapeHtml(title)}</title>\n<style>${STYLE(widthMm)}</style>\n</head>\n` +
    `<body>\n${body}</body>\n</html>\n`
  );
}

/** A two-column row: the label at the left, the value at the right, never wrapped. Texts are escaped. */
export function rowHtml(label: string, value: string, bold = false): string {
  return (
    `<div class="row${bold ? ' bold' : ''}"><span class="label">${escapeHtml(label)}</span>` +
    `<span class="value">${escapeHtml(value)}</span></div>\n`
  );
}

export const THIN_RULE = '<div class="rule"></div>\n';
export const THICK_RULE = '<div class="rule-thick"></div>\n';

export function lineHtml(text: string, classes: string): string {
  return `<div class="${classes}">${escapeHtml(text)}</div>\n`;
}

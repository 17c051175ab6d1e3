/**
 * What a thermal printer can print: printable ASCII and the Latin-1 letters and signs, one byte each.
 * No code page is ever selected, so the upper half prints in whatever page the printer is set to;
 * printers in the field and receipts already printed rely on that stream, so the folding stays as it is.
 */

const SUBSTITUTES: ReadonlyMap<string, string> = new Map([
  ['\u20B9', 'Rs'],
  ['\u2013', '-'],
  ['\u2014', '-'],
  ['\u2212', '-'],
  ['\u2022', '-'],
  ['\u2026', '...'],
  ['\u2018', "'"],
  ['\u2019', "'"],
  ['\u201C', '"'],
  ['\u201D', '"'],
]);

const COMBINING_MARKS = /[\u0300-\u036F]/g;
const WHITE_SPACE = /^\s$/u;

/** Each character folded to what the printer prints; anything it cannot print becomes "?". */
export function toThermalText(text: string): string {
  let folded = '';
  for (const character of text) folded += foldCharacter(character);
  return folded;
}

/** True when nothing of the text but its own question marks would print as "?". */
export function printsOnThermal(text: string): boolean {
  for (const character of text) {
    if (character !== '?' && foldCharacter(character) === '?') return false;
  }
  return true;
}

/** The folded text in lines of at most `width`; a word longer than the width stands alone, whole. */
export function wrapText(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of toThermalText(text).split(' ')) {
    if (word === '') continue;
    if (line === '') line = word;
    else if (line.length + 1 + word.length <= width) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * A label and its value in as many lines of `width` as the label needs: the label wraps at its words
 * (a continuation keeps the label's own indent) and the value ends the last line, or stands right
 * aligned on a line of its own when no words leave it room. Nothing is cut.
 */
export function wrapRow(width: number, left: string, right: string): string[] {
  const leftText = toThermalText(left);
  const rightText = toThermalText(right);
  const room = rightText === '' ? width : width - rightText.length - 1;
  // A label alone may fill the paper to its last column; formatLineW would cut its last character.
  if (leftText.length <= room) {
    return [leftText.length < width ? formatLineW(width, leftText, rightText) : leftText];
  }
  const indent = /^ */.exec(leftText)?.[0] ?? '';
  const wrap = (text: string, columns: number) =>
    wrapText(text, Math.max(1, columns - indent.length)).map((line) => indent + line);
  const lines = wrap(leftText, width);
  if (rightText === '') return lines;
  const last = lines.pop() ?? '';
  const { head, tail } = splitForRoom(last.slice(indent.length), room - indent.length);
  if (head !== '') lines.push(indent + head);
  return [...lines, formatLineW(width, tail === '' ? '' : indent + tail, rightText)];
}

/**
 * A wrapped line split so that what ends it fits in `room` columns: the whole line when it fits, else
 * its last word (the line before stays as full as the wrap made it), else nothing: the whole line is
 * the head and what was to end it goes on a line of its own.
 */
export function splitForRoom(line: string, room: number): { head: string; tail: string } {
  if (line.length <= room) return { head: '', tail: line };
  const cut = line.lastIndexOf(' ');
  const last = line.slice(cut + 1);
  if (cut > 0 && last.length <= room) return { head: line.slice(0, cut), tail: last };
  return { head: line, tail: '' };
}

/** Left and right on one line of `width`; when they do not fit, the left side gives way, never the amount. */
export function formatLineW(width: number, left: string, right: string): string {
  const leftText = toThermalText(left);
  const rightText = toThermalText(right);
  const gap = width - leftText.length - rightText.length;
  if (gap > 0) return leftText + ' '.repeat(gap) + rightText;
  return `${leftText.slice(0, Math.max(0, width - rightText.length - 1))} ${rightText}`;
}

function foldCharacter(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  if (code >= 32 && code <= 126) return character;
  if (WHITE_SPACE.test(character)) return ' ';
  if (code >= 161 && code <= 255) return character;
  const substitute = SUBSTITUTES.get(character);
  if (substitute !== undefined) return substitute;
  const bare = character.normalize('NFKD').replace(COMBINING_MARKS, '');
  if (bare.length === 1) {
    const bareCode = bare.charCodeAt(0);
    if (bareCode >= 32 && bareCode <= 126) return bare;
  }
  return '?';
}

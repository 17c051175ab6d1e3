/*
 * Feeds `fieldScanKey` written-out keys and gaps, with no DOM and no real clock. `typeInto` plays
 * the field: it passes each key with the text held before it, then applies the key, or puts the
 * earlier text back when a scan closes. The cases pin the limits from both sides: four characters
 * against three, and 50 ms against 51.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FIELD_SCAN, fieldScanKey, type FieldScan } from './field-scan';

/** Types `keys` into a field that holds `start`, each key `gaps[i]` ms after the previous one. */
function typeInto(start: string, keys: readonly string[], gaps: readonly number[]) {
  let scan: FieldScan = EMPTY_FIELD_SCAN;
  let text = start;
  // The starting time is arbitrary, because only the differences between key times count.
  let at = 1_000;
  const scans: string[] = [];
  keys.forEach((key, index) => {
    at += gaps[index] ?? 0;
    // The text goes in before the key is applied, as on a real keydown. Otherwise the text
    // remembered for a burst would already hold its first character.
    const step = fieldScanKey(scan, key, at, text);
    scan = step.scan;
    if (step.scanned !== null) {
      scans.push(step.scanned);
      text = step.scan.before;
    } else if ([...key].length === 1) text += key;
    else if (key === 'Backspace') text = text.slice(0, -1);
  });
  return { scans, text };
}

/**
 * The first key comes 400 ms after the start and every later one after `gap`, the closing Enter
 * included: '1234' at 50 gives the gaps 400, 50, 50, 50, 50.
 */
const burst = (code: string, gap = 10) => ({
  keys: [...code, 'Enter'],
  gaps: [400, ...[...code].map(() => gap)],
});

describe('a scan typed into the weight field', () => {
  it.each([
    ['a fast burst ending in Enter', '', burst('8901234'), ['8901234'], ''],
    ['a burst after a typed weight', '0.5', burst('8901234'), ['8901234'], '0.5'],
    [
      'a burst with Shift for capitals',
      '',
      { keys: ['Shift', 'A', 'B', 'C', '1', 'Enter'], gaps: [400, 5, 5, 5, 5, 5] },
      ['ABC1'],
      '',
    ],
    ['keys exactly 50 ms apart', '', burst('1234', 50), ['1234'], ''],
  ])('%s is a scan and leaves the field as it was', (_case, start, { keys, gaps }, scans, text) => {
    expect(typeInto(start, keys, gaps)).toEqual({ scans, text });
  });

  // The pause of 200 ms restarts the burst at 0, so only "012" is collected, one short of a scan.
  // The deletion empties the collection, which leaves "01".
  it.each([
    ['three fast characters', '', burst('123'), '123'],
    ['keys 51 ms apart', '', burst('1234', 51), '1234'],
    [
      'a fast weight and a slow Enter',
      '',
      { keys: ['1', '.', '2', '5', 'Enter'], gaps: [400, 10, 10, 10, 600] },
      '1.25',
    ],
    [
      'a pause inside the burst',
      '',
      { keys: ['8', '9', '0', '1', '2', 'Enter'], gaps: [400, 10, 200, 10, 10, 10] },
      '89012',
    ],
    [
      'a deletion inside the burst',
      '',
      { keys: ['8', '9', 'Backspace', '0', '1', 'Enter'], gaps: [400, 10, 10, 10, 10, 10] },
      '801',
    ],
  ])('%s is typing and stays in the field', (_case, start, { keys, gaps }, text) => {
    expect(typeInto(start, keys, gaps)).toEqual({ scans: [], text });
  });

  it('keeps what a person typed slowly before a scan began', () => {
    const slow = { keys: ['0', '.', '7'], gaps: [400, 300, 300] };
    const scanned = burst('5551234');
    // The 400 ms before the first 5 starts a new burst, so "0.7" is the text remembered and put
    // back.
    expect(typeInto('', [...slow.keys, ...scanned.keys], [...slow.gaps, ...scanned.gaps])).toEqual({
      scans: ['5551234'],
      text: '0.7',
    });
  });
});

/*
 * Holds one fixed instant to the same India-time text and fields while the process runs in four
 * different zones. The zone variable and the receipt clock are both shared by the whole process,
 * so the hook after each test puts both back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  receiptClockFields,
  receiptDateTimeText,
  receiptStampText,
  setReceiptClockForTesting,
} from './receipt-time';

const deviceZone = process.env.TZ;
afterEach(() => {
  // An environment variable assigned undefined would hold the word "undefined", so an unset zone
  // is restored by deleting it.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
  setReceiptClockForTesting(null);
});

// 20:16 UTC on 30 December is 01:46 on the 31st in India.
const LATE_EVENING_UTC = Date.UTC(2025, 11, 30, 20, 16, 7);

describe('paper prints business times in India time', () => {
  it.each(['UTC', 'America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
    'on a device whose zone is %s',
    (zone) => {
      process.env.TZ = zone;
      expect(receiptDateTimeText(LATE_EVENING_UTC)).toBe('31/12/2025, 01:46');
      expect(receiptStampText(LATE_EVENING_UTC)).toBe('31 Dec, 01:46');
      expect(receiptStampText(LATE_EVENING_UTC, { withYear: true })).toBe('31 Dec 2025, 01:46');
      expect(receiptClockFields(LATE_EVENING_UTC)).toEqual({
        day: '31',
        month: '12',
        year: '2025',
        hours: '01',
        minutes: '46',
      });
    },
  );

  it('writes midnight as 00 on a 24-hour clock', () => {
    // 18:30 UTC plus 5:30 is exactly midnight, so the day moves on to the 5th.
    expect(receiptStampText(Date.UTC(2026, 2, 4, 18, 30))).toBe('05 Mar, 00:00');
  });

  it('follows a zone a test fixes', () => {
    setReceiptClockForTesting({ now: () => 0, timeZone: 'UTC' });
    expect(receiptDateTimeText(LATE_EVENING_UTC)).toBe('30/12/2025, 20:16');
  });
});

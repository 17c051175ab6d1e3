/*
 * Checks date formatting under different device time zones and interface languages. Each test sets
 * `process.env.TZ` or the registered language before formatting, and the hooks put both back,
 * since they are shared by the whole process.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  formatCalendarDate,
  formatClockTime,
  formatDate,
  formatDateTime,
  formatInstant,
  formatInstantDateTime,
  formatInstantTime,
  formatMonth,
} from './dates';
import { registerInterfaceLanguage } from './interface-language';

/**
 * Read before any test changes it, so it can be restored afterwards.
 */
const deviceZone = process.env.TZ;

function onDeviceIn(zone: string) {
  process.env.TZ = zone;
}

beforeEach(() => registerInterfaceLanguage(() => 'en'));
afterEach(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
  registerInterfaceLanguage(() => null);
});

describe('calendar dates do not move with the device zone', () => {
  // Midnight UTC on 1 March is still 28 February in Los Angeles, so formatting in the device zone
  // would show the wrong day there.
  it.each(['America/Los_Angeles', 'UTC', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
    '1 March 2025 in %s',
    (zone) => {
      onDeviceIn(zone);
      expect(formatCalendarDate('2025-03-01', { day: 'numeric', month: 'long', year: 'numeric' })).toBe(
        '1 March 2025',
      );
    },
  );

  it('names a month in full with its year', () => {
    onDeviceIn('America/Los_Angeles');
    expect(formatMonth('2025-03')).toBe('March 2025');
  });

  it('uses the Indian day-month order by default', () => {
    expect(formatCalendarDate('2025-03-01')).toBe('1/3/2025');
  });

  it('shows a dash for a text that is not a date', () => {
    expect(formatCalendarDate('soon')).toBe('—');
    expect(formatMonth('')).toBe('—');
  });
});

describe('business times are shown in India time', () => {
  // India is 5 hours 30 minutes ahead of UTC, so this instant is 1:30 am on 5 March there.
  const evening = '2025-03-04T20:00:00Z';

  it('puts 20:00 UTC on the next day in India, while the device date stays on the device clock', () => {
    onDeviceIn('UTC');
    expect(formatInstant(evening)).toBe('5 Mar 2025');
    expect(formatDate(evening)).toBe('3/4/2025');
  });

  it('gives the India time of day', () => {
    onDeviceIn('America/New_York');
    expect(formatInstantTime(evening)).toBe('1:30 am');
  });

  it.each(['UTC', 'America/New_York', 'Asia/Kolkata'])(
    'gives a business time with its time of day in India time on a device in %s',
    (zone) => {
      onDeviceIn(zone);
      expect(formatInstantDateTime(evening)).toBe('5 Mar 2025, 1:30 am');
      // Options passed in replace the defaults rather than adding to them, so the date disappears.
      expect(formatInstantDateTime(evening, { hour: '2-digit', minute: '2-digit' })).toBe('01:30 am');
    },
  );

  it('takes the options it is given', () => {
    // Tuesday in UTC, Wednesday in India.
    expect(formatInstant(evening, { weekday: 'long' })).toBe('Wednesday');
  });
});

describe('clock times and device times', () => {
  it('shows 13:05 on a 12-hour clock with two-digit minutes in English', () => {
    expect(formatClockTime(13, 5)).toBe('1:05 pm');
  });

  it('follows the interface language', () => {
    onDeviceIn('UTC');
    registerInterfaceLanguage(() => 'hi-IN');
    expect(formatDateTime('2025-03-04T09:07:00Z', { hour: 'numeric', minute: '2-digit' })).toBe('9:07 am');
    // Day first under `hi-IN`, where plain `en` above puts the month first.
    expect(formatDate('2025-03-04T09:07:00Z')).toBe('4/3/2025');
  });

  it.each([[formatDate], [formatDateTime], [formatInstant], [formatInstantDateTime], [formatInstantTime]])(
    '%o shows a dash for an unreadable instant',
    (format) => {
      expect(format('not a time')).toBe('—');
    },
  );
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getBluetoothPrinter,
  getDevicePaperWidth,
  getSidebarMode,
  getSoundPrefs,
  getTableColumns,
  nextSidebarMode,
  resetDeviceSettingsCache,
  saveTableColumns,
  setFoldedNavGroups,
  getFoldedNavGroups,
  setSidebarMode,
} from './device-settings';
import { nextKitchenTicketNumber, nextOfflineRef } from './counters';
import { getTillRegistration } from './till-identity';
import {
  believableNow,
  clockStamp,
  clearServerClock,
  recordServerClock,
  resetServerClockCache,
  serverNow,
  wallClockDrift,
} from './server-clock';
import { dismissToast, getToasts, setToastErrorMapper, toast } from './toasts';

// Clearing localStorage alone would not separate the tests: the sound preferences, the server
// clock and the open toasts also live in module memory, so each is emptied here, and the error
// mapper that one test installs is taken out again.
beforeEach(() => {
  localStorage.clear();
  resetDeviceSettingsCache();
  resetServerClockCache();
  for (const item of getToasts()) dismissToast(item.id);
  setToastErrorMapper(null);
});

describe('readers give their defaults for bad values', () => {
  it.each([
    ['58', 58],
    ['80', 80],
    ['72', null],
  ])('paper width %j reads as %j', (stored, expected) => {
    localStorage.setItem('pos_receiptPaperWidth', stored);
    expect(getDevicePaperWidth()).toBe(expected);
  });

  // A record without a usable name still means that a printer is remembered, so it reads as {
  // name: null }; valid JSON that is not a record, such as a bare text, reads as no printer at
  // all.
  it.each([
    ['a record with a blank name', '{"name":"  "}', { name: null }],
    ['a record with a name', '{"name":"TVS RP3160"}', { name: 'TVS RP3160' }],
    ['a text', '"TVS"', null],
    ['nothing', null, null],
  ])('remembered printer holding %s', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem('pos_bluetoothPrinter', stored);
    expect(getBluetoothPrinter()).toEqual(expected);
  });

  // In the second row both fields are bad and each falls back by itself. The rows depend on the
  // cache reset in beforeEach: without it the first row's { on: false, volume: 'high' } would be
  // returned for the other two.
  it.each([
    ['{"on":false,"volume":"high"}', { on: false, volume: 'high' }],
    ['{"on":"yes","volume":"loud"}', { on: true, volume: 'medium' }],
    ['not json', { on: true, volume: 'medium' }],
  ])('sound %s', (stored, expected) => {
    localStorage.setItem('pos_sound', stored);
    expect(getSoundPrefs()).toEqual(expected);
  });

  // Till 1 lacks branchName altogether and is refused, while Till 2 holds it as null and is
  // accepted: the field must be present, but may be null.
  it('a till registration with a missing field reads as none', () => {
    localStorage.setItem(
      'pos_tillRegistration',
      JSON.stringify({
        t1: { terminalId: 'x', name: 'Till 1', branchId: 'b1' },
        t2: { terminalId: 'y', name: 'Till 2', branchId: 'b2', branchName: null },
      }),
    );
    expect(getTillRegistration('t1')).toBeNull();
    expect(getTillRegistration('t2')).toEqual({
      terminalId: 'y',
      name: 'Till 2',
      branchId: 'b2',
      branchName: null,
    });
  });
});

describe('list columns', () => {
  const spec = { all: ['name', 'sku', 'price', 'stock'], locked: ['name'], defaults: ['name', 'price'] };

  // 'stock' was chosen, 'name' is locked and 'ghost' is not in spec.all, which leaves name and
  // stock in the order of spec.all; the second check reads the same choice back from the store.
  it('shows locked columns even when the choice leaves them out, and never shows unknown ids', () => {
    expect(saveTableColumns('products', ['stock', 'ghost'], spec)).toEqual(['name', 'stock']);
    expect(getTableColumns('products', spec)).toEqual(['name', 'stock']);
  });

  it('does not save under a key of the wrong form', () => {
    saveTableColumns('Products', ['sku'], spec);
    expect(localStorage.getItem('table_columns')).toBeNull();
    expect(getTableColumns('Products', spec)).toEqual(['name', 'price']);
  });
});

describe('sidebar', () => {
  it.each([
    [1279, 'rail'],
    [1280, 'expanded'],
  ])('the main sidebar at %i px defaults to %s', (width, mode) => {
    expect(getSidebarMode('app', width)).toBe(mode);
  });

  // At 2000 px an unsaved sidebar would be expanded, so 'rail' can only come from the saved value.
  // On the selling screen hidden leads back to rail, not straight to expanded.
  it('stores hidden as rail for the main sidebar and cycles the selling screen through hidden', () => {
    setSidebarMode('app', 'hidden');
    expect(getSidebarMode('app', 2000)).toBe('rail');
    expect(['expanded', 'rail', 'hidden'].map((mode) => nextSidebarMode('pos', mode as 'rail'))).toEqual([
      'rail',
      'hidden',
      'rail',
    ]);
  });

  // The write starts from the cleaned record: '1x' goes because a group id must start with a
  // letter, and theme because it is not a known field, while pos and the two good groups are
  // carried over.
  it('a write replaces only its own field and drops what the store holds beyond the known fields', () => {
    localStorage.setItem(
      'shell_sidebar',
      JSON.stringify({ app: 'hidden', pos: 'hidden', folded: ['sell', '1x', 'money'], theme: 'dark' }),
    );
    setSidebarMode('app', 'expanded');
    expect(JSON.parse(localStorage.getItem('shell_sidebar') ?? '{}')).toEqual({
      app: 'expanded',
      pos: 'hidden',
      folded: ['sell', 'money'],
    });
  });

  it('keeps folded groups unique, well formed and at most 24', () => {
    // 'sales' and g0 to g29 make 31 good, distinct ids; the cap keeps the first 24 of them, which
    // are sales and g0 to g22.
    setFoldedNavGroups(['sales', 'sales', '9bad', ...Array.from({ length: 30 }, (_, i) => `g${i}`)]);
    const folded = getFoldedNavGroups();
    expect(folded[0]).toBe('sales');
    expect(folded).not.toContain('9bad');
    expect(folded).toHaveLength(24);
  });
});

describe('kitchen ticket numbers', () => {
  it('count up within a date and start again on a new one; a malformed record counts as none', () => {
    expect([1, 2, 3].map(() => nextKitchenTicketNumber('2026-12-30'))).toEqual([1, 2, 3]);
    expect(nextKitchenTicketNumber('2026-12-31')).toBe(1);
    // The date matches here, so it is the fraction 2.5 alone that makes the record count as none;
    // the count falls back to 0 and the next number is 1.
    localStorage.setItem(
      'pos_kitchenTicketCounter',
      JSON.stringify({ businessDate: '2026-12-31', last: 2.5 }),
    );
    expect(nextKitchenTicketNumber('2026-12-31')).toBe(1);
  });
});

describe('server clock', () => {
  const answerAt = (ms: number) => ({ headers: new Headers({ date: new Date(ms).toUTCString() }) });

  it('takes an offset of 2 s or more, ignores smaller moves and dates more than a year off', () => {
    vi.useFakeTimers({ now: new Date('2026-12-30T10:00:00.000Z') });
    recordServerClock(answerAt(Date.now() + 3000));
    expect(serverNow() - Date.now()).toBe(3000);
    // 4000 is only 1 s away from the offset of 3000 already held, which is under the 2 s step, so
    // the old offset stays.
    recordServerClock(answerAt(Date.now() + 4000));
    expect(serverNow() - Date.now()).toBe(3000);
    recordServerClock(answerAt(Date.now() + 2 * 365 * 86_400_000));
    expect(serverNow() - Date.now()).toBe(3000);
    expect(localStorage.getItem('pos_serverClockOffsetMs')).toBe('3000');
    recordServerClock({ headers: new Headers({ date: 'not a date' }) });
    expect(serverNow() - Date.now()).toBe(3000);
    vi.useRealTimers();
  });

  it('stamps what it knew of the time: by the steady clock while the page lives, by the wall clock after a reload, never below 0', () => {
    // Faking performance beside Date is what lets the two clocks part: advanceTimersByTime moves
    // both, setSystemTime moves only Date.
    vi.useFakeTimers({ now: new Date('2026-12-30T10:00:00.000Z'), toFake: ['Date', 'performance'] });
    const learned = Date.parse('2026-12-30T10:00:00.000Z');
    expect(clockStamp()).toMatchObject({ serverAt: null, sinceServerMs: 0, steady: false });
    recordServerClock(answerAt(learned));
    vi.advanceTimersByTime(60_000);
    // Moved two days ahead by a person: the steady count does not follow, the drift shows it.
    vi.setSystemTime(Date.now() + 2 * 86_400_000);
    expect(clockStamp()).toMatchObject({ serverAt: learned, sinceServerMs: 60_000, steady: true });
    expect(wallClockDrift()).toBe(2 * 86_400_000);

    // A reload keeps the server time it saw, not the steady reading.
    resetServerClockCache();
    expect(clockStamp()).toMatchObject({ serverAt: learned, steady: false });
    expect(wallClockDrift()).toBeNull();
    // The wall clock now stands two days before the server time last seen; the plain difference
    // would be -172,800,000 ms, and the stamp gives 0 instead.
    vi.setSystemTime(learned - 2 * 86_400_000);
    expect(clockStamp()).toMatchObject({ serverAt: learned, sinceServerMs: 0, steady: false });

    clearServerClock();
    resetServerClockCache();
    expect(clockStamp().serverAt).toBeNull();
    vi.useRealTimers();
  });

  it('keeps the server’s marked time, to the millisecond, and echoes its mark, across a reload too', () => {
    vi.useFakeTimers({ now: new Date('2026-12-30T10:00:00.250Z'), toFake: ['Date', 'performance'] });
    const marked = Date.parse('2026-12-30T10:00:00.250Z');
    // The Date header holds whole seconds and loses the 250 ms, while the marked time carries
    // them, so serverAt tells which of the two was used: `marked` for the marked time, `marked -
    // 250` for the Date header.
    const answer = (time: string) => ({
      headers: new Headers({ date: new Date(marked).toUTCString(), 'x-dalveto-time': time }),
    });
    recordServerClock(answer(`${marked}.mArK_1-2`));
    expect(clockStamp()).toMatchObject({ serverAt: marked, serverMark: 'mArK_1-2', steady: true });
    resetServerClockCache();
    expect(clockStamp()).toMatchObject({ serverAt: marked, serverMark: 'mArK_1-2', steady: false });
    // A malformed mark counts as none: the Date header's time is kept, unmarked.
    for (const time of ['soon.mark', `${marked}.`, `${marked}.a b`, `${marked}`]) {
      // The four cases are a time that is no number, an empty mark, a mark with a space, and no
      // mark at all. The good mark from before is replaced by null rather than kept.
      recordServerClock(answer(time));
      expect(clockStamp(), time).toMatchObject({ serverAt: marked - 250, serverMark: null });
    }
    clearServerClock();
    vi.useRealTimers();
  });

  it('tells the time now by the last server time and the steady clock, which a moved clock does not move', () => {
    vi.useFakeTimers({ now: new Date('2026-12-30T10:00:00.000Z'), toFake: ['Date', 'performance'] });
    const learned = Date.parse('2026-12-30T10:00:30.000Z');
    // Before any server time: the corrected wall clock.
    expect(believableNow()).toBe(Date.now());
    recordServerClock(answerAt(learned));
    vi.advanceTimersByTime(60_000);
    // The server time is 30 s ahead of the wall clock; 60 s later the expected answer is 10:01:30,
    // whether Date is moved two days forward or back.
    for (const shift of [2 * 86_400_000, -2 * 86_400_000]) {
      vi.setSystemTime(Date.now() + shift);
      expect(believableNow()).toBe(learned + 60_000);
      vi.setSystemTime(Date.now() - shift);
    }
    // After a reload there is no steady reading: the wall clock with the server's offset.
    resetServerClockCache();
    expect(believableNow()).toBe(serverNow());
    vi.useRealTimers();
  });
});

describe('toasts', () => {
  it('a toast raised again under its key replaces the earlier one at the end and gets its full time again', () => {
    vi.useFakeTimers();
    toast.info('first', { key: 'sync' });
    toast.success('other');
    vi.advanceTimersByTime(3000);
    toast.error('second', { key: 'sync' });
    expect(getToasts().map((item) => item.message)).toEqual(['other', 'second']);
    // This is 6 s from the start: 'other', raised at 0 s, is gone, while 'second', raised at 3 s,
    // has 1 s left.
    vi.advanceTimersByTime(3000);
    // The first timer would have removed it at 4 s; the replacement lives until 7 s.
    expect(getToasts().map((item) => item.message)).toEqual(['second']);
    vi.advanceTimersByTime(1000);
    expect(getToasts()).toEqual([]);
    vi.useRealTimers();
  });

  it('a toast with duration 0 stays until dismissed, and error texts go through the mapper', () => {
    vi.useFakeTimers();
    setToastErrorMapper((message) => (message === 'Failed to fetch' ? 'Could not reach the server.' : null));
    const id = toast.error('Failed to fetch', { duration: 0 });
    vi.advanceTimersByTime(60_000);
    expect(getToasts().map((item) => item.message)).toEqual(['Could not reach the server.']);
    dismissToast(id);
    expect(getToasts()).toEqual([]);
    vi.useRealTimers();
  });
});

describe('offline references', () => {
  // '0' and '-3' fail the check for a positive count and 'abc' turns into NaN, so each starts at
  // 1. The call writes that 1 back, which is why the second call gives 0002; the series changes
  // the prefix and not the count.
  it.each([['0'], ['abc'], ['-3']])('after a stored counter of %j the next is number 1', (stored) => {
    localStorage.setItem('pos_offlineRefCounter', stored);
    localStorage.setItem('pos_tillId', '0f3c2a10-1111-4222-8333-44445555ab12');
    expect(nextOfflineRef()).toBe('AB12-T-0001');
    expect(nextOfflineRef('k1')).toBe('K1-AB12-T-0002');
  });
});

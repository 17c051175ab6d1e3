/*
 * Turns a table's status into translated text at two lengths: a full line with amounts, counts or
 * times, and a short state word. Both functions switch over each status key without a default, so
 * a new key has to be given its words in both. Times go through `clockOf`, which is also used to
 * name held orders.
 */
import type { TFunction } from 'i18next';
import { formatMoney, timeZoneOffsetAt } from '../../../core';
import type { TableStatus, TableStatusKey } from './table-status';

/** The words a tile, a card and a chip show for a table's status. */

export function tableStatusText(t: TFunction, state: TableStatus): string {
  switch (state.key) {
    case 'FREE':
      return t('pos:tables.free', 'Free');
    case 'SEATED':
      return t('pos:tables.seated', 'Seated');
    case 'BILL_OUT':
      return t('pos:tables.billOutAmount', 'Bill out · {{amount}}', {
        amount: formatMoney(state.total ?? 0),
      });
    case 'PAID': {
      const time = clockOf(state.paidAt);
      // Without a total the line falls back to the time alone, and `savedHere` then adds that the
      // payment is saved on this till.
      if (state.total === null) {
        return state.savedHere
          ? t('pos:tables.paidSaved', 'Paid · {{time}} · saved here', { time })
          : t('pos:tables.paidTime', 'Paid · {{time}}', { time });
      }
      return t('pos:tables.paidLine', 'Paid · {{amount}} · {{time}}', {
        amount: formatMoney(state.total),
        time,
      });
    }
    case 'PARTIAL':
      return t('pos:tables.partial', 'Part sent · {{unsent}} to send', { unsent: state.unsent });
    case 'RUNNING':
      // i18next picks the `_one` or `_other` default by `count`, so 1 gives "1 item" and 0 gives
      // "0 items" in English.
      return t('pos:tables.running', {
        count: state.items ?? 0,
        defaultValue_one: 'Running · {{count}} item',
        defaultValue_other: 'Running · {{count}} items',
      });
    case 'ORDERING':
      return t('pos:tables.notSent', {
        count: state.items ?? 0,
        defaultValue_one: 'Ordering · {{count}} item',
        defaultValue_other: 'Ordering · {{count}} items',
      });
  }
}

/** The one-word state of a chip, a card and a popover heading. */
export function stateWord(t: TFunction, key: TableStatusKey, place: 'chip' | 'card' = 'card'): string {
  switch (key) {
    case 'FREE':
      return t('pos:tables.free', 'Free');
    case 'SEATED':
      return t('pos:tables.seated', 'Seated');
    case 'ORDERING':
      return t('pos:tables.stateOrdering', 'Ordering');
    case 'RUNNING':
      // The same state reads "Running" on a chip and "In kitchen" on a card; the other states
      // ignore `place`.
      return place === 'chip'
        ? t('pos:tables.legendRunning', 'Running')
        : t('pos:runningCard.cooking', 'In kitchen');
    case 'PARTIAL':
      return t('pos:runningCard.partial', 'Part sent');
    case 'BILL_OUT':
      return t('pos:tables.legendBillOut', 'Bill out');
    case 'PAID':
      return t('pos:tables.statePaid', 'Paid');
  }
}

/** Hours and minutes in India time, two digits each, whatever the device's zone. */
export function clockOf(at: number | null): string {
  if (at === null || !Number.isFinite(at)) return '—';
  // The moment is shifted by the zone's offset and then read with the UTC getters; local getters
  // would add the device's own offset on top. For example, 18:45 UTC shifted by 5:30 reads 00:15.
  const local = new Date(at + timeZoneOffsetAt(at));
  return `${String(local.getUTCHours()).padStart(2, '0')}:${String(local.getUTCMinutes()).padStart(2, '0')}`;
}

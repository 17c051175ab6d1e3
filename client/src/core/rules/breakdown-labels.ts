import { normalizeSalesChannel, SALES_CHANNEL_LABELS } from '../format/sales-channels';
import type { BreakdownDimension } from './breakdown-dimensions';
import { ORDER_TYPE_LABELS } from './order-type';

/**
 * The words each row of a What sold breakdown is named by, as the section shows them and its
 * spreadsheet writes them: a message key with its English default, or a text as it is.
 */

/** How one row of a breakdown is named: a message key with its English default, or a text as it is. */
export interface BreakdownRowLabel {
  key: string | null;
  /** The key lies in the common namespace, else in the reports namespace. */
  common: boolean;
  en: string;
}

export function breakdownRowLabel(
  dimension: BreakdownDimension,
  row: { key?: string | number | null; label?: string | null },
): BreakdownRowLabel {
  const key = row.key === null || row.key === undefined ? '' : String(row.key);
  const name = typeof row.label === 'string' && row.label.trim() !== '' ? row.label : null;
  const text = (en: string): BreakdownRowLabel => ({ key: null, common: false, en });
  const reports = (messageKey: string, en: string): BreakdownRowLabel => ({
    key: messageKey,
    common: false,
    en,
  });
  switch (dimension) {
    case 'HOUR': {
      const next = (Number.parseInt(key, 10) + 1) % 24;
      return text(`${key}:00 – ${String(Number.isFinite(next) ? next : 0).padStart(2, '0')}:00`);
    }
    case 'CHANNEL': {
      const channel = normalizeSalesChannel(key);
      return { key: `salesChannel.${channel}`, common: true, en: SALES_CHANNEL_LABELS[channel] };
    }
    case 'ORDER_TYPE':
      return reports(`orderType.${key}`, (ORDER_TYPE_LABELS as Readonly<Record<string, string>>)[key] ?? key);
    case 'CATEGORY':
      return key === 'NONE' || name === null ? reports('breakdown.noCategory', 'No category') : text(name);
    case 'CASHIER':
      return name === null
        ? reports('breakdown.unknownPerson', 'Someone no longer on the staff')
        : text(name);
    case 'ADDON':
      return name === null ? reports('breakdown.removedAddOn', 'An add-on since removed') : text(name);
    case 'ITEM':
      return name === null ? reports('breakdown.removedItem', 'An item since removed') : text(name);
  }
}

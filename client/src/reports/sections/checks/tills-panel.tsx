/*
 * Shows one card a till with its bills and their amount, and marks the flagged ones with a warning
 * and a sentence on why. The flag comes with the row and is not worked out here; the name, the
 * short id and the retired mark only decide the wording. Without rows the panel renders nothing.
 */
import { AlertTriangle, MonitorSmartphone } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../../core';
import { CardGrid, cx } from '../../../ui';
import { cardClass, panelClass } from './panel-styles';

/** The bills one device rang in the period, and whether the device is one to look at. */
export interface TillRow {
  /**
   * Null where no device was recorded with the bills; a short id with a null name is a device that
   * is not registered.
   */
  shortId: string | null;
  name: string | null;
  branchName: string | null;
  retired: boolean;
  flagged: boolean;
  bills: number;
  amount: number;
}

/** The bills by till, with the devices that are not registered, retired or away from their outlet. */
export function TillsPanel({ rows, allOutlets }: { rows: TillRow[]; allOutlets: boolean }) {
  const { t } = useTranslation('reports');
  if (rows.length === 0) return null;
  // The order of the tests matters: the short id comes first because the unregistered text prints
  // it, and the name next because the rest builds on it. A retired 'Till 2' of outlet 'North'
  // becomes 'Till 2 · North (retired)' when all outlets are shown, and 'Till 2 (retired)'
  // otherwise.
  const nameOf = (row: TillRow) => {
    if (row.shortId === null) return t('controls.tills.unknown', 'Device not recorded (older app)');
    if (row.name === null)
      return t('controls.tills.unregistered', 'Unregistered · {{id}}', { id: row.shortId });
    const name =
      allOutlets && row.branchName
        ? t('controls.tills.atOutlet', '{{name}} · {{outlet}}', { name: row.name, outlet: row.branchName })
        : row.name;
    return row.retired ? t('controls.tills.retired', '{{name}} (retired)', { name }) : name;
  };
  // Called for flagged rows only. A named till that is not retired is taken to be away from its
  // outlet, so a new reason for flagging named tills needs its own case before that one. Retired
  // is tested first, and a row gets a single note.
  const noteOf = (row: TillRow) =>
    row.name && row.retired
      ? t(
          'controls.tills.afterRetire',
          'Billed after this till was retired. Register the device again if it is still yours.',
        )
      : row.name
        ? t(
            'controls.tills.awayFromOutlet',
            'Billed at another outlet than the one this till is registered to.',
          )
        : t(
            'controls.tills.flagged',
            'Billed from a device the business has not registered. If it is yours, register it in Settings → Devices.',
          );
  // The index is part of the key because rows can share a short id and an outlet, or have neither.
  return (
    <section className={panelClass} aria-label={t('controls.tills.title', 'By till')}>
      <h3 className="font-semibold">{t('controls.tills.title', 'By till')}</h3>
      <CardGrid min="16rem">
        {rows.map((row, index) => (
          <div
            key={`${row.shortId ?? ''}-${row.branchName ?? ''}-${index}`}
            className={cx(cardClass, row.flagged && 'border-warning bg-warning/10')}
          >
            <p className="flex items-center gap-2 font-medium">
              {row.flagged ? (
                <AlertTriangle aria-hidden className="size-4 text-warning" />
              ) : (
                <MonitorSmartphone aria-hidden className="size-4 text-muted-foreground" />
              )}
              {nameOf(row)}
            </p>
            <p className="text-muted-foreground">
              {t('controls.tills.bills', '{{count}} bills', { count: row.bills })} · {formatMoney(row.amount)}
            </p>
            {row.flagged ? <p>{noteOf(row)}</p> : null}
          </div>
        ))}
      </CardGrid>
    </section>
  );
}

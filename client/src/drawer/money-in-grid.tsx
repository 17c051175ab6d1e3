/*
 * Shows the day's money by tender as a table whose figures can be opened, and words the verdict on
 * a person's drawer counts. MoneyInGrid builds the grid from the collection summary and the
 * receipt kinds, then gives MoneyReceivedTable two callbacks that turn a row and column into a
 * drill target. DrawerCountVerdict is independent of the grid: drawerVerdict decides the words,
 * and the drawer's need decides the colour.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { drawerVerdict, type PersonDrawerFigures } from '../core';
import { cx } from '../ui';
import type { CollectionSummary } from './records';
import { drillTargetOfCell, type DrillTarget } from './drill-target';
import { buildMoneyReceivedGrid, type ReceiptKinds } from './money-received';
import { MoneyReceivedTable } from './money-received-table';
import { drawerVerdictText } from './person-words';
import { needTone } from './section-card';

export interface MoneyInGridProps {
  collected: CollectionSummary;
  kindTotals: ReceiptKinds;
  onDrill(target: DrillTarget): void;
  canDrill(target: DrillTarget): boolean;
}

/** The day's money received by how it was paid, each figure opening what stands behind it. */
export function MoneyInGrid({ collected, kindTotals, onDrill, canDrill }: MoneyInGridProps) {
  const { t } = useTranslation('reports');
  const grid = useMemo(() => buildMoneyReceivedGrid(collected, kindTotals), [collected, kindTotals]);
  return (
    <MoneyReceivedTable
      grid={grid}
      titleId="money-in"
      title={t('dailyClose.grid.title', 'Money in today, by how it was paid')}
      receivedLabel={t('dailyClose.grid.receivedTotal', 'Money received today')}
      notNewLabel={t('dailyClose.grid.notNew', 'Not new money today')}
      aside={t('dailyClose.grid.hint.tap', 'Tap a figure to see the bills or customers behind it')}
      drill={{
        canOpen: (row, column) => {
          // A top-ups or dues cell in a row without a receiptMode has no target, so it stays
          // closed whatever canDrill would answer.
          const target = drillTargetOfCell(row, column);
          return target !== null && canDrill(target);
        },
        open: (row, column) => {
          const target = drillTargetOfCell(row, column);
          if (target) onDrill(target);
        },
      }}
    />
  );
}

/** The words of a person's drawer counts, toned by whether a count needed a reason or an approval. */
export function DrawerCountVerdict({ drawer }: { drawer: PersonDrawerFigures }) {
  const { t } = useTranslation('reports');
  const verdict = drawerVerdict(drawer);
  // This tone matters only when the person held a drawer; didNotHold is muted regardless. Any tone
  // other than warning is shown as success.
  const tone = needTone(drawer.need);
  return (
    <span
      className={cx(
        'text-sm',
        verdict.kind === 'didNotHold'
          ? 'text-muted-foreground'
          : tone === 'warning'
            ? 'font-semibold text-warning'
            : 'text-success',
      )}
    >
      {drawerVerdictText(t, verdict)}
    </span>
  );
}

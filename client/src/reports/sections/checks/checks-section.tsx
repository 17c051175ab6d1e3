/*
 * Switches between two views, using the `view` value of the address as the sole state, so the
 * tabs, the hint and the list below cannot disagree. Choosing a tab writes to the address, and the
 * next render reads the choice back from there. The counts on the tabs come from the parent, so
 * both show whichever view is open.
 */
import { useSearch } from '@tanstack/react-router';
import { useTranslation } from 'react-i18next';
import { Tabs, useSearchWriter } from '../../../ui';
import type { ChecksCount, ReportScope } from '../../screen/report-scope';
import { SalesChecksView } from './sales-checks-view';
import { TillControlsView } from './till-controls-view';

/** The Checks section: sales to check and till controls, one view at a time, kept in the address. */
export function ChecksSection({ scope, checks }: { scope: ReportScope; checks: ChecksCount }) {
  const { t } = useTranslation('reports');
  // Not tied to one route, so the values arrive untyped and are checked before use.
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const write = useSearchWriter();
  // A missing or unknown value falls back to sales. Choosing that tab therefore writes undefined
  // instead of a name.
  const view = search.view === 'CONTROLS' ? 'CONTROLS' : 'SALES';
  return (
    <div className="flex flex-col gap-3">
      <Tabs
        items={[
          { value: 'SALES', label: t('exceptions.tabSales', 'Sales to check'), count: checks.exceptions },
          { value: 'CONTROLS', label: t('controls.tab', 'Till controls'), count: checks.controls },
        ]}
        value={view}
        onValueChange={(next) => write({ view: next === 'CONTROLS' ? 'CONTROLS' : undefined })}
      />
      <p className="text-sm text-muted-foreground">
        {view === 'CONTROLS'
          ? t(
              'controls.hint',
              'Voids, refunds, discounts given by hand, copies of bills made after the sale, kitchen cancellations, drawers counted again after the close, sales discarded from a device, and money booked at an outlet the person is not added to.',
            )
          : t(
              'exceptions.hint',
              'A sale is never refused over a price or a stock count — it was paid before it reached the server. What the till charged differently from your catalogue, or sold beyond the stock on record, is listed here.',
            )}
      </p>
      {view === 'CONTROLS' ? <TillControlsView scope={scope} /> : <SalesChecksView scope={scope} />}
    </div>
  );
}

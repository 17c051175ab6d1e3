/*
 * Reads the till and person summaries for the chosen outlet and period and stacks them above
 * panels that do their own reading. Both reads start before the component decides whether to show
 * anything.
 */
import { useQuery } from '@tanstack/react-query';
import { reportInput, reportQueries } from '../../queries';
import type { ReportScope } from '../../screen/report-scope';
import { DrawerCountsPanel } from './drawer-counts-panel';
import { OutletsPanel } from './outlets-panel';
import { PeoplePanel, type PersonRow } from './people-panel';
import { TillsPanel, type TillRow } from './tills-panel';
import { TrendsPanel } from './trends-panel';

/**
 * The panels over all kinds. The till and person reads run whatever the kind; the others only while
 * the panels show.
 */
export function ControlPanels({ scope, shown }: { scope: ReportScope; shown: boolean }) {
  const input = reportInput(scope.branchId, scope.range);
  const tills = useQuery({ ...reportQueries.tillControlTills(input), retry: false });
  const people = useQuery({ ...reportQueries.tillControlSummary(input), retry: false });
  // Must stay below the queries, because hooks have to run in the same order on each render.
  // Returning here also leaves the child panels unmounted, so their own reads do not start.
  if (!shown) return null;
  // Until data arrives the first two panels receive empty lists. The outlet comparison is left out
  // once a single outlet is chosen.
  return (
    <div className="flex flex-col gap-4">
      <TillsPanel rows={(tills.data?.items ?? []) as TillRow[]} allOutlets={!scope.branchId} />
      <PeoplePanel rows={(people.data?.items ?? []) as PersonRow[]} />
      <TrendsPanel branchId={scope.branchId} />
      {!scope.branchId ? <OutletsPanel range={scope.range} /> : null}
      <DrawerCountsPanel scope={scope} />
    </div>
  );
}

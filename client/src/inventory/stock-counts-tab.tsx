/*
 * Renders two separate reads of the same list hook, one paged over posted counts and one for open
 * counts. Its own state is just the page offset and the id of the count being looked at. Pressing
 * a posted row stores that id, which mounts a dialog that reads the count again by id to get its
 * lines; closing the dialog clears the id. Resuming is handed to the parent together with the
 * outlet of the count concerned.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ClipboardList } from 'lucide-react';
import { formatInstantDateTime, formatQuantity } from '../core';
import {
  Badge,
  Banner,
  Button,
  Dialog,
  DialogBody,
  DialogHeader,
  EmptyState,
  LoadingState,
  PagerBar,
  cx,
} from '../ui';
import { useStockCountList, useStockCountRead } from './queries';
import { countVarianceSummary, type StockCount } from './stock-count';
import type { Translate } from './stock-records';

/**
 * The Counts tab: a banner for each count still open, with Resume, and the posted counts, newest
 * first, each opening its lines.
 */

const PAGE_SIZE = 20;

/**
 * A null branchId means no single outlet is chosen; rows then name their outlet. onResume receives
 * the count's own outlet, which is known even when branchId is null.
 */
export interface StockCountsTabProps {
  branchId: string | null;
  outletName: (id: string) => string;
  canCount: boolean;
  onResume: (branchId: string) => void;
}

export function StockCountsTab({ branchId, outletName, canCount, onResume }: StockCountsTabProps) {
  const { t } = useTranslation('inventory');
  // Adapts the hook's t to the shape countVarianceSummary expects. That function may pass no
  // values, as it does when every line matched, so an empty object takes their place.
  const translate: Translate = (key, words, values) => t(key, words, values ?? {});
  // Counted in rows, not pages: with 20 to a page, the third page starts at 40.
  const [offset, setOffset] = useState(0);
  const [detail, setDetail] = useState<string | null>(null);
  const posted = useStockCountList(branchId, {
    status: 'POSTED',
    limit: PAGE_SIZE,
    offset,
    keepPrevious: true,
  });
  // Kept apart from the posted read, so turning pages leaves the banners alone.
  const open = useStockCountList(branchId, { status: 'OPEN', limit: PAGE_SIZE });
  // Without data this is an empty list, so no banner shows while the open counts load or if they
  // fail to.
  const openCounts = (open.data?.items ?? []) as StockCount[];
  const postedCounts = (posted.data?.items ?? []) as StockCount[];

  // The order of the cases matters. Missing data also makes postedCounts empty, so the failure
  // case has to come before the "No counts posted yet" case, or a failed read would claim there
  // are none.
  let list;
  if (posted.isLoading) {
    list = <LoadingState label={t('loading', 'Loading stock…')} />;
  } else if (!posted.data) {
    // Decided by missing data and not by an error flag, so rows that are still held stay on
    // screen.
    list = (
      <EmptyState
        icon={ClipboardList}
        title={t('counts.failedTitle', 'Can’t load the counts right now')}
        description={t('history.failedHelp', 'Connect to the internet and it will load.')}
      />
    );
  } else if (postedCounts.length === 0) {
    list = (
      <EmptyState
        icon={ClipboardList}
        title={t('counts.emptyTitle', 'No counts posted yet')}
        description={t(
          'counts.emptyHelp',
          'A count resets stock to what is on the shelf, and records what it found different.',
        )}
      />
    );
  } else {
    // Empty parts are filtered out before joining, so a count with no starter's name reads "12
    // lines counted · Every line matched the shelf" with no stray separator in front. The pager
    // takes the total from the answer, since the rows at hand are one page at most.
    list = (
      <>
        <ul className="grid gap-2">
          {postedCounts.map((count) => (
            <li key={count.id}>
              <button
                type="button"
                className="grid w-full gap-1 rounded-md border p-3 text-left hover:bg-muted focus-visible:outline-2"
                onClick={() => setDetail(count.id)}
              >
                <span className="flex flex-wrap items-center gap-2 font-medium">
                  {formatInstantDateTime(count.closedAt ?? count.startedAt)}
                  <Badge tone="success">{t('counts.posted', 'Posted')}</Badge>
                  {!branchId && (
                    <span className="text-sm text-muted-foreground">{outletName(count.branchId)}</span>
                  )}
                </span>
                <span className="text-sm text-muted-foreground">
                  {[
                    count.startedByName,
                    t('counts.lines', '{{count}} lines counted', { count: count.lineCount }),
                    countVarianceSummary(count.variance, translate),
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                </span>
              </button>
            </li>
          ))}
        </ul>
        <PagerBar offset={offset} pageSize={PAGE_SIZE} total={posted.data.total} onPage={setOffset} />
      </>
    );
  }

  // Banners sit above whichever list state was chosen, so an open count can be resumed even while
  // the posted list is loading or empty. Without canCount the banner still informs but has no
  // button.
  return (
    <div className="grid gap-3">
      {openCounts.map((count) => (
        <Banner
          key={count.id}
          tone="info"
          action={
            canCount ? (
              <Button size="sm" variant="outline" onClick={() => onResume(count.branchId)}>
                {t('counts.resume', 'Resume')}
              </Button>
            ) : undefined
          }
        >
          {t('counts.openAt', 'A count is open at {{outlet}} since {{when}} · {{lines}} lines counted', {
            outlet: outletName(count.branchId),
            when: formatInstantDateTime(count.startedAt),
            lines: count.lineCount,
          })}
        </Banner>
      ))}
      {list}
      {detail && <StockCountDetail countId={detail} onClose={() => setDetail(null)} />}
    </div>
  );
}

/**
 * Shows one count line by line from its own read. Until a count arrives the title falls back to
 * the general "Count stock", and the body tells loading apart from a read that ended with nothing.
 */
export function StockCountDetail({ countId, onClose }: { countId: string; onClose: () => void }) {
  const { t } = useTranslation('inventory');
  const read = useStockCountRead(countId);
  // Turns undefined into null, so one check on count serves both title and body.
  const count = (read.data as StockCount | undefined) ?? null;
  // The dialog is open for as long as it is mounted, and the parent closes it by unmounting. Each
  // variance gets its sign by hand and its size from Math.abs: -3 shows a true minus sign before
  // 3, in the destructive colour, while 0 has no sign and is muted. Lines may be absent from a
  // count, which gives an empty list.
  return (
    <Dialog
      open
      onOpenChange={(next) => {
        // The dialog reports opening as well as closing; only closing is passed on.
        if (!next) onClose();
      }}
      size="lg"
    >
      <DialogHeader
        title={
          count
            ? t('counts.titleOn', 'Count of {{when}}', {
                when: formatInstantDateTime(count.closedAt ?? count.startedAt),
              })
            : t('countTitle', 'Count stock')
        }
        onClose={onClose}
      />
      <DialogBody>
        {read.isLoading ? (
          <p className="text-sm text-muted-foreground">{t('historyLoading', 'Loading…')}</p>
        ) : !count ? (
          <p className="text-sm text-muted-foreground">
            {t('history.failedHelp', 'Connect to the internet and it will load.')}
          </p>
        ) : (
          <ul className="grid divide-y">
            {(count.lines ?? []).map((line) => (
              <li key={line.productId} className="flex items-center gap-3 py-2">
                <div className="grid min-w-0 flex-1">
                  <span className="truncate font-medium">{line.productName}</span>
                  <span className="text-xs text-muted-foreground">
                    {[
                      t('counts.line', 'System {{system}} · counted {{counted}}', {
                        system: formatQuantity(line.systemAtCount, line.unit),
                        counted: formatQuantity(line.counted, line.unit),
                      }),
                      line.countedByName,
                    ]
                      .filter(Boolean)
                      .join(' · ')}
                  </span>
                </div>
                <span
                  className={cx(
                    'text-sm tabular-nums',
                    line.variance > 0
                      ? 'text-success'
                      : line.variance < 0
                        ? 'text-destructive'
                        : 'text-muted-foreground',
                  )}
                >
                  {`${line.variance > 0 ? '+' : line.variance < 0 ? '\u2212' : ''}${formatQuantity(
                    Math.abs(line.variance),
                    line.unit,
                  )}`}
                </span>
              </li>
            ))}
          </ul>
        )}
      </DialogBody>
    </Dialog>
  );
}

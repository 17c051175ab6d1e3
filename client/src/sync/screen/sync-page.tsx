/*
 * Draws the outbox screen and joins its parts: useSyncPage supplies the entries, counts, holds and
 * the open detail or discard root, while this component keeps the discard form and its busy flag.
 * Each row's state is worked out from the entry, its hold and the blocking entry. A discard starts
 * in the detail sheet, is filled in through the dialog and goes through runDiscard, whose outcome
 * decides whether the dialog stays open. Callbacks and the list are memoized so that form input
 * does not redraw the rows.
 */
import { useCallback, useMemo, useState } from 'react';
import { CloudCheck, RefreshCw } from 'lucide-react';
import { rpcClient } from '../../core';
import { Banner, Button, EmptyState, FilterChipRow, Page, PageHeader, type FilterOption } from '../../ui';
import { clearSynced, type OutboxEntry } from '../outbox';
import { describeQueuedOperation, operationTitle } from './describe-operation';
import { DiscardOperationDialog } from './discard-operation-dialog';
import { OutboxEntryDetail } from './outbox-entry-detail';
import { OutboxList } from './outbox-list';
import { OutboxRow } from './outbox-row';
import { usePrintCopy } from './print-copy';
import { FIRST_DISCARD_CHOICE, runDiscard, type DiscardChoice } from './run-discard';
import { opStatusView } from './status-view';
import { useSyncPage, type SyncFilter } from './use-sync-page';
import { useTexts } from './use-texts';

/**
 * What this device still holds for the business: every queued entry with its state and what it waits
 * for, with the ways to send now, retry, print a copy, clear what was delivered and discard what can
 * never reach the books.
 */
export function SyncPage() {
  const page = useSyncPage();
  const { t, text } = useTexts();
  const printCopy = usePrintCopy(t);
  // Held here and not in the dialog, because `discard` below needs it and because it has to be
  // reset when the dialog opens or closes.
  const [choice, setChoice] = useState<DiscardChoice>(FIRST_DISCARD_CHOICE);
  const [isDiscarding, setDiscarding] = useState(false);
  // Taken out of `page` one by one so that the hooks below can depend on each value instead of on
  // the whole object.
  const { counts, byId, holds, openDetail, openDiscard } = page;

  // Must keep its identity between renders: statusOf depends on it and the memoized list depends
  // on statusOf, so a new function here each time would redraw the rows.
  const titleOf = useCallback((entry: OutboxEntry) => operationTitle(describeQueuedOperation(entry), t), [t]);
  const statusOf = useCallback(
    (entry: OutboxEntry) => {
      // `holds` is keyed by the waiting entry's id, and the hold gives the id of the entry in its
      // way.
      const hold = holds.get(entry.id) ?? null;
      // The lookup can come back undefined when the blocker is not in `byId`; opStatusView accepts
      // that and shows the entry's own status.
      return opStatusView(entry, hold, hold ? byId.get(hold.blockedBy) : null, titleOf);
    },
    [holds, byId, titleOf],
  );

  const listLabel = t('sync.title', 'Sync');
  // One flag for each block that can appear above the list, in page order. With refused entries, a
  // connection and no other business it is 'true,true,false'; going offline makes it
  // 'true,false,false', and a windowed list then measures its position again.
  const aboveKey = [counts.needsAttention > 0, page.isOnline, counts.otherBusiness > 0].join();
  // The discard dialog's fields are this page's state: typing in them must not draw every row again.
  const list = useMemo(
    () => (
      <OutboxList
        entries={page.visible}
        label={listLabel}
        aboveKey={aboveKey}
        renderRow={(entry) => (
          <OutboxRow entry={entry} status={statusOf(entry)} t={t} text={text} onOpen={openDetail} />
        )}
      />
    ),
    [page.visible, listLabel, aboveKey, statusOf, t, text, openDetail],
  );

  // Clears the form along with the root, so that a reason, a note or an approver's secret does not
  // carry over to the next entry.
  const closeDiscard = () => {
    openDiscard(null);
    setChoice(FIRST_DISCARD_CHOICE);
  };

  // Sets the busy flag before the first await, so the dialog shows the call under way from the
  // start.
  const discard = async () => {
    setDiscarding(true);
    try {
      // Someone who may void needs no approver; for anyone else the approval is added to the
      // record that is sent.
      const outcome = await runDiscard({
        ops: page.ops,
        plan: page.plan,
        choice,
        needsApprover: !page.canVoid,
        // Called by the outbox in the middle of the discard, not here: entries leave the device
        // after this promise resolves, and a rejection keeps them.
        record: (input) => rpcClient.createOfflineDiscard.mutate(input),
        t,
      });
      // A refusal leaves the dialog open so the user can try again; runDiscard has already shown a
      // toast for a failed attempt.
      if (outcome === 'refused') {
        // Wipes the secret but keeps the reason, the note and the chosen approver. The updater
        // form works on the current state, since `choice` in this closure dates from before the
        // await.
        setChoice((current) => ({ ...current, approver: { ...current.approver, secret: '' } }));
      } else {
        // Runs for 'landed' as well as 'discarded': in both cases the matter is settled, so the
        // sheet and the dialog close together.
        openDetail(null);
        closeDiscard();
      }
    } finally {
      // In `finally` so that the dialog does not stay busy if something rejects, for instance the
      // write that marks an entry as delivered.
      setDiscarding(false);
    }
  };

  // Used three times on the button: as its accessible name, as its tooltip while online and as its
  // visible label. The name has to be set because the label is hidden when the page is narrow.
  const syncNowText = t('sync.syncNow', 'Sync now');
  // The values must match SyncFilter, because the chip row's selection is cast to that type
  // without a check. 'Waiting' adds up two counts: 3 waiting and 2 retrying show as 5.
  const filters: FilterOption[] = [
    { value: 'all', label: t('sync.filter.all', 'All') },
    {
      value: 'attention',
      label: t('sync.filter.attention', 'Needs attention'),
      count: counts.needsAttention,
    },
    { value: 'waiting', label: t('sync.filter.waiting', 'Waiting'), count: counts.waiting + counts.retrying },
    { value: 'synced', label: t('sync.filter.synced', 'Synced'), count: counts.synced },
  ];

  // With nothing visible, the empty state appears once the outbox has been loaded; until then
  // neither it nor the list is drawn, so a slow read does not claim that everything was sent. Its
  // text depends on counts.unsynced, because an empty filter does not mean an empty outbox. 'Clear
  // synced' is offered under the synced filter alone, where the user sees what would go.
  return (
    <Page>
      <PageHeader
        title={t('sync.title', 'Sync')}
        subtitle={t('sync.subtitle', 'Sales and changes saved on this device, waiting for the server')}
        actions={
          <Button
            aria-label={syncNowText}
            title={page.isOnline ? syncNowText : t('sync.needsConnection', 'Needs a connection')}
            disabled={!page.isOnline}
            loading={page.isSyncing}
            onClick={() => void page.syncNow()}
          >
            {!page.isSyncing && <RefreshCw aria-hidden="true" className="size-4" />}
            <span className="hidden @md/page:inline">{syncNowText}</span>
          </Button>
        }
      />
      {counts.needsAttention > 0 && (
        <Banner tone="destructive">
          {t(
            'sync.attentionBanner',
            '{{count}} operation(s) need attention. The server refused them. Nothing is lost: they stay here until someone retries or discards them.',
            { count: counts.needsAttention },
          )}
        </Banner>
      )}
      {!page.isOnline && (
        <Banner tone="info">
          {t(
            'sync.offlineBanner',
            "You're offline. Everything here stays on this device and sends when the connection returns.",
          )}
        </Banner>
      )}
      {counts.otherBusiness > 0 && (
        <p className="text-sm text-muted-foreground">
          {t(
            'sync.otherBusiness',
            '{{count}} operation(s) from another business wait on this device. They send when someone from that business signs in here.',
            { count: counts.otherBusiness },
          )}
        </p>
      )}
      <FilterChipRow
        options={filters}
        selected={page.filter}
        onSelect={(value) => page.setFilter(value as SyncFilter)}
      />
      {page.visible.length === 0
        ? page.loaded && (
            <EmptyState
              icon={CloudCheck}
              title={t('sync.emptyTitle', 'Nothing here')}
              description={
                counts.unsynced === 0
                  ? t('sync.emptyBody', 'Everything this device saved has reached the server.')
                  : t('sync.emptyFiltered', 'Nothing under this filter. Choose All to see what is waiting.')
              }
            />
          )
        : list}
      {page.filter === 'synced' && counts.synced > 0 && (
        <Button
          variant="outline"
          className="self-start"
          onClick={() =>
            void clearSynced().catch((error: unknown) => console.error('[outbox] clear synced', error))
          }
        >
          {t('sync.clearSynced', 'Clear synced')}
        </Button>
      )}
      <OutboxEntryDetail
        entry={page.detail}
        status={page.detail ? statusOf(page.detail) : null}
        discardable={page.discardable}
        isOnline={page.isOnline}
        onClose={() => openDetail(null)}
        onDiscard={(id) => {
          // Reset before opening too, so each discard starts with no reason, walk-in sales kept
          // and no approver, whichever entry was looked at before.
          setChoice(FIRST_DISCARD_CHOICE);
          // The detail sheet's entry is left set, so cancelling the dialog leads back to it.
          openDiscard(id);
        }}
        onPrintCopy={printCopy}
        t={t}
        text={text}
      />
      <DiscardOperationDialog
        root={page.discardRoot}
        plan={page.plan}
        ops={page.ops}
        choice={choice}
        onChoiceChange={setChoice}
        isOnline={page.isOnline}
        canVoid={page.canVoid}
        isDiscarding={isDiscarding}
        onCancel={closeDiscard}
        onDiscard={() => void discard()}
        t={t}
        text={text}
        titleOf={titleOf}
      />
    </Page>
  );
}

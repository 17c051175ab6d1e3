/*
 * Draws a shop's offers as searchable, filterable cards and hosts the dialogs that create, edit,
 * pause or retire them. `usePromotions` owns the list, the statuses, the draft in the editor and
 * the saves, while the tab keeps only view state: search text, chosen chip, and which dialog is
 * open. Starting an offer runs from the template picker to a draft passed to `setEditing`, and a
 * non-null draft is what opens `OfferEditor`. Editing and duplicating enter at that same draft
 * step. Retiring goes through a confirmation that can also pause.
 */
import { Clock, IndianRupee, Percent, PencilLine, Plus, SearchX, Tag, Ticket, Users } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PROMOTION_TYPES, serverNow } from '../../core';
import {
  Button,
  CardGrid,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  EmptyState,
  FilterChipRow,
  ListFrame,
  LoadingSpinner,
  SearchInput,
  type IconComponent,
} from '../../ui';
import { OfferCard, offerStatusWord } from './offer-card';
import {
  BLANK_OFFER_DRAFT,
  OFFER_TEMPLATES,
  duplicateOfferDraft,
  offerTemplateDraft,
  promotionToDraft,
  type OfferTemplateIcon,
  type OfferTemplateId,
} from './offer-drafts';
import { OfferEditor } from './offer-editor';
import {
  OFFER_STATUSES,
  describeOffer,
  promotionToOfferView,
  type OfferStatus,
  type StoredPromotion,
} from './offer-rules';
import { usePromotions } from './use-promotions';

/**
 * 'all' stands beside the real statuses and means no status filter, so it has no entry in the
 * status counts.
 */
type StatusFilter = 'all' | OfferStatus;

/**
 * Typed over the whole `OfferTemplateIcon` union, so an icon name added there without an entry
 * here fails to compile instead of rendering an undefined component.
 */
const TEMPLATE_ICONS: Record<OfferTemplateIcon, IconComponent> = {
  percent: Percent,
  rupee: IndianRupee,
  people: Users,
  ticket: Ticket,
  clock: Clock,
};

/** The offers section of the settings hub: find, start, edit, copy, switch, pause and retire offers. */
export function PromotionsTab() {
  const { t } = useTranslation('settings');
  // The hooks from here to `counts` must stay above the loading return: React needs the same hooks
  // in the same order on every render, and the first render usually ends at that return.
  const model = usePromotions();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StatusFilter>('all');
  // Holds the offer as it was when its dialog opened, not just its id. Pausing re-saves that copy
  // with its own `updatedAt`, so if another device changed the offer meanwhile the save can be
  // refused as stale instead of overwriting the change.
  const [retiring, setRetiring] = useState<StoredPromotion | null>(null);
  const [picking, setPicking] = useState(false);
  const { promotions, statusOf, canManage } = model;

  // Counts cover the full list and ignore the search and the chosen chip, so the chip numbers stay
  // put while someone types. With one live, one off, one scheduled and one ended offer, each
  // status chip shows 1 and All shows 4.
  const counts = useMemo(() => {
    // Each status starts at 0, so a status without offers still shows a number and the increment
    // below never adds to undefined.
    const byStatus: Record<OfferStatus, number> = { live: 0, scheduled: 0, ended: 0, off: 0 };
    for (const offer of promotions) byStatus[statusOf(offer)] += 1;
    return byStatus;
  }, [promotions, statusOf]);

  if (model.listState === 'loading') return <LoadingSpinner />;

  // Surrounding blanks are dropped, so a search of only spaces counts as no search.
  const needle = search.trim().toLowerCase();
  // An offer has to pass both the chip and the search. The status test comes first, which spares
  // building the described text for offers the chip already rules out.
  const shown = promotions.filter((offer) => {
    if (filter !== 'all' && statusOf(offer) !== filter) return false;
    if (needle === '') return true;
    // The described terms are searched along with the name and code, in the words the person sees
    // because they pass through `t`. A missing code becomes an empty string, otherwise "undefined"
    // would be searchable text. Typing "TEA" finds "Tea time", as both sides are lower-cased.
    const text = `${offer.name} ${offer.code ?? ''} ${describeOffer(promotionToOfferView(offer), t)}`;
    return text.toLowerCase().includes(needle);
  });

  // This is `false` for someone who may not manage offers. JSX renders that as nothing, and the
  // empty state's `action` turns it into undefined.
  const createButton = canManage && (
    <Button onClick={() => setPicking(true)}>
      <Plus aria-hidden="true" className="size-4" />
      {t('promotions.create', 'Create an offer')}
    </Button>
  );

  // Two kinds of empty are kept apart: `ListFrame` gets the "No offers yet" view for a list
  // without offers, while the "No offers match" view inside it answers a search or chip that hides
  // every existing offer. A failed or offline read has its own text and a retry, so it is not
  // mistaken for having no offers.
  const body = (
    <ListFrame
      state={model.listState}
      onRetry={model.retry}
      failedText={t('promotions.readFailed', 'Your offers could not be loaded.')}
      offlineText={t(
        'promotions.readOffline',
        'You are offline, and your offers have not been read on this device yet. Connect to the internet and try again.',
      )}
      empty={
        <EmptyState
          icon={Tag}
          title={t('promotions.emptyTitle', 'No offers yet')}
          description={t(
            'promotions.emptyBody',
            'Run a discount, a coupon or a happy hour. Pick a ready-made start and change what you need.',
          )}
          action={createButton || undefined}
        />
      }
    >
      <>
        <SearchInput
          value={search}
          aria-label={t('promotions.search', 'Search offers')}
          placeholder={t('promotions.searchPlaceholder', 'Search by name or code')}
          clearLabel={t('promotions.clearSearch', 'Clear search')}
          onClear={() => setSearch('')}
          onChange={(event) => setSearch(event.currentTarget.value)}
        />
        <FilterChipRow
          selected={filter}
          onSelect={(value) => setFilter(value as StatusFilter)}
          options={[
            { value: 'all', label: t('promotions.filterAll', 'All'), count: promotions.length },
            ...OFFER_STATUSES.map((status) => ({
              value: status,
              label: offerStatusWord(status, t),
              count: counts[status],
            })),
          ]}
        />
        {shown.length === 0 ? (
          <EmptyState
            icon={SearchX}
            title={t('promotions.noMatch', 'No offers match')}
            description={t('promotions.noMatchBody', 'Try another word, or show all offers.')}
            action={
              <Button
                variant="outline"
                onClick={() => {
                  // Both are reset because either one alone can hide every card.
                  setSearch('');
                  setFilter('all');
                }}
              >
                {t('promotions.showAll', 'Show all offers')}
              </Button>
            }
          />
        ) : (
          <CardGrid min="16rem">
            {shown.map((offer) => (
              <OfferCard
                key={offer.id}
                offer={offer}
                status={statusOf(offer)}
                canManage={canManage}
                busy={model.isSwitching(offer)}
                onEdit={() => model.setEditing(promotionToDraft(offer))}
                onDuplicate={() =>
                  model.setEditing(
                    duplicateOfferDraft(
                      offer,
                      t('promotions.copyName', '{{name}} (copy)', { name: offer.name }),
                    ),
                  )
                }
                onToggle={(isActive) => void model.setActive(offer, isActive)}
                onRetire={() => setRetiring(offer)}
              />
            ))}
          </CardGrid>
        )}
      </>
    </ListFrame>
  );

  // The draft lives in the model because saving changes it: a successful save sets it to null,
  // which closes the editor, and a stale refusal replaces it with a draft of the offer just read.
  const editing = model.editing;
  // The header shows the create button only when there are rows, since the empty state carries its
  // own and a failed read should not invite a new offer. The dialogs sit beside the list frame,
  // not in it, so they stay open when the list switches between rows and empty.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-start gap-3">
        <span className="inline-flex size-10 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary">
          <Tag aria-hidden="true" className="size-5" />
        </span>
        <div className="min-w-0 flex-1 basis-60">
          <h2 className="text-lg font-semibold">{t('promotions.title', 'Offers & Promotions')}</h2>
          <p className="text-sm text-muted-foreground">
            {t(
              'promotions.help',
              'Offers apply automatically at the counter — no cashier permission is needed, because creating one is the authorization. Add a code to make an offer redeemable only when the customer presents it.',
            )}
          </p>
        </div>
        {model.listState === 'rows' && createButton}
      </div>
      {body}

      {retiring && (
        <RetireDialog
          offer={retiring}
          isRetiring={model.isRetiring}
          onKeep={() => setRetiring(null)}
          onPause={() => {
            // Closing first is fine: `retiring` here is the value captured by this render, so the
            // call below still gets the offer. The outcome is told by a toast, not in the dialog.
            setRetiring(null);
            void model.pause(retiring);
          }}
          onRetire={() => {
            setRetiring(null);
            // Unlike pausing, this sends only the offer's id, so no `updatedAt` is compared on the
            // way.
            void model.remove(retiring);
          }}
        />
      )}
      {picking && (
        <OfferTemplatePicker
          onCancel={() => setPicking(false)}
          onPick={(id) => {
            // The picker closes in the same update that opens the editor, so the two dialogs are
            // not shown together.
            setPicking(false);
            // The template gets the server's time, the same clock the statuses are worked out
            // from, so a wrong device clock does not shift a draft that depends on the current
            // time.
            model.setEditing(offerTemplateDraft(id, new Date(serverNow()), t));
          }}
          onScratch={() => {
            setPicking(false);
            // New arrays are given so this draft does not share its lists with the
            // `BLANK_OFFER_DRAFT` constant, where a change in place would leak into the next blank
            // offer.
            model.setEditing({ ...BLANK_OFFER_DRAFT, targetIds: [], activeDays: [] });
          }}
        />
      )}
      {editing && (
        <OfferEditor
          // A new editor for each offer, and for each fresh read of it after a refused save.
          key={editing.id ? `${editing.id}:${editing.updatedAt ?? ''}` : 'new'}
          draft={editing}
          onCancel={() => model.setEditing(null)}
          onSubmit={(draft) => void model.submit(draft)}
          isSaving={model.isSaving}
          types={PROMOTION_TYPES}
        />
      )}
    </div>
  );
}

/**
 * The picker only reports the choice; building the draft and closing the dialog are left to the
 * parent.
 */
export interface OfferTemplatePickerProps {
  onPick(id: OfferTemplateId): void;
  onScratch(): void;
  onCancel(): void;
}

/** The first step of a new offer: a ready-made start, or a blank form. */
export function OfferTemplatePicker({ onPick, onScratch, onCancel }: OfferTemplatePickerProps) {
  const { t } = useTranslation('settings');
  // The dialog is open for as long as it is mounted, so a close request only calls `onCancel` and
  // the parent must unmount it.
  return (
    <Dialog open onOpenChange={(open) => !open && onCancel()} size="full" className="flex flex-col">
      <DialogHeader title={t('promotions.chooseTitle', 'Create an offer')} onClose={onCancel} />
      <DialogBody className="flex flex-col gap-4">
        <p className="text-sm text-muted-foreground">
          {t('promotions.chooseHelp', 'Pick a starting point. You can change everything before saving.')}
        </p>
        <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          {OFFER_TEMPLATES.map((row) => {
            const Icon = TEMPLATE_ICONS[row.icon];
            return (
              <li key={row.id}>
                <TemplateButton
                  icon={Icon}
                  title={t(row.titleKey, row.titleDefault)}
                  line={t(row.lineKey, row.lineDefault)}
                  onClick={() => onPick(row.id)}
                />
              </li>
            );
          })}
          <li>
            <TemplateButton
              dashed
              icon={PencilLine}
              title={t('promotions.tpl.scratch.title', 'Start from scratch')}
              line={t('promotions.tpl.scratch.line', 'A blank form, every field yours.')}
              onClick={onScratch}
            />
          </li>
        </ul>
      </DialogBody>
    </Dialog>
  );
}

/**
 * One look for the templates and the blank start; `dashed` sets the blank one apart. The content
 * uses spans because a button may hold only phrasing content.
 */
function TemplateButton({
  icon: Icon,
  title,
  line,
  dashed = false,
  onClick,
}: {
  icon: IconComponent;
  title: string;
  line: string;
  dashed?: boolean;
  onClick(): void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={
        'flex h-full w-full items-start gap-3 rounded-xl border bg-card p-4 text-left hover:bg-muted ' +
        'focus-visible:outline-2 focus-visible:outline-ring' +
        (dashed ? ' border-dashed' : '')
      }
    >
      <span className="inline-flex size-9 shrink-0 items-center justify-center rounded-lg bg-primary/10 text-primary">
        <Icon aria-hidden="true" className="size-5" />
      </span>
      <span className="flex min-w-0 flex-col">
        <span className="font-semibold">{title}</span>
        <span className="text-sm text-muted-foreground">{line}</span>
      </span>
    </button>
  );
}

/**
 * Confirms a retirement and, for an active offer, suggests pausing as the reversible choice.
 * Dismissing the dialog in any way counts as keeping the offer.
 */
function RetireDialog({
  offer,
  isRetiring,
  onKeep,
  onPause,
  onRetire,
}: {
  offer: StoredPromotion;
  /**
   * Follows the tab's single retire mutation, so it can be true because of an offer confirmed in
   * an earlier dialog.
   */
  isRetiring: boolean;
  onKeep(): void;
  onPause(): void;
  onRetire(): void;
}) {
  const { t } = useTranslation('settings');
  // Goes by the stored switch, not the status: an offer past its end date with `isActive` true
  // still gets the pause button. A missing flag counts as active.
  const active = offer.isActive !== false;
  return (
    <Dialog open onOpenChange={(open) => !open && onKeep()} size="sm" className="flex flex-col">
      <DialogHeader
        title={t('promotions.retireConfirm', 'Retire {{name}}?', { name: offer.name })}
        onClose={onKeep}
      />
      <DialogBody>
        <p className="text-sm">
          {active
            ? t(
                'promotions.retireBodyActive',
                'It stops applying at every till now, and a retired offer cannot be brought back — you would create it again. To stop it for a while, pause it instead; Edit switches it back on.',
              )
            : t(
                'promotions.retireBody',
                'It leaves this list for good — a retired offer cannot be brought back; you would create it again. Bills it discounted keep its name.',
              )}
        </p>
      </DialogBody>
      <DialogFooter stacked>
        <Button variant="outline" onClick={onKeep}>
          {t('promotions.keep', 'Keep it')}
        </Button>
        {active && (
          <Button variant="outline" onClick={onPause}>
            {t('promotions.pauseInstead', 'Pause instead')}
          </Button>
        )}
        <Button variant="destructive" loading={isRetiring} onClick={onRetire}>
          {t('promotions.retireAction', 'Retire offer')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

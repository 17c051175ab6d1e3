/*
 * Shows the add-on groups as a searchable grid of cards and opens the dialogs that act on them.
 * The groups, the read states and the choice of open dialog live in one manager from
 * `useAddOnsManager`, while the search text and the ticks of the apply dialog are local. A card
 * does not open a dialog itself: it sets a value on the manager, and `AddOnsTab` reads that value
 * back and mounts the matching editor, apply dialog or archive question. Clearing the value
 * unmounts the dialog and drops its local state.
 */
import {
  Archive,
  CircleDot,
  Copy,
  ListChecks,
  PackagePlus,
  Pencil,
  Plus,
  SlidersHorizontal,
} from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useConnectivity } from '../../sync';
import {
  ActionMenu,
  Badge,
  Banner,
  Button,
  ConfirmDialog,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  EmptyState,
  LoadingState,
  SearchInput,
  cx,
} from '../../ui';
import { useAddOnsManager, type AddOnsManager } from './use-add-ons-manager';
import type { CatalogModifierGroup } from '../queries';
import { ReadFailed } from '../read-failed';
import { GroupEditor } from './group-editor';
import { groupCardFacts, groupTint, tickProblem } from './group-form';
import { ProductsPicker } from './products-picker';

/**
 * `groupTint` picks the index from the group's name, so this list must cover each index it can
 * return; one outside it would leave the icon without a colour. The class names are written out
 * whole because Tailwind finds them by scanning the source text.
 */
const TINTS = [
  'bg-primary/10 text-primary',
  'bg-success/10 text-success',
  'bg-warning/10 text-warning-foreground',
  'bg-info/10 text-info',
];

/** The business's add-on groups as cards: edited, attached to products, duplicated and archived from here. */
export function AddOnsTab() {
  const { t } = useTranslation('catalog');
  // Called once here and passed down, so the cards and the dialogs work on the same state. A
  // second call further down could hold a state of its own.
  const manager = useAddOnsManager();
  // Passed to the editor and the apply dialog. The list, the duplicate action and the archive
  // question do not look at it.
  const { isServerReachable } = useConnectivity();
  const [search, setSearch] = useState('');
  // Both sides are lower-cased and the term is trimmed, so " SIZE " finds "Cup size". A blank
  // search becomes an empty term, which every name includes, so all groups are shown.
  const term = search.trim().toLowerCase();
  const shown = manager.groups.filter((group) => group.name.toLowerCase().includes(term));

  // Shared by the empty state and the search row. The two sit in different branches, so one button
  // is on screen at a time.
  const newButton = (
    <Button onClick={manager.openCreate}>
      <Plus aria-hidden="true" className="size-4" />
      {t('addOns.new', 'New add-on group')}
    </Button>
  );

  // The order of the branches matters. Loading and failure are tested before the count, because an
  // empty list in those states does not show that the business has no groups. The last branch
  // tells a business without groups apart from a search that matches none, and keeps the search
  // box in view so the term can be changed.
  let body;
  if (manager.groupsLoading) body = <LoadingState />;
  else if (manager.groupsFailed) {
    body = (
      <ReadFailed
        message={t('readFailed.groups', 'Could not load your add-on groups.')}
        onRetry={manager.retryGroups}
      />
    );
  } else if (manager.groups.length === 0) {
    body = (
      <EmptyState
        icon={SlidersHorizontal}
        title={t('addOns.empty.title', 'No add-on groups yet')}
        description={t(
          'addOns.empty.help',
          'Add-ons let customers customise an item — Size, Extra cheese, Spice level.',
        )}
        action={newButton}
      />
    );
  } else {
    body = (
      <>
        <div className="flex flex-wrap items-center gap-3">
          <SearchInput
            className="min-w-0 flex-1 basis-56"
            aria-label={t('addOns.search', 'Search add-on groups')}
            placeholder={t('addOns.search', 'Search add-on groups')}
            clearLabel={t('applyGroup.clearSearch', 'Clear search')}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            onClear={() => setSearch('')}
          />
          {newButton}
        </div>
        {shown.length === 0 ? (
          <p className="py-8 text-center text-sm text-muted-foreground">
            {t('addOns.noMatch', 'No add-on group matches that search.')}
          </p>
        ) : (
          <ul className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
            {shown.map((group) => (
              <li key={group.id}>
                <GroupCard group={group} manager={manager} />
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }

  // The dialogs sit beside `body`, so they stay mounted when the list changes to its loading or
  // failed state. The keys matter because the editor and the apply dialog keep local state: a
  // different group, or a new `editorNonce` for the same one, remounts the editor with a fresh
  // form. The archive question stays up, with its button loading, until `pendingArchive` is
  // cleared.
  return (
    <div className="grid gap-4">
      {body}
      {manager.editorOpen && (
        <GroupEditor
          key={`${manager.editingGroup?.id ?? 'new'}-${String(manager.editorNonce)}`}
          manager={manager}
          isOnline={isServerReachable}
        />
      )}
      {manager.applyGroup && (
        <ApplyDialog
          key={manager.applyGroup.id}
          group={manager.applyGroup}
          manager={manager}
          isOnline={isServerReachable}
        />
      )}
      {manager.pendingArchive && (
        <ConfirmDialog
          open
          onOpenChange={(open) => !open && manager.setPendingArchive(null)}
          title={t('modifierList.archiveGroupTitle', 'Archive this add-on group?')}
          description={t(
            'deleteGroupEffect',
            '“{{name}}” comes off the {{count}} products it is on, and the till stops asking for it. Bills already rung keep it.',
            { name: manager.pendingArchive.name, count: manager.pendingArchive.productCount ?? 0 },
          )}
          confirmLabel={t('archive', 'Archive')}
          cancelLabel={t('cancel', 'Cancel')}
          tone="destructive"
          loading={manager.isArchiving}
          onConfirm={() => void manager.confirmArchive()}
        />
      )}
    </div>
  );
}

/**
 * One group's card. The button holding the name is stretched over the whole card by its
 * `after:absolute after:inset-0` layer, so a click anywhere opens the editor without a button
 * nested in another. The action menu is lifted above that layer with `z-[1]`; without it, clicks
 * on the menu would land on the edit button.
 */
function GroupCard({ group, manager }: { group: CatalogModifierGroup; manager: AddOnsManager }) {
  const { t } = useTranslation('catalog');
  // Fits `t` to the shape `groupCardFacts` takes. The rule wording is looked up in the `common`
  // namespace, hence the prefix, while the card's own labels come from `catalog`.
  const lookup = (key: string, fallback: string, values?: Record<string, string | number>) =>
    t(`common:${key}`, fallback, values ?? {});
  const facts = groupCardFacts(group, lookup);
  // A round mark for a group that takes one choice, a checklist for one that takes several.
  const Icon = facts.single ? CircleDot : ListChecks;
  return (
    <div className="relative flex items-start gap-3 rounded-xl border bg-card p-4 text-card-foreground">
      <span
        aria-hidden="true"
        className={cx(
          'inline-flex size-10 shrink-0 items-center justify-center rounded-lg',
          TINTS[groupTint(group.name)],
        )}
      >
        <Icon className="size-5" />
      </span>
      <div className="grid min-w-0 flex-1 gap-1">
        <button
          type="button"
          className="text-left font-semibold after:absolute after:inset-0 after:content-[''] focus-visible:outline-2"
          onClick={() => manager.openEdit(group)}
        >
          {group.name}
        </button>
        <span className="flex flex-wrap gap-1.5">
          {facts.required ? (
            <Badge tone="warning">{t('modifierList.required', 'Required')}</Badge>
          ) : (
            <Badge tone="neutral">{t('addOns.card.optional', 'Optional')}</Badge>
          )}
          <Badge tone="neutral">
            {group.optionCount === 0
              ? t('addOns.card.noAddOns', 'No add-ons yet')
              : t('addOns.card.addOns', '{{count}} add-ons', { count: group.optionCount })}
          </Badge>
        </span>
        <span className="text-sm text-muted-foreground">
          {facts.rule} · {t('usedOnProducts', 'On {{count}} products', { count: group.productCount ?? 0 })}
        </span>
      </div>
      <ActionMenu
        className="relative z-[1]"
        label={t('addOns.card.more', 'More actions for {{name}}', { name: group.name })}
        labelClassName="sr-only"
        title={group.name}
        items={[
          {
            id: 'edit',
            label: t('addOns.card.edit', 'Edit'),
            icon: Pencil,
            // The same action as clicking the card, offered by name in the menu.
            onSelect: () => manager.openEdit(group),
          },
          {
            id: 'apply',
            label: t('applyGroup.open', 'Add to products'),
            icon: PackagePlus,
            // Stores the group on the manager, and `AddOnsTab` mounts `ApplyDialog` for it.
            onSelect: () => manager.setApplyGroup(group),
          },
          {
            id: 'duplicate',
            label: t('addOns.card.duplicate', 'Duplicate'),
            icon: Copy,
            // Acts at once, with no question first. `void` marks the result as deliberately not
            // awaited.
            onSelect: () => void manager.duplicateGroup(group),
          },
          {
            id: 'archive',
            label: t('archive', 'Archive'),
            icon: Archive,
            destructive: true,
            // Asks first: this sets the group in question, and the archiving runs from
            // `confirmArchive` in the dialog.
            onSelect: () => manager.setPendingArchive(group),
          },
        ]}
      />
    </div>
  );
}

/**
 * Adds one group to many products. The parent keys it by group id, so the ticks made for one group
 * are not carried over to another.
 */
function ApplyDialog({
  group,
  manager,
  isOnline,
}: {
  group: CatalogModifierGroup;
  manager: AddOnsManager;
  /**
   * Being offline shows the banner and disables the save button, but products can still be ticked
   * and the ticks are kept for when the connection returns.
   */
  isOnline: boolean;
}) {
  const { t } = useTranslation('catalog');
  const [ticked, setTicked] = useState<string[]>([]);
  // Any problem blocks saving here, since adding to products is the dialog's one purpose. The
  // group editor uses the same check but stops on `tooMany` alone, because there the ticks are
  // optional.
  const problem = tickProblem(ticked.length);
  // Clearing the group unmounts the dialog, so the ticks are lost on cancel.
  const close = () => manager.setApplyGroup(null);
  return (
    <Dialog open onOpenChange={(open) => !open && close()} size="md">
      <DialogHeader
        title={t('applyGroup.title', 'Add “{{name}}” to products', { name: group.name })}
        onClose={close}
      />
      <DialogBody className="grid gap-3">
        {!isOnline && (
          <Banner tone="warning">
            {t('applyGroup.offline', 'Adding an add-on group to products needs a connection.')}
          </Banner>
        )}
        <p className="text-sm text-muted-foreground">
          {t(
            'applyGroup.help',
            'It goes last on each product’s list. To take it off a product, edit that product.',
          )}
        </p>
        <ProductsPicker
          tall
          groupId={group.id}
          products={manager.products}
          categories={manager.categories}
          ticked={ticked}
          onTickedChange={setTicked}
          loading={manager.productsLoading}
          failed={manager.productsFailed}
          onRetry={manager.retryProducts}
        />
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={close}>
          {t('cancel', 'Cancel')}
        </Button>
        <Button
          disabled={!isOnline || problem !== null}
          loading={manager.isApplying}
          onClick={() => void manager.applyToProducts(ticked)}
        >
          {t('applyGroup.save', 'Add to {{count}} product(s)', { count: ticked.length })}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

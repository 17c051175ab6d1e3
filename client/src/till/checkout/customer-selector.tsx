/*
 * Shows the order's customer and opens a panel to pick another, return to a walk-in, or create
 * one. The parent owns the selected id; a choice goes out through onCustomerSelect and comes back
 * as a prop. Loaded customers are indexed once, then searched on each keystroke, and the result
 * feeds the list. A search with no match leads to the quick form, which starts from the same
 * search text, and a saved customer is selected at once. Settling dues is held outside the panel
 * so that it outlives the panel's closing.
 */
import { useEffect, useId, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Check, ChevronDown, UserRound, X } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatPhone, toast } from '../../core';
import { StandingLabel, customerDisplayName, customerInitials, isNamelessCustomer } from '../../customers';
import { AnchoredPanel, Badge, IconButton, Input, cx } from '../../ui';
import { playSound } from '../sounds';
import { CreditLeftLine } from './credit-left-line';
import { useCustomerMadeOnline, useQuickCreateCustomer } from './mutations';
import { useSelectorCustomers, type SelectorCustomer } from './queries';
import { QuickAddCustomerForm } from './quick-add-customer-form';
import { SettleDuesButton, SettleDuesFlow } from './settle-dues-button';
import type { QuickCreateInput } from './quick-create-term';
import { indexCustomers, searchCustomerIndex } from './selector-search';

/**
 * The order's customer, or a walk-in, chosen from the customers this device holds, with the outlet's
 * recent customers first; a customer the search does not find is made on the spot in two fields.
 */

export interface CustomerSelectorProps {
  /**
   * Null stands for a walk-in, both here and in onCustomerSelect.
   */
  selectedCustomerId: string | null;
  onCustomerSelect: (customerId: string | null) => void;
  /**
   * The compact form leaves out the heading, the phone, the credit line and the settle button
   * below the box, and shows the customer's standing instead. Settling stays reachable from inside
   * the panel.
   */
  variant?: 'panel' | 'compact';
  recentCustomerIds?: readonly string[];
}

/**
 * One shared array, because a default of [] in the parameter list would be a new array on each
 * render and make the search memo below run every time.
 */
const NO_RECENT: readonly string[] = [];

export function CustomerSelector({
  selectedCustomerId,
  onCustomerSelect,
  variant = 'panel',
  recentCustomerIds = NO_RECENT,
}: CustomerSelectorProps) {
  const { t } = useTranslation('pos');
  // Can be undefined, which is why the uses below fall back to an empty list or to null.
  const customers = useSelectorCustomers();
  // Indexing depends on the customers alone, so typing repeats the search but not the work of
  // building the index.
  const index = useMemo(() => indexCustomers(customers ?? []), [customers]);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Chooses what the open panel shows: the quick form when true, the search list when false.
  // Cancelling the form sets just this flag, so the search text is still there when the list
  // returns.
  const [quickForm, setQuickForm] = useState(false);
  const [saving, setSaving] = useState(false);
  // Kept here rather than in the panel, since the panel closes at the moment the settle flow
  // starts.
  const [settling, setSettling] = useState(false);
  const anchor = useRef<HTMLDivElement | null>(null);
  const trigger = useRef<HTMLButtonElement | null>(null);
  const searchBox = useRef<HTMLInputElement | null>(null);
  const labelId = useId();
  const panelId = useId();
  const create = useQuickCreateCustomer();
  const madeOnline = useCustomerMadeOnline();

  // An id that is not among the loaded customers also gives null, and the trigger then reads as a
  // walk-in. The remove button tests the id itself, so it is still offered in that case.
  const selected = customers?.find((customer) => customer.id === selectedCustomerId) ?? null;
  const matches = useMemo(
    () => searchCustomerIndex(index, search, recentCustomerIds),
    [index, search, recentCustomerIds],
  );

  // Resets the form and the search together with the panel, so the next opening starts on an empty
  // search. Focus goes back to the trigger just when the caller passes true; a choice or a press
  // on the trigger leaves focus alone.
  const close = (byEscape = false) => {
    setOpen(false);
    setQuickForm(false);
    setSearch('');
    if (byEscape) trigger.current?.focus();
  };
  // The one way out for a list row, the remove button and a newly saved customer: report the id,
  // then close. The shown name changes when the parent passes the new id back.
  const choose = (customerId: string | null) => {
    onCustomerSelect(customerId);
    close();
  };
  // Runs after rendering, because the search box does not exist before the panel is open.
  // Depending on quickForm as well puts the cursor back in the box when the quick form is
  // cancelled.
  useEffect(() => {
    if (open && !quickForm) searchBox.current?.focus();
  }, [open, quickForm]);

  // Creates the customer and selects it. The order matters: the id is chosen after creation and,
  // for one that was not queued, after madeOnline has finished. If either step throws, choose is
  // not reached, so the panel and the quick form stay open with a message and the cashier can try
  // again.
  const save = async (input: QuickCreateInput) => {
    setSaving(true);
    try {
      const made = await create(input, customers ?? []);
      if (!made.queued) await madeOnline(made.id);
      choose(made.id);
    } catch (failure) {
      // Uses the failure's own words when it is an Error with a message. Anything else thrown, or
      // an empty message, gives the general text.
      const message = failure instanceof Error && failure.message ? failure.message : '';
      toast.error(message || t('customerSelector.createFailed', 'Failed to create customer'));
    } finally {
      // Runs after success and failure alike, so the form cannot stay stuck in its saving state.
      setSaving(false);
    }
  };

  const walkIn = t('header.walkInCustomer', 'Walk-in Customer');
  const compact = variant === 'compact';

  return (
    <div className="flex min-w-0 flex-col gap-1">
      {!compact && (
        <span id={labelId} className="text-sm font-semibold">
          {t('customerSelector.label', 'Customer')}
        </span>
      )}
      <div ref={anchor} className="flex min-w-0 items-center gap-1 rounded-lg border bg-card">
        <button
          ref={trigger}
          type="button"
          aria-expanded={open}
          aria-controls={open ? panelId : undefined}
          aria-describedby={compact ? undefined : labelId}
          onClick={() => (open ? close() : setOpen(true))}
          className={cx(
            'flex min-h-11 min-w-0 flex-1 items-center gap-2 rounded-lg px-3 py-1.5 text-left',
            // In a narrow header the name keeps the room the icons and the padding would take.
            compact && '@max-[9rem]:px-2',
          )}
        >
          <UserRound
            aria-hidden="true"
            className={cx('size-4 shrink-0 text-muted-foreground', compact && '@max-[9rem]:hidden')}
          />
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="truncate text-sm font-medium">
              {selected ? customerDisplayName(selected) : walkIn}
            </span>
            {selected && (
              <span className="flex flex-wrap items-center gap-x-2 text-xs text-muted-foreground">
                {compact ? (
                  <StandingLabel customer={selected} />
                ) : (
                  <>
                    {!isNamelessCustomer(selected) && <span>{formatPhone(selected.phone)}</span>}
                    <CreditLeftLine customer={selected} />
                  </>
                )}
              </span>
            )}
          </span>
          <ChevronDown
            aria-hidden="true"
            className={cx('size-4 shrink-0 text-muted-foreground', compact && '@max-[9rem]:hidden')}
          />
        </button>
        {selectedCustomerId !== null && (
          <IconButton
            label={t('customerSelector.remove', 'Remove customer')}
            icon={X}
            size="sm"
            onClick={() => choose(null)}
          />
        )}
      </div>
      {!compact && selected && <SettleDuesButton customer={selected} />}
      {open && (
        <AnchoredPanel
          id={panelId}
          anchorRef={anchor}
          onClose={close}
          label={t('customerSelector.searchLabel', 'Find a customer')}
          align="start"
          className="w-[min(24rem,calc(100vw-24px))]"
        >
          {quickForm ? (
            <QuickAddCustomerForm
              initialSearch={search}
              isSaving={saving}
              onSubmit={(input) => void save(input)}
              onCancel={() => setQuickForm(false)}
            />
          ) : (
            <>
              {selected && (
                <div className="border-b p-2">
                  <SettleDuesButton
                    customer={selected}
                    look="list"
                    onOpen={() => {
                      // Closing the panel removes this very button, so the flow is not rendered by
                      // it. It is rendered at the end of the component, driven by settling and the
                      // selected customer.
                      close();
                      setSettling(true);
                    }}
                  />
                </div>
              )}
              <CustomerList
                search={search}
                setSearch={setSearch}
                searchBox={searchBox}
                matches={matches}
                selectedId={selectedCustomerId}
                walkIn={walkIn}
                onChoose={(customerId) => {
                  // The sound marks picking a listed customer. Choosing the walk-in row is silent,
                  // and so are removing and quick creation, which call choose directly.
                  if (customerId !== null) playSound('customerPicked');
                  choose(customerId);
                }}
                onQuickCreate={() => setQuickForm(true)}
              />
            </>
          )}
        </AnchoredPanel>
      )}
      {settling && selected && <SettleDuesFlow customer={selected} onClose={() => setSettling(false)} />}
    </div>
  );
}

/**
 * The search text and the ref to its box belong to CustomerSelector, which needs the text to start
 * the quick form and the ref to set the focus. The list itself holds no state.
 */
interface CustomerListProps {
  search: string;
  setSearch: (text: string) => void;
  searchBox: RefObject<HTMLInputElement | null>;
  /**
   * Taken from the search function's own return type for this customer type, so a change to what
   * the search returns is checked here too.
   */
  matches: ReturnType<typeof searchCustomerIndex<SelectorCustomer>>;
  selectedId: string | null;
  walkIn: string;
  onChoose: (customerId: string | null) => void;
  onQuickCreate: () => void;
}

/**
 * Lays out the panel's list. The walk-in row is there whatever the search says, so the order can
 * be returned to a walk-in without clearing the text. The heading for recent customers and the
 * count of unshown matches both come from the search result; nothing is sorted or cut here.
 */
function CustomerList({
  search,
  setSearch,
  searchBox,
  matches,
  selectedId,
  walkIn,
  onChoose,
  onQuickCreate,
}: CustomerListProps) {
  const { t } = useTranslation('pos');
  // Blanks alone do not count as a search. With "  " typed and no customers shown, quick creation
  // is not offered, since there would be no name or number to start from.
  const searching = search.trim() !== '';
  return (
    <div className="flex flex-col gap-1 p-2">
      <Input
        ref={searchBox}
        type="search"
        aria-label={t('customerSelector.searchLabel', 'Find a customer')}
        placeholder={t('customerSelector.searchPlaceholder', 'Search by name or mobile...')}
        autoComplete="off"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      <ul className="flex flex-col">
        <li>
          <ChoiceButton selected={selectedId === null} onClick={() => onChoose(null)}>
            <span className="text-sm font-medium">{walkIn}</span>
          </ChoiceButton>
        </li>
      </ul>
      {matches.recentFirst && (
        <h3 className="px-2 pt-1 text-xs font-semibold text-muted-foreground uppercase">
          {t('customerSelector.recent', 'Recent')}
        </h3>
      )}
      {matches.shown.length > 0 && (
        <ul className="flex flex-col">
          {matches.shown.map((customer) => (
            <li key={customer.id}>
              <ChoiceButton selected={customer.id === selectedId} onClick={() => onChoose(customer.id)}>
                <span
                  aria-hidden="true"
                  className="flex size-8 shrink-0 items-center justify-center rounded-full bg-muted text-xs font-semibold"
                >
                  {customerInitials(customer)}
                </span>
                <span className="flex min-w-0 flex-1 flex-col">
                  <span className="flex flex-wrap items-center gap-2">
                    <span className="truncate text-sm font-medium">{customerDisplayName(customer)}</span>
                    {customer.pending && (
                      <Badge tone="warning">{t('customerSelector.notSynced', 'Not synced')}</Badge>
                    )}
                  </span>
                  <span className="flex flex-wrap items-center gap-x-2 text-xs text-muted-foreground">
                    {!isNamelessCustomer(customer) && <span>{formatPhone(customer.phone)}</span>}
                    <StandingLabel customer={customer} />
                    <CreditLeftLine customer={customer} />
                  </span>
                </span>
              </ChoiceButton>
            </li>
          ))}
        </ul>
      )}
      {matches.more > 0 && (
        <p className="px-2 text-xs text-muted-foreground">
          {t('customerSelector.more', '{{count}} more — type more of the name or number', {
            count: matches.more,
          })}
        </p>
      )}
      {searching && matches.shown.length === 0 && (
        <button
          type="button"
          onClick={onQuickCreate}
          className="min-h-11 rounded-md px-2 text-left text-sm font-semibold text-primary hover:bg-muted"
        >
          {t('addCustomer.quickCreate', 'Quick Create "{{term}}"', { term: search.trim() })}
        </button>
      )}
    </div>
  );
}

/**
 * One row of the list, shared by the walk-in and the customers, so the tick, the shading and the
 * current mark stay the same for both.
 */
function ChoiceButton({
  selected,
  onClick,
  children,
}: {
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // For aria-current, undefined leaves the attribute out of an unselected row, where false would
  // be written out as the text "false".
  return (
    <button
      type="button"
      aria-current={selected || undefined}
      onClick={onClick}
      className={cx(
        'flex min-h-11 w-full min-w-0 items-center gap-2 rounded-md px-2 py-1 text-left hover:bg-muted',
        selected && 'bg-muted',
      )}
    >
      {children}
      {selected && <Check aria-hidden="true" className="size-4 shrink-0 text-primary" />}
    </button>
  );
}

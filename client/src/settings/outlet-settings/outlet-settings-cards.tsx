/*
 * Renders the per-outlet settings cards: kitchen tickets, trading-day hour and cash counting. The
 * cards take the active outlets from one shared hook and send changes through another, which turns
 * the outcome into a toast. Tickets and hours are sent as soon as the control changes and keep no
 * local copy. Cash rows instead hold a draft of typed text, check it on each render with the
 * outlet cash rules, and send it only when Save is pressed.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { FLOAT_POLICIES, queryClient, rpc, toast } from '../../core';
import { Button, Field, Input, Select, Switch } from '../../ui';
import { useUpdateBranch, type BranchUpdate } from '../outlets/mutations';
import type { OutletProfile } from '../outlets/outlet-rules';
import { useBranches } from '../outlets/use-branches';
import {
  cashDraftOf,
  cashLimitsValid,
  cashRowPayload,
  fixedFloatValid,
  FLOAT_POLICY_TEXTS,
  type CashMode,
  type OutletCashDraft,
} from './outlet-cash-rules';

/**
 * A caught value can be anything in JavaScript, so one that is not an Error is turned into text
 * instead of being read for a message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One change of one outlet, sent at once; the toast names the outlet from the server's answer. */
function useOutletChange() {
  const update = useUpdateBranch();
  // A failed request ends as an error toast and false, not as a rejection. That is why the switch
  // and the hour list can drop the promise with void, while the cash row uses the result to decide
  // whether to go on.
  const send = async (input: BranchUpdate, saved: (answer: OutletProfile) => string): Promise<boolean> => {
    try {
      const answer = await update.mutateAsync(input);
      toast.success(saved(answer));
      return true;
    } catch (error) {
      toast.error(messageOf(error));
      return false;
    }
  };
  return { send, isSaving: update.isPending };
}

/**
 * The shared frame of the cards. The title also serves as the section's accessible name, and the
 * offline note sits below the children, which stay visible but are disabled by their own card.
 */
function OutletCard({
  title,
  help,
  offline,
  offlineText,
  children,
}: {
  title: string;
  help: string;
  offline: boolean;
  offlineText: string;
  children: ReactNode;
}) {
  return (
    <section aria-label={title} className="grid gap-3 rounded-xl border bg-card p-4">
      <h3 className="text-base font-semibold">{title}</h3>
      <p className="text-sm text-muted-foreground">{help}</p>
      {children}
      {offline && <p className="text-sm text-warning-foreground">{offlineText}</p>}
    </section>
  );
}

function useActiveOutlets() {
  const model = useBranches();
  const active = model.branches.filter((outlet) => outlet.isActive);
  // Hidden while loading as well as when no outlet is active, so a card does not appear empty
  // first and fill up later.
  return { model, active, hidden: model.isLoading || active.length === 0 };
}

/** Whether each outlet's till prints kitchen tickets; a switch shows the server's value only. */
export function KitchenTicketsCard() {
  const { t } = useTranslation('settings');
  const { model, active, hidden } = useActiveOutlets();
  // One hook call serves the whole card, so while one outlet's change is on its way the switches
  // of all outlets are disabled.
  const change = useOutletChange();
  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on each render, whether or not the card is shown.
  if (hidden) return null;
  const offline = !model.isOnline;
  // The wording follows the answer's kotEnabled and not the requested value, so the toast reports
  // what the server stored. After a failure the switch still shows the outlet's old value, as
  // nothing was changed locally.
  const toggle = (outlet: OutletProfile, on: boolean) =>
    void change.send({ id: outlet.id, kotEnabled: on }, (answer) =>
      answer.kotEnabled
        ? t('kitchen.onAt', 'Kitchen tickets are on at {{name}}.', { name: answer.name })
        : t('kitchen.offAt', 'Kitchen tickets are off at {{name}}.', { name: answer.name }),
    );
  return (
    <OutletCard
      title={t('kitchen.title', 'Kitchen tickets (KOT)')}
      help={t(
        'kitchen.help',
        'The till prints a ticket for the kitchen: "Send to kitchen" for a table that pays later, and on its own at payment for anything not yet sent. Taking back something the kitchen already has asks why and prints a cancellation.',
      )}
      offline={offline}
      offlineText={t('kitchen.needsConnection', 'Needs a connection')}
    >
      <ul className="grid gap-2">
        {active.map((outlet) => (
          <li key={outlet.id}>
            <Switch
              showLabel
              label={active.length === 1 ? t('kitchen.printTickets', 'Print kitchen tickets') : outlet.name}
              checked={outlet.kotEnabled === true}
              disabled={offline || change.isSaving}
              onChange={(event) => toggle(outlet, event.target.checked)}
            />
          </li>
        ))}
      </ul>
    </OutletCard>
  );
}

/**
 * The hours 0 to 23, taken from the array index.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * Stands for "no hour of its own" in the list. Option values are strings, so null cannot be one,
 * and this word cannot collide with "0" to "23".
 */
const BUSINESS_HOUR = 'business';

/**
 * Each outlet's trading-day hour; named apart from the daily close's own outlet day card, which
 * shows an outlet's day as counted.
 */
export function OutletTradingDayCard() {
  const { t } = useTranslation('settings');
  const { model, active, hidden } = useActiveOutlets();
  const change = useOutletChange();
  // With a single active outlet there is nothing to set apart from the business, so the card needs
  // at least two.
  if (hidden || active.length < 2) return null;
  const offline = !model.isOnline;
  // Used only in the label of the "same as the business" choice; a missing hour is shown as 0:00.
  const businessHour = model.business?.dayRolloverHour ?? 0;
  // The selected value is chosen by a typeof check and not by truthiness, because hour 0 is a real
  // choice: it must show as 0:00, not as the business's hour.
  return (
    <OutletCard
      title={t('outletDay.title', "Each outlet's trading day")}
      help={t(
        'outletDay.help',
        "An outlet open round the clock can end its day at the shift change instead. Its drawer is closed once per day from that hour; the day's sales reports and the end-of-day message keep the business's hour.",
      )}
      offline={offline}
      offlineText={t('outletDay.needsConnection', 'Needs a connection')}
    >
      <div className="grid gap-3 sm:grid-cols-2">
        {active.map((outlet) => (
          <Field key={outlet.id} label={outlet.name}>
            <Select
              value={
                typeof outlet.dayRolloverHour === 'number' ? String(outlet.dayRolloverHour) : BUSINESS_HOUR
              }
              disabled={offline || change.isSaving}
              onChange={(event) => {
                const value = event.target.value;
                // "business" is sent as an explicit null, which differs from leaving the key out;
                // "5" is sent as the number 5 and "0" as 0.
                void change.send(
                  { id: outlet.id, dayRolloverHour: value === BUSINESS_HOUR ? null : Number(value) },
                  (answer) => t('outletDay.saved', 'Trading day saved for {{name}}.', { name: answer.name }),
                );
              }}
            >
              <option value={BUSINESS_HOUR}>
                {t('outletDay.business', 'Same as the business ({{hour}})', { hour: `${businessHour}:00` })}
              </option>
              {HOURS.map((hour) => (
                <option key={hour} value={String(hour)}>{`${hour}:00`}</option>
              ))}
            </Select>
          </Field>
        ))}
      </div>
    </OutletCard>
  );
}

/** How each outlet counts its cash, one row per outlet, each saved by its own button. */
export function OutletCashCard() {
  const { t } = useTranslation('settings');
  const { model, active, hidden } = useActiveOutlets();
  if (hidden) return null;
  const offline = !model.isOnline;
  // Rows are keyed by outlet id, so each draft stays with its outlet when the list is reordered or
  // another outlet drops out.
  return (
    <OutletCard
      title={t('outletCash.title', 'How each outlet counts its cash')}
      help={t(
        'outletCash.help',
        'Once a day: the drawer is counted at closing. Shared drawer: each person holding it counts it out when their shift ends or they hand it over, and is accountable for it; the day is then signed off over their counts.',
      )}
      offline={offline}
      offlineText={t('outletCash.needsConnection', 'Needs a connection')}
    >
      <div className="grid gap-4">
        {active.map((outlet) => (
          <OutletCashRow key={outlet.id} outlet={outlet} offline={offline} />
        ))}
      </div>
    </OutletCard>
  );
}

/**
 * One outlet's cash form. Each control patches the draft, the render that follows recomputes both
 * checks from it, and Save converts the text to numbers through cashRowPayload.
 */
export function OutletCashRow({ outlet, offline }: { outlet: OutletProfile; offline: boolean }) {
  const { t } = useTranslation('settings');
  const change = useOutletChange();
  // The initialiser runs only when the row mounts. A later refetch of the outlet therefore does
  // not overwrite what is being typed, and it does not refresh the boxes either. Amounts stay as
  // text so that an emptied box can remain empty.
  const [draft, setDraft] = useState<OutletCashDraft>(() => cashDraftOf(outlet));
  // True whenever the mode is OUTLET, whatever the hidden limit boxes hold.
  const limitsOk = cashLimitsValid(draft);
  const fixedOk = fixedFloatValid(draft);
  // Switching to once a day only hides the limits. Their text stays in the draft and shows again
  // on switching back, while cashRowPayload leaves it out of a save made in between.
  const shared = draft.cashMode === 'SHARED_DRAWER';
  // Patches merge into the previous state and not into the draft of this render, so two changes
  // made before the next render are both kept.
  const set = (patch: Partial<OutletCashDraft>) => setDraft((previous) => ({ ...previous, ...patch }));
  const save = async () => {
    const done = await change.send(cashRowPayload(outlet.id, draft), (answer) =>
      t('outletCash.saved', 'Cash counting saved for {{name}}.', { name: answer.name }),
    );
    // The cached open-drawer session is refetched only after a successful save. After a failure
    // the cache is left alone and the draft keeps its text, so Save can be pressed again.
    if (done) await queryClient.invalidateQueries({ queryKey: rpc.getOpenDrawerSession.pathKey() });
  };
  // Called as a plain function, not used as a component. A component defined inside the row would
  // be a new type on each render, so React would remount the input and it would lose focus at
  // every keystroke.
  const limit = (
    field: 'standardFloat' | 'varianceTolerance' | 'varianceApprovalThreshold',
    label: string,
    help: string,
  ) => (
    <Field label={label} help={help}>
      <Input
        type="number"
        inputMode="decimal"
        min={0}
        step={1}
        value={draft[field]}
        disabled={offline}
        onChange={(event) => set({ [field]: event.target.value })}
      />
    </Field>
  );
  // Save needs a connection, both checks passed and no request of this row under way. At a shared
  // drawer, a tolerance of 100 with a threshold of 50 shows the alert and blocks Save, while 100
  // with 100 passes. Under FIXED an empty amount blocks it too, so the payload's fallback to 0 is
  // not reached from this button. The radio name carries the outlet id, since otherwise the rows
  // would form one group and choosing in one would clear another.
  return (
    <div data-outlet-cash={outlet.name} className="grid gap-3 rounded-lg border p-3">
      <Field label={outlet.name}>
        <Select
          value={draft.cashMode}
          disabled={offline}
          onChange={(event) => set({ cashMode: event.target.value as CashMode })}
        >
          <option value="OUTLET">{t('outletCash.modeOutlet', 'Once a day')}</option>
          <option value="SHARED_DRAWER">{t('outletCash.modeShared', 'Shared drawer, held in turn')}</option>
        </Select>
      </Field>
      {shared && (
        <div className="grid gap-3 sm:grid-cols-3">
          {limit(
            'standardFloat',
            t('outletCash.float', 'Standard float'),
            t('outletCash.floatHelp', 'Offered when someone opens the drawer.'),
          )}
          {limit(
            'varianceTolerance',
            t('outletCash.tolerance', 'Off by up to'),
            t('outletCash.toleranceHelp', 'Within this, a count just closes.'),
          )}
          {limit(
            'varianceApprovalThreshold',
            t('outletCash.threshold', 'Manager approves past'),
            t('outletCash.thresholdHelp', 'Past the first, a reason; past this, a manager too.'),
          )}
        </div>
      )}
      <fieldset disabled={offline} className="grid gap-2">
        <legend className="text-sm font-medium">{t('outletCash.floatPolicy', 'Opening float')}</legend>
        {FLOAT_POLICIES.map((policy) => (
          <label key={policy} className="flex items-start gap-2 text-sm">
            <input
              type="radio"
              name={`float-policy-${outlet.id}`}
              value={policy}
              checked={draft.floatPolicy === policy}
              onChange={() => set({ floatPolicy: policy })}
              className="mt-1 accent-primary"
            />
            <span>
              <span className="block font-medium">
                {t(`outletCash.policy.${policy}.label`, FLOAT_POLICY_TEXTS[policy].label)}
              </span>
              <span className="block text-muted-foreground">
                {t(`outletCash.policy.${policy}.help`, FLOAT_POLICY_TEXTS[policy].help)}
              </span>
            </span>
          </label>
        ))}
        {draft.floatPolicy === 'FIXED' && (
          <Field
            label={t('outletCash.fixedAmount', 'Always start with (₹)')}
            error={fixedOk ? undefined : t('outletCash.fixedInvalid', 'Enter an amount, zero or more.')}
          >
            <Input
              type="number"
              inputMode="decimal"
              min={0}
              step="any"
              value={draft.fixedFloat}
              onChange={(event) => set({ fixedFloat: event.target.value })}
            />
          </Field>
        )}
        {shared && (
          <p className="text-xs text-muted-foreground">
            {t(
              'outletCash.floatSharedNote',
              'At a shared drawer, each session opens on its own cash; this applies to the day count.',
            )}
          </p>
        )}
      </fieldset>
      {!limitsOk && (
        <p role="alert" className="text-sm text-destructive">
          {t('outletCash.limitsCross', 'The approval limit must be at or above the first limit.')}
        </p>
      )}
      <div>
        <Button
          type="button"
          disabled={offline || !limitsOk || !fixedOk || change.isSaving}
          loading={change.isSaving}
          onClick={() => void save()}
        >
          {t('outletCash.save', 'Save')}
        </Button>
      </div>
    </div>
  );
}

/*
 * Shows the dialog in which an offer draft is edited, and hands the finished draft back to its
 * opener. The draft passed in is copied into local state, the form's controls write new copies of
 * that state, and the preview at the top is drawn from the same copy. Faults stay hidden until a
 * save is refused; from then on they are worked out again on each render. A draft without faults
 * goes to the caller whole, and the caller does the storing and the closing. For an offer on
 * products or categories, the draft holds only the chosen ids, while the names come from a query
 * picked by the scope.
 */
import { CalendarClock, Gauge, Percent, Receipt, Tag, Ticket, X } from 'lucide-react';
import { useId, useMemo, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { dateTimeFormat, languageBase, type PromotionScope, type PromotionType } from '../../core';
import {
  Button,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Field,
  FormGrid,
  FormSection,
  Input,
  SearchInput,
  Select,
  Switch,
  cx,
} from '../../ui';
import { draftToOfferView, validateOfferDraft, type OfferDraft, type OfferDraftErrors } from './offer-drafts';
import { describeOffer, describeSchedule } from './offer-rules';
import { useOfferCategories, useOfferProducts, type OfferTarget } from './queries';

/** The weekday keys for the numbers 0 (Sunday) to 6, with the letter each toggle shows. */
export const OFFER_WEEKDAYS = [
  { day: 0, key: 'sun', letter: 'S' },
  { day: 1, key: 'mon', letter: 'M' },
  { day: 2, key: 'tue', letter: 'T' },
  { day: 3, key: 'wed', letter: 'W' },
  { day: 4, key: 'thu', letter: 'T' },
  { day: 5, key: 'fri', letter: 'F' },
  { day: 6, key: 'sat', letter: 'S' },
] as const;

/** The draft's fields that hold free text (numbers, dates and times are typed as text too). */
type DraftText = {
  /**
   * The first test drops fields that are not text, such as lists and switches. The second turns
   * the question round: plain `string` does not fit into a union of fixed words, so a field of
   * that narrower kind drops out too. What is left may hold whatever is typed, so `bind` can store
   * a raw string without a cast.
   */
  [K in keyof OfferDraft]-?: OfferDraft[K] extends string
    ? string extends OfferDraft[K]
      ? K
      : never
    : never;
}[keyof OfferDraft];

/** The input each kind of draft box is: a count of 1 or more, any whole number, rupees, a day or a time. */
const DRAFT_INPUTS = {
  count: { type: 'number', inputMode: 'numeric', min: 1, step: 1 },
  integer: { type: 'number', inputMode: 'numeric', step: 1 },
  rupees: { type: 'number', inputMode: 'decimal', min: 0, step: 0.01 },
  date: { type: 'date' },
  time: { type: 'time' },
} as const satisfies Record<string, InputHTMLAttributes<HTMLInputElement>>;

interface DraftInputFieldProps {
  label: string;
  help?: string;
  /**
   * `undefined` is spelled out because `bind` always passes this property, with `undefined` when
   * the field has no fault. The spread then type-checks even under compiler settings that tell a
   * missing property from an undefined one.
   */
  error?: string | undefined;
  required?: boolean;
  /**
   * Chooses the attributes laid on the input. Their `min` and `step` guide the browser but clamp
   * nothing: -5 typed into a `count` box still arrives as text, and refusing it is left to the
   * draft's checks.
   */
  kind: keyof typeof DRAFT_INPUTS;
  /**
   * Text even for the numeric kinds, so an empty box stays '' and can be told from a typed 0.
   */
  value: string;
  onValue(value: string): void;
}

/** One labelled box of the offer form. */
function DraftInputField({ label, help, error, required, kind, value, onValue }: DraftInputFieldProps) {
  // The kind's attributes are spread first, so `value` and `onChange` win should a kind ever
  // define them; the box stays controlled by the draft.
  return (
    <Field label={label} help={help} error={error} required={required}>
      <Input {...DRAFT_INPUTS[kind]} value={value} onChange={(event) => onValue(event.currentTarget.value)} />
    </Field>
  );
}

interface SwitchWithHelpProps {
  label: string;
  help: string;
  checked: boolean;
  /**
   * Receives the new state, not a request to flip. The switch shows only what `checked` says, so
   * the caller has to store the value for it to move.
   */
  onChecked(checked: boolean): void;
}

/** A switch of the offer form with the line that explains it. */
function SwitchWithHelp({ label, help, checked, onChecked }: SwitchWithHelpProps) {
  return (
    <div className="flex flex-col gap-1">
      <Switch
        showLabel
        label={label}
        checked={checked}
        onChange={(event) => onChecked(event.currentTarget.checked)}
      />
      <p className="text-sm text-muted-foreground">{help}</p>
    </div>
  );
}

export interface OfferEditorProps {
  /**
   * Read into state on the first render only. Passing another draft to a mounted editor leaves the
   * form as it is but changes what the edits are compared with, so switching offers needs a fresh
   * mount, for example through a new `key`.
   */
  draft: OfferDraft;
  /**
   * Reached from the Cancel button, the header's close button and the dialog's own request to
   * close. The dialog is rendered with `open` fixed on, so it goes away only when the caller stops
   * rendering it.
   */
  onCancel(): void;
  /**
   * Called only when the checks find no fault. The draft still holds its numbers, dates and times
   * as text, so the caller has to convert them.
   */
  onSubmit(draft: OfferDraft): void;
  /**
   * Drives the Save button's loading state and nothing else; the boxes are not tied to it.
   */
  isSaving: boolean;
  /**
   * Listed in the order given. It should include the draft's own type, or the select has no option
   * that matches its value.
   */
  types: readonly PromotionType[];
}

/** The dialog in which an offer is made, edited or copied, with the till's words for it at the top. */
export function OfferEditor({ draft, onCancel, onSubmit, isSaving, types }: OfferEditorProps) {
  const { t } = useTranslation('settings');
  const [work, setWork] = useState<OfferDraft>(draft);
  // Set by the first refused save and not reset while the editor is mounted. From then on messages
  // follow the edits: filling in a missing name clears its message on the next render.
  const [tried, setTried] = useState(false);
  // Compares content, so typing a letter and deleting it again counts as no change. Order counts
  // in the lists: unticking and re-ticking the first of two targets turns ['a','b'] into
  // ['b','a'], which is a change, whereas weekdays are sorted again and compare equal.
  const changed = useMemo(() => JSON.stringify(work) !== JSON.stringify(draft), [work, draft]);
  // Empty before the first refused save, so a newly opened form shows no messages for boxes nobody
  // has reached yet.
  const errors: OfferDraftErrors = tried ? validateOfferDraft(work, t) : {};
  // `K` ties the value to the field, so a list cannot be stored where text belongs. The update
  // starts from the current state rather than the rendered one, so two calls in one event that set
  // different fields both survive.
  const set = <K extends keyof OfferDraft>(field: K, value: OfferDraft[K]) =>
    setWork((current) => ({ ...current, [field]: value }));
  /** A box's value, its fault if any (a field the checks never fault has none) and its setter. */
  const bind = (field: DraftText) => ({
    value: work[field],
    error: (errors as Partial<Record<DraftText, string>>)[field],
    // These three names are the props of `DraftInputField`, which is why the result can be spread
    // straight into it. The text is stored untrimmed and unparsed.
    onValue: (value: string) => set(field, value),
  });

  // Hooks may not be called conditionally, so both queries are called on every render and the
  // scope goes in as a flag. For an `ORDER` offer both flags are false.
  const categories = useOfferCategories(work.scope === 'CATEGORY');
  const products = useOfferProducts(work.scope === 'PRODUCT');
  // Falls back to an empty list while there is no data, so the picker always has an array to
  // filter. For `ORDER` this picks the products, which does no harm because the picker is not
  // drawn then.
  const targets = (work.scope === 'CATEGORY' ? categories.data : products.data) ?? [];

  const save = () => {
    // Runs the checks afresh instead of reading `errors`, which is still empty before the first
    // attempt and would let a faulty draft through on the first press.
    if (Object.keys(validateOfferDraft(work, t)).length > 0) {
      setTried(true);
      return;
    }
    // The dialog stays open after this; whether and when it closes is up to the caller.
    onSubmit(work);
  };

  // Builds a new array, since React would not notice a change made inside the old one. A new id
  // goes to the end: with ['a','b'], toggling 'c' gives ['a','b','c'] and toggling 'a' gives
  // ['b'].
  const toggleTarget = (id: string) =>
    set(
      'targetIds',
      work.targetIds.includes(id) ? work.targetIds.filter((one) => one !== id) : [...work.targetIds, id],
    );
  // Keeps the days in ascending order, because the schedule line prints them in the order held:
  // adding 0 to [1, 5] gives [0, 1, 5], read as "Sun, Mon, Fri". The sort works in place, but on
  // the fresh copy, so the current state is not altered.
  const toggleDay = (day: number) =>
    set(
      'activeDays',
      work.activeDays.includes(day)
        ? work.activeDays.filter((one) => one !== day)
        : [...work.activeDays, day].sort((a, b) => a - b),
    );

  // Any type other than the first two falls through to the buy-and-get wording, so a newly added
  // type needs a branch of its own here.
  const typeLabel = (type: PromotionType) =>
    type === 'PERCENT_OFF'
      ? t('promotions.typePercent', 'Percentage off')
      : type === 'FLAT_OFF'
        ? t('promotions.typeFlat', 'Fixed amount off')
        : t('promotions.typeBogo', 'Buy X get Y free');
  // A code of spaces alone counts as no code, as it does when a stored offer is normalised. This
  // only shows or hides the staff switch; the switch's value stays in the draft.
  const hasCode = work.code.trim() !== '';

  // Changing the type swaps the boxes of the discount section without clearing the fields behind
  // them. A percentage typed before switching to buy-and-get is therefore there again on switching
  // back, and the draft that is submitted can carry values whose boxes are not on screen.
  return (
    <Dialog
      open
      onOpenChange={(open) => !open && onCancel()}
      size="lg"
      mobile="full"
      confirmDiscard={changed}
      className="flex flex-col"
    >
      <DialogHeader
        title={work.id ? t('promotions.editTitle', 'Edit offer') : t('promotions.newTitle', 'New offer')}
        onClose={onCancel}
      />
      <DialogBody className="flex flex-col gap-6 pt-0">
        <div className="sticky top-0 z-10 -mx-4 bg-card px-4 pt-4 pb-2">
          <OfferTillPreview draft={work} />
        </div>

        <FormSection
          icon={Tag}
          title={t('promotions.section.offer', 'Offer')}
          help={t('promotions.section.offerHelp', 'What it is called and what it applies to.')}
        >
          <Field label={t('promotions.name', 'Name')} error={errors.name} required>
            <Input
              value={work.name}
              placeholder={t('promotions.namePlaceholder', 'Happy Hour')}
              onChange={(event) => set('name', event.currentTarget.value)}
            />
          </Field>
          <FormGrid>
            <Field
              label={t('promotions.type', 'Offer type')}
              help={t('promotions.typeHelp', 'What the customer gets.')}
            >
              <Select
                value={work.type}
                onChange={(event) => set('type', event.currentTarget.value as PromotionType)}
              >
                {types.map((type) => (
                  <option key={type} value={type}>
                    {typeLabel(type)}
                  </option>
                ))}
              </Select>
            </Field>
            <Field
              label={t('promotions.scope', 'Applies to')}
              help={t('promotions.scopeHelp', 'The whole bill, or only some items.')}
            >
              <Select
                value={work.scope}
                onChange={(event) => {
                  // Read before `setWork` is called, because React may run the updater after the
                  // handler has ended, when `currentTarget` is no longer set. The cast holds
                  // because the three options below are the only values.
                  const scope = event.currentTarget.value as PromotionScope;
                  // Product ids mean nothing among categories, so the selection is emptied in the
                  // same update as the scope. No render can then describe three chosen products as
                  // three categories.
                  setWork((current) => ({ ...current, scope, targetIds: [] }));
                }}
              >
                <option value="ORDER">{t('promotions.scopeOrder', 'The whole order')}</option>
                <option value="PRODUCT">{t('promotions.scopeProduct', 'Chosen products')}</option>
                <option value="CATEGORY">{t('promotions.scopeCategory', 'Chosen categories')}</option>
              </Select>
            </Field>
          </FormGrid>
          {work.scope !== 'ORDER' && (
            <TargetGroup
              title={
                work.scope === 'CATEGORY'
                  ? t('promotions.targetCategories', 'Categories')
                  : t('promotions.targetProducts', 'Products')
              }
              error={errors.targets}
            >
              <OfferTargetPicker
                // A fresh search for each kind of target.
                key={work.scope}
                targets={targets}
                selectedIds={work.targetIds}
                onToggle={toggleTarget}
                onClear={() => set('targetIds', [])}
                noun={
                  work.scope === 'CATEGORY'
                    ? t('promotions.nounCategories', 'categories')
                    : t('promotions.nounProducts', 'products')
                }
              />
            </TargetGroup>
          )}
        </FormSection>

        <FormSection
          icon={Percent}
          title={t('promotions.section.discount', 'Discount')}
          help={t('promotions.section.discountHelp', 'How much comes off.')}
        >
          {work.type === 'BUY_X_GET_Y' ? (
            <FormGrid>
              <DraftInputField
                label={t('promotions.buyQuantity', 'Buy quantity')}
                kind="count"
                {...bind('buyQuantity')}
              />
              <DraftInputField
                label={t('promotions.getQuantity', 'Free quantity')}
                kind="count"
                {...bind('getQuantity')}
              />
            </FormGrid>
          ) : (
            <FormGrid>
              <DraftInputField
                label={
                  work.type === 'PERCENT_OFF'
                    ? t('promotions.valuePercent', 'Percent off')
                    : t('promotions.valueFlat', 'Rupees off')
                }
                required
                kind="rupees"
                {...bind('value')}
              />
              {work.type === 'PERCENT_OFF' && (
                <DraftInputField
                  label={t('promotions.maxDiscount', 'Maximum discount (₹)')}
                  help={t('promotions.maxDiscountHelp', 'Optional ceiling — "20% off, up to ₹100".')}
                  kind="rupees"
                  {...bind('maxDiscountAmount')}
                />
              )}
            </FormGrid>
          )}
        </FormSection>

        <FormSection
          icon={Ticket}
          title={t('promotions.section.coupon', 'Coupon and minimum')}
          help={t('promotions.section.couponHelp', 'Optional — leave the code empty to apply automatically.')}
        >
          <FormGrid>
            <Field
              label={t('promotions.code', 'Coupon code')}
              help={t('promotions.codeHelp', 'Leave empty to apply automatically.')}
              error={errors.code}
            >
              <Input
                value={work.code}
                placeholder="DIWALI25"
                autoCapitalize="characters"
                autoComplete="off"
                enterKeyHint="next"
                onChange={(event) => set('code', event.currentTarget.value.toUpperCase())}
              />
            </Field>
            <DraftInputField
              label={t('promotions.minOrder', 'Minimum order (₹)')}
              kind="rupees"
              {...bind('minOrderValue')}
            />
          </FormGrid>
          {hasCode && (
            <SwitchWithHelp
              label={t('promotions.staffSelectable', 'Let staff pick this from a list')}
              help={t(
                'promotions.staffSelectableHelp',
                'For offers you want staff to apply on request — a student rate, a staff meal. Leave off for a voucher the customer has to produce: those stay hidden so nobody can apply them to any order.',
              )}
              checked={work.staffSelectable}
              onChecked={(checked) => set('staffSelectable', checked)}
            />
          )}
        </FormSection>

        <FormSection
          icon={CalendarClock}
          title={t('promotions.section.when', 'When')}
          help={t('promotions.section.whenHelp', 'Dates, happy-hour times and weekdays.')}
        >
          <FormGrid>
            <DraftInputField label={t('promotions.startsAt', 'Starts')} kind="date" {...bind('startsAt')} />
            <DraftInputField label={t('promotions.endsAt', 'Ends')} kind="date" {...bind('endsAt')} />
            <DraftInputField
              label={t('promotions.startTime', 'From time')}
              help={t('promotions.timeHelp', 'Happy hour. Leave both empty for all day.')}
              kind="time"
              {...bind('startMinute')}
            />
            <DraftInputField label={t('promotions.endTime', 'To time')} kind="time" {...bind('endMinute')} />
          </FormGrid>
          <WeekdayToggles chosen={work.activeDays} onToggle={toggleDay} />
        </FormSection>

        <FormSection
          icon={Gauge}
          title={t('promotions.section.limits', 'Limits')}
          help={t('promotions.section.limitsHelp', 'How often it can fire and which offer wins.')}
        >
          <FormGrid>
            <DraftInputField
              label={t('promotions.usageLimit', 'Total redemptions')}
              help={t('promotions.usageLimitHelp', 'Optional. Enforced across every terminal.')}
              kind="count"
              {...bind('usageLimitTotal')}
            />
            <DraftInputField
              label={t('promotions.priority', 'Priority')}
              help={t('promotions.priorityHelp', 'Higher wins when two offers are worth the same.')}
              kind="integer"
              {...bind('priority')}
            />
          </FormGrid>
          <SwitchWithHelp
            label={t('promotions.isActive', 'Active')}
            help={t('promotions.isActiveHelp', 'Switch off to keep the offer without applying it.')}
            checked={work.isActive}
            onChecked={(checked) => set('isActive', checked)}
          />
        </FormSection>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onCancel}>
          {t('promotions.cancel', 'Cancel')}
        </Button>
        <Button loading={isSaving} onClick={save}>
          {t('promotions.save', 'Save offer')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

/** How the till will name the offer, following every keystroke; it works out no amounts. */
export function OfferTillPreview({ draft }: { draft: OfferDraft }) {
  const { t, i18n } = useTranslation('settings');
  // Gives the draft the same shape that stored offers are described from, so one pair of wording
  // functions serves both.
  const view = draftToOfferView(draft);
  // A name made only of spaces becomes '' here and shows the "Untitled offer" text.
  const name = draft.name.trim();
  // Only the summary line is a live region, so a screen reader announces changes to the discount
  // wording but not each letter of the name.
  return (
    <section
      aria-label={t('promotions.preview.label', 'Preview')}
      data-offer-preview
      className="flex items-start gap-3 rounded-xl border border-dashed bg-muted/40 p-3"
    >
      <Receipt aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-muted-foreground" />
      <div className="min-w-0 flex-1">
        <p className="text-xs font-semibold tracking-wide text-muted-foreground uppercase">
          {t('promotions.preview.atTill', 'At the till')}
        </p>
        <p className="font-semibold break-words">
          {name || t('promotions.preview.unnamed', 'Untitled offer')}
        </p>
        <p aria-live="polite" data-offer-summary className="font-bold">
          {describeOffer(view, t)}
        </p>
        <p data-offer-schedule className="text-sm text-muted-foreground">
          {describeSchedule(view, t, i18n.language)}
        </p>
      </div>
    </section>
  );
}

export interface OfferTargetPickerProps {
  targets: readonly OfferTarget[];
  /**
   * May hold ids that have no entry in `targets`, for instance while the list is still empty. They
   * count in the Clear button and the line at the bottom but have no row.
   */
  selectedIds: readonly string[];
  /**
   * Called for ticking and unticking alike; the owner of the list works out which it is.
   */
  onToggle(id: string): void;
  onClear(): void;
  /**
   * Expected already translated, as it is placed into the search phrase unchanged.
   */
  noun: string;
}

/** The tick list of products or categories: ticked ones first, kept whatever the search. */
export function OfferTargetPicker({ targets, selectedIds, onToggle, onClear, noun }: OfferTargetPickerProps) {
  const { t, i18n } = useTranslation('settings');
  const [search, setSearch] = useState('');
  // The filter and the sort below ask about the same ids many times over, so a set replaces
  // repeated scans of the array.
  const chosen = new Set(selectedIds);
  // Trimming and lower-casing let " TEA " find "Iced tea", and a search of spaces alone lists
  // everything.
  const needle = search.trim().toLowerCase();
  // Kept between renders because the rows are sorted again on every keystroke; a change of
  // language makes a new one, so names follow that language's alphabet.
  const collator = useMemo(() => new Intl.Collator(i18n.language), [i18n.language]);
  // `filter` returns a new array, so the in-place sort leaves the caller's `targets` alone. When
  // only `b` is ticked the first difference is 1 - 0 = 1, which puts `b` first; when both or
  // neither are ticked it is 0 and the names decide. With Tea ticked among Apple, Banana and Tea,
  // the order is Tea, Apple, Banana.
  const rows = targets
    .filter((target) => chosen.has(target.id) || needle === '' || target.name.toLowerCase().includes(needle))
    .sort((a, b) => Number(chosen.has(b.id)) - Number(chosen.has(a.id)) || collator.compare(a.name, b.name));
  const searchLabel = t('promotions.searchTargets', 'Search {{noun}}…', { noun });

  // A ticked row passes any search, so the "nothing matches" line can appear only when no listed
  // target is ticked, or when the list itself is empty.
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-center gap-2">
        <div className="min-w-0 flex-1">
          <SearchInput
            value={search}
            aria-label={searchLabel}
            placeholder={searchLabel}
            onChange={(event) => setSearch(event.currentTarget.value)}
          />
        </div>
        {selectedIds.length > 0 && (
          <Button variant="outline" size="sm" onClick={onClear}>
            <X aria-hidden="true" className="size-4" />
            {t('promotions.clearSelection', 'Clear {{count}}', { count: selectedIds.length })}
          </Button>
        )}
      </div>
      {rows.length === 0 ? (
        <p className="rounded-lg border p-3 text-sm text-muted-foreground">
          {t('promotions.noTargetMatches', 'Nothing matches that search.')}
        </p>
      ) : (
        <ul className="max-h-56 divide-y overflow-y-auto rounded-lg border">
          {rows.map((target) => (
            <li key={target.id}>
              <label className="flex cursor-pointer items-center gap-3 px-3 py-2 pointer-coarse:min-h-11">
                <input
                  type="checkbox"
                  className="size-4 accent-primary"
                  checked={chosen.has(target.id)}
                  onChange={() => onToggle(target.id)}
                />
                <span className="min-w-0 truncate">{target.name}</span>
              </label>
            </li>
          ))}
        </ul>
      )}
      <p className="text-sm text-muted-foreground">
        {selectedIds.length === 0
          ? t('promotions.targetHelp', 'Pick at least one.')
          : t('promotions.targetsChosen', '{{count}} selected', { count: selectedIds.length })}
      </p>
    </div>
  );
}

/**
 * Gives several controls one shared name and one fault message. An HTML label can name only a
 * single control, so the heading is tied to the group by id instead.
 */
function TargetGroup({ title, error, children }: { title: string; error?: string; children: ReactNode }) {
  // Unique for each mounted group, so the label reference cannot point at another group's heading.
  const titleId = useId();
  return (
    <div role="group" aria-labelledby={titleId} className="flex flex-col gap-2">
      <h4 id={titleId} className="text-sm font-semibold">
        {title}
      </h4>
      {children}
      {error && (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Holds no state: the pressed look comes from `chosen`, and a click reports the day's number. An
 * empty list is valid and means every day.
 */
function WeekdayToggles({ chosen, onToggle }: { chosen: readonly number[]; onToggle(day: number): void }) {
  const { t, i18n } = useTranslation('settings');
  const titleId = useId();
  // Formats in UTC because the dates given to it are built in UTC. In a zone west of Greenwich,
  // midnight UTC still falls on the previous day, and every button would be named a day early.
  const weekday = useMemo(
    () => dateTimeFormat(`${languageBase(i18n.language) || 'en'}-IN`, { weekday: 'long', timeZone: 'UTC' }),
    [i18n.language],
  );
  return (
    <div role="group" aria-labelledby={titleId} className="flex flex-col gap-2">
      <p id={titleId} className="text-sm font-semibold">
        {t('promotions.activeDays', 'Days')}
      </p>
      <div className="flex flex-wrap gap-2">
        {OFFER_WEEKDAYS.map(({ day, key, letter }) => {
          const on = chosen.includes(day);
          // The letters S and T each stand for two days, so the button is announced by its full
          // weekday name. 7 January 2024 was a Sunday, so adding the day number lands on the right
          // weekday: 3 gives 10 January, a Wednesday.
          return (
            <button
              key={key}
              type="button"
              aria-pressed={on}
              aria-label={weekday.format(new Date(Date.UTC(2024, 0, 7 + day)))}
              onClick={() => onToggle(day)}
              className={cx(
                'inline-flex size-10 items-center justify-center rounded-lg border text-sm font-semibold',
                'focus-visible:outline-2 focus-visible:outline-ring',
                on ? 'border-primary bg-primary text-primary-foreground' : 'bg-background text-foreground',
              )}
            >
              {letter}
            </button>
          );
        })}
      </div>
      <p className="text-sm text-muted-foreground">
        {t('promotions.activeDaysHelp', 'None selected means every day.')}
      </p>
    </div>
  );
}

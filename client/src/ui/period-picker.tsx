/*
 * Lets the user choose the period a screen shows. The screen owns the period: it comes in as
 * `value`, and each change goes out through `onChange`. Step buttons, Alt with an arrow key and
 * the preset chips report at once. `CustomPeriodPanel` instead edits a pending period of its own
 * until its Show button, or one of its ready-made choices, passes a period to `onApply`; the
 * picker then reports it, closes the panel and returns the focus to the trigger. The same panel
 * sits in a drawer on phones and in a popover elsewhere.
 */
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { CalendarDays, ChevronLeft, ChevronRight } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import {
  changePeriodKind,
  isCalendarDate,
  presetPeriod,
  shiftPeriod,
  spanDays,
  type BusinessDate,
  type Period,
  type PeriodKind,
} from '../core';
import { Popover } from './anchored-panel';
import { Button } from './button';
import { cx } from './class-names';
import { DialogBody, DialogHeader } from './dialog';
import { Drawer } from './drawer';
import { Field } from './field-skin';
import { IconButton } from './icon-button';
import { Input } from './input';
import { PHONE_QUERY, useMediaQuery } from './media-query';
import {
  PRESET_WORDS,
  availableQuickPicks,
  describePeriod,
  matchingPreset,
  samePeriod,
  shortPeriodText,
  type PeriodTextLookup,
} from './period-texts';

/** The picker's calendar mark, for other screens that name a period. */
export const PeriodCalendarIcon = CalendarDays;

/**
 * False leaves out the chips and their caption, true shows them at every width, and 'wide' hides
 * them while the `page` container is narrow.
 */
export type QuickPicksMode = false | true | 'wide';

export type PeriodPickerProps = {
  value: Period;
  onChange: (period: Period) => void;
  today: BusinessDate;
  /**
   * The panel shows its kind switch only for two or more kinds, and the Custom chip needs 'range'
   * among them. The list also decides which presets are offered.
   */
  kinds?: readonly PeriodKind[];
  allowAll?: boolean;
  /**
   * Longest typed range, as counted by `spanDays`. Undefined or 0 means no limit in
   * `rangeProblem`.
   */
  maxSpanDays?: number;
  quickPicks?: QuickPicksMode;
  label: string;
  hint?: string;
  className?: string;
};

/**
 * Default wording passed along with each translation key. The step labels below also need an 'all'
 * entry because they are looked up by `value.kind`, which can be 'all'; this table is read only
 * for selectable kinds.
 */
const KIND_WORDS: Readonly<Record<PeriodKind, string>> = {
  day: 'Day',
  week: 'Week',
  month: 'Month',
  range: 'Range',
};
const PREVIOUS_WORDS = {
  day: 'Previous day',
  week: 'Previous week',
  month: 'Previous month',
  range: 'Previous period',
  all: 'Previous period',
};
const NEXT_WORDS = {
  day: 'Next day',
  week: 'Next week',
  month: 'Next month',
  range: 'Next period',
  all: 'Next period',
};

/** The control that chooses the period a screen shows: steps, a panel for any period, quick picks. */
export function PeriodPicker({
  value,
  onChange,
  today,
  kinds = ['day'],
  allowAll = false,
  maxSpanDays,
  quickPicks = false,
  label,
  hint,
  className,
}: PeriodPickerProps) {
  const { t } = useTranslation('common');
  const lookup: PeriodTextLookup = (key, defaultText, values) => t(key, defaultText, values ?? {});
  const phone = useMediaQuery(PHONE_QUERY);
  const [open, setOpen] = useState(false);
  // Tells the panel to start as a range, which the Custom chip asks for and the trigger does not.
  // The panel reads it only when it mounts.
  const [asRange, setAsRange] = useState(false);
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  // A null result means there is no step in that direction: the button is disabled and the
  // matching key press changes nothing.
  const previous = shiftPeriod(value, -1, { today });
  const next = shiftPeriod(value, 1, { today });
  const words = describePeriod(value, today, lookup);
  // The chips and the test for a custom range share this list, so a range counts as custom only
  // against presets that are on offer.
  const presets = availableQuickPicks(kinds, today);

  // Closing removes the control that had the focus, so it goes back to the trigger instead of
  // being lost to the page.
  const closeAndFocus = () => {
    setOpen(false);
    triggerRef.current?.focus();
  };
  const choose = (period: Period) => {
    onChange(period);
    closeAndFocus();
  };
  const openPanel = (range: boolean) => {
    setAsRange(range);
    setOpen(true);
  };

  // Attached to the whole group, so the shortcut works from whichever of its controls has the
  // focus.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!event.altKey || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return;
    // Runs before the target is checked, so Alt with an arrow does not become the browser's back
    // or forward even when no step is possible.
    event.preventDefault();
    const target = event.key === 'ArrowLeft' ? previous : next;
    if (target) onChange(target);
  };

  // Built once and placed in either the popover or the drawer, so both offer the same choices. The
  // popover exists only while open, so each opening there starts a fresh panel and drops edits
  // that were not applied.
  const panel = (
    <CustomPeriodPanel
      value={value}
      today={today}
      kinds={kinds}
      allowAll={allowAll}
      maxSpanDays={maxSpanDays}
      startAsRange={asRange}
      onApply={choose}
      lookup={lookup}
    />
  );

  // A range that equals an offered preset lights that preset's chip instead of Custom.
  const customPressed = value.kind === 'range' && matchingPreset(value, today, presets) === undefined;
  const caption = shortPeriodText(value, today, lookup);
  // The caption is dropped when the trigger's own text already contains it, so the same words do
  // not appear twice.
  const showCaption = !words.includes(caption);

  return (
    <div
      role="group"
      aria-label={label}
      onKeyDown={onKeyDown}
      className={cx('flex flex-col gap-2', className)}
    >
      <div className="flex items-center gap-2">
        <IconButton
          variant="outline"
          icon={ChevronLeft}
          label={t(`period.previous.${value.kind}`, PREVIOUS_WORDS[value.kind])}
          disabled={previous === null}
          onClick={() => previous && onChange(previous)}
        />
        <div className="relative min-w-0 flex-1">
          <button
            ref={triggerRef}
            type="button"
            aria-haspopup="dialog"
            aria-expanded={open}
            title={words}
            data-period-trigger=""
            onClick={() => (open ? setOpen(false) : openPanel(false))}
            className={cx(
              'flex w-full min-w-0 cursor-pointer items-center gap-2 rounded-md border border-input bg-background px-3 py-2 text-left text-sm',
              'hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11',
            )}
          >
            <CalendarDays aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
            <span className="flex min-w-0 flex-col">
              <span className="truncate font-medium">{words}</span>
              {hint && <span className="truncate text-xs text-muted-foreground @md/page:hidden">{hint}</span>}
            </span>
          </button>
          {open && !phone && (
            <Popover
              label={label}
              triggerRef={triggerRef}
              onClose={(byEscape) => {
                setOpen(false);
                // Only Escape returns the focus to the trigger; other ways of closing leave it
                // alone, so it is not pulled back from something the user has just pressed.
                if (byEscape) triggerRef.current?.focus();
              }}
            >
              {panel}
            </Popover>
          )}
        </div>
        <IconButton
          variant="outline"
          icon={ChevronRight}
          label={t(`period.next.${value.kind}`, NEXT_WORDS[value.kind])}
          disabled={next === null}
          onClick={() => next && onChange(next)}
        />
      </div>
      {quickPicks !== false && (
        <div className={cx('flex flex-col gap-1', quickPicks === 'wide' && '@max-md/page:hidden')}>
          <fieldset className="flex flex-wrap gap-2">
            <legend className="sr-only">{t('period.quickPicks', 'Quick picks')}</legend>
            {presets.map((preset) => (
              <QuickPickChip
                key={preset}
                pressed={matchingPreset(value, today, [preset]) === preset}
                onClick={() => onChange(presetPeriod(preset, today))}
              >
                {t(`period.presets.${preset}`, PRESET_WORDS[preset])}
              </QuickPickChip>
            ))}
            {kinds.includes('range') && value.kind !== 'all' && (
              <QuickPickChip pressed={customPressed} onClick={() => openPanel(true)}>
                {t('period.custom', 'Custom')}
              </QuickPickChip>
            )}
          </fieldset>
          {showCaption && <p className="text-xs text-muted-foreground">{caption}</p>}
        </div>
      )}
      {phone && (
        <Drawer
          open={open}
          onOpenChange={(next) => (next ? setOpen(true) : closeAndFocus())}
          aria-label={label}
        >
          <DialogHeader title={label} onClose={closeAndFocus} />
          <DialogBody>{panel}</DialogBody>
        </Drawer>
      )}
    </div>
  );
}

/**
 * A chip reports its state through `aria-pressed` and keeps none itself; the picker works out
 * `pressed` from the current period on each render.
 */
function QuickPickChip({
  pressed,
  onClick,
  children,
}: {
  pressed: boolean;
  onClick: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={cx(
        'inline-flex cursor-pointer items-center rounded-full border px-3 py-1 text-sm font-medium pointer-coarse:min-h-11',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        pressed
          ? 'border-primary bg-primary text-primary-foreground'
          : 'bg-background text-foreground hover:bg-muted',
      )}
    >
      {children}
    </button>
  );
}

export type CustomPeriodPanelProps = {
  value: Period;
  today: BusinessDate;
  kinds: readonly PeriodKind[];
  allowAll: boolean;
  maxSpanDays?: number;
  /**
   * Honoured only if `kinds` includes 'range'; otherwise the panel opens on the current value.
   */
  startAsRange: boolean;
  onApply: (period: Period) => void;
  lookup: PeriodTextLookup;
};

/**
 * At most one problem is reported at a time, in the order `rangeProblem` tests them. The panel
 * turns each into a message and disables Show while one stands.
 */
export type RangeProblem = 'pickBoth' | 'endsBeforeStart' | 'afterToday' | 'tooLong';

/** The first thing wrong with a typed range, or null when it can be shown. */
export function rangeProblem(
  fromText: string,
  toText: string,
  today: BusinessDate,
  maxSpanDays?: number,
): RangeProblem | null {
  // Comes first because the checks after it rely on two real dates. They compare text, which works
  // for date inputs' year-first, zero-padded form: day 09 sorts before day 10.
  if (!isCalendarDate(fromText) || !isCalendarDate(toText)) return 'pickBoth';
  // Equal dates pass, so a single day is a valid range.
  if (fromText > toText) return 'endsBeforeStart';
  // Checking the end is enough, since the start is already known not to come after it. A range
  // ending today passes.
  if (toText > today) return 'afterToday';
  // With a limit of 31, a count of 31 passes and 32 is 'tooLong'. It runs last so that `spanDays`
  // gets dates in order.
  if (maxSpanDays && spanDays({ from: fromText, to: toText }) > maxSpanDays) return 'tooLong';
  return null;
}

/** The panel for choosing any period: the kind, a preset, a date or a range. */
export function CustomPeriodPanel({
  value,
  today,
  kinds,
  allowAll,
  maxSpanDays,
  startAsRange,
  onApply,
  lookup,
}: CustomPeriodPanelProps) {
  // Handed to each `changePeriodKind` call, so every conversion in the panel works under the same
  // limits.
  const options = { today, kinds, allowAll, maxSpanDays };
  // The initializer runs once per mount, so a later change of `value` or `startAsRange` does not
  // overwrite what the user is editing.
  const [pending, setPending] = useState<Period>(() =>
    startAsRange && kinds.includes('range') ? changePeriodKind(value, 'range', options) : value,
  );
  // The texts are kept apart from `pending` because a box may be cleared or hold a date out of
  // order, which `pending` must not take in.
  const [fromText, setFromText] = useState(pending.kind === 'range' ? pending.span.from : '');
  const [toText, setToText] = useState(pending.kind === 'range' ? pending.span.to : '');
  // Gives this panel's radios a group name of their own, so two panels on one page cannot uncheck
  // each other.
  const radioName = useId();
  const problemId = useId();

  // 'all' is not one of the selectable kinds, so 'range' fills in to satisfy the type. Both places
  // that read this also test for 'all' themselves.
  const shownKind: PeriodKind = pending.kind === 'all' ? 'range' : pending.kind;
  // False for 'all' too, so that period gets the single date box instead of the From and To pair.
  const rangeMode = pending.kind === 'range';
  const presets = availableQuickPicks(kinds, today);

  // Converts the pending period, not `value`, so a date picked in the panel carries over when the
  // kind changes.
  const chooseKind = (kind: PeriodKind) => {
    const next = changePeriodKind(pending, kind, options);
    setPending(next);
    // The two date boxes read the texts and not `pending`, so they must be filled again or they
    // would show the previous range.
    if (next.kind === 'range') {
      setFromText(next.span.from);
      setToText(next.span.to);
    }
  };

  const editRange = (from: string, to: string) => {
    setFromText(from);
    setToText(to);
    // Only a complete range in order replaces `pending`. Otherwise the last good one stays and
    // still names the Show button, which is disabled meanwhile. A range past today or over the
    // limit does get in, but `problem` blocks it from being applied.
    if (isCalendarDate(from) && isCalendarDate(to) && from <= to)
      setPending({ kind: 'range', span: { from, to } });
  };

  // Judged from the typed texts, since `pending` may still hold an earlier, valid range. Other
  // kinds have no such check and leave Show enabled.
  const problem = rangeMode ? rangeProblem(fromText, toText, today, maxSpanDays) : null;
  const problemText =
    problem === 'pickBoth'
      ? lookup('period.pickBoth', 'Pick both dates.')
      : problem === 'endsBeforeStart'
        ? lookup('period.endsBeforeStart', 'The range ends before it starts.')
        : problem === 'afterToday'
          ? lookup('period.afterToday', 'Pick dates up to today.')
          : problem === 'tooLong'
            ? lookup('period.tooLong', 'At most {{days}} days at a time.', { days: maxSpanDays ?? 0 })
            : null;

  return (
    <div className="flex flex-col gap-4 p-4">
      {kinds.length > 1 && (
        <fieldset className="flex flex-wrap gap-1 rounded-lg bg-muted p-1">
          <legend className="sr-only">{lookup('period.kind', 'Show by')}</legend>
          {kinds.map((kind) => {
            // While the pending period is 'all', no radio is checked.
            const selected = kind === shownKind && pending.kind !== 'all';
            return (
              <label
                key={kind}
                className={cx(
                  'flex flex-1 cursor-pointer items-center justify-center rounded-md px-2 py-1 text-sm font-medium pointer-coarse:min-h-11',
                  'has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-ring',
                  selected
                    ? 'bg-background text-foreground shadow-sm'
                    : 'text-muted-foreground hover:text-foreground',
                )}
              >
                <input
                  type="radio"
                  name={radioName}
                  className="sr-only"
                  checked={selected}
                  onChange={() => chooseKind(kind)}
                />
                {lookup(`period.kinds.${kind}`, KIND_WORDS[kind])}
              </label>
            );
          })}
        </fieldset>
      )}
      {(presets.length > 0 || allowAll) && (
        <div className="grid grid-cols-2 gap-2">
          {presets.map((preset) => {
            // A preset skips `pending` and applies at once. Its highlight compares with `value`,
            // the period on screen, so edits in the panel do not move it.
            const period = presetPeriod(preset, today);
            return (
              <Button
                key={preset}
                variant="outline"
                size="sm"
                aria-pressed={samePeriod(value, period)}
                className={cx(samePeriod(value, period) && 'border-primary text-primary')}
                onClick={() => onApply(period)}
              >
                {lookup(`period.presets.${preset}`, PRESET_WORDS[preset])}
              </Button>
            );
          })}
          {allowAll && (
            <Button
              variant="outline"
              size="sm"
              aria-pressed={value.kind === 'all'}
              className={cx(value.kind === 'all' && 'border-primary text-primary')}
              onClick={() => onApply({ kind: 'all' })}
            >
              {lookup('period.allTime', 'All time')}
            </Button>
          )}
        </div>
      )}
      {rangeMode ? (
        <div className="grid grid-cols-2 gap-3">
          <Field label={lookup('period.from', 'From')}>
            <Input
              type="date"
              value={fromText}
              max={isCalendarDate(toText) ? toText : today}
              aria-describedby={problemText ? problemId : undefined}
              onChange={(event) => editRange(event.target.value, toText)}
            />
          </Field>
          <Field label={lookup('period.to', 'To')}>
            <Input
              type="date"
              value={toText}
              min={isCalendarDate(fromText) ? fromText : undefined}
              max={today}
              aria-describedby={problemText ? problemId : undefined}
              onChange={(event) => editRange(fromText, event.target.value)}
            />
          </Field>
        </div>
      ) : (
        <Field label={lookup('period.goTo', 'Go to a date')}>
          <Input
            type="date"
            value={pending.kind === 'all' ? today : pending.span.from}
            max={today}
            onChange={(event) => {
              const date = event.target.value;
              // A cleared box yields no calendar date; returning here keeps the last pending
              // period.
              if (pending.kind === 'all' || !isCalendarDate(date)) return;
              // The chosen date is wrapped as a one-day period and converted to the shown kind, so
              // in week or month mode `changePeriodKind` works out the span around that day.
              setPending(
                changePeriodKind({ kind: 'day', span: { from: date, to: date } }, shownKind, options),
              );
            }}
          />
        </Field>
      )}
      {problemText && (
        <p id={problemId} role="alert" className="text-sm text-destructive">
          {problemText}
        </p>
      )}
      <Button className="w-full" disabled={problem !== null} onClick={() => onApply(pending)}>
        {lookup('period.show', 'Show {{period}}', { period: describePeriod(pending, today, lookup) })}
      </Button>
    </div>
  );
}

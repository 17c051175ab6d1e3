/*
 * Lays out the cash count of a trading day: the opening float, the cash counted, how far that is
 * from what the drawer should hold, and what to do with the cash once the day is closed. What the
 * user types lives in the DrawerCountState passed in as count, which the panel reads and changes
 * through its setters, while the day's saved figures arrive as separate props. The panel chooses
 * live or saved figures for the variance box, and leaves the moving of cash to the safe hint under
 * a fixed float or to the cash question under other policies. Closing, printing and recording go
 * out through callbacks, so the only state held here is the id of a safe-record attempt.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  CASH_DENOMINATIONS,
  drawerShouldHold,
  drawerVariance,
  formatCalendarDate,
  formatMoney,
} from '../core';
import { Button, Field, Input, Textarea, cx } from '../ui';
import { fixedFloatSafeFigures, safeHintCounted, type DrawerCountState } from './drawer-count';

export interface DrawerCountSafe {
  /** Cash taken to the bank or the safe after the close. */
  banked: number;
  /** Records the amount as moved to the safe under the id; rejects when it was not recorded. */
  onRecord(amount: number, id: string): Promise<void>;
  /**
   * Puts the record button in its loading state while a save is running.
   */
  isSaving: boolean;
}

export interface DrawerCountPanelProps {
  count: DrawerCountState;
  /**
   * The day's cash without the opening float, which is added when the variance is worked out. Null
   * means there is no figure to compare with, so no live variance is shown; zero is a real figure
   * and does give one.
   */
  expectedTakings: number | null;
  /**
   * The figures saved with an earlier count. They are shown as they stand, without being worked
   * out again, whenever there is no live comparison.
   */
  recorded: { expectedInDrawer: number; countedCash: number; variance: number } | null;
  /**
   * Serves here only as the float field's placeholder, ahead of the opening's own amount and then
   * 0.
   */
  recordedFloat: number | null;
  /**
   * The saved count: it is the placeholder of the cash field, the value a re-count must differ
   * from before live figures appear, and an input to the safe hint.
   */
  recordedCount: number | null;
  /**
   * Takes the place of the float field's standard help text when it is not null.
   */
  lastCountHint: string | null;
  /**
   * Turns the main button from closing the day into saving a re-count, and lets cash moves be
   * recorded, which are not offered before the close.
   */
  closed: boolean;
  isPending: boolean;
  onClose(): void;
  /**
   * Null leaves the print button out altogether rather than disabling it.
   */
  onPrint: (() => void) | null;
  warnings?: ReactNode;
  safe: DrawerCountSafe | null;
  /**
   * Null hides the question about cash that left the drawer. Even when set, it is asked only on a
   * closed day whose opening policy is not FIXED, since the safe hint covers that policy.
   */
  onMoveCash: ((reason: 'SAFE_DROP' | 'BANK_DEPOSIT') => void) | null;
  /**
   * The day is counted and this person counts blind: they saw the day once their count was saved, so
   * only someone who may see the expected cash counts it again.
   */
  recountLocked?: boolean;
  /**
   * The day is not this person's to count (an earlier day of someone who works today's): the panel
   * shows what was recorded and the Z report, and takes no count.
   */
  countLocked?: boolean;
}

/** The count of the drawer against its float and the day's cash, and what to do with the cash after. */
export function DrawerCountPanel(props: DrawerCountPanelProps) {
  const { t } = useTranslation('reports');
  const { count } = props;
  const money2 = (amount: number) => formatMoney(amount);

  // Live figures need the takings, a count and a float. On a closed day a count equal to the saved
  // one is not live, so the box keeps its "(recorded)" mark: with 990 saved, 990 shows the record
  // and 1010 shows a fresh comparison.
  const live =
    props.expectedTakings !== null &&
    count.hasCount &&
    count.hasFloat &&
    !(props.closed && props.recordedCount !== null && props.recordedCount === count.countedValue);
  // Live figures win over saved ones, and with neither there is no box. For example, a float of
  // 100, takings of 900 and a count of 990 give 1,000 as the amount due and a variance of -10. The
  // non-null assertions hold because live is true only when expectedTakings is not null.
  const box = live
    ? {
        shouldBe: drawerShouldHold(count.floatValue, props.expectedTakings!),
        counted: count.countedValue,
        variance: drawerVariance(count.countedValue, count.floatValue, props.expectedTakings!),
        recorded: false,
      }
    : props.recorded
      ? {
          shouldBe: props.recorded.expectedInDrawer,
          counted: props.recorded.countedCash,
          variance: props.recorded.variance,
          recorded: true,
        }
      : null;

  // Built once because both the locked view and the full panel place it.
  const printButton = props.onPrint && (
    <Button type="button" variant="outline" onClick={props.onPrint}>
      {t('dailyClose.printZReport', 'Print Z-report')}
    </Button>
  );

  // The locked view reads the recorded props directly instead of box, so nothing held in the count
  // state can show up as a live variance here. Without a saved count only the title and, if
  // available, the print button remain.
  if (props.countLocked) {
    return (
      <section aria-labelledby="drawer-count" className="flex flex-col gap-4 rounded-xl border bg-card p-4">
        <h2 id="drawer-count" className="text-base font-semibold">
          {t('dailyClose.count.title', 'Count the drawer')}
        </h2>
        {props.recorded && (
          <DrawerVarianceBox
            shouldBe={props.recorded.expectedInDrawer}
            counted={props.recorded.countedCash}
            variance={props.recorded.variance}
            recorded
          />
        )}
        {printButton && <div className="flex flex-wrap gap-2">{printButton}</div>}
      </section>
    );
  }

  // Shared by the carried and the fixed float lines. It only asks the count state to start
  // editing; which form of the float appears is still decided by showsCarried and showsFixed.
  const editButton = (
    <Button type="button" variant="ghost" size="sm" onClick={() => count.setEditingFloat(true)}>
      {t('dailyClose.carried.edit', 'Edit')}
    </Button>
  );

  // The float takes one of three forms, tried in order: carried, fixed, then a field to type in.
  // While the note sheet is open the cash field is read-only and shows the sheet's total, so the
  // two ways of counting cannot compete. The aria-live wrapper stays mounted even without a box,
  // so that screen readers announce the verdict when it appears or changes. Saving is disabled
  // without a valid count and float or while a save is pending, and a locked re-count replaces the
  // button with an explanation.
  return (
    <section aria-labelledby="drawer-count" className="flex flex-col gap-4 rounded-xl border bg-card p-4">
      <h2 id="drawer-count" className="text-base font-semibold">
        {t('dailyClose.count.title', 'Count the drawer')}
      </h2>

      {count.showsCarried && count.carried ? (
        <div className="flex flex-col gap-1">
          <span className="text-sm font-medium">{t('dailyClose.openingFloat', 'Opening float')}</span>
          <p className="flex flex-wrap items-center gap-2 text-sm">
            {count.carriedFrom
              ? t(
                  'dailyClose.carried.fromDate',
                  'Carried from {{date}} {{amount}} (counted {{counted}}, banked {{banked}})',
                  {
                    date: formatCalendarDate(count.carriedFrom, {
                      weekday: 'short',
                      day: 'numeric',
                      month: 'short',
                    }),
                    amount: money2(count.carried.amount),
                    counted: money2(count.carried.counted),
                    banked: money2(count.carried.banked),
                  },
                )
              : t(
                  'dailyClose.carried.fromYesterday',
                  'Carried from yesterday {{amount}} (counted {{counted}}, banked {{banked}})',
                  {
                    amount: money2(count.carried.amount),
                    counted: money2(count.carried.counted),
                    banked: money2(count.carried.banked),
                  },
                )}
            {editButton}
          </p>
        </div>
      ) : count.showsFixed ? (
        <div className="flex flex-col gap-1">
          <span className="text-sm font-medium">{t('dailyClose.openingFloat', 'Opening float')}</span>
          <p className="flex flex-wrap items-center gap-2 text-sm">
            {t('dailyClose.fixed.float', 'Fixed float {{amount}}', {
              amount: money2(count.opening.amount ?? 0),
            })}
            {editButton}
          </p>
        </div>
      ) : (
        <Field
          label={t('dailyClose.openingFloat', 'Opening float')}
          help={
            props.lastCountHint ?? t('dailyClose.openingFloatHelp', 'What the till held when the day began.')
          }
          error={
            count.hasFloat ? undefined : t('dailyClose.wholeRupees', 'Whole rupees — cash has no paise.')
          }
        >
          <Input
            type="number"
            inputMode="decimal"
            min={0}
            step={1}
            value={count.openingFloat}
            placeholder={String(props.recordedFloat ?? count.opening.amount ?? 0)}
            onChange={(event) => count.setOpeningFloat(event.target.value)}
          />
        </Field>
      )}

      <Field label={t('dailyClose.count.counted', 'Cash you counted')} required>
        <Input
          type="number"
          inputMode="decimal"
          min={0}
          step={0.01}
          readOnly={count.sheetOpen}
          value={count.sheetOpen ? String(count.sheetTotal) : count.counted}
          placeholder={props.recordedCount === null ? '0.00' : String(props.recordedCount)}
          onChange={(event) => count.setCounted(event.target.value)}
        />
      </Field>
      <div>
        <Button
          type="button"
          variant="outline"
          size="sm"
          onClick={() => count.setSheetOpen(!count.sheetOpen)}
        >
          {count.sheetOpen
            ? t('dailyClose.sheetHide', 'Type a total instead')
            : t('dailyClose.sheetToggle', 'Count by note')}
        </Button>
      </div>
      {count.sheetOpen && (
        <div className="flex flex-col gap-2">
          <div className="grid grid-cols-2 gap-2 sm:grid-cols-5">
            {CASH_DENOMINATIONS.map((value) => (
              <Field key={value} label={t('dailyClose.denominationCount', '₹{{value}} × count', { value })}>
                <Input
                  type="number"
                  inputMode="numeric"
                  min={0}
                  step={1}
                  value={count.sheet[value] ?? ''}
                  onChange={(event) => count.setSheet({ ...count.sheet, [value]: event.target.value })}
                />
              </Field>
            ))}
          </div>
          <p className="text-sm font-medium">
            {t('dailyClose.sheetTotal', 'Sheet total')}: {formatMoney(count.sheetTotal)}
          </p>
        </div>
      )}

      <div aria-live="polite">{box && <DrawerVarianceBox {...box} />}</div>

      <FixedFloatSafeHint
        count={count}
        recordedCount={props.recordedCount}
        closed={props.closed}
        safe={props.safe}
      />

      {props.closed && count.opening.policy !== 'FIXED' && props.onMoveCash && (
        <CashLeftQuestion carries={count.opening.policy === 'CARRY'} onMoveCash={props.onMoveCash} />
      )}

      <Field label={t('dailyClose.notes', 'Notes')}>
        <Textarea
          rows={2}
          value={count.notes}
          placeholder={t('dailyClose.notesPlaceholder', 'e.g. ₹200 short — dispute on bill 1042')}
          onChange={(event) => count.setNotes(event.target.value)}
        />
      </Field>

      {props.warnings}

      {props.closed && props.recountLocked && (
        <p className="text-sm text-muted-foreground">
          {t(
            'dailyClose.recountLocked',
            'This day is counted. Only someone who may see the expected cash can count it again.',
          )}
        </p>
      )}

      <div className="flex flex-wrap gap-2">
        {!(props.closed && props.recountLocked) && (
          <Button
            type="button"
            loading={props.isPending}
            disabled={!count.hasCount || !count.hasFloat || props.isPending}
            onClick={props.onClose}
          >
            {props.closed
              ? t('dailyClose.recount', 'Save re-count')
              : t('dailyClose.count.closeTheDay', 'Close the day')}
          </Button>
        )}
        {printButton}
      </div>
    </section>
  );
}

/**
 * Shows the three figures exactly as given and takes the wording and the colour from the sign of
 * the variance. It checks nothing against the other two figures, so the caller must pass a set
 * that belongs together.
 */
export function DrawerVarianceBox({
  shouldBe,
  counted,
  variance,
  recorded = false,
}: {
  shouldBe: number;
  counted: number;
  /**
   * Counted cash minus what the drawer should hold: negative is short, positive is over, zero
   * matches.
   */
  variance: number;
  /**
   * Adds "(recorded)" after the verdict, which tells a saved result from one worked out as the
   * user types.
   */
  recorded?: boolean;
}) {
  const { t } = useTranslation('reports');
  // The word carries the direction, so a shortage is negated before formatting: -10 reads "Short
  // by ₹10.00", not a minus amount.
  const verdict =
    variance === 0
      ? t('dailyClose.varianceExact', 'Drawer matches the books.')
      : variance < 0
        ? t('dailyClose.varianceShort', 'Short by {{amount}}', { amount: formatMoney(-variance) })
        : t('dailyClose.varianceOver', 'Over by {{amount}}', { amount: formatMoney(variance) });
  return (
    <div
      data-testid="variance-box"
      className={cx(
        'grid grid-cols-2 gap-2 rounded-lg border p-3 text-sm',
        variance < 0 && 'border-warning/40 bg-warning/10',
        variance > 0 && 'border-info/40 bg-info/10',
        variance === 0 && 'bg-muted/40',
      )}
    >
      <span className="text-muted-foreground">{t('dailyClose.count.shouldBe', 'Should be')}</span>
      <span className="text-right tabular-nums">{formatMoney(shouldBe)}</span>
      <span className="text-muted-foreground">{t('dailyClose.count.countedLabel', 'Counted')}</span>
      <span className="text-right tabular-nums">{formatMoney(counted)}</span>
      <p className="col-span-2 font-semibold">
        {verdict}
        {recorded && ` (${t('dailyClose.recorded', 'recorded')})`}
      </p>
    </div>
  );
}

/**
 * Tells how much cash to take out so that the fixed float stays behind, and records that move.
 * With 5000 counted, a float of 2000 and 1000 already banked, it says to take 3,000 and has 2,000
 * still to record. It shows nothing when safe is null or when no figures come back for the opening
 * and the count.
 */
export function FixedFloatSafeHint({
  count,
  recordedCount,
  closed,
  safe,
}: {
  count: DrawerCountState;
  recordedCount: number | null;
  closed: boolean;
  safe: DrawerCountSafe | null;
}) {
  const { t } = useTranslation('reports');
  // One id per record attempt: kept after a failure so a retry lands once, fresh after a success.
  const [attemptId, setAttemptId] = useState(() => crypto.randomUUID());
  // Worked out anew on each render, so a changed count or banked amount shows at once. The saved
  // count and the closed flag go in too, because the count to use depends on more than what is
  // typed.
  const figures = safe
    ? fixedFloatSafeFigures(count.opening, safeHintCounted(count, recordedCount, closed), safe.banked)
    : null;
  // This return stays below the hooks because React needs them to run in the same order on every
  // render.
  if (!safe || !figures) return null;
  // Handles a rejected save itself, which is why the button can call it with void and leave no
  // unhandled rejection.
  const record = async () => {
    try {
      // Sends what is still to move rather than the whole take, so cash already banked is not
      // recorded twice. The await matters: the id may change only after the save has succeeded.
      await safe.onRecord(figures.still, attemptId);
      // Reached only on success, so the next record counts as a new move and not as a repeat of
      // this one.
      setAttemptId(crypto.randomUUID());
    } catch {
      // The cash-book save has said why; the same id goes with the next press.
    }
  };
  // The headline keeps the full amount to take even after part of it has moved. Below it, a
  // positive take leads to one of three endings: nothing left to record shows it as done, a closed
  // day offers the button, and an open day asks for the close first.
  return (
    <div className="flex flex-col gap-1 rounded-lg border border-info/30 bg-info/5 p-3 text-sm">
      <p className="font-semibold">
        {figures.take === 0
          ? t('dailyClose.fixed.nothing', 'Nothing to take to the safe')
          : t('dailyClose.fixed.take', 'Take {{amount}} to the safe', {
              amount: formatMoney(figures.take, { decimals: 0 }),
            })}
      </p>
      <p className="text-muted-foreground">
        {t('dailyClose.fixed.tomorrow', 'Tomorrow starts with {{amount}}', {
          amount: formatMoney(count.opening.fixedFloat),
        })}
      </p>
      {figures.take > 0 &&
        (figures.still === 0 ? (
          <p className="text-success">{t('dailyClose.fixed.done', 'Recorded as moved to the safe.')}</p>
        ) : closed ? (
          <div>
            <Button type="button" size="sm" loading={safe.isSaving} onClick={() => void record()}>
              {t('dailyClose.fixed.record', 'Record: moved to the safe')}
            </Button>
          </div>
        ) : (
          <p className="text-muted-foreground">
            {t('dailyClose.fixed.afterClose', 'Close the day first, then record it as moved to the safe.')}
          </p>
        ))}
    </div>
  );
}

/**
 * Asks where cash went after the count and passes on only the reason, never an amount, so the
 * receiver of onMoveCash has to obtain the amount itself.
 */
export function CashLeftQuestion({
  carries,
  onMoveCash,
}: {
  /**
   * Changes only the explanation: under the CARRY policy it adds that tomorrow's float is the
   * counted cash less what is recorded here. The two buttons are the same either way.
   */
  carries: boolean;
  /**
   * SAFE_DROP stands for cash moved to the safe and BANK_DEPOSIT for cash taken to the bank.
   */
  onMoveCash(reason: 'SAFE_DROP' | 'BANK_DEPOSIT'): void;
}) {
  const { t } = useTranslation('reports');
  return (
    <div className="flex flex-col gap-2 rounded-lg border p-3 text-sm">
      <p className="font-semibold">
        {t('dailyClose.cashLeft.title', 'Did cash leave the drawer after the count?')}
      </p>
      <p className="text-muted-foreground">
        {carries
          ? t(
              'dailyClose.cashLeft.carries',
              'Record where it went. Tomorrow’s float carries forward the cash you counted, less what you record here.',
            )
          : t(
              'dailyClose.cashLeft.typed',
              'Record where it went, so the books know it is not in the drawer and the safe stays right.',
            )}
      </p>
      <div className="flex flex-wrap gap-2">
        <Button type="button" variant="outline" size="sm" onClick={() => onMoveCash('SAFE_DROP')}>
          {t('dailyClose.cashLeft.toSafe', 'Moved to the safe')}
        </Button>
        <Button type="button" variant="outline" size="sm" onClick={() => onMoveCash('BANK_DEPOSIT')}>
          {t('dailyClose.cashLeft.toBank', 'Taken to the bank')}
        </Button>
      </div>
    </div>
  );
}

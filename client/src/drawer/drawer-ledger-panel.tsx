/*
 * Draws the drawer ledger as a list of signed rows above a total. The panel passes each line to
 * `DrawerLedgerRow`, which works out its label, hint, count and sign and turns it into a button
 * when its detail can be opened. The total is `ledger.shouldBe` as received, not a sum made here.
 * Wording comes from the `reports` translations with the tables below as defaults, and drilling is
 * left to the caller: `canDrill` decides and `onDrill` acts.
 */
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../core';
import { PHONE_QUERY, cx, useMediaQuery } from '../ui';
import type { DrillTarget } from './drill-target';
import { LEDGER_COUNTED, LEDGER_HINTED, type DrawerLedger, type DrawerLedgerLine } from './drawer-ledger';
import { MINUS_SIGN } from './sales-to-money';

export interface DrawerLedgerPanelProps {
  ledger: DrawerLedger;
  onDrill(target: DrillTarget): void;
  /**
   * Asked while rendering, for lines that have a target and an amount. A refusal leaves the row as
   * plain text.
   */
  canDrill(target: DrillTarget): boolean;
}

/**
 * Default labels, used when a translation is missing. The full `Record` makes the type check fail
 * if a ledger key is added without its words.
 */
const LINE_WORDS: Readonly<Record<DrawerLedgerLine['key'], string>> = {
  float: 'Opening float',
  bills: 'Cash from bills',
  receipts: 'Wallet top-ups and dues paid in cash',
  topUps: 'Wallet top-ups paid in cash',
  dues: 'Dues paid back in cash',
  paidIn: 'Paid in',
  refunds: 'Cash refunds',
  voided: 'Cash handed back on cancelled bills',
  paidOut: 'Paid out of the till',
  banked: 'Taken to the bank or safe',
};

/**
 * Keep in step with `LEDGER_HINTED`: a key listed there without words here falls back to an empty
 * hint, which isn't drawn.
 */
const HINT_WORDS: Partial<Record<DrawerLedgerLine['key'], string>> = {
  float: 'What the till started the day with',
  bills: 'After change given back',
};

/**
 * i18next fills in `{{count}}`. Refunds and voided lines have no entry, as their ledger lines
 * carry no count.
 */
const COUNT_WORDS: Partial<Record<DrawerLedgerLine['key'], string>> = {
  bills: '{{count}} bills',
  receipts: '{{count}} receipts',
  topUps: '{{count}} top-ups',
  dues: '{{count}} payments',
  paidIn: '{{count}} entries',
  paidOut: '{{count}} entries',
  banked: '{{count}} drops',
};

/** How the notes and coins the drawer should hold are made up, ending with what should be in it. */
export function DrawerLedgerPanel({ ledger, onDrill, canDrill }: DrawerLedgerPanelProps) {
  const { t } = useTranslation('reports');
  return (
    <section aria-labelledby="drawer-ledger" className="flex flex-col gap-2 rounded-xl border bg-card p-4">
      <div>
        <h2 id="drawer-ledger" className="text-base font-semibold">
          {t('dailyClose.ledger.title', 'Cash in the drawer')}
        </h2>
        <p className="text-sm text-muted-foreground">
          {t('dailyClose.ledger.hint', 'Only notes and coins. UPI and card are below.')}
        </p>
      </div>
      <ul className="flex flex-col">
        {ledger.lines.map((line) => (
          <DrawerLedgerRow key={line.key} line={line} onDrill={onDrill} canDrill={canDrill} />
        ))}
      </ul>
      <p className="flex items-baseline gap-2 border-t-2 pt-2 font-semibold">
        <span aria-hidden className="w-4 text-center">
          =
        </span>
        <span className="flex-1">{t('dailyClose.ledger.shouldBe', 'Should be in the drawer')}</span>
        <span className="tabular-nums" data-testid="ledger-should-be">
          {formatMoney(ledger.shouldBe)}
        </span>
      </p>
    </section>
  );
}

/**
 * Builds the row's contents once and then picks the wrapper, so a row looks the same inside
 * whether or not it can be pressed.
 */
export function DrawerLedgerRow({
  line,
  onDrill,
  canDrill,
}: {
  line: DrawerLedgerLine;
  onDrill(target: DrillTarget): void;
  canDrill(target: DrillTarget): boolean;
}) {
  const { t } = useTranslation('reports');
  const wide = !useMediaQuery(PHONE_QUERY);
  // The line key is part of the translation key here and in the hint and count below, so renaming
  // a ledger key also changes which translations are found.
  const label = t(`dailyClose.ledger.${line.key}`, LINE_WORDS[line.key]);
  // Paid-outs list their reasons in place of a hint, such as "SUPPLIER ₹750.00 · EXPENSE ₹120.00"
  // when the reasons have no translation. Without parts the line falls through to the hint check,
  // and as it isn't a hinted key nothing is shown.
  const below =
    line.key === 'paidOut' && line.parts && line.parts.length > 0
      ? line.parts
          .map((part) => `${t(`dailyClose.reasons.${part.reason}`, part.reason)} ${formatMoney(part.amount)}`)
          .join(' · ')
      : LEDGER_HINTED.has(line.key)
        ? t(`dailyClose.ledger.${line.key}Hint`, HINT_WORDS[line.key] ?? '')
        : null;
  // Left out on phones, and for a count that is null or 0, so an amount without entries behind it
  // doesn't read "0 entries".
  const countText =
    wide && line.count !== null && line.count > 0 && LEDGER_COUNTED.has(line.key)
      ? t(`dailyClose.ledger.${line.key}Count`, COUNT_WORDS[line.key] ?? '', { count: line.count })
      : null;
  // The sign column is hidden from screen readers, so the direction is given as a word before the
  // label. The float has sign 0 and gets neither.
  const spoken =
    line.sign === 1
      ? t('dailyClose.ledger.plus', 'plus')
      : line.sign === -1
        ? t('dailyClose.ledger.minus', 'minus')
        : null;
  const content = (
    <>
      <span
        aria-hidden
        className={cx(
          'w-4 text-center font-semibold',
          line.sign === 1 && 'text-success',
          line.sign === -1 && 'text-destructive',
        )}
      >
        {line.sign === 1 ? '+' : line.sign === -1 ? MINUS_SIGN : ''}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block">
          {spoken && <span className="sr-only">{spoken} </span>}
          {label}
        </span>
        {below && <span className="block text-xs text-muted-foreground">{below}</span>}
      </span>
      {countText && <span className="text-xs text-muted-foreground">{countText}</span>}
      <span className="tabular-nums">{formatMoney(line.amount)}</span>
    </>
  );
  // A line of 0 has no detail worth opening, which can only be the float here since the ledger
  // drops other zero lines. The null check is also what makes `line.drill!` below hold.
  const opens = line.drill !== null && line.amount !== 0 && canDrill(line.drill);
  return (
    <li className="border-t first:border-t-0">
      {opens ? (
        <button
          type="button"
          className="flex w-full items-center gap-2 py-2 text-left hover:bg-muted/50"
          onClick={() => onDrill(line.drill!)}
        >
          {content}
        </button>
      ) : (
        <div className="flex items-center gap-2 py-2">{content}</div>
      )}
    </li>
  );
}

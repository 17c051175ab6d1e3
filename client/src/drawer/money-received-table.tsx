/*
 * Draws one grid of money figures in one of two layouts picked by screen width, both fed with the
 * same props and the same translated words. The amounts arrive already computed in the grid; this
 * code formats them and decides which of them can be pressed. A press goes through canOpenCell,
 * which screens out unknown and zero figures before asking the caller's drill, and then calls the
 * drill's open with the row and column. A null figure means not known yet, and must stay distinct
 * from zero on its way to the wide table.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ChevronRight } from 'lucide-react';
import { formatMoney } from '../core';
import { PHONE_QUERY, cx, useMediaQuery } from '../ui';
import { MONEY_COLUMNS, type MoneyColumn } from './drill-target';
import { TENDERS_WITH_HINT, type MoneyReceivedGrid, type MoneyReceivedRow } from './money-received';

/**
 * The caller's side of opening a figure. Both layouts ask canOpen while rendering, so it should be
 * quick and free of side effects; open runs on a click.
 */
export interface MoneyCellDrill {
  canOpen(row: MoneyReceivedRow, column: MoneyColumn): boolean;
  open(row: MoneyReceivedRow, column: MoneyColumn): void;
}

export interface MoneyReceivedTableProps {
  grid: MoneyReceivedGrid;
  /**
   * Becomes the heading's id and the section's accessible name, so it has to be unique on the page
   * when several of these tables are shown.
   */
  titleId: string;
  title: string;
  receivedLabel: string;
  notNewLabel: string;
  aside?: string;
  /**
   * Left out, the figures render as plain text in the wide table and the phone rows hold no
   * button.
   */
  drill?: MoneyCellDrill;
  /**
   * Rendered below the grid in either layout.
   */
  children?: ReactNode;
}

/**
 * Default words handed to the translator. The key type is MoneyColumn, so a column added there
 * fails to compile until it has a word here.
 */
const COLUMN_WORDS: Readonly<Record<MoneyColumn, string>> = {
  bills: 'Bills',
  topUps: 'Wallet top-ups',
  dues: 'Dues paid',
  refundsAndCancelled: 'Refunds & cancelled',
};

/**
 * Keyed by plain string, unlike the columns, because tenders are not a closed type. A tender
 * missing here falls back to its own code in useMoneyWords.
 */
const ROW_WORDS: Readonly<Record<string, string>> = {
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  CUSTOMER_BALANCE: 'From customer wallets',
  CREDIT: 'On credit',
  CHANNEL: 'Delivery platforms',
};

const HINT_WORDS: Readonly<Record<string, string>> = {
  CASH: 'in the drawer',
  CUSTOMER_BALANCE: 'The money came in when they topped up',
  CREDIT: 'Still to collect',
  CHANNEL: 'The platform pays it out later',
};

/** Money received by tender, split into bills, top-ups, dues and refunds; a table, or a list on a phone. */
export function MoneyReceivedTable(props: MoneyReceivedTableProps) {
  // Only one layout is mounted at a time, so the two may differ in structure without duplicating
  // content for screen readers.
  const phone = useMediaQuery(PHONE_QUERY);
  const words = useMoneyWords();
  return (
    <section aria-labelledby={props.titleId} className="flex flex-col gap-3 rounded-xl border bg-card p-4">
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <h2 id={props.titleId} className="text-base font-semibold">
          {props.title}
        </h2>
        {props.aside && <p className="text-xs text-muted-foreground">{props.aside}</p>}
      </div>
      {phone ? <PhoneList {...props} words={words} /> : <WideTable {...props} words={words} />}
      {props.children}
    </section>
  );
}

type MoneyWords = ReturnType<typeof useMoneyWords>;

/**
 * Looks the words up once per render for whichever layout is drawn. Column, row and hint are
 * functions because their translation keys are built from the column or tender they are given.
 */
function useMoneyWords() {
  const { t } = useTranslation('reports');
  return {
    column: (column: MoneyColumn) => t(`dailyClose.grid.${column}`, COLUMN_WORDS[column]),
    row: (tender: string) => t(`dailyClose.grid.row.${tender}`, ROW_WORDS[tender] ?? tender),
    // The set is checked first, so a tender outside it, such as UPI, gives null without a
    // translation lookup, and the caller renders no hint line.
    hint: (tender: string) =>
      TENDERS_WITH_HINT.has(tender) ? t(`dailyClose.grid.hint.${tender}`, HINT_WORDS[tender] ?? '') : null,
    paidBy: t('dailyClose.grid.paidBy', 'Paid by'),
    total: t('dailyClose.grid.total', 'Total'),
  };
}

/** "…" while not known, "—" for nothing, else the amount. */
export function cellText(value: number | null): string {
  // Null has to be tested before zero: treating it as 0 would show "nothing" for a figure that is
  // still unknown.
  if (value === null) return '…';
  return value === 0 ? '—' : formatMoney(value);
}

/**
 * The order of the tests matters. The drill's presence is settled before drill! is used, and
 * canOpen is not asked about null or zero figures, so a dash or an ellipsis does not turn into a
 * button.
 */
function canOpenCell(drill: MoneyCellDrill | undefined, row: MoneyReceivedRow, column: MoneyColumn) {
  const value = row[column];
  return Boolean(drill) && value !== null && value !== 0 && drill!.canOpen(row, column);
}

function WideTable(props: MoneyReceivedTableProps & { words: MoneyWords }) {
  const { grid, words, drill } = props;
  // Builds a row for both groups; muted only greys the label and changes nothing about the figures
  // or whether they open. The tender is the React key, so it must be unique within each group.
  const bodyRow = (row: MoneyReceivedRow, muted: boolean) => {
    const label = words.row(row.tender);
    const hint = words.hint(row.tender);
    return (
      <tr key={row.tender} className="border-t">
        <th scope="row" className={cx('py-2 pr-3 text-left font-medium', muted && 'text-muted-foreground')}>
          {label}
          {hint && <span className="block text-xs font-normal text-muted-foreground">{hint}</span>}
        </th>
        {MONEY_COLUMNS.map((column) => {
          const value = row[column];
          // Also joined into the button's label, so a screen reader hears tender, column and
          // amount rather than a bare number.
          const text = cellText(value);
          return (
            <td key={column} className="px-2 py-2 text-right tabular-nums">
              {canOpenCell(drill, row, column) ? (
                <button
                  type="button"
                  className="rounded px-1 text-primary underline-offset-2 hover:underline focus-visible:outline focus-visible:outline-2"
                  aria-label={[label, words.column(column), text].join(' · ')}
                  onClick={() => drill!.open(row, column)}
                >
                  {text}
                </button>
              ) : (
                <span className={cx(value === 0 && 'text-muted-foreground')}>{text}</span>
              )}
            </td>
          );
        })}
        <td className="py-2 pl-2 text-right font-semibold tabular-nums">{formatMoney(row.total)}</td>
      </tr>
    );
  };
  // Covers the received rows alone. These cells bypass cellText, so a total of zero prints as an
  // amount instead of a dash, while a null total still prints the ellipsis.
  const totals = grid.receivedTotal;
  // The heading above the second group spans the money columns plus two, for the tender label and
  // the row total; adding another fixed column means raising that number.
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-sm">
        <thead>
          <tr className="text-xs text-muted-foreground">
            <th scope="col" className="py-1 pr-3 text-left font-medium">
              {words.paidBy}
            </th>
            {MONEY_COLUMNS.map((column) => (
              <th key={column} scope="col" className="px-2 py-1 text-right font-medium">
                {words.column(column)}
              </th>
            ))}
            <th scope="col" className="py-1 pl-2 text-right font-medium">
              {words.total}
            </th>
          </tr>
        </thead>
        <tbody>
          {grid.received.map((row) => bodyRow(row, false))}
          <tr className="border-t-2 font-semibold">
            <th scope="row" className="py-2 pr-3 text-left">
              {props.receivedLabel}
            </th>
            {MONEY_COLUMNS.map((column) => (
              <td key={column} className="px-2 py-2 text-right tabular-nums">
                {totals[column] === null ? '…' : formatMoney(totals[column])}
              </td>
            ))}
            <td className="py-2 pl-2 text-right tabular-nums">{formatMoney(totals.total)}</td>
          </tr>
          {grid.notNew.length > 0 && (
            <tr className="border-t">
              <th
                scope="colgroup"
                colSpan={MONEY_COLUMNS.length + 2}
                className="pt-3 text-left text-xs font-medium text-muted-foreground"
              >
                {props.notNewLabel}
              </th>
            </tr>
          )}
          {grid.notNew.map((row) => bodyRow(row, true))}
        </tbody>
      </table>
    </div>
  );
}

function PhoneList(props: MoneyReceivedTableProps & { words: MoneyWords }) {
  const { grid, words, drill } = props;
  const entry = (row: MoneyReceivedRow, muted: boolean) => {
    const label = words.row(row.tender);
    // Null and zero are both dropped to keep the line short. With bills 500, top-ups and dues null
    // and refunds 0, only the bills figure is listed, and an unknown figure leaves no mark here.
    const figures = MONEY_COLUMNS.filter((column) => (row[column] ?? 0) !== 0)
      .map((column) => `${words.column(column)} ${formatMoney(row[column] ?? 0)}`)
      .join(' · ');
    const inner = (
      <>
        <span className="min-w-0 flex-1">
          <span className={cx('block font-medium', muted && 'text-muted-foreground')}>{label}</span>
          {figures && <span className="block text-xs text-muted-foreground">{figures}</span>}
        </span>
        <span className="font-semibold tabular-nums">{formatMoney(row.total)}</span>
      </>
    );
    // With no drill at all the row is a plain list item, which avoids a list full of disabled
    // buttons.
    if (!drill) {
      return (
        <li key={row.tender} className="flex items-center gap-2 border-t py-2">
          {inner}
        </li>
      );
    }
    // The whole row is one button, so it can lead to one figure only: the first in MONEY_COLUMNS
    // order that opens. If bills is zero and top-ups opens, the press goes to top-ups. When none
    // opens, the button is disabled and the chevron is left out.
    const first = MONEY_COLUMNS.find((column) => canOpenCell(drill, row, column));
    return (
      <li key={row.tender} className="border-t">
        <button
          type="button"
          disabled={!first}
          className="flex w-full items-center gap-2 py-2 text-left disabled:cursor-default"
          onClick={() => first && drill.open(row, first)}
        >
          {inner}
          {first && <ChevronRight aria-hidden className="size-4 text-muted-foreground" />}
        </button>
      </li>
    );
  };
  // The received total stands above its rows here, not below them as in the wide table, and it
  // shows the overall amount without a split by column.
  return (
    <div className="flex flex-col gap-1 text-sm">
      <p className="flex items-baseline justify-between font-semibold">
        <span>{props.receivedLabel}</span>
        <span className="tabular-nums">{formatMoney(grid.receivedTotal.total)}</span>
      </p>
      <ul>{grid.received.map((row) => entry(row, false))}</ul>
      {grid.notNew.length > 0 && (
        <>
          <p className="pt-2 text-xs font-medium text-muted-foreground">{props.notNewLabel}</p>
          <ul>{grid.notNew.map((row) => entry(row, true))}</ul>
        </>
      )}
    </div>
  );
}

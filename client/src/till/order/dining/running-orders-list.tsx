/*
 * Builds one sideways-scrolling strip of cards from two sources: the floor's tables and the held
 * orders that belong to no table. Tables get their state from `tableStatusOf` and their wait from
 * `waitOf`, while held orders come with both from `heldOrderCards`. Both are measured against the
 * same `now`, so their waits compare fairly. Each card carries its own `open` callback, so the
 * rendering need not know which source it came from.
 */
import { useTranslation } from 'react-i18next';
import type { HeldOrder } from '../../../core';
import type { DiningTable } from '../../../sync';
import type { DiningFloorModel } from './floor-model';
import { RunningOrderCard } from './running-order-card';
import { compareRunningCards, heldOrderCards, waitOf, type Pace } from './running-orders';
import { clockOf, tableStatusText } from './status-text';
import { tableStatusOf, type TableStatus } from './table-status';
import { useWaitClock } from './use-wait-clock';

export interface RunningOrdersListProps {
  floor: DiningFloorModel;
  heldBills: readonly HeldOrder[];
  onOpenTable: (table: DiningTable) => void;
  onResume: (held: HeldOrder) => void;
}

interface Card {
  key: string;
  name: string;
  state: TableStatus;
  here: boolean;
  label: string;
  open: () => void;
  minutes: number | null;
  /**
   * The sort compares seconds: waits of 125 and 170 seconds both read 2 minutes, yet the second
   * still goes first. Null when the state has no start time.
   */
  seconds: number | null;
  pace: Pace;
}

/** Every open table of the floor and every held order off a table, what needs someone first. */
export function RunningOrdersList({ floor, heldBills, onOpenTable, onResume }: RunningOrdersListProps) {
  const { t } = useTranslation('pos');
  const now = useWaitClock();
  const cards: Card[] = [];
  for (const table of floor.tables) {
    const state = tableStatusOf(floor.statuses.get(table.id));
    // Seated, ordering, part-sent, running and bill-out tables pass this check.
    if (state.key === 'FREE' || state.key === 'PAID') continue;
    cards.push({
      key: table.id,
      name: table.name,
      state,
      here: state.here,
      label: `${table.name}, ${tableStatusText(t, state)}`,
      open: () => onOpenTable(table),
      ...waitOf(state, now),
    });
  }
  for (const entry of heldOrderCards(
    heldBills.filter((held) => typeof held.tableId !== 'string'),
    now,
  )) {
    const name = heldName(t, entry.held);
    cards.push({
      key: entry.held.id,
      name,
      state: entry.state,
      here: false,
      label: t('heldBar.resume', 'Resume {{name}}', { name }),
      open: () => onResume(entry.held),
      minutes: entry.minutes,
      seconds: entry.seconds,
      pace: entry.pace,
    });
  }
  // `heldOrderCards` sorted only its own cards, so this pass mixes them in with the tables. Tables
  // were pushed first and the sort is stable, so a table precedes a held order on a full tie.
  cards.sort(compareRunningCards);
  if (cards.length === 0) {
    return (
      <p className="p-3 text-sm text-muted-foreground">
        {t('tables.noRunning', 'No running orders. Tap a table below to start one.')}
      </p>
    );
  }
  return (
    <ul className="flex gap-2 overflow-x-auto p-2" aria-label={t('tables.railTitle', 'Floor')}>
      {cards.map((card) => (
        <li key={card.key}>
          <RunningOrderCard
            name={card.name}
            state={card.state}
            minutes={card.minutes}
            seconds={card.seconds}
            pace={card.pace}
            here={card.here}
            label={card.label}
            onOpen={card.open}
          />
        </li>
      ))}
    </ul>
  );
}

/** A held order's name: its label, else the time it was held. */
export function heldName(
  t: (key: string, fallback: string, values: { time: string }) => string,
  held: HeldOrder,
): string {
  // A label of nothing but spaces falls through to the time; any other label is returned
  // untrimmed.
  if (typeof held.orderLabel === 'string' && held.orderLabel.trim() !== '') return held.orderLabel;
  return t('cart.heldAt', 'Held at {{time}}', {
    time: clockOf(held.timestamp),
  });
}

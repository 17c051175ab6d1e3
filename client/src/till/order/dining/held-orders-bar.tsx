/*
 * Shows held orders as a scrolling strip of cards, plus a button that opens a panel with the same
 * orders grouped by state. heldOrderCards turns the held orders and the current clock value into
 * cards once per render, and the strip, the late count and the panel all read that one list.
 * Tapping a card anywhere hands its held order to onResume; in the panel the card closes the panel
 * first.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { HeldOrder } from '../../../core';
import { AnchoredPanel, Badge, Button, useMediaQuery } from '../../../ui';
import { RunningOrderCard } from './running-order-card';
import { heldName } from './running-orders-list';
import { heldOrderCards, type HeldOrderCard } from './running-orders';
import { stateWord } from './status-text';
import type { TableStatusKey } from './table-status';
import { useWaitClock } from './use-wait-clock';

export interface HeldOrdersBarProps {
  heldBills: readonly HeldOrder[];
  onResume: (held: HeldOrder) => void;
  /** Given only while the floor is seatable. */
  onOpenTables?: () => void;
}

/**
 * Sets which states get a section in the panel and in what order. A card whose state is missing
 * here would still show in the strip and count in the "All" button, but not appear in the panel.
 */
const POPOVER_STATES: readonly TableStatusKey[] = ['BILL_OUT', 'PARTIAL', 'RUNNING', 'ORDERING', 'SEATED'];
/**
 * Only the "Held" title with its count and late badges depends on this width; the strip and the
 * "All" button show at every size.
 */
const EXTRA_WIDE = '(min-width: 1536px)';

/** Every held order, at a table or not, as cards; with a list of them by state. */
export function HeldOrdersBar({ heldBills, onResume, onOpenTables }: HeldOrdersBarProps) {
  const { t } = useTranslation('pos');
  // Cards get their minutes, seconds and pace from this value, so waits move on when the clock
  // hook gives a new one.
  const now = useWaitClock();
  const extraWide = useMediaQuery(EXTRA_WIDE);
  const [open, setOpen] = useState(false);
  // Wraps both the button and the panel and serves as the panel's anchor; the separate trigger ref
  // is there to give focus back.
  const anchor = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // the list can go from empty to filled while the bar is mounted.
  if (heldBills.length === 0) return null;
  const cards = heldOrderCards(heldBills, now);
  const late = cards.filter((card) => card.pace === 'late').length;
  const label = t('heldBar.label', 'Held and open orders');

  // Shared by the strip and the panel. The strip passes no after step and gets narrow cards; the
  // panel asks for full width and passes a step that closes it.
  const card = (entry: HeldOrderCard, full: boolean, after?: () => void) => {
    const name = heldName(t, entry.held);
    return (
      <RunningOrderCard
        name={name}
        state={entry.state}
        minutes={entry.minutes}
        seconds={entry.seconds}
        pace={entry.pace}
        label={t('heldBar.resume', 'Resume {{name}}', { name })}
        full={full}
        onOpen={() => {
          // Runs before onResume, so the panel is already told to close when the parent reacts to
          // the resumed order.
          after?.();
          onResume(entry.held);
        }}
      />
    );
  };

  return (
    <nav aria-label={label} className="flex items-center gap-2 border-b border-border px-2 py-1">
      {extraWide && (
        <span className="flex shrink-0 items-center gap-1 text-sm font-semibold">
          {t('heldBar.title', 'Held')}
          <Badge>{heldBills.length}</Badge>
          {late > 0 && (
            <Badge tone="destructive" className="animate-pulse">
              {t('runningCard.late', '{{count}} late', { count: late })}
            </Badge>
          )}
        </span>
      )}
      <ul className="flex min-w-0 flex-1 gap-2 overflow-x-auto">
        {cards.map((entry) => (
          <li key={entry.held.id}>{card(entry, false)}</li>
        ))}
      </ul>
      <div ref={anchor} className="shrink-0">
        <Button
          ref={trigger}
          size="sm"
          variant="outline"
          aria-expanded={open}
          onClick={() => setOpen((value) => !value)}
        >
          {t('heldBar.all', 'All ({{count}})', { count: heldBills.length })}
        </Button>
        {open && (
          <AnchoredPanel
            anchorRef={anchor}
            label={label}
            align="end"
            className="max-h-[70vh] w-80 overflow-y-auto p-2"
            onClose={(byEscape) => {
              setOpen(false);
              // Only Escape returns focus to the button. When the panel closes another way, focus
              // is left alone, so it isn't pulled from whatever the user went to.
              if (byEscape) trigger.current?.focus();
            }}
          >
            {POPOVER_STATES.map((key) => {
              // Filtering keeps the order of cards, so within a state the panel lists orders in
              // the same sequence as the strip.
              const inState = cards.filter((entry) => entry.state.key === key);
              // A state without orders gets no heading, so "Seated · 0" never appears.
              if (inState.length === 0) return null;
              return (
                <section key={key} className="mb-2">
                  <h3 className="mb-1 text-xs font-semibold text-muted-foreground">
                    {stateWord(t, key)} · {inState.length}
                  </h3>
                  <ul className="flex flex-col gap-1">
                    {inState.map((entry) => (
                      <li key={entry.held.id}>{card(entry, true, () => setOpen(false))}</li>
                    ))}
                  </ul>
                </section>
              );
            })}
            {onOpenTables && (
              <Button
                variant="ghost"
                className="w-full"
                onClick={() => {
                  setOpen(false);
                  onOpenTables();
                }}
              >
                {t('heldBar.openTables', 'Open tables')}
              </Button>
            )}
          </AnchoredPanel>
        )}
      </div>
    </nav>
  );
}

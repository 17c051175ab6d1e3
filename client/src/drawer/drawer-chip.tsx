import { useRef, useState } from 'react';
import { Wallet } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useOutletToday, usePermissions } from '../core';
import { Button, cx, Popover } from '../ui';
import { drawerHoldingOf } from './daily-close-rules';
import { useDrawerSession } from './drawer-session';
import { DrawerSessionDialog } from './drawer-session-dialog';
import { useDailyClosingSummary } from './queries';

/**
 * The shared drawer's state in the selling screen's header: who holds it, that nobody does, or that a
 * holding has run past its trading day. A tap opens the session dialog. On a day closed with one drawer
 * count nobody may hold it until the next trading day begins, so the chip says so and opens nothing
 * more than the reason. At an outlet with one drawer a day, or before the server has answered, it shows
 * nothing.
 *
 * Its words give way first when the header is narrow: cut short, down to the icon, with the whole text
 * kept as its name and tooltip.
 */
export function DrawerChip({ branchId }: { branchId: string | null | undefined }) {
  const { t } = useTranslation('pos');
  const { hasPermission } = usePermissions();
  const state = useDrawerSession(branchId);
  const today = useOutletToday(branchId);
  // Whether a free drawer may be opened turns on how today was closed, if it was.
  const asksDay = Boolean(branchId) && state.shared && state.known && state.session === null;
  const day = useDailyClosingSummary(branchId, today, asksDay);
  const [open, setOpen] = useState(false);
  const anchorRef = useRef<HTMLDivElement | null>(null);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const dayKnown = !asksDay || day.data !== undefined || day.fetchStatus !== 'fetching';
  if (!branchId || !state.shared || !state.known || !dayKnown) return null;
  const session = state.session;
  const holding = drawerHoldingOf({
    // The chip speaks of the outlet's today; a holding left from an earlier day is counted out here too.
    isToday: true,
    ringsSales: hasPermission('create_bill'),
    held: session !== null,
    closure: day.data?.closure,
  });
  if (holding === 'none') return null;
  const countedOnce = holding === 'countedOnce';
  const warn = !session || state.stale;
  const label = countedOnce
    ? t('drawer.chipCountedOnce', 'Closed with one count')
    : !session
      ? t('drawer.chipClosed', 'Open the drawer')
      : state.stale
        ? t('drawer.chipStale', 'Count out — the day has turned')
        : t('drawer.chipHeld', 'Drawer: {{name}}', { name: session.holderName ?? '—' });
  return (
    <div ref={anchorRef} className="flex max-w-64 min-w-11 shrink-[1000]">
      <Button
        ref={buttonRef}
        size="sm"
        variant="outline"
        data-testid="drawer-chip"
        title={label}
        aria-expanded={countedOnce ? open : undefined}
        aria-haspopup={countedOnce ? 'dialog' : undefined}
        className={cx(
          'max-w-full min-w-0 px-2.5 text-foreground',
          countedOnce
            ? 'bg-muted/40'
            : warn
              ? 'border-warning/40 bg-warning/10'
              : 'border-success/40 bg-success/10',
        )}
        onClick={() => setOpen((shown) => !shown)}
      >
        <Wallet aria-hidden="true" className="size-4" />
        <span className="min-w-0 truncate">{label}</span>
      </Button>
      {countedOnce ? (
        open && (
          <Popover
            label={label}
            triggerRef={anchorRef}
            onClose={(byEscape) => {
              setOpen(false);
              if (byEscape) buttonRef.current?.focus();
            }}
          >
            <p className="p-4 text-sm">
              {t(
                'drawer.countedOnce',
                'This trading day was closed with one drawer count, so nobody holds the drawer until the next trading day begins.',
              )}
            </p>
          </Popover>
        )
      ) : (
        <DrawerSessionDialog branchId={branchId} open={open} onClose={() => setOpen(false)} owing={null} />
      )}
    </div>
  );
}

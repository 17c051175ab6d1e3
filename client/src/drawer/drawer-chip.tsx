import { useState } from 'react';
import { Wallet } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Button } from '../ui';
import { useDrawerSession } from './drawer-session';
import { DrawerSessionDialog } from './drawer-session-dialog';

/**
 * The shared drawer's state in the selling screen's header: who holds it, that nobody does, or that a
 * holding has run past its trading day. A tap opens the session dialog. At an outlet with one drawer a
 * day, or before the server has answered, it shows nothing.
 */
export function DrawerChip({ branchId }: { branchId: string | null | undefined }) {
  const { t } = useTranslation('pos');
  const state = useDrawerSession(branchId);
  const [open, setOpen] = useState(false);
  if (!branchId || !state.shared || !state.known) return null;
  const session = state.session;
  const warn = !session || state.stale;
  const label = !session
    ? t('drawer.chipClosed', 'Open the drawer')
    : state.stale
      ? t('drawer.chipStale', 'Count out — the day has turned')
      : t('drawer.chipHeld', 'Drawer: {{name}}', { name: session.holderName ?? '—' });
  return (
    <>
      <Button
        size="sm"
        variant="outline"
        data-testid="drawer-chip"
        className={
          warn
            ? 'border-warning/40 bg-warning/10 text-foreground'
            : 'border-success/40 bg-success/10 text-foreground'
        }
        onClick={() => setOpen(true)}
      >
        <Wallet aria-hidden="true" className="size-4" />
        {label}
      </Button>
      <DrawerSessionDialog branchId={branchId} open={open} onClose={() => setOpen(false)} owing={null} />
    </>
  );
}

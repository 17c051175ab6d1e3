/*
 * Shows what an outlet's safe should hold with its latest lines, and opens the dialog that banks
 * cash or records a count. The balance, lines, permission and save function come from
 * useOutletSafe; the only state kept here is which action is open. Confirming passes the draft to
 * the hook's save, which reads the safe again afterwards, so the card is refreshed from the server
 * and not adjusted locally. Both actions need a reachable server and a balance that has been read.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatCalendarDate, formatMoney, safeEffect } from '../core';
import { Banner, Button, cx } from '../ui';
import { SectionCard } from './section-card';
import { MINUS_SIGN } from './sales-to-money';
import { useOutletSafe } from './safe';
import { SafeMovementDialog, type SafeAction } from './safe-movement-dialog';

/**
 * English fallbacks for the line kinds, used when the catalog has no text. The keys are plain
 * strings, so a kind without an entry still compiles and is shown as its raw name.
 */
const LINE_WORDS: Readonly<Record<string, string>> = {
  SAFE_DROP: 'Moved to the safe',
  BANK_DEPOSIT: 'Bank deposit from the till',
  FROM_SAFE: 'Taken from the safe to the till',
  TO_BANK: 'Safe cash to the bank',
  ADJUST_IN: 'Safe count: found more',
  ADJUST_OUT: 'Safe count: found less',
};

/** The outlet's safe: what it should hold, its latest lines, and cash to the bank or a count. */
export function SafePanel({ branchId }: { branchId: string | null | undefined }) {
  const { t } = useTranslation('reports');
  const safe = useOutletSafe(branchId);
  // Picks the dialog's form, and null closes it. The dialog calls onClose after a successful save;
  // a failed one is thrown again by safe.save, so this value stays and the dialog remains open.
  const [action, setAction] = useState<SafeAction | null>(null);
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render even when the permission changes.
  if (!safe.canManage) return null;
  // Losing the server does not clear isRead: data from an earlier answer still counts as ready, so
  // the last balance can stay on screen while both buttons are disabled. Taking cash to the bank
  // also needs a balance above 0, but counting stays possible below 0, since a count is what
  // corrects it.
  const offline = !safe.isServerReachable;
  const whole = (amount: number) => formatMoney(amount, { decimals: 0 });
  // FROM_SAFE takes its text from the dailyClose keys; the other kinds use safe.lines, then the
  // English words, then the kind itself.
  const lineLabel = (kind: string) =>
    kind === 'FROM_SAFE'
      ? t('dailyClose.reasons.FROM_SAFE', 'Taken from the safe')
      : t(`safe.lines.${kind}`, LINE_WORDS[kind] ?? kind);

  return (
    <SectionCard
      title={t('safe.title', 'The safe')}
      hint={t(
        'safe.hint',
        'Cash moved in from the drawers, less what was carried to the bank. Corrected by a count — never edited.',
      )}
    >
      <div>
        <p className="text-xs text-muted-foreground">{t('safe.holds', 'Should be in the safe')}</p>
        <p className="text-2xl font-semibold tabular-nums" data-testid="safe-balance">
          {safe.isRead ? whole(safe.balance) : '—'}
        </p>
      </div>
      {safe.isRead && safe.balance < 0 && (
        <Banner tone="warning">
          {t(
            'safe.short',
            'More has been taken out than was recorded going in. Count the safe to set it right.',
          )}
        </Banner>
      )}
      {offline && (
        <p className="text-sm text-muted-foreground">
          {t(
            'safe.needsConnection',
            'The safe needs a connection — it is the server that knows what it holds.',
          )}
        </p>
      )}
      <div className="flex flex-wrap gap-2">
        <Button
          type="button"
          variant="outline"
          disabled={offline || !safe.isRead || safe.balance <= 0}
          onClick={() => setAction('deposit')}
        >
          {t('safe.deposit.open', 'Take to the bank')}
        </Button>
        <Button
          type="button"
          variant="outline"
          disabled={offline || !safe.isRead}
          onClick={() => setAction('count')}
        >
          {t('safe.count.open', 'Count the safe')}
        </Button>
      </div>
      {safe.isRead && (
        <>
          {safe.lines.length === 0 ? (
            <p className="text-sm text-muted-foreground">
              {t('safe.nothingYet', 'Nothing has gone to the bank or the safe yet.')}
            </p>
          ) : (
            <ul className="flex flex-col text-sm" aria-label={t('safe.title', 'The safe')}>
              {safe.lines.map((line) => {
                // The direction a line moves the safe's cash: 1 shows a plus in the success
                // colour, -1 a minus in the destructive colour, and 0 a muted amount without a
                // sign.
                const effect = safeEffect(line.kind);
                // Joins only the parts that are present: "slip 42" and "by hand" give "slip 42 ·
                // by hand", a reference alone has no separator, and with neither the empty string
                // keeps the second row from rendering.
                const below = [line.reference, line.note].filter(Boolean).join(' · ');
                return (
                  <li key={line.id} className="flex items-start gap-2 border-t py-2 first:border-t-0">
                    <span className="min-w-0 flex-1">
                      <span className="block">
                        <span className="font-medium">{lineLabel(line.kind)}</span>{' '}
                        <span className="text-xs text-muted-foreground">
                          {formatCalendarDate(line.businessDate, { day: 'numeric', month: 'short' })}
                          {line.createdByName ? ` · ${line.createdByName}` : ''}
                        </span>
                      </span>
                      {below && <span className="block text-xs text-muted-foreground">{below}</span>}
                    </span>
                    <span
                      className={cx(
                        'tabular-nums',
                        effect === 1 && 'text-success',
                        effect === -1 && 'text-destructive',
                        effect === 0 && 'text-muted-foreground',
                      )}
                    >
                      {effect === 1 ? '+' : effect === -1 ? MINUS_SIGN : ''}
                      {whole(line.amount)}
                    </span>
                  </li>
                );
              })}
            </ul>
          )}
        </>
      )}
      {/* A plain address: the card also stands on pages outside the application's routes. */}
      <a href="/reports?tab=EXPENSES" className="text-sm text-primary underline">
        {t('safe.seeAll', 'Everything banked, by period')}
      </a>
      <SafeMovementDialog
        action={action}
        balance={safe.balance}
        isSaving={safe.isSaving}
        onConfirm={safe.save}
        onClose={() => setAction(null)}
      />
    </SectionCard>
  );
}

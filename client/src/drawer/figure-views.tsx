/*
 * Supplies shared pieces for showing sales and drawer figures: labels that follow the GST setting,
 * banners for reads that failed, and a notice of money still queued on this device. The read
 * banners rest on readStateOf, which tells an offline read from a refused one. The notice filters
 * the outbox through unsyncedMoney, turns the totals into phrases with unsyncedItems and joins
 * them, and renders nothing when no phrase results.
 */
import { useTranslation } from 'react-i18next';
import { formatMoney, taxContextOf, useAuth, type BusinessSettings } from '../core';
import { unsyncedMoney, useOfflineSettings, useOutbox, type UnsyncedMoney } from '../sync';
import { Banner, Button } from '../ui';
import {
  collectedLabel,
  readStateOf,
  salesFigureLabel,
  type ReadLike,
  type SalesFigureKey,
} from './sales-figures';

/** Whether the figures read with the GST wording: the business charges GST or has a GSTIN. */
export function showsGstOf(settings: BusinessSettings | null | undefined): boolean {
  // With no settings to judge by, the GST wording is the default. A GSTIN made only of spaces
  // counts as none.
  if (!settings) return true;
  const gstin = typeof settings.gstin === 'string' ? settings.gstin.trim() : '';
  return taxContextOf(settings).collectsTax || gstin !== '';
}

/**
 * forceGst can only turn the GST wording on; false leaves the choice to the settings.
 */
export function useSalesFigureLabels(forceGst = false) {
  const { t } = useTranslation();
  const settings = useOfflineSettings();
  const withGst = forceGst || showsGstOf(settings);
  return {
    withGst,
    label: (key: SalesFigureKey) => salesFigureLabel(t, key, withGst),
    collected: () => collectedLabel(t, withGst),
  };
}

/**
 * What a line that names a failed read says of it: nothing while it has not failed, the same words as
 * the figures' banner when nobody answered it (or it waits for a network), else the server's refusal.
 */
export function useReadFailureText(read: ReadLike & { error?: { message: string } | null }): string | null {
  const { t } = useTranslation('common');
  const state = readStateOf(read);
  if (state === 'offline') return offlineWords(t);
  return state === 'failed'
    ? (read.error?.message ?? t('readState.failed', 'Couldn’t load these figures.'))
    : null;
}

type CommonT = ReturnType<typeof useTranslation<'common'>>['t'];

function offlineWords(t: CommonT): string {
  return t('readState.offline', 'Needs a connection — these figures come from the server.');
}

/** A list's read that did not arrive: the figures' offline banner with Retry, or the server's refusal. */
export function ReadFailedBanner({
  read,
}: {
  read: ReadLike & { error?: { message: string } | null; refetch(): unknown };
}) {
  const text = useReadFailureText(read);
  if (text === null) return null;
  // A non-null text means the read is either offline or failed, so what passes this check is a
  // refusal, shown in its own words and without a Retry button.
  if (readStateOf(read) === 'offline')
    return <ReadStateBanner state="offline" onRetry={() => void read.refetch()} />;
  return <Banner tone="destructive">{text}</Banner>;
}

export function ReadStateBanner({ state, onRetry }: { state: 'offline' | 'failed'; onRetry: () => void }) {
  const { t } = useTranslation('common');
  return (
    <Banner
      tone={state === 'offline' ? 'warning' : 'destructive'}
      action={
        <Button variant="outline" size="sm" onClick={onRetry}>
          {t('readState.retry', 'Retry')}
        </Button>
      }
    >
      {state === 'offline' ? offlineWords(t) : t('readState.failed', 'Couldn’t load these figures.')}
    </Banner>
  );
}

export interface UnsyncedNoticeProps {
  branchId?: string | null;
  occurredBetween?: { from?: number; to?: number };
  businessDates?: { from?: string; to?: string };
  rolloverHour?: number;
  ownSalesOnly?: boolean;
  drawer?: boolean;
  showAmounts?: boolean;
}

type Plural = (key: string, fallback: string, options: Record<string, unknown>) => string;

/** The items the notice names, in the order it names them. */
export function unsyncedItems(
  t: Plural,
  money: UnsyncedMoney,
  drawer: boolean,
  showAmounts: boolean,
): string[] {
  const items: string[] = [];
  if (money.sales > 0) {
    items.push(
      showAmounts
        ? t('unsynced.sales', '{{count}} sales ({{amount}})', {
            count: money.sales,
            amount: formatMoney(money.salesAmount),
          })
        : t('unsynced.salesCount', '{{count}} sales', { count: money.sales }),
    );
  }
  // Payments and cash-book lines count only with the drawer wording. Without it, a queue holding
  // nothing else gives an empty list and the notice stays hidden.
  if (drawer && money.receipts > 0) {
    items.push(
      showAmounts
        ? t('unsynced.receipts', '{{count}} customer payments ({{amount}})', {
            count: money.receipts,
            amount: formatMoney(money.receiptsAmount),
          })
        : t('unsynced.receiptsCount', '{{count}} customer payments', { count: money.receipts }),
    );
  }
  if (drawer && money.drawerEvents > 0) {
    items.push(t('unsynced.drawerEvents', '{{count}} cash-book lines', { count: money.drawerEvents }));
  }
  return items;
}

function joinList(language: string, items: readonly string[]): string {
  // Intl.ListFormat throws on a malformed language tag and is absent from older browsers; either
  // way the items are joined with commas, so the notice still shows.
  try {
    return new Intl.ListFormat(language, { style: 'long', type: 'conjunction' }).format(items);
  } catch {
    return items.join(', ');
  }
}

/** Names the sales (and, for the drawer, payments and cash-book lines) still waiting on this device. */
export function UnsyncedNotice({
  branchId,
  occurredBetween,
  businessDates,
  rolloverHour,
  ownSalesOnly = false,
  drawer = false,
  showAmounts = true,
}: UnsyncedNoticeProps) {
  const { t, i18n } = useTranslation('common');
  const { ops, tenantId } = useOutbox();
  const userId = useAuth().user?.id ?? null;
  // Unless ownSalesOnly is set, queuedBy is null and sales queued by others on this device count
  // too: 250 and 999 give 1,249.
  const money = unsyncedMoney(ops, {
    tenantId,
    branchId,
    occurredBetween,
    businessDates,
    rolloverHour,
    queuedBy: ownSalesOnly ? userId : null,
  });
  const translate = t as unknown as Plural;
  const items = unsyncedItems(translate, money, drawer, showAmounts);
  if (items.length === 0) return null;
  // React escapes text when it renders it, so i18next's own escaping is turned off here; otherwise
  // special characters in the items would be escaped twice.
  let text = translate(
    'unsynced.notInFigures',
    'Not yet synced from this device: {{items}}. These figures do not include them until they sync.',
    { items: joinList(i18n.language || 'en', items), interpolation: { escapeValue: false } },
  );
  // drawerCash is signed: a queued pay-out of 400 makes it negative and is shown as 400. Movements
  // that cancel out to 0 add no sentence, and neither does a blind count, which must show no
  // amounts.
  if (drawer && showAmounts && money.drawerCash !== 0) {
    text += ` ${translate(
      'unsynced.drawerCash',
      'They moved {{amount}} of cash: count the drawer as it is, and the difference closes once they sync.',
      { amount: formatMoney(Math.abs(money.drawerCash)) },
    )}`;
  }
  return <Banner tone="warning">{text}</Banner>;
}

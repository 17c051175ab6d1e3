/*
 * Normalizes the bill's raw channel first, then picks the translated word for it and adds the
 * external order number when there is one.
 */
import { Store } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { normalizeSalesChannel, SALES_CHANNEL_LABELS } from '../core';
import { Badge } from './badge';

export type SalesChannelBadgeProps = {
  bill: { salesChannel?: string | null; externalOrderId?: string | null };
};

/** The badge of a sale that came through a delivery platform; a counter sale shows nothing. */
export function SalesChannelBadge({ bill }: SalesChannelBadgeProps) {
  const { t } = useTranslation('common');
  const channel = normalizeSalesChannel(bill.salesChannel);
  // Blank and missing channels end here too, because normalizing gives POS for them.
  if (channel === 'POS') return null;
  // The label table is the fallback text for a channel without a translation.
  const word = t(`salesChannel.${channel}`, SALES_CHANNEL_LABELS[channel]);
  return (
    <Badge tone="info" className="shrink-0">
      <Store aria-hidden="true" className="size-3.5" />
      {bill.externalOrderId ? `${word} #${bill.externalOrderId}` : word}
    </Badge>
  );
}

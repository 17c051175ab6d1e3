import { Link } from '@tanstack/react-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { believableNow, formatInstantDateTime } from '../../../core';
import { pendingSalesNotice, useConnectivity, useOutbox } from '../../../sync';
import { Banner } from '../../../ui';

export const UNSYNCED_BANNER_TICK_MS = 30_000;

/**
 * Says that sales rung on this till have not reached the server yet, how many and since when, in a
 * tone that sharpens with their age. A sale just rung with the server in reach is left to go first.
 */
export function UnsyncedSalesBanner() {
  const { t } = useTranslation('pos');
  const { ops, tenantId } = useOutbox();
  const { isServerReachable } = useConnectivity();
  // By the time the device can believe: a clock moved while offline moves neither the ages nor the times.
  const [clock, setClock] = useState(believableNow);

  useEffect(() => {
    const timer = setInterval(() => setClock(believableNow()), UNSYNCED_BANNER_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const notice = pendingSalesNotice(ops, tenantId, clock, isServerReachable);
  if (!notice) return null;
  return (
    <Banner
      tone={notice.tone}
      className="mx-3 mt-2"
      action={
        <Link to="/sync" className="shrink-0 text-sm font-medium underline">
          {t('pendingSync.open', 'Open Sync')}
        </Link>
      }
    >
      {t('pendingSync.banner', {
        count: notice.count,
        since: formatInstantDateTime(notice.oldestAt),
        defaultValue_one:
          '{{count}} sale on this till has not reached the server — it is from {{since}}. Reports and other tills do not see it until it syncs.',
        defaultValue_other:
          '{{count}} sales on this till have not reached the server — the oldest from {{since}}. Reports and other tills do not see them until it syncs.',
      })}
    </Banner>
  );
}

import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { whenIdle } from '../core';
import { readDeviceUnsentCount } from '../sync';
import { Banner } from '../ui';

/**
 * Offline work of any business still on the device, read once when the page opens: once it has been
 * `drawn` and the browser is idle, so that the page's first frame waits neither on the read nor on the outbox's code.
 */
export function KeptWorkNotice({ drawn }: { drawn: boolean }) {
  const { t } = useTranslation('auth');
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!drawn) return;
    let live = true;
    const cancel = whenIdle(() => {
      readDeviceUnsentCount()
        .then((unsent) => {
          if (live) setCount(unsent);
        })
        .catch(() => undefined);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [drawn]);
  if (count <= 0) return null;
  return (
    <Banner tone="info">
      {t('login.keptWork', {
        count,
        defaultValue_one:
          '{{count}} offline entry on this device has not reached the server yet. It is kept safe, and is sent when someone from its business signs in here.',
        defaultValue_other:
          '{{count}} offline entries on this device have not reached the server yet. They are kept safe, and are sent when someone from their business signs in here.',
      })}
    </Banner>
  );
}

import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getDeviceQueueCounts, unsentCount } from '../sync';
import { Banner } from '../ui';

/** Offline work of any business still on the device, read once when the page opens. */
export function KeptWorkNotice() {
  const { t } = useTranslation('auth');
  const [count, setCount] = useState(0);
  useEffect(() => {
    let live = true;
    getDeviceQueueCounts()
      .then((counts) => {
        if (live) setCount(unsentCount(counts));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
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

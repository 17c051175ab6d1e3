/*
 * Draws the list of places where the person is signed in and lets them end one session or all the
 * others. Connectivity decides first: it switches the query on and picks the offline text over any
 * list. Otherwise the query's state selects the error, the list or the loading text. Ending one
 * session acts at once from its row, while ending all the others goes through a confirmation
 * dialog.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstantDateTime } from '../../core';
import { useConnectivity } from '../../sync';
import { Badge, Banner, Button, ConfirmDialog } from '../../ui';
import { useSignOutOthers, useSignOutSession } from './mutations';
import { useMySessions } from './queries';
import { describeUserAgent } from './user-agent-label';

/** Where the person is signed in, with sign-out of one device or of every other. */
export function SessionsCard() {
  const { t } = useTranslation('settings');
  const { isOnline } = useConnectivity();
  // The query is disabled while offline, yet data cached earlier can still be returned, so the
  // code below has to check isOnline itself.
  const sessions = useMySessions(isOnline);
  const signOut = useSignOutSession();
  const signOutOthers = useSignOutOthers();
  const [confirming, setConfirming] = useState(false);
  // Before the first answer the list is empty, which makes hasOthers false and keeps the header
  // button hidden.
  const items = sessions.data?.items ?? [];
  const hasOthers = items.some((item) => !item.current);

  let body;
  if (!isOnline) {
    // This case has to come first: with a cached list, the later branch would draw old rows with
    // sign-out buttons while offline.
    body = (
      <p className="text-sm text-muted-foreground">
        {t('sessions.offline', 'Connect to the internet to see where you are signed in.')}
      </p>
    );
  } else if (sessions.isError && !sessions.data) {
    // Shown only when there is nothing to draw. If a later read fails after one succeeded, the
    // earlier list stays on screen.
    body = (
      <Banner tone="warning">
        {t('sessions.failed', "Couldn't load where you are signed in.")}{' '}
        <button type="button" className="font-semibold underline" onClick={() => void sessions.refetch()}>
          {t('sessions.retry', 'Try again')}
        </button>
      </Banner>
    );
  } else if (sessions.data) {
    body = (
      <ul className="divide-y rounded-lg border" aria-label={t('sessions.title', "Where you're signed in")}>
        {items.map((item) => {
          const agentLabel = describeUserAgent(item.userAgent);
          // The name falls back from the device's own name to the browser and system, then to a
          // generic text. An agent such as 'curl/8.5.0' has no label, so its row reads 'A device'.
          const first = item.deviceName || agentLabel || t('sessions.unknownDevice', 'A device');
          // The agent label appears here only when the device name took the first line, so it is
          // never shown twice. 'Counter 1' on an Android phone gives 'Chrome · Android · Chai
          // Point · Last seen …'; without that name the line starts at 'Chai Point'. Blank parts
          // are filtered out so no stray separator is left.
          const second = [
            item.deviceName ? agentLabel : '',
            item.businessName,
            t('sessions.lastSeen', 'Last seen {{when}}', {
              when: formatInstantDateTime(item.lastSeenAt),
            }),
          ]
            .filter(Boolean)
            .join(' · ');
          // One mutation serves all the rows, so its variables are compared with the row's id to
          // show the spinner on the row being signed out and leave the others usable.
          const busy = signOut.isPending && signOut.variables === item.id;
          return (
            <li key={item.id} data-session={item.id} className="flex flex-wrap items-center gap-3 px-3 py-2">
              <div className="min-w-0 flex-1 basis-48">
                <p className="flex flex-wrap items-center gap-2 font-medium">
                  {first}
                  {item.current && <Badge tone="success">{t('sessions.thisDevice', 'This device')}</Badge>}
                </p>
                <p className="text-sm text-muted-foreground">{second}</p>
              </div>
              {!item.current && (
                <Button
                  variant="outline"
                  size="sm"
                  loading={busy}
                  disabled={busy}
                  onClick={() => signOut.mutate(item.id)}
                >
                  {t('sessions.signOut', 'Sign out')}
                </Button>
              )}
            </li>
          );
        })}
      </ul>
    );
  } else {
    // Reached while online with neither data nor an error, which is the first read still under
    // way.
    body = <p className="text-sm text-muted-foreground">{t('sessions.loading', 'Loading…')}</p>;
  }

  return (
    <section
      aria-labelledby="profile-sessions-title"
      className="flex min-w-0 flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground sm:p-5"
    >
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h3 id="profile-sessions-title" className="text-base font-semibold">
          {t('sessions.title', "Where you're signed in")}
        </h3>
        {isOnline && hasOthers && (
          <Button variant="outline" size="sm" onClick={() => setConfirming(true)}>
            {t('sessions.signOutOthers', 'Sign out everywhere else')}
          </Button>
        )}
      </div>
      <p className="text-sm text-muted-foreground">
        {t(
          'sessions.help',
          'Every device signed in with your password, in every business you work at. A device you sign out stops within 15 minutes.',
        )}
      </p>
      {body}
      <ConfirmDialog
        open={confirming}
        onOpenChange={(open) => !open && setConfirming(false)}
        tone="destructive"
        title={t('sessions.confirmTitle', 'Sign out everywhere else?')}
        description={t(
          'sessions.confirmBody',
          'Every other device signed in as you is signed out, in every business. This device stays signed in.',
        )}
        confirmLabel={t('sessions.signOutOthers', 'Sign out everywhere else')}
        loading={signOutOthers.isPending}
        onConfirm={() => {
          // A refusal leaves the question open; the list is read again either way.
          signOutOthers.mutate(undefined, { onSuccess: () => setConfirming(false) });
        }}
      />
    </section>
  );
}

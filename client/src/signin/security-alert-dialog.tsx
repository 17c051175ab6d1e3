/*
 * Shows the pending security notice as a small dialog. The push module's store holds the notice
 * id, and that id drives everything: it enables the query, and clearing it unmounts the dialog.
 * The fetched answer goes through `securityAlertText` to become a sentence.
 */
import { useQuery } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstantDateTime, rpc } from '../core';
import { clearPendingNotice, getPendingNotice, subscribePendingNotice } from '../shell';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader } from '../ui';
import { securityAlertText, type PushNotice } from './security-alert-text';

/** The security push notice the person opened or received, while its id waits in the push module. */
export function SecurityAlertDialog() {
  const { t } = useTranslation('auth');
  const navigate = useNavigate();
  // The third argument is the server snapshot, so rendering without a browser shows no notice.
  const noticeId = useSyncExternalStore(subscribePendingNotice, getPendingNotice, () => null);
  const notice = useQuery({
    ...rpc.getPushNotice.queryOptions({ noticeId: noticeId ?? '' }),
    enabled: noticeId !== null,
    retry: false,
  });
  if (noticeId === null) return null;
  const answer = notice.data as PushNotice | null | undefined;

  let body;
  // Pending has to be tested first: `answer` is undefined while loading and would otherwise read
  // as a vanished alert. A null answer and a failed request share one text.
  if (notice.isPending) body = <p>{t('securityAlert.loading', 'Loading…')}</p>;
  else if (!answer || notice.isError)
    body = <p>{t('securityAlert.gone', 'This alert is no longer available.')}</p>;
  else {
    body = (
      <>
        <p className="text-sm text-muted-foreground">{formatInstantDateTime(answer.at)}</p>
        <p>
          {securityAlertText(
            (key, text, values) => t(key, text, values ?? {}),
            answer,
            (at) => formatInstantDateTime(at),
          )}
        </p>
        {answer.kind === 'NEW_SIGN_IN' && answer.stillSignedIn && (
          <p>{t('securityAlert.stillSignedIn', 'That device is still signed in.')}</p>
        )}
        <p>
          {t(
            'securityAlert.notYou',
            'If this was not you, sign that device out and change your password now.',
          )}
        </p>
      </>
    );
  }

  return (
    <Dialog open onOpenChange={(open) => !open && clearPendingNotice()} size="sm">
      <DialogHeader title={t('securityAlert.title', 'Security alert')} onClose={clearPendingNotice} />
      <DialogBody className="flex flex-col gap-2 text-sm">{body}</DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={clearPendingNotice}>
          {t('securityAlert.close', 'Close')}
        </Button>
        <Button
          onClick={() => {
            // Clearing the id first takes the dialog down, so it does not stay open over the
            // profile page.
            clearPendingNotice();
            void navigate({ to: '/profile' });
          }}
        >
          {t('securityAlert.sessions', 'See where you’re signed in')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

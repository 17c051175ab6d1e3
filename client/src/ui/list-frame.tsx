import { CircleAlert, WifiOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { isUnansweredRequest } from '../core';
import { Button } from './button';
import { LoadingState } from './loading-state';

/**
 * The one rule of every list a screen reads from the server: it is loading, or its read failed (said
 * as such, and as offline when nobody could answer), or it is empty, or it has rows. A failed read is
 * never drawn as an empty list: "No offers yet" over a read that did not arrive tells the owner their
 * offers are gone.
 */
export type ListFrameState = 'loading' | 'failed' | 'offline' | 'empty' | 'rows';

/** The parts of a server read (a TanStack query) the state depends on. */
export interface ListFrameRead {
  data?: unknown;
  isError?: boolean;
  error?: unknown;
  fetchStatus?: string;
}

/**
 * Rows kept from an earlier answer stay shown when a later refresh fails. Without any answer, a read
 * held back for want of a network, one nobody answered, or one that cannot reach the server now is
 * offline; one the server refused has failed.
 */
export function listFrameState(
  read: ListFrameRead,
  count: number,
  serverUnreachable = false,
): ListFrameState {
  if (read.data !== undefined) return count > 0 ? 'rows' : 'empty';
  if (read.fetchStatus === 'paused') return 'offline';
  if (read.isError) return serverUnreachable || isUnansweredRequest(read.error) ? 'offline' : 'failed';
  return serverUnreachable ? 'offline' : 'loading';
}

export interface ListFrameProps {
  state: ListFrameState;
  /** Reads the list again. */
  onRetry(): void;
  /** What shows while the first read runs; a spinner when absent. */
  loading?: ReactNode;
  loadingLabel?: string;
  /** The list's own words for a failed read, such as "Could not load your offers." */
  failedText?: string;
  offlineText?: string;
  /** The empty state; when absent, the children draw an empty list themselves. */
  empty?: ReactNode;
  /** The rows. */
  children: ReactNode;
}

export function ListFrame({
  state,
  onRetry,
  loading,
  loadingLabel,
  failedText,
  offlineText,
  empty,
  children,
}: ListFrameProps) {
  switch (state) {
    case 'loading':
      return <>{loading ?? <LoadingState label={loadingLabel} />}</>;
    case 'failed':
    case 'offline':
      return (
        <ListReadFailed
          offline={state === 'offline'}
          text={state === 'offline' ? offlineText : failedText}
          onRetry={onRetry}
        />
      );
    case 'empty':
      return <>{empty ?? children}</>;
    case 'rows':
      return <>{children}</>;
  }
}

/** A list's read that did not arrive, with a way to read it again. */
export function ListReadFailed({
  offline,
  text,
  onRetry,
}: {
  offline: boolean;
  text?: string;
  onRetry(): void;
}) {
  const { t } = useTranslation('common');
  const Icon = offline ? WifiOff : CircleAlert;
  const message =
    text ??
    (offline
      ? t(
          'listFrame.offline',
          'You are offline, and this list has not been read on this device yet. Connect to the internet and try again.',
        )
      : t('listFrame.failed', 'This list could not be loaded.'));
  return (
    <div role="alert" className="flex flex-col items-center gap-3 px-4 py-10 text-center">
      <Icon
        aria-hidden="true"
        className={offline ? 'size-7 text-muted-foreground' : 'size-7 text-destructive'}
      />
      <p className="max-w-[28rem] font-medium text-foreground">{message}</p>
      <Button variant="outline" onClick={onRetry}>
        {t('listFrame.retry', 'Try again')}
      </Button>
    </div>
  );
}

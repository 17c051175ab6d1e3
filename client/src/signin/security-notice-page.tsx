/*
 * Lets a person freeze their own account from a link, without signing in. The token is taken from
 * the path on the first render, the address is then replaced, and only after that can the freeze
 * be sent. The result lands in `frozen` or `failure`, which together with the token choose one of
 * four cards: reopen the link, link gone, account frozen, or the offer to freeze. Connectivity is
 * read both as live state for the text and directly at the moment of a tap.
 */
import { Link, useNavigate } from '@tanstack/react-router';
import { MessageCircle, ShieldAlert, Snowflake, Unlink } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getConnectivity } from '../core';
import { addPrivatePageMeta } from '../shell';
import { useConnectivity } from '../sync';
import { Button, cx } from '../ui';
import { BrandCardShell, BrandNoticeCard } from './brand-frame';
import { processSecurityNotice } from './mutations';
import {
  SECURITY_NOTICE_DAYS,
  SECURITY_NOTICE_TOKEN_PATTERN,
  securityNoticeFailureOf,
  securityNoticeTokenOf,
  type SecurityNoticeFailure,
} from './security-notice';
import { SupportLink } from './whatsapp-code-step';

const ICON = 'size-12';

/**
 * The "this wasn't me" link of a password reset by WhatsApp code: the person freezes their own account
 * with one tap, or goes on to sign in. The token is read once and the address replaced at once.
 */
export function SecurityNoticePage() {
  const { t } = useTranslation('auth');
  const navigate = useNavigate();
  const { isOnline } = useConnectivity();
  // The initializer runs on the first render only. Reading the path on later renders would give
  // null, since `/not-me` holds no token once the address is replaced.
  const [token] = useState(() => securityNoticeTokenOf(window.location.pathname));
  // Keeps the freeze button disabled until the navigation has finished.
  const [replaced, setReplaced] = useState(false);
  const [frozen, setFrozen] = useState(false);
  const [failure, setFailure] = useState<SecurityNoticeFailure | null>(null);
  const [counter, setCounter] = useState(0);
  const [running, setRunning] = useState(false);
  // Guards against a double tap. State changes show only at the next render, so two quick taps
  // could both see `running` as false, while the ref changes at once.
  const runningRef = useRef(false);

  // The effect returns what `addPrivatePageMeta` returns, so a cleanup function from it runs when
  // the page is left.
  useEffect(() => addPrivatePageMeta(), []);
  useEffect(() => {
    if (token === null) return;
    let open = true;
    // `replace` overwrites the current history entry instead of adding one, so Back does not lead
    // to the address with the token.
    void navigate({ to: '/not-me', replace: true }).then(() => {
      if (open) setReplaced(true);
    });
    // Stops a navigation that finishes after unmounting from setting state.
    return () => {
      open = false;
    };
    // The address is replaced once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The counter is the key of the error paragraph. A second failure with the same text therefore
  // mounts a new element inside the alert region, which otherwise would not change.
  function fail(next: SecurityNoticeFailure) {
    setFailure(next);
    setCounter((count) => count + 1);
  }

  async function freeze() {
    if (!replaced || runningRef.current || token === null) return;
    // Asks for the connectivity at the time of the tap, as the value from the last render may be
    // old. Offline, no request is sent.
    if (!getConnectivity().isOnline) {
      fail('offline');
      return;
    }
    setFailure(null);
    runningRef.current = true;
    setRunning(true);
    try {
      await processSecurityNotice(token);
      setFrozen(true);
    } catch (error) {
      // Reads connectivity again, because the connection may have dropped during the request; that
      // counts as offline whatever the error was.
      fail(securityNoticeFailureOf(error, getConnectivity().isOnline));
    } finally {
      // Frees the guard after failure too, otherwise a retry would be ignored.
      runningRef.current = false;
      setRunning(false);
    }
  }

  // The offline text follows the live connection, while other failures stay until the next try. A
  // stored `offline` shows nothing once online again, `throttled` stays `throttled` even when
  // offline, and no failure at all while offline gives `offline`.
  const shown: SecurityNoticeFailure | null =
    failure === 'offline' && isOnline ? null : (failure ?? (isOnline ? null : 'offline'));
  // `gone` ends in the empty text because it has a card of its own below.
  const failureText =
    shown === 'offline'
      ? t(
          'securityNotice.errors.offline',
          "You're offline. Freezing your account needs an internet connection — connect and try again.",
        )
      : shown === 'throttled'
        ? t(
            'securityNotice.errors.throttled',
            'Too many tries from this network. Wait a few minutes and try again.',
          )
        : shown === 'retry'
          ? t(
              'securityNotice.errors.retry',
              "Your account is not frozen yet — we couldn't reach Dalveto. Check the connection and try again.",
            )
          : '';

  let content;
  // The order matters. A missing token asks for the link again, and a malformed one gets the gone
  // card without a request being made.
  if (token === null) {
    content = (
      <BrandNoticeCard
        icon={<MessageCircle aria-hidden="true" className={cx(ICON, 'text-muted-foreground')} />}
        title={t('securityNotice.reopen.title', 'Open the link from WhatsApp again')}
        body={t(
          'securityNotice.reopen.body',
          'To keep it safe, this page forgets the link once it is open. Tap the button in the WhatsApp message to open it again.',
        )}
      />
    );
  } else if (!SECURITY_NOTICE_TOKEN_PATTERN.test(token) || failure === 'gone') {
    content = (
      <BrandNoticeCard
        icon={<Unlink aria-hidden="true" className={cx(ICON, 'text-destructive')} />}
        title={t('securityNotice.gone.title', 'This link has expired or was already used')}
        body={t(
          'securityNotice.gone.body',
          "Each link works once, for {{days}} days. If your password was changed and it wasn't you, talk to Dalveto support straight away.",
          { days: SECURITY_NOTICE_DAYS },
        )}
      >
        <SupportLink label={t('securityNotice.talkToUs', 'Talk to Dalveto support')} />
      </BrandNoticeCard>
    );
  } else if (frozen) {
    content = (
      <BrandNoticeCard
        icon={<Snowflake aria-hidden="true" className={cx(ICON, 'text-info')} />}
        title={t('securityNotice.frozen.title', 'Your account is frozen')}
        body={t(
          'securityNotice.frozen.body',
          "Dalveto support has been told and will contact you on this number to get you back in. To get back in yourself later, you'll reset your password with a WhatsApp code, then support unfreezes it.",
        )}
      />
    );
  } else {
    // The alert element is rendered even while empty, since screen readers announce changes inside
    // a live region that already exists more reliably than a region that appears with its text.
    content = (
      <div className="flex flex-col gap-4">
        <BrandNoticeCard
          icon={<ShieldAlert aria-hidden="true" className={cx(ICON, 'text-destructive')} />}
          title={t('securityNotice.title', 'Your Dalveto password was changed')}
          body={t(
            'securityNotice.body',
            "Someone changed your Dalveto password with a WhatsApp code. If it wasn't you, freeze your account now: everyone signed in as you is signed out, and nobody can sign in until Dalveto support helps you back in.",
          )}
        />
        <div
          id="security-notice-error"
          role="alert"
          className={cx(
            failureText &&
              'rounded-md border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive',
          )}
        >
          {failureText && <p key={counter}>{failureText}</p>}
        </div>
        <Button
          variant="destructive"
          size="lg"
          className="w-full"
          disabled={!replaced}
          loading={running}
          aria-describedby={failureText ? 'security-notice-error' : undefined}
          onClick={() => void freeze()}
        >
          {t('securityNotice.freeze', 'Freeze my account')}
        </Button>
        <Link
          to="/login"
          className="inline-flex h-10 w-full items-center justify-center rounded-md px-4 text-sm font-medium text-muted-foreground hover:bg-muted"
        >
          {t('securityNotice.itWasMe', 'It was me')}
        </Link>
      </div>
    );
  }

  return <BrandCardShell>{content}</BrandCardShell>;
}

/*
 * Turns an invite link into a signed-in session: it takes the token out of the address, asks for a
 * preview and shows the form or notice card which that preview calls for. Once the address is
 * replaced, the preview, the code request and the join all read the token from component state.
 * The preview's flags decide which fields appear and what the join sends along. A successful join
 * goes through `login` first and only then to the start page. Errors of the three calls become an
 * `InviteJoinFailure`, whose kind decides which inputs are cleared and whether a card takes the
 * form's place.
 */
import { Link, useNavigate } from '@tanstack/react-router';
import { Lock, MessageCircle, RefreshCw, Unlink, WifiOff } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  PASSWORD_MAX_INPUT_LENGTH,
  PASSWORD_RULE_TEXT,
  getConnectivity,
  passwordProblem,
  roleLabel,
  useAuth,
  type SignInResult,
} from '../core';
import { addPrivatePageMeta } from '../shell';
import { useConnectivity } from '../sync';
import { Button, Field, LoadingSpinner, PasswordInput, cx } from '../ui';
import { BrandCardShell, BrandNoticeCard } from './brand-frame';
import { InviteCodeStep } from './invite-code-step';
import { inviteJoinFailureOf, inviteJoinFailureText, type InviteJoinFailure } from './invite-failure';
import { shownFailureOf } from './code-step-refusal';
import type { CodeSendAnswer } from './login-failure';
import { createInviteCode, previewInvite, processInvite } from './mutations';
import { usePasswordProblemText } from './password-problem-text';
import { useCodeSends, type DeadCode } from './use-code-sends';
import { normalizeVerificationCode } from './verification-code-field';

const ICON = 'size-12';

/**
 * `askPreview` casts the answer to this shape, so a change in the answer does not show up as a
 * type error here. `setsPassword` and `confirmsPassword` pick the mode, while `needsCode` is
 * independent of them: the code step can stand beside any of the three modes.
 */
export interface InvitePreview {
  kind: 'OWNER' | 'STAFF';
  role: { name: string; displayName: string; isSystem: boolean };
  businessName: string;
  maskedNumber: string;
  setsPassword: boolean;
  confirmsPassword: boolean;
  needsCode: boolean;
}

/**
 * `set` offers a new password that may be skipped, `confirm` demands the existing one, and
 * `accept` asks for none.
 */
export type InviteMode = 'set' | 'confirm' | 'accept';

/**
 * `setsPassword` wins when both flags are true. So true/true gives `set`, false/true gives
 * `confirm`, and false/false gives `accept`.
 */
export function inviteModeOf(preview: Pick<InvitePreview, 'setsPassword' | 'confirmsPassword'>): InviteMode {
  if (preview.setsPassword) return 'set';
  return preview.confirmsPassword ? 'confirm' : 'accept';
}

/** The token of an `/invite/<token>` address, taken as it stands, or null when it has none. */
export function inviteTokenOf(pathname: string): string | null {
  // Takes exactly one segment with an optional closing slash: `/invite/abc/` gives `abc`, while
  // `/invite` and `/invite/abc/def` give null. The bare `/invite` is also where the page moves
  // itself, so a reload there finds no token and ends at the card that asks for the link again.
  const match = /^\/invite\/([^/]+)\/?$/.exec(pathname);
  if (!match) return null;
  try {
    // Throws on a malformed escape such as `%zz`; the raw segment is used then.
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

/**
 * An invitation link opened from WhatsApp: which business asks, in which role, and what joining
 * needs (a code, a password, or only a tap). The token is read once and the address replaced at once.
 */
export function InvitePage() {
  const { t } = useTranslation('auth');
  // Without suspense the page can draw before the settings words have loaded, using the default
  // texts passed along until then.
  const { t: tSettings } = useTranslation('settings', { useSuspense: false });
  const problemText = usePasswordProblemText();
  const { user, login } = useAuth();
  const navigate = useNavigate();
  const { isOnline } = useConnectivity();
  // The initializer runs on mount only, so the token outlives the change of address that would
  // otherwise make it null.
  const [token] = useState(() => inviteTokenOf(window.location.pathname));
  // Holds the first preview back until the navigation away from the token's address has finished.
  const [replaced, setReplaced] = useState(false);
  // Marks the automatic preview as started, so that losing and regaining the connection does not
  // ask again. "Try again" and the `stale` path call `askPreview` directly and pass this by.
  const asked = useRef(false);

  const [preview, setPreview] = useState<InvitePreview | null>(null);
  // Kept apart from `failure`: this one belongs to opening the invite and matters while there is
  // no preview, the other to joining or requesting a code.
  const [previewFailure, setPreviewFailure] = useState<InviteJoinFailure | null>(null);
  const [previewing, setPreviewing] = useState(false);
  const [password, setPassword] = useState('');
  const [wantsPassword, setWantsPassword] = useState(false);
  const [code, setCode] = useState('');
  // When the code stopped working and how long to wait; set by a join refused with `codeDead`,
  // cleared once a new code is accepted as sent.
  const [dead, setDead] = useState<DeadCode | null>(null);
  const [failure, setFailure] = useState<InviteJoinFailure | null>(null);
  // Keys the paragraph in the alert box. The same failure twice in a row would otherwise leave the
  // text untouched; a new key makes React insert it afresh.
  const [counter, setCounter] = useState(0);
  const [joining, setJoining] = useState(false);
  const [sending, setSending] = useState(false);
  const sends = useCodeSends({ gapSeconds: 60, fallbackWaitSeconds: 60, dead });

  useEffect(() => addPrivatePageMeta(), []);
  useEffect(() => {
    if (token === null) return;
    let open = true;
    // `replace` swaps the history entry instead of adding one, so Back does not return to the
    // address with the token.
    void navigate({ to: '/invite', replace: true }).then(() => {
      if (open) setReplaced(true);
    });
    return () => {
      open = false;
    };
    // The address is replaced once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function report(next: InviteJoinFailure) {
    setFailure(next);
    setCounter((count) => count + 1);
  }

  // Handles its own errors, so callers can start it without awaiting it. A failure also drops the
  // previous preview, which keeps an outdated form from standing beside the error.
  async function askPreview() {
    if (token === null) return;
    setPreviewing(true);
    setPreviewFailure(null);
    try {
      setPreview((await previewInvite(token)) as InvitePreview);
    } catch (error) {
      setPreview(null);
      // Connectivity is read at the moment of failure, since the `isOnline` of this render may
      // have changed during the request.
      setPreviewFailure(inviteJoinFailureOf(error, getConnectivity().isOnline));
    } finally {
      setPreviewing(false);
    }
  }

  // Once per page life, as soon as the address is replaced and the device is online.
  useEffect(() => {
    // A page opened offline leaves here with `asked` still false, so the change of `isOnline` runs
    // the effect again and the request goes out then.
    if (!replaced || token === null || !isOnline || asked.current) return;
    asked.current = true;
    void askPreview();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [replaced, isOnline, token]);

  const mode = preview ? inviteModeOf(preview) : null;
  // An empty field counts as no password even when it is open. In `set` mode the join then goes
  // through without one, because `localProblem` stays null and `passwordReady` is true.
  const sendsPassword = mode === 'set' && wantsPassword && password !== '';
  const localProblem = sendsPassword ? passwordProblem(password) : null;
  // In `confirm` mode the password only has to be non-empty. It already exists, so the rules for
  // new passwords are not applied to it here.
  const passwordReady =
    mode === 'accept' || (mode === 'confirm' && password !== '') || (mode === 'set' && localProblem === null);
  const normalizedCode = normalizeVerificationCode(code);
  // True also while there is no preview; `canJoin` covers that case with its own check.
  const codeReady = !preview?.needsCode || normalizedCode !== null;
  const canJoin = preview !== null && passwordReady && codeReady && !joining;

  async function join() {
    if (!canJoin || token === null || !preview) return;
    if (!getConnectivity().isOnline) {
      report({ kind: 'offline' });
      return;
    }
    setFailure(null);
    setJoining(true);
    try {
      // Optional fields are left out altogether rather than sent empty. A `set` join with the
      // field skipped carries no `password` key.
      const result = await processInvite({
        token,
        ...(preview.needsCode && normalizedCode ? { verificationCode: normalizedCode } : {}),
        ...(mode === 'confirm' || sendsPassword ? { password } : {}),
      });
      // The sign-in must be finished before the page is left. An error thrown by `login` or by the
      // navigation lands in the same catch and is reported as a failed join.
      await login(result as SignInResult);
      await navigate({ to: '/' });
    } catch (error) {
      const next = inviteJoinFailureOf(error, getConnectivity().isOnline);
      report(next);
      // Only the input that was refused is cleared. After other failures, such as a lost
      // connection, what was typed stays for the next try.
      if (next.kind === 'wrongPassword' || next.kind === 'locked') setPassword('');
      if (next.kind === 'wrongCode' || next.kind === 'codeDead') setCode('');
      if (next.kind === 'codeDead') setDead({ at: Date.now(), retryAfterSeconds: next.retryAfterSeconds });
      // The form no longer fits the invite, so it is dropped and asked for anew; the opening
      // spinner shows meanwhile. The reported failure stays in state through the new preview.
      if (next.kind === 'stale') {
        setPassword('');
        setPreview(null);
        void askPreview();
      }
    } finally {
      setJoining(false);
    }
  }

  async function sendCode() {
    if (token === null) return;
    if (!getConnectivity().isOnline) {
      report({ kind: 'offline' });
      return;
    }
    setSending(true);
    try {
      const answer = (await createInviteCode(token)) as CodeSendAnswer;
      // Only when the hook accepts the answer as a new code are the old code, its dead mark and
      // its failures cleared. A failure of another kind, such as `wrongPassword`, has nothing to
      // do with the code and stays.
      if (sends.answered(answer)) {
        setDead(null);
        setCode('');
        setFailure((old) => (old?.kind === 'codeDead' || old?.kind === 'wrongCode' ? null : old));
      }
    } catch (error) {
      report(inviteJoinFailureOf(error, getConnectivity().isOnline));
    } finally {
      setSending(false);
    }
  }

  // Only the alert text uses this value; the cards and field errors below read `failure` itself.
  const shown: InviteJoinFailure | null = shownFailureOf(failure, isOnline);
  const failureText = shown ? inviteJoinFailureText(t, shown) : null;

  // The order of the branches matters. A missing token comes first because no request can be made
  // without it, and `gone` comes before the form because a join can end that way while the preview
  // is still in state.
  let content;
  if (token === null) {
    content = (
      <BrandNoticeCard
        icon={<MessageCircle aria-hidden="true" className={cx(ICON, 'text-muted-foreground')} />}
        title={t('invite.reopen.title', 'Open the link from WhatsApp again')}
        body={t(
          'invite.reopen.body',
          'To keep it safe, this page forgets the link once it is open. Tap the invite in your WhatsApp chat to open it again.',
        )}
      />
    );
  } else if (failure?.kind === 'gone' || (!preview && previewFailure?.kind === 'gone')) {
    content = <GoneCard signedInAs={user?.name ?? null} />;
  } else if (!preview && !previewing && !isOnline) {
    // Reached only without a preview, so losing the connection while the form is open leaves the
    // form and its inputs in place.
    content = (
      <BrandNoticeCard
        icon={<WifiOff aria-hidden="true" className={cx(ICON, 'text-muted-foreground')} />}
        title={t('invite.offline.title', 'You are offline')}
        body={t(
          'invite.offline.body',
          'Opening an invite needs an internet connection. Connect, and this page carries on.',
        )}
      />
    );
  } else if (!preview && previewFailure && !previewing) {
    content = (
      <BrandNoticeCard
        icon={<RefreshCw aria-hidden="true" className={cx(ICON, 'text-muted-foreground')} />}
        title={t('invite.failed.title', 'The invite did not open')}
        body={
          previewFailure.kind === 'throttled'
            ? t(
                'invite.errors.throttled',
                'Too many tries from this network. Wait a few minutes and try again.',
              )
            : t(
                'invite.errors.unreachable',
                "Can't reach Dalveto right now. Check the connection and try again.",
              )
        }
      >
        <Button
          size="lg"
          className="w-full"
          onClick={() => {
            if (getConnectivity().isOnline) void askPreview();
          }}
        >
          {t('invite.tryAgain', 'Try again')}
        </Button>
      </BrandNoticeCard>
    );
  } else if (!preview || !mode) {
    // Also covers the time before the first request, while the address is still being replaced.
    content = (
      <div className="flex flex-col items-center gap-3 py-6" role="status">
        <LoadingSpinner />
        <p className="text-sm text-muted-foreground">{t('invite.opening', 'Opening your invite…')}</p>
      </div>
    );
  } else {
    const business = preview.businessName;
    // Follows the typed text, not the open field: in `set` mode an owner reads "Open my shop"
    // until the first character, then "Save password and open".
    const joinLabel = sendsPassword
      ? t('invite.setPasswordAndJoin', 'Save password and open')
      : mode === 'set'
        ? preview.kind === 'OWNER'
          ? t('invite.openShop', 'Open my shop')
          : t('invite.join', { business, defaultValue: 'Join {{business}}' })
        : t('invite.accept', 'Accept and join');
    // The local check goes first; a password refused by the server is worded only when the local
    // rules find nothing wrong.
    const passwordError = localProblem
      ? problemText(localProblem)
      : failure?.kind === 'password'
        ? problemText(failure.problem)
        : undefined;
    content = (
      <form
        className="space-y-4"
        onSubmit={(event) => {
          // The browser's own submit would reload the page, and the token held in state would be
          // lost with it.
          event.preventDefault();
          void join();
        }}
      >
        <div className="space-y-1 text-center">
          <h1 className="text-xl font-bold">
            {preview.kind === 'OWNER'
              ? t('invite.ownerTitle', { business, defaultValue: '{{business}} is ready for you' })
              : t('invite.title', { business, defaultValue: 'Join {{business}} on Dalveto' })}
          </h1>
          <p className="text-sm text-muted-foreground">
            {t('invite.role', {
              role: roleLabel((key, text) => tSettings(key, text), preview.role),
              defaultValue: 'You are invited as {{role}}.',
            })}
          </p>
          <p className="text-sm text-muted-foreground">
            {t('invite.number', {
              number: preview.maskedNumber,
              defaultValue: 'For the WhatsApp number {{number}}.',
            })}
          </p>
        </div>
        <div
          id="invite-error"
          role="alert"
          className={cx(
            failureText &&
              'rounded-md border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive',
          )}
        >
          {failureText && <p key={counter}>{failureText}</p>}
        </div>
        {preview.needsCode && (
          <InviteCodeStep
            maskedNumber={preview.maskedNumber}
            code={code}
            onCodeChange={(text) => {
              setCode(text);
              // Typing takes back `wrongCode` only. `codeDead` stays, since no other input can
              // revive that code; it takes a new one.
              setFailure((old) => (old?.kind === 'wrongCode' ? null : old));
            }}
            sends={sends}
            dead={dead !== null}
            sending={sending}
            onSend={() => void sendCode()}
          />
        )}
        {mode === 'set' && wantsPassword && (
          <Field
            label={t('invite.passwordOptional', 'Choose a password (optional)')}
            help={t('invite.passwordOptionalHelp', {
              rule: tSettings('security.passwordRule', PASSWORD_RULE_TEXT),
              defaultValue:
                'Skip it if you like: you can sign in with a code sent to your WhatsApp. {{rule}}',
            })}
            error={passwordError}
          >
            <PasswordInput
              icon={Lock}
              autoComplete="new-password"
              maxLength={PASSWORD_MAX_INPUT_LENGTH}
              autoFocus
              value={password}
              onChange={(event) => {
                setPassword(event.target.value);
                setFailure((old) => (old?.kind === 'password' ? null : old));
              }}
            />
          </Field>
        )}
        {mode === 'confirm' && (
          <>
            <p className="text-sm">
              {preview.kind === 'STAFF'
                ? t(
                    'invite.confirmPasswordWhy',
                    'This number has not signed in to Dalveto for a long time, so the link alone is not enough — your password shows it is still you.',
                  )
                : t(
                    'invite.confirmPasswordOwnerWhy',
                    'This number already has a Dalveto account. An owner can do everything in the business, so the link alone is not enough — enter the password you sign in with.',
                  )}
            </p>
            <Field label={t('invite.confirmPassword', 'Enter your Dalveto password to join')}>
              <PasswordInput
                icon={Lock}
                autoComplete="current-password"
                maxLength={PASSWORD_MAX_INPUT_LENGTH}
                aria-invalid={failure?.kind === 'wrongPassword' ? true : undefined}
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
            </Field>
          </>
        )}
        {mode === 'accept' && (
          <p className="text-sm">
            {t(
              'invite.existingPassword',
              'You already have a Dalveto account on this number. Accept to join — your password stays the same.',
            )}
          </p>
        )}
        <Button
          type="submit"
          size="lg"
          className="w-full"
          disabled={!canJoin}
          loading={joining}
          aria-describedby={failureText ? 'invite-error' : undefined}
        >
          {joinLabel}
        </Button>
        {mode === 'set' && (
          <div className="space-y-2 text-center">
            <p className="text-sm text-muted-foreground">
              {t(
                'invite.noPasswordNeeded',
                'No password needed — you sign in with a code sent to your WhatsApp.',
              )}
            </p>
            <Button
              type="button"
              variant="ghost"
              size="sm"
              onClick={() => {
                // Hiding the field empties it, so opening it again does not bring back text the
                // person chose to skip.
                if (wantsPassword) setPassword('');
                setWantsPassword(!wantsPassword);
              }}
            >
              {wantsPassword
                ? t('invite.skipPassword', "Skip — I don't want a password")
                : t('invite.addPassword', 'Add a password (optional)')}
            </Button>
          </div>
        )}
      </form>
    );
  }

  return <BrandCardShell>{content}</BrandCardShell>;
}

/**
 * Someone signed in gets one link to the start page, anyone else the two ways to sign in. The test
 * is against null, so a user with an empty name still counts as signed in.
 */
function GoneCard({ signedInAs }: { signedInAs: string | null }) {
  const { t } = useTranslation('auth');
  const big =
    'inline-flex h-11 w-full items-center justify-center rounded-md bg-primary px-4 text-sm font-medium text-primary-foreground hover:bg-primary/90';
  const outline =
    'inline-flex h-10 w-full items-center justify-center rounded-md border border-input px-4 text-sm font-medium hover:bg-muted';
  return (
    <BrandNoticeCard
      icon={<Unlink aria-hidden="true" className={cx(ICON, 'text-destructive')} />}
      title={t('invite.gone.usedTitle', 'This link has been used or has expired')}
      body={
        signedInAs !== null
          ? t('invite.gone.signedIn', {
              name: signedInAs,
              defaultValue: "You're already signed in as {{name}}.",
            })
          : t(
              'invite.gone.signIn',
              'Already joined? Sign in below. Not joined yet? Ask the person who invited you for a new link.',
            )
      }
    >
      {signedInAs !== null ? (
        <Link to="/" className={big}>
          {t('invite.gone.openShop', 'Open my shop')}
        </Link>
      ) : (
        <>
          <Link to="/forgot-password" className={big}>
            {t('invite.gone.byCode', 'Sign in with a WhatsApp code')}
          </Link>
          <Link to="/login" className={outline}>
            {t('invite.gone.byPassword', 'Sign in with a password')}
          </Link>
        </>
      )}
    </BrandNoticeCard>
  );
}

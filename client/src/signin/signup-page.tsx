/*
 * Walks a new business owner through signup as a small state machine: `step` picks the form or
 * card on screen, and the attempt's token travels inside the step. Details lead to a code, a
 * checked code leads to a password, and an accepted start signs the owner in and leaves the page.
 * Server calls go through `run`, which turns a thrown error into a `SignupFailure`;
 * `handleRefusal` then moves to another step or passes the failure to the handling shared with
 * other code steps. The start looks at its refusal first, because an earlier start without an
 * answer changes what a later one means.
 */
import { useQuery } from '@tanstack/react-query';
import { Link, useNavigate } from '@tanstack/react-router';
import { CircleCheck, DoorClosed, Hourglass, PauseCircle, RefreshCw, UserCheck, WifiOff } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { getConnectivity, maskPhone, rpc, useAuth, type PasswordProblem, type SignInResult } from '../core';
import { useConnectivity } from '../sync';
import { Button, LoadingSpinner, cx } from '../ui';
import { BrandCardShell, BrandNoticeCard } from './brand-frame';
import {
  applyCodeSend,
  applyCodeStepRefusal,
  isClosed,
  shownFailureOf,
  type CodeStepActions,
  type SendWrapped,
} from './code-step-refusal';
import type { CodeSendAnswer } from './login-failure';
import { createSignupAttempt, createSignupCode, processSignup, processSignupCode } from './mutations';
import { CONTACT_PAGE_URL } from './site-links';
import { SignupDetailsForm, SignupPasswordForm } from './signup-forms';
import {
  EMPTY_SIGNUP_DETAILS,
  NO_REPEAT,
  signupAttemptOf,
  signupFailureOf,
  signupFailureText,
  startRefusalOf,
  triesSpentMinutes,
  type RepeatMark,
  type SignupDetails,
  type SignupFailure,
} from './signup-rules';
import { useCodeSends, type DeadCode } from './use-code-sends';
import { normalizeVerificationCode } from './verification-code-field';
import { WhatsAppCodeStep } from './whatsapp-code-step';

/**
 * The `code` and `password` steps carry the token their calls need, so leaving them drops it.
 * Their `number` is the normalized one from the attempt, such as 919876543210, not the text as
 * typed. In this page `done` comes from a refusal saying the business already exists; a successful
 * start navigates away instead of entering it.
 */
export type SignupStep =
  | { step: 'details' }
  | { step: 'code'; token: string; number: string }
  | { step: 'password'; token: string; number: string; confirmsPassword: boolean }
  | { step: 'closed' }
  | { step: 'hasAccount' }
  | { step: 'onHold' }
  | { step: 'triesSpent' }
  | { step: 'spent' }
  | { step: 'done' };

const ICON = 'size-12';
const OUTLINE_LINK =
  'inline-flex h-10 w-full items-center justify-center rounded-md border border-input px-4 text-sm font-medium hover:bg-muted';
const SOLID_LINK =
  'inline-flex h-10 w-full items-center justify-center rounded-md bg-primary px-4 text-sm font-medium text-primary-foreground hover:bg-primary/90';

/**
 * A new business made by its owner without help: the details, a WhatsApp code, a password, and the
 * first-run wizard follows. Whether the door is open at all is the server's answer.
 */
export function SignupPage() {
  const { t } = useTranslation('auth');
  const { login } = useAuth();
  const navigate = useNavigate();
  const { isOnline } = useConnectivity();
  const door = useQuery(rpc.getSignupDoor.queryOptions());

  // Details, code and password are held beside the step, not in it, so changing step doesn't lose
  // them; whatever must not carry over is cleared by hand.
  const [step, setStep] = useState<SignupStep>({ step: 'details' });
  const [details, setDetails] = useState<SignupDetails>(EMPTY_SIGNUP_DETAILS);
  const [code, setCode] = useState('');
  const [dead, setDead] = useState<DeadCode | null>(null);
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [serverProblem, setServerProblem] = useState<PasswordProblem | null>(null);
  const [failure, setFailure] = useState<SignupFailure | null>(null);
  // Goes up with each reported failure and serves as the key of the failure paragraph. The same
  // words twice in a row then still mount a new paragraph, which the alert region can announce
  // again.
  const [counter, setCounter] = useState(0);
  const [running, setRunning] = useState<null | 'attempt' | 'code' | 'check' | 'start'>(null);
  // True once a start has ended without an answer. From then on a `gone` refusal may mean the
  // business was made, so it stays set until a new attempt is accepted.
  const [lostContact, setLostContact] = useState(false);
  const [repeat, setRepeat] = useState<RepeatMark>(NO_REPEAT);
  // The step a call was sent from: an answer that comes after the person left it is dropped.
  const stepRef = useRef<SignupStep['step']>('details');
  // Written on every render, so a handler that has been waiting can read the step now on screen;
  // its own `step` is still the one from when it was called.
  stepRef.current = step.step;
  // The hook is called by the page and not inside the code step, since the tries-spent card also
  // reads its `seconds`.
  const sends = useCodeSends({ gapSeconds: 60, fallbackWaitSeconds: 60, promptAfterSeconds: 30, dead });

  function report(next: SignupFailure) {
    setFailure(next);
    setCounter((count) => count + 1);
  }

  // Reads connectivity at the moment of the click, not from the last render. Offline, it reports
  // the failure itself, so callers simply return; online, it clears the old failure line before
  // the new call.
  function online(): boolean {
    if (!getConnectivity().isOnline) {
      report({ kind: 'offline' });
      return false;
    }
    setFailure(null);
    return true;
  }

  const codeStep: CodeStepActions<SignupFailure> = {
    setCode,
    setDead,
    setFailure,
    showFailure: report,
    // Leaves the failure in place, unlike `backToDetails`: after an expired signup the details
    // form must still show why the person is back there.
    backToStart: () => setStep({ step: 'details' }),
    showTriesSpent: () => setStep({ step: 'triesSpent' }),
    setServerProblem,
  };

  // These two failure kinds have the same names as steps, so the kind is used directly as the
  // step. They have cards of their own and no failure line.
  function handleRefusal(next: SignupFailure) {
    if (next.kind === 'hasAccount' || next.kind === 'done') setStep({ step: next.kind });
    else applyCodeStepRefusal(next, codeStep);
  }

  function feed(send: CodeSendAnswer) {
    applyCodeSend(send, sends, codeStep);
  }

  // Resolves in one of three ways: an answer, a classified failure, or `ok: false` with no failure
  // when another call was already running. Callers test `failure` before handling it, so that last
  // case passes silently.
  async function run<T>(what: NonNullable<typeof running>, work: () => Promise<T>) {
    if (running) return { ok: false as const };
    setRunning(what);
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the `catch` and
      // clear `running` before the call had finished.
      return { ok: true as const, answer: await work() };
    } catch (error) {
      // Connectivity is read again after the error, so a connection lost while the call was out
      // counts as offline.
      return { ok: false as const, failure: signupFailureOf(error, getConnectivity().isOnline) };
    } finally {
      setRunning(null);
    }
  }

  async function continueDetails() {
    const attempt = signupAttemptOf(details);
    // Incomplete details stop here before `online` is asked, so nothing is sent and the present
    // failure line stays.
    if (!attempt || !online()) return;
    const done = await run('attempt', () => createSignupAttempt(attempt));
    if (!done.ok) {
      if (done.failure) handleRefusal(done.failure);
      return;
    }
    const answer = done.answer as SendWrapped;
    // A closed door is handled before the token and send are read, and no code step is entered.
    if (isClosed(answer)) {
      setStep({ step: 'closed' });
      return;
    }
    // Marks of the previous attempt go before the new one begins. If `lostContact` stayed true, a
    // first `gone` on the new token would wrongly show the spent card. `feed` comes last because
    // it is handed the same setters, and these resets would otherwise overwrite what it sets.
    sends.restart();
    setDead(null);
    setCode('');
    setLostContact(false);
    setRepeat(NO_REPEAT);
    setStep({ step: 'code', token: answer.token ?? '', number: attempt.number });
    feed(answer.send);
  }

  // Asks for another code on the same token. The step is left as it is unless the door has closed
  // or a refusal moves it.
  async function resend(token: string) {
    if (!online()) return;
    const done = await run('code', () => createSignupCode(token));
    if (!done.ok) {
      if (done.failure) handleRefusal(done.failure);
      return;
    }
    const answer = done.answer as SendWrapped;
    if (isClosed(answer)) setStep({ step: 'closed' });
    else feed(answer.send);
  }

  async function checkCode(token: string, number: string) {
    const normalized = normalizeVerificationCode(code);
    if (!normalized || !online()) return;
    const done = await run('check', () => processSignupCode(token, normalized));
    // If the person went back while the check was out, both its answer and its refusal are
    // dropped; otherwise a late answer would pull them from the details to the password.
    if (stepRef.current !== 'code') return;
    if (!done.ok) {
      if (done.failure) handleRefusal(done.failure);
      return;
    }
    const answer = done.answer as { next?: string; onHold?: boolean; confirmsPassword?: boolean };
    if (answer.next === 'HAS_ACCOUNT') {
      setStep({ step: answer.onHold ? 'onHold' : 'hasAccount' });
      return;
    }
    // Anything but an explicit `true` counts as false, so a missing flag asks for a new password
    // and not an existing one.
    setStep({ step: 'password', token, number, confirmsPassword: answer.confirmsPassword === true });
  }

  async function start(token: string) {
    if (!online()) return;
    const done = await run('start', () => processSignup(token, password));
    if (done.ok) {
      // Signing in is awaited before the move to the home route, so that route isn't opened ahead
      // of the login.
      await login(done.answer as SignInResult);
      await navigate({ to: '/' });
      return;
    }
    if (!done.failure) return;
    // Judged against the marks left by earlier starts. For example, an unreachable first start
    // sets `lostContact`; a `gone` on the second then gives `spent`, and the card replaces the
    // form. With no lost start before it, the same `gone` goes on to `handleRefusal`.
    const own = startRefusalOf(done.failure, lostContact, repeat);
    if (own.spent) {
      setStep({ step: 'spent' });
      return;
    }
    if (own.clearPassword) setPassword('');
    setLostContact(own.lostContact);
    setRepeat(own.repeat);
    handleRefusal(done.failure);
  }

  function backToDetails() {
    setFailure(null);
    setStep({ step: 'details' });
  }

  const shown: SignupFailure | null = shownFailureOf(failure, isOnline);
  const failureText = shown ? signupFailureText(t, shown) : null;
  const talkToUs = (
    <a href={CONTACT_PAGE_URL} target="_blank" rel="noopener noreferrer" className={OUTLINE_LINK}>
      {t('signup.talkToUs', 'Talk to us')}
    </a>
  );
  const signIn = (
    <Link to="/login" className={SOLID_LINK}>
      {t('signup.signIn', 'Sign in')}
    </Link>
  );

  let content: ReactNode;
  // Comes first, so a closed door covers any step, even a signup under way. The comparison with
  // `false` keeps a door that hasn't answered yet from reading as closed.
  if (step.step === 'closed' || door.data?.open === false) {
    content = (
      <BrandNoticeCard
        icon={<DoorClosed aria-hidden="true" className={cx(ICON, 'text-muted-foreground')} />}
        title={t('signup.closed.title', "Signup isn't open yet — talk to us")}
        body={t(
          'signup.closed.body',
          'Dalveto sets up every business itself for now. Tell us about yours and we will get you started.',
        )}
      >
        {talkToUs}
      </BrandNoticeCard>
    );
  } else if (step.step === 'hasAccount') {
    content = (
      <BrandNoticeCard
        icon={<UserCheck aria-hidden="true" className={cx(ICON, 'text-primary')} />}
        title={t('signup.hasAccount.title', 'This number already has a Dalveto account')}
        body={t('signup.hasAccount.body', 'Sign in with your WhatsApp number')}
      >
        {signIn}
        <p className="text-sm text-muted-foreground">
          {t(
            'signup.hasAccount.invite',
            'Dalveto sent you an invite on WhatsApp? Open it to set your password.',
          )}
        </p>
        <a
          href={CONTACT_PAGE_URL}
          target="_blank"
          rel="noopener noreferrer"
          className="text-sm text-primary underline-offset-4 hover:underline"
        >
          {t('signup.hasAccount.cantSignIn', "Can't sign in? Talk to us")}
        </a>
      </BrandNoticeCard>
    );
  } else if (step.step === 'onHold') {
    content = (
      <BrandNoticeCard
        icon={<PauseCircle aria-hidden="true" className={cx(ICON, 'text-warning')} />}
        title={t('signup.onHold.title', "This number's business is on hold")}
        body={t('signup.onHold.body', 'Talk to us — we will help you get it going again.')}
      >
        {talkToUs}
      </BrandNoticeCard>
    );
  } else if (step.step === 'triesSpent') {
    // The title rounds the wait up, so 61 seconds reads as 2 minutes, while the button stays
    // disabled until the seconds reach zero.
    content = (
      <BrandNoticeCard
        icon={<Hourglass aria-hidden="true" className={cx(ICON, 'text-warning')} />}
        title={t('signup.triesSpent.title', {
          minutes: triesSpentMinutes(sends.seconds),
          defaultValue: 'Too many wrong codes for this number. Try again in {{minutes}} minutes.',
        })}
        body={t(
          'signup.triesSpent.body',
          'Your details are kept: start again once the wait is over, and a new code goes to your WhatsApp.',
        )}
      >
        <Button
          size="lg"
          className="w-full"
          disabled={sends.seconds > 0}
          onClick={() => {
            setDead(null);
            setFailure(null);
            setStep({ step: 'details' });
          }}
        >
          {t('signup.startAgain', 'Start again')}
        </Button>
      </BrandNoticeCard>
    );
  } else if (step.step === 'spent') {
    content = (
      <BrandNoticeCard
        icon={<UserCheck aria-hidden="true" className={cx(ICON, 'text-primary')} />}
        title={t('signup.spent.title', 'This signup can no longer be finished here')}
        body={t(
          'signup.spent.body',
          'If you already chose your password here, your business is ready — sign in with your number and that password. If not, start again.',
        )}
      >
        {signIn}
        <Button
          variant="outline"
          className="w-full"
          onClick={() => {
            // Both password fields are emptied for the new attempt, but the details stay filled
            // in.
            setFailure(null);
            setPassword('');
            setRepeated('');
            setStep({ step: 'details' });
          }}
        >
          {t('signup.startAgain', 'Start again')}
        </Button>
      </BrandNoticeCard>
    );
  } else if (step.step === 'done') {
    content = (
      <BrandNoticeCard
        icon={<CircleCheck aria-hidden="true" className={cx(ICON, 'text-success')} />}
        title={t('signup.done.title', 'Your business is already set up')}
        body={t('signup.done.body', 'Sign in with your number and the password you chose.')}
      >
        {signIn}
      </BrandNoticeCard>
    );
  } else if (!door.data && !isOnline) {
    // Applies only while the door has never answered. Once it has, going offline keeps the form on
    // screen and `online` holds back the calls.
    content = (
      <BrandNoticeCard
        icon={<WifiOff aria-hidden="true" className={cx(ICON, 'text-muted-foreground')} />}
        title={t('signup.offline.title', 'You are offline')}
        body={t(
          'signup.offline.body',
          'Signing up needs an internet connection. Connect, and this page carries on.',
        )}
      />
    );
  } else if (!door.data && door.isError && !door.isFetching) {
    // A retry keeps the error state while it fetches, so `isFetching` is checked too; pressing the
    // button then falls through to the spinner below.
    content = (
      <BrandNoticeCard
        icon={<RefreshCw aria-hidden="true" className={cx(ICON, 'text-muted-foreground')} />}
        title={t('signup.failed.title', 'Signup did not open')}
        body={t(
          'signup.errors.unreachable',
          "Can't reach Dalveto right now. Check the connection and try again.",
        )}
      >
        <Button size="lg" className="w-full" onClick={() => void door.refetch()}>
          {t('signup.tryAgain', 'Try again')}
        </Button>
      </BrandNoticeCard>
    );
  } else if (!door.data) {
    content = (
      <div className="flex flex-col items-center gap-3 py-6" role="status">
        <LoadingSpinner />
        <p className="text-sm text-muted-foreground">{t('signup.opening', 'Opening signup…')}</p>
      </div>
    );
  } else {
    let form: ReactNode;
    if (step.step === 'code') {
      form = (
        <WhatsAppCodeStep
          maskedNumber={maskPhone(step.number)}
          code={code}
          onCodeChange={(text) => {
            setCode(text);
            // Typing removes only the wrong-code message, which was about the old text. Other
            // failures, such as throttling, still hold and stay.
            setFailure((old) => (old?.kind === 'wrongCode' ? null : old));
          }}
          canCheck={normalizeVerificationCode(code) !== null && running !== 'check'}
          checking={running === 'check'}
          onCheck={() => void checkCode(step.token, step.number)}
          sends={sends}
          dead={dead !== null}
          resending={running === 'code'}
          onResend={() => void resend(step.token)}
          onBack={backToDetails}
        />
      );
    } else if (step.step === 'password') {
      form = (
        <SignupPasswordForm
          number={step.number}
          confirmsPassword={step.confirmsPassword}
          password={password}
          onPasswordChange={(text) => {
            // The server's objection was to the previous password, so any edit withdraws it.
            setPassword(text);
            setServerProblem(null);
          }}
          repeated={repeated}
          onRepeatedChange={setRepeated}
          serverProblem={serverProblem}
          busy={running === 'start'}
          onStart={() => void start(step.token)}
        />
      );
    } else {
      form = (
        <SignupDetailsForm
          details={details}
          onChange={setDetails}
          busy={running === 'attempt'}
          onContinue={() => void continueDetails()}
        />
      );
    }
    // The alert container is rendered even when empty, so that text appearing in it later is
    // announced. The contact link needs `failureText` as well as `repeat.repeated`, because the
    // mark outlives the failure line that `online` clears when the next start begins.
    content = (
      <div className="space-y-4">
        <div
          id="signup-error"
          role="alert"
          className={cx(
            failureText &&
              'rounded-md border border-destructive/40 bg-destructive/10 p-3 text-sm text-destructive',
          )}
        >
          {failureText && <p key={counter}>{failureText}</p>}
        </div>
        {step.step === 'password' && failureText && repeat.repeated && (
          <div className="flex justify-center">{talkToUs}</div>
        )}
        {form}
      </div>
    );
  }

  return <BrandCardShell>{content}</BrandCardShell>;
}

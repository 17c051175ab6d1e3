/*
 * Walks a person from a typed number through a code check to a sign-in, a new password or a
 * closing notice. One step value decides what is drawn and carries the attempt's token from call
 * to call. Recovery calls go through run, which refuses to start while another is marked as
 * running and drops outcomes from a visit the person has left. Refusals are classified in one
 * place and then act on the page through the codeStep setters. Before the number, code and
 * password forms open, the door query must have answered.
 */
import { useQuery } from '@tanstack/react-query';
import { Link, useNavigate } from '@tanstack/react-router';
import {
  CheckCircle2,
  Hourglass,
  KeyRound,
  LifeBuoy,
  Lock,
  RefreshCw,
  ShieldAlert,
  UserX,
  WifiOff,
} from 'lucide-react';
import { useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  getConnectivity,
  maskPhone,
  normalizeIndianMobile,
  passwordProblem,
  rpc,
  rpcClient,
  useAuth,
  type PasswordProblem,
  type SignInResult,
} from '../core';
import { useConnectivity } from '../sync';
import { Button, LoadingSpinner, PersonNumberField } from '../ui';
import { BrandCardShell, BrandNoticeCard } from './brand-frame';
import {
  applyCodeSend,
  applyCodeStepRefusal,
  isClosed,
  shownFailureOf,
  type CodeStepActions,
  type SendWrapped,
} from './code-step-refusal';
import type { CodeSendAnswer, Seat } from './login-failure';
import { recoveryFailureOf, recoveryFailureText, type RecoveryFailure } from './recovery-failure';
import { NewPasswordPair } from './new-password-pair';
import { SeatChooser } from './seat-chooser';
import { useCodeSends, type DeadCode } from './use-code-sends';
import { normalizeVerificationCode } from './verification-code-field';
import { SupportLink, WhatsAppCodeStep } from './whatsapp-code-step';

/**
 * Password recovery by a WhatsApp code. Every step is a call on one recovery attempt, named by the
 * token the server hands out at the start; the proven number then signs in, chooses a new password,
 * or learns that support has to help.
 */

export type RecoveryStep =
  | { step: 'number' }
  | { step: 'code'; token: string; number: string }
  | { step: 'password'; token: string; number: string; held: boolean }
  | { step: 'signIn'; token: string; seats: Seat[]; choiceGone: boolean }
  | { step: 'closed' }
  | { step: 'noAccount' }
  | { step: 'support'; reason: string }
  | { step: 'triesSpent' }
  | { step: 'done' };

/**
 * Fills the hours in the notice on the password step. It is wording here: no timer or lock in this
 * component reads it.
 */
const HELD_HOURS = 24;
const ICON = 'size-12';

export function RecoveryPage() {
  const { t } = useTranslation('auth');
  // The password step's rule and problems come from the settings texts: they load with the page.
  useTranslation('settings');
  const { login } = useAuth();
  const navigate = useNavigate();
  const { isOnline } = useConnectivity();
  const door = useQuery(rpc.getRecoveryDoor.queryOptions());

  // Each variant holds just what its screen needs, so a token cannot linger in a step that has no
  // use for it. The typed number lives outside, which is why it survives a return to the start.
  const [step, setStep] = useState<RecoveryStep>({ step: 'number' });
  const [typedNumber, setTypedNumber] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // The server's verdict on the password last sent. It is kept apart from the problem worked out
  // locally, and dropped as soon as the text changes.
  const [serverProblem, setServerProblem] = useState<PasswordProblem | null>(null);
  const [failure, setFailure] = useState<RecoveryFailure | null>(null);
  // Used as the key of the failure line, so the same words shown twice still make a new paragraph
  // in the alert box.
  const [failureCount, setFailureCount] = useState(0);
  const [dead, setDead] = useState<DeadCode | null>(null);
  // Names the call in progress, null when idle. The name tells each button whether to show its own
  // progress, while any value at all blocks a new call.
  const [running, setRunning] = useState<null | 'attempt' | 'code' | 'check' | 'signIn' | 'save'>(null);
  const [pendingSeatId, setPendingSeatId] = useState<string | null>(null);
  const sends = useCodeSends({ gapSeconds: 60, fallbackWaitSeconds: 60, promptAfterSeconds: 30, dead });
  // Grows each time the person goes back to the number: a call made before that belongs to a step
  // that is gone, so its answer or refusal is dropped when it comes.
  const visit = useRef(0);

  const showFailure = (next: RecoveryFailure) => {
    setFailure(next);
    setFailureCount((count) => count + 1);
  };

  // The set of actions handed to the shared code-step helpers. They change this page through these
  // functions alone, so a helper can move the step or show a failure without knowing the page's
  // state.
  const codeStep: CodeStepActions<RecoveryFailure> = {
    setCode,
    setDead,
    setFailure,
    showFailure,
    backToStart: () => setStep({ step: 'number' }),
    showTriesSpent: () => setStep({ step: 'triesSpent' }),
    setServerProblem,
  };

  // Connectivity is read at the moment of the failure. The isOnline of the render would be the
  // value from when the call began, and a connection lost during the call would be misread.
  function handleRefusal(error: unknown) {
    applyCodeStepRefusal(recoveryFailureOf(error, getConnectivity().isOnline), codeStep);
  }

  function handleSend(send: CodeSendAnswer) {
    applyCodeSend(send, sends, codeStep);
  }

  /** The online test before a call: offline, the failure shows and nothing is sent. */
  function online(): boolean {
    // Asks for the current state instead of the rendered one, for the same reason as in
    // handleRefusal. When the test passes, the previous failure is cleared, so callers put it
    // last, after their own early exits.
    if (!getConnectivity().isOnline) {
      showFailure({ kind: 'offline' });
      return false;
    }
    setFailure(null);
    return true;
  }

  // Gives undefined in three cases: another call is running, the call was refused, or the person
  // went back meanwhile. Callers stop on undefined without showing anything, because a refusal
  // that still matters has been handled here already.
  async function run<T>(what: NonNullable<typeof running>, work: () => Promise<T>): Promise<T | undefined> {
    if (running) return undefined;
    // The visit number is a ref, so this closure can compare it with the live value after the
    // wait. For example, a check starts at visit 0 and the person goes back, making it 1; the
    // answer then finds 1 instead of 0 and becomes undefined.
    const ownVisit = visit.current;
    setRunning(what);
    try {
      const answer = await work();
      return visit.current === ownVisit ? answer : undefined;
    } catch (error) {
      if (visit.current === ownVisit) handleRefusal(error);
      return undefined;
    } finally {
      // Runs for dropped outcomes too. After going back, the number form therefore stays blocked
      // until the old call ends, and then can send again.
      setRunning(null);
    }
  }

  async function startAttempt() {
    const number = normalizeIndianMobile(typedNumber);
    // The online test stands last because it changes the failure line; an invalid number or a
    // running call leaves that line alone.
    if (!number || running || !online()) return;
    const answer = (await run('attempt', () => rpcClient.createRecoveryAttempt.mutate({ number }))) as
      SendWrapped | undefined;
    if (!answer) return;
    if (isClosed(answer)) {
      setStep({ step: 'closed' });
      return;
    }
    // What the previous attempt left behind is cleared before the code step opens: its send
    // timing, its dead code and the typed digits.
    sends.restart();
    setDead(null);
    setCode('');
    setStep({ step: 'code', token: answer.token ?? '', number });
    // Comes after the resets and the step change, since it receives the codeStep actions: whatever
    // it sets through them must not be overwritten by the lines above.
    handleSend(answer.send);
  }

  // Asks for another code on the same attempt. The token and the step stay as they are unless the
  // answer says that sending is closed.
  async function askAgain(token: string) {
    if (running || !online()) return;
    const answer = (await run('code', () => rpcClient.createRecoveryCode.mutate({ token }))) as
      SendWrapped | undefined;
    if (!answer) return;
    if (isClosed(answer)) setStep({ step: 'closed' });
    else handleSend(answer.send);
  }

  // Called without a seat straight after a code check, and with one from the seat chooser. The
  // answer is either a session or a list of seats to choose from.
  async function signInWith(token: string, seatId?: string) {
    setPendingSeatId(seatId ?? null);
    const answer: unknown = await run('signIn', () =>
      rpcClient.processRecoverySignIn.mutate({ token, canChooseSeat: true, ...(seatId ? { seatId } : {}) }),
    );
    setPendingSeatId(null);
    // Also catches the undefined that run gives for a refused or dropped call.
    if (typeof answer !== 'object' || answer === null) return;
    if ('accessToken' in answer) {
      // The session is stored before the move, so that the start page opens for a signed-in user.
      await login(answer as SignInResult);
      await navigate({ to: '/' });
    } else if ('seats' in answer) {
      // Seats in answer to a call that already named one mean the choice did not hold. The first
      // call has no seatId and gives choiceGone false; a list that comes back after choosing gives
      // true.
      setStep({
        step: 'signIn',
        token,
        seats: (answer as { seats: Seat[] }).seats,
        choiceGone: seatId !== undefined,
      });
    }
  }

  async function checkCode(token: string, number: string) {
    // Null stands for text that is not a full code, and nothing is sent then. Spaces are accepted,
    // as in "123 456".
    const verificationCode = normalizeVerificationCode(code);
    if (!verificationCode || running || !online()) return;
    const answer = await run('check', () =>
      rpcClient.processRecoveryCode.mutate({ token, verificationCode }),
    );
    if (!answer) return;
    // The answer names the next screen. Any value other than the three tested below opens the
    // password step, and a missing held counts as false.
    const { next, reason, held } = answer as { next: string; reason?: string; held?: boolean };
    if (next === 'SIGN_IN') {
      // The check has ended by now, so a second run may start. This closure still sees running as
      // null from the render in which the check was pressed, so run's guard lets it through.
      await signInWith(token);
    } else if (next === 'NO_ACCOUNT') {
      setStep({ step: 'noAccount' });
    } else if (next === 'SUPPORT') {
      setStep({ step: 'support', reason: reason ?? '' });
    } else {
      setStep({ step: 'password', token, number, held: held === true });
    }
  }

  async function save(token: string) {
    if (running || !online()) return;
    const answer = await run('save', () => rpcClient.processRecovery.mutate({ token, password }));
    // Compares with undefined, not with falsy values, because undefined is run's sign that the
    // save did not count. After a refusal both fields keep their text, so the person can correct
    // it.
    if (answer === undefined) return;
    // The password leaves the page's state once it has been accepted.
    setPassword('');
    setConfirm('');
    setStep({ step: 'done' });
  }

  function backToNumber() {
    // Must change here, or the answer of a check still under way would pull the person off the
    // number form. The typed number is kept on purpose of the flow; the old code is cleared when
    // the next attempt starts.
    visit.current += 1;
    setFailure(null);
    setDead(null);
    setStep({ step: 'number' });
  }

  const shownFailure: RecoveryFailure | null = shownFailureOf(failure, isOnline);
  const failureText = shownFailure ? recoveryFailureText(t, shownFailure) : null;
  // The box is drawn even without text, so the alert region already exists when words arrive and
  // screen readers can announce them. A password failure has no words here and leaves it empty.
  const failureBox = (
    <div id="recovery-error" role="alert" data-failure-count={failureCount} className="empty:hidden">
      {failureText && (
        <p
          key={failureCount}
          className="rounded-md border border-destructive/30 bg-destructive/10 px-3 py-2 text-sm text-destructive"
        >
          {failureText}
        </p>
      )}
    </div>
  );
  const signInLink = (primary: boolean) => (
    <Link
      to="/login"
      className={
        primary
          ? 'inline-flex h-10 w-full items-center justify-center rounded-md bg-primary px-4 text-sm font-semibold text-primary-foreground'
          : 'inline-flex h-10 w-full items-center justify-center rounded-md px-4 text-sm font-medium text-primary hover:underline'
      }
    >
      {t('recovery.signIn', 'Sign in')}
    </Link>
  );
  const supportLink = <SupportLink label={t('recovery.talkToUs', 'Talk to Dalveto support')} />;

  let content;
  // The order of these branches matters. A closed door overrides every step, while the end screens
  // and the seat chooser come before the test for a missing door answer and so do not depend on
  // it.
  if (step.step === 'closed' || door.data?.open === false) {
    content = (
      <BrandNoticeCard
        icon={<Lock aria-hidden="true" className={`${ICON} text-muted-foreground`} />}
        title={t('recovery.closed.title', "We can't send codes right now")}
        body={t(
          'recovery.closed.body',
          'Ask your business owner to reset your password from Settings → Users, or talk to Dalveto support.',
        )}
      >
        {supportLink}
      </BrandNoticeCard>
    );
  } else if (step.step === 'done') {
    content = (
      <BrandNoticeCard
        icon={<CheckCircle2 aria-hidden="true" className={`${ICON} text-success`} />}
        title={t('recovery.done.title', 'Your password is changed')}
        body={t(
          'recovery.done.body',
          'Every device that was signed in has been signed out. Sign in with your number and the new password.',
        )}
      >
        {signInLink(true)}
      </BrandNoticeCard>
    );
  } else if (step.step === 'triesSpent') {
    // The wait is rounded up and never shown below one: 90 seconds give 2 minutes, and 0 gives 1.
    // The button stays disabled until the seconds reach 0.
    content = (
      <BrandNoticeCard
        icon={<Hourglass aria-hidden="true" className={`${ICON} text-muted-foreground`} />}
        title={t('recovery.triesSpent.title', {
          minutes: Math.max(1, Math.ceil(sends.seconds / 60)),
          defaultValue: 'Too many wrong codes for this number. Try again in {{minutes}} minutes.',
        })}
        body={t(
          'recovery.triesSpent.body',
          'Your number is kept: start again once the wait is over, and a new code goes to your WhatsApp.',
        )}
      >
        <Button className="w-full" disabled={sends.seconds > 0} onClick={backToNumber}>
          {t('recovery.startAgain', 'Start again')}
        </Button>
      </BrandNoticeCard>
    );
  } else if (step.step === 'signIn') {
    // Each choice reuses the proven attempt's token, so choosing again after a list has changed
    // needs no new code.
    const { token } = step;
    content = (
      <>
        {failureBox}
        <SeatChooser
          seats={step.seats}
          pendingSeatId={running === 'signIn' ? pendingSeatId : null}
          choiceGone={step.choiceGone}
          onChoose={(seatId) => void signInWith(token, seatId)}
          onStartAgain={backToNumber}
        />
      </>
    );
  } else if (step.step === 'noAccount') {
    content = (
      <BrandNoticeCard
        icon={<UserX aria-hidden="true" className={`${ICON} text-muted-foreground`} />}
        title={t('recovery.noAccount.title', 'No Dalveto sign-in uses this number yet')}
        body={t(
          'recovery.noAccount.body',
          'No number on Dalveto yet? Ask your business owner to add you by your WhatsApp number.',
        )}
      >
        {signInLink(false)}
        {supportLink}
      </BrandNoticeCard>
    );
  } else if (step.step === 'support') {
    // Only DORMANT has its own wording. Any other reason, including the empty one set when the
    // server gave none, shows the owner's text.
    content = (
      <BrandNoticeCard
        icon={<LifeBuoy aria-hidden="true" className={`${ICON} text-primary`} />}
        title={t('recovery.support.title', 'Dalveto support resets this one')}
        body={
          step.reason === 'DORMANT'
            ? t(
                'recovery.support.dormant',
                "This number hasn't signed in for over 90 days, so a code alone can't change its password. Sign in with your old password, or talk to Dalveto support.",
              )
            : t(
                'recovery.support.owner',
                "You own a business on Dalveto, so its password isn't changed by a code alone. Talk to Dalveto support and we'll help you in.",
              )
        }
      >
        {supportLink}
        {signInLink(false)}
      </BrandNoticeCard>
    );
  } else if (!door.data) {
    // Reached while the door has not answered even once. A later refetch that fails keeps the
    // earlier data, so it does not replace a form someone is filling in.
    if (!isOnline) {
      content = (
        <BrandNoticeCard
          icon={<WifiOff aria-hidden="true" className={`${ICON} text-muted-foreground`} />}
          title={t('recovery.offline.title', 'You are offline')}
          body={t(
            'recovery.offline.body',
            'Resetting a password needs an internet connection. Connect, and this page carries on.',
          )}
        />
      );
    } else if (door.isError) {
      content = (
        <BrandNoticeCard
          icon={<RefreshCw aria-hidden="true" className={`${ICON} text-muted-foreground`} />}
          title={t('recovery.failed.title', 'This page did not open')}
          body={t(
            'recovery.errors.unreachable',
            "Can't reach Dalveto right now. Check the connection and try again.",
          )}
        >
          <Button className="w-full" onClick={() => void door.refetch()}>
            {t('recovery.tryAgain', 'Try again')}
          </Button>
        </BrandNoticeCard>
      );
    } else {
      // Online with neither an answer nor an error yet.
      content = (
        <div className="flex flex-col items-center gap-3" role="status">
          <LoadingSpinner />
          <p className="text-sm text-muted-foreground">{t('recovery.opening', 'Opening…')}</p>
        </div>
      );
    }
  } else if (step.step === 'code') {
    // A SIGN_IN answer leaves this step on screen while the sign-in call runs, which is why
    // checking covers both the check and the sign-in.
    const { token, number } = step;
    content = (
      <>
        {failureBox}
        <WhatsAppCodeStep
          maskedNumber={maskPhone(number)}
          code={code}
          onCodeChange={(text) => {
            setCode(text);
            // Typing answers a wrong-code failure, so that one goes away. Other failures, such as
            // throttling, are not settled by new digits and stay.
            setFailure((old) => (old?.kind === 'wrongCode' ? null : old));
          }}
          canCheck={normalizeVerificationCode(code) !== null && running !== 'check'}
          checking={running === 'check' || running === 'signIn'}
          onCheck={() => void checkCode(token, number)}
          sends={sends}
          dead={dead !== null}
          resending={running === 'code'}
          onResend={() => void askAgain(token)}
          onBack={backToNumber}
        />
      </>
    );
  } else if (step.step === 'password') {
    const { token, number, held } = step;
    // An empty field shows no problem yet. The number is passed along so that the rule can take it
    // into account.
    const ownProblem = password === '' ? null : passwordProblem(password, { number });
    // The local problem wins because it is about the text as it stands; the server's shows when
    // the local rule finds nothing.
    const shownProblem = ownProblem ?? (password === '' ? null : serverProblem);
    // Needs a non-empty password that passes the local rule, an identical repeat and no call in
    // progress. The server's last verdict is not part of the test.
    const canSave = password !== '' && ownProblem === null && password === confirm && running === null;
    const submit = (event: FormEvent) => {
      event.preventDefault();
      if (canSave) void save(token);
    };
    content = (
      <>
        {failureBox}
        <form className="space-y-4" onSubmit={submit}>
          <div className="space-y-1">
            <h1 className="text-xl font-bold">{t('recovery.passwordTitle', 'Your number is confirmed')}</h1>
            <p className="text-sm text-muted-foreground">
              {t(
                'recovery.passwordWhy',
                'Choose a new password. Every device signed in with your old one is signed out.',
              )}
            </p>
          </div>
          {held && (
            <p className="flex items-start gap-2 rounded-md border border-warning/30 bg-warning/10 px-3 py-2 text-sm">
              <ShieldAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-warning" />
              {t('recovery.held', {
                hours: HELD_HOURS,
                defaultValue:
                  'Because you work in the back office, sensitive changes stay locked for {{hours}} hours after this reset.',
              })}
            </p>
          )}
          {/* Lets a password manager file the new password under the number. */}
          <input
            type="text"
            name="username"
            autoComplete="username"
            value={number}
            readOnly
            hidden
            tabIndex={-1}
            aria-hidden="true"
          />
          <NewPasswordPair
            passwordLabel={t('recovery.password', 'New password')}
            repeatLabel={t('recovery.confirm', 'Type it again')}
            password={password}
            onPasswordChange={(text) => {
              setPassword(text);
              // The verdict was about the text just replaced, so it must not stay under the new
              // one.
              setServerProblem(null);
            }}
            repeated={confirm}
            onRepeatedChange={setConfirm}
            problem={shownProblem}
          />
          <Button type="submit" size="lg" className="w-full" disabled={!canSave} loading={running === 'save'}>
            {t('recovery.save', 'Set new password')}
          </Button>
        </form>
      </>
    );
  } else {
    // The number step is what remains after the branches above. The same normalizing decides here
    // whether the button works and in startAttempt what is sent.
    const normalized = normalizeIndianMobile(typedNumber);
    content = (
      <>
        {failureBox}
        <form
          className="space-y-4"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state held here.
            event.preventDefault();
            void startAttempt();
          }}
        >
          <div className="flex flex-col items-center gap-2 text-center">
            <KeyRound aria-hidden="true" className="size-10 text-primary" />
            <h1 className="text-xl font-bold">{t('recovery.title', 'Get a code on WhatsApp')}</h1>
            <p className="text-sm text-muted-foreground">
              {t(
                'recovery.why',
                'Type the WhatsApp number you sign in with. We send it a code. No password yet? The code signs you in. Forgot it? You choose a new one.',
              )}
            </p>
          </div>
          <PersonNumberField
            value={typedNumber}
            onChange={setTypedNumber}
            label={t('recovery.number', 'Your WhatsApp number')}
            help={t('recovery.numberHelp', 'A 10-digit Indian mobile number — we send a code here.')}
            invalidText={t(
              'recovery.numberInvalid',
              'That is not an Indian mobile number — 10 digits, starting 6 to 9.',
            )}
          />
          <Button
            type="submit"
            size="lg"
            className="w-full"
            disabled={!normalized || running !== null}
            loading={running === 'attempt'}
          >
            {t('recovery.send', 'Send me a code')}
          </Button>
          <Link
            to="/login"
            className="block text-center text-sm text-primary underline-offset-4 hover:underline"
          >
            {t('recovery.backToSignIn', 'Back to sign in')}
          </Link>
        </form>
      </>
    );
  }

  return <BrandCardShell>{content}</BrandCardShell>;
}

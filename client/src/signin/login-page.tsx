/*
 * Draws the sign-in page and runs its conversation with the server. The credentials form, the
 * number proof, the business chooser and the two-step form all go through `call`, which sends the
 * number and password again with whatever the current step adds; the answer's shape or the refusal
 * decides which step is drawn next. Refs hold the id of the one call allowed out at a time, so the
 * outcome of a forgotten call is dropped. The page owns the typed text and the step flags, while
 * the step forms get values and callbacks.
 */
import { useQuery } from '@tanstack/react-query';
import { Link, useNavigate } from '@tanstack/react-router';
import { Lock, MessageCircle, Phone, ShieldCheck } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import {
  PASSWORD_MAX_INPUT_LENGTH,
  afterNextPaint,
  getConnectivity,
  isPlainRecord,
  rpc,
  rpcClient,
  useAuth,
  type SignInResult,
} from '../core';
import { AppUpdateBanner } from '../shell';
import { useConnectivity } from '../sync';
import { Banner, Button, Field, Input, PasswordInput } from '../ui';
import { BrandCardShell } from './brand-frame';
import { KeptWorkNotice } from './kept-work-notice';
import {
  classifyLoginFailure,
  codeFailureOf,
  twoFactorProblemOf,
  type CodeSendAnswer,
  type LoginFailure,
  type Seat,
} from './login-failure';
import { loginFailureText } from './login-failure-text';
import { SeatChooser } from './seat-chooser';
import { formatCountdown, useCodeSends, type CodeSendState, type DeadCode } from './use-code-sends';
import { VerificationCodeField, normalizeVerificationCode } from './verification-code-field';

/**
 * The sign-in page. One procedure carries the whole conversation: each answer names what the server
 * needs next (a proof of the number, a choice of business, a two-step code) until a session opens.
 */

const NUMBER_MAX_LENGTH = 32;
/**
 * Longer than a six-digit code needs, because recovery codes are typed into the same field.
 */
const TWO_FACTOR_MAX_LENGTH = 32;

/**
 * What a step adds to the number and password. An empty object is a plain sign-in, also used to
 * ask for a code; the extra of the running call is kept in state so that the chooser can mark the
 * pending seat.
 */
interface LoginExtra {
  verificationCode?: string;
  seatId?: string;
  twoFactorCode?: string;
}

/**
 * The names equal the kinds of `CodeFailure`, so a failure's kind is stored here as it is.
 */
type ProofNotice = 'wrongCode' | 'codeDead' | null;

const NOTHING_MISSING = { number: false, password: false };

/** What the failure line shows now: an offline line comes and goes with the device's online flag. */
export function failureOnShow(stored: LoginFailure | null, online: boolean): LoginFailure | null {
  // A stored offline failure disappears once the device is back online, but a stored `invalid`
  // stays on show even if the device then goes offline. With nothing stored, the online flag alone
  // decides.
  if (stored?.kind === 'offline' && online) return null;
  if (stored) return stored;
  return online ? null : { kind: 'offline' };
}

/** False until the frame after the first render has been drawn. */
function useDrawn(): boolean {
  // Lives in state, so that the change to true causes the render that enables the door queries.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}

export function LoginPage() {
  const { t } = useTranslation('auth');
  const { login } = useAuth();
  const navigate = useNavigate();
  const { isOnline } = useConnectivity();
  // The doors only add their links under the form: they are asked for once the page has been drawn,
  // so that its first frame waits on no call.
  const drawn = useDrawn();
  const signupDoor = useQuery(rpc.getSignupDoor.queryOptions(undefined, { enabled: drawn }));
  const recoveryDoor = useQuery(rpc.getRecoveryDoor.queryOptions(undefined, { enabled: drawn }));
  // A door that is still loading or could not be asked counts as closed, so no link appears before
  // the server has said yes.
  const signupOpen = signupDoor.data?.open === true;
  const recoveryOpen = recoveryDoor.data?.open === true;

  const [number, setNumber] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<LoginFailure | null>(null);
  // Goes up with every failure shown and serves as the key of the failure line, so the same
  // failure twice in a row still draws a fresh line.
  const [failureCount, setFailureCount] = useState(0);
  const [proofOn, setProofOn] = useState(false);
  const [twoStepOn, setTwoStepOn] = useState(false);
  const [seats, setSeats] = useState<Seat[] | null>(null);
  // True when a call that named a seat was answered with a list of seats again.
  const [choiceGone, setChoiceGone] = useState(false);
  const [proofNotice, setProofNotice] = useState<ProofNotice>(null);
  const [dead, setDead] = useState<DeadCode | null>(null);
  const [proofCode, setProofCode] = useState('');
  const [twoFactorCode, setTwoFactorCode] = useState('');
  const [twoFactorWrong, setTwoFactorWrong] = useState(false);
  const [running, setRunning] = useState<LoginExtra | null>(null);
  // Each request is a new object, so asking for the same field twice runs the focus effect twice;
  // a bare field name would be an unchanged state the second time.
  const [focusTarget, setFocusTarget] = useState<{ field: 'number' | 'password'; at: number } | null>(null);
  // The required fields found empty at the last press of Sign In; typing into one clears its line.
  const [missing, setMissing] = useState<{ number: boolean; password: boolean }>(NOTHING_MISSING);
  const sends = useCodeSends({ gapSeconds: 60, fallbackWaitSeconds: 60, dead });

  // The id of the call that holds the page busy. Start again forgets that call: its answer and its
  // end, when they come, find another id (or none) here and change nothing.
  const runningCall = useRef<number | null>(null);
  // Grows and is never reset, not even by Start again; reusing an id would let a forgotten call
  // pass for the current one.
  const lastCallId = useRef(0);
  const abandon = useRef<AbortController | null>(null);
  // The seat of the call that asked for the two-step code, sent back with the code.
  const twoFactorSeat = useRef<string | undefined>(undefined);
  const numberRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // Focus waits for an effect because the credentials form may not be on screen when it is asked
  // for. Once the step flags are cleared and the form is drawn, the refs point at its inputs.
  useEffect(() => {
    if (!focusTarget) return;
    (focusTarget.field === 'number' ? numberRef : passwordRef).current?.focus();
  }, [focusTarget]);

  const showFailure = (next: LoginFailure) => {
    setFailure(next);
    setFailureCount((count) => count + 1);
  };

  // The one way to the server from every step. It ends in a further step, an opened session or a
  // failure on show; it handles its own errors, so callers do not await it.
  async function call(extra: LoginExtra) {
    // Read from the ref and not from `running`: state changes with the next render, so a second
    // press before then would still see the page idle.
    if (runningCall.current !== null) return;
    const trimmed = number.trim();
    const id = ++lastCallId.current;
    const controller = new AbortController();
    runningCall.current = id;
    abandon.current = controller;
    setRunning(extra);
    setFailure(null);
    const current = () => runningCall.current === id;
    // The step flags as they stood when the call left.
    const onTwoStep = twoStepOn;
    const onProof = proofOn;
    // The catch block needs this to know whether the chooser was on screen, as it clears `seats`
    // before it decides on focus.
    const hadSeats = seats !== null;
    try {
      // `extra` is spread last over the fixed fields. The password goes as typed, whereas the
      // number loses its outer spaces.
      const answer: unknown = await rpcClient.login.mutate(
        {
          username: trimmed,
          password,
          canChooseSeat: true,
          canProveNumber: true,
          canTwoFactor: true,
          ...extra,
        },
        { signal: controller.signal },
      );
      // After Start again this call no longer holds the page, so its answer is dropped before it
      // can change a step or open a session.
      if (!current()) return;
      // The record check comes first because `in` throws on a value that is not an object.
      if (isPlainRecord(answer) && 'twoFactor' in answer) {
        twoFactorSeat.current = extra.seatId;
        setProofOn(false);
        setTwoFactorWrong(false);
        // Cleared on entering the step only. If the server asks for the two-step code again, what
        // was typed stays.
        if (!onTwoStep) setTwoFactorCode('');
        setTwoStepOn(true);
      } else if (isPlainRecord(answer) && 'proveNumber' in answer) {
        const proveNumber = answer.proveNumber as { send: CodeSendAnswer };
        // The old notice and dead code go away only when `answered` reports true for this send;
        // otherwise they still describe the code the person holds.
        if (sends.answered(proveNumber.send)) {
          setDead(null);
          setProofNotice(null);
        }
        // As with the two-step code, text typed while the proof step was already open is kept.
        if (!onProof) setProofCode('');
        setProofOn(true);
      } else if (isPlainRecord(answer) && 'seats' in answer) {
        setProofOn(false);
        // The first list comes in reply to a call without a seat and gives false. A list in reply
        // to a chosen seat gives true, and the chooser is told.
        setChoiceGone(extra.seatId !== undefined);
        setSeats(answer.seats as Seat[]);
      } else {
        setProofOn(false);
        // `login` must finish before the page moves on. A failure in either await lands in the
        // catch below and is shown like a refused call.
        await login(answer as SignInResult);
        await navigate({ to: '/' });
      }
    } catch (error) {
      // A call cancelled by Start again rejects into this block; it is no longer current, so no
      // failure appears on the emptied form.
      if (!current()) return;
      // A wrong two-step code keeps the person on that form with the text in place. Other refusals
      // leave the step.
      if (onTwoStep && twoFactorProblemOf(error) === 'invalid') {
        setTwoFactorWrong(true);
        return;
      }
      setTwoStepOn(false);
      if (onProof) {
        // Asked only if the proof step was open when the call left, and before the general
        // classifier, which would read a wrong code as `invalid` and send the person back to the
        // credentials form.
        const codeFailure = codeFailureOf(error);
        if (codeFailure) {
          setProofNotice(codeFailure.kind);
          if (codeFailure.kind === 'codeDead') {
            // The time is noted with the wait because the wait counts from this moment; both go to
            // `useCodeSends` through `dead`.
            setDead({ at: Date.now(), retryAfterSeconds: codeFailure.retryAfterSeconds });
          }
          // The finally block still runs after this return, so the page stops being busy.
          return;
        }
      }
      setProofOn(false);
      // The online flag is read afresh: `isOnline` in this closure dates from the render in which
      // the call left, and the connection may have dropped since.
      const next = classifyLoginFailure(error, getConnectivity().isOnline);
      showFailure(next);
      setSeats(null);
      // These three kinds say nothing about the password, so it stays for another try. After any
      // other, such as `invalid` or `locked`, it must be typed again.
      if (next.kind !== 'offline' && next.kind !== 'unreachable' && next.kind !== 'busy') setPassword('');
      // With no answer from the server, focus stays where it was, unless the chooser was open: it
      // has just been removed, so focus needs a new place.
      const quiet = (next.kind === 'offline' || next.kind === 'unreachable') && !hadSeats;
      if (!quiet) setFocusTarget({ field: 'password', at: Date.now() });
    } finally {
      // A forgotten call must not clear the busy state here, since a newer call may already hold
      // it.
      if (current()) {
        runningCall.current = null;
        abandon.current = null;
        setRunning(null);
      }
    }
  }

  function signIn(event: FormEvent) {
    event.preventDefault();
    // `call` has the same guard, but without this one a press during a running call would still
    // change the missing lines and move the focus.
    if (runningCall.current !== null) return;
    const trimmed = number.trim();
    setNumber(trimmed);
    // An empty field is said at the field, before anything is asked of the server.
    const empty = { number: trimmed === '', password: password === '' };
    // Written on each press, so lines from an earlier press go away once their fields are filled.
    // A number of spaces alone counts as empty; a password of spaces does not.
    setMissing(empty);
    if (empty.number || empty.password) {
      // When both fields are empty, focus goes to the number, the first of the two.
      setFocusTarget({ field: empty.number ? 'number' : 'password', at: Date.now() });
      return;
    }
    // Reported without a call leaving, and the password typed so far is kept.
    if (!getConnectivity().isOnline) {
      showFailure({ kind: 'offline' });
      return;
    }
    void call({});
  }

  function startAgain() {
    // The forgotten call is cancelled, so that it is not still out when the next one leaves.
    abandon.current?.abort();
    abandon.current = null;
    // Released by hand, because the forgotten call's finally block no longer finds its own id and
    // will not do it. Until this is null, the next sign-in would be turned away.
    runningCall.current = null;
    setRunning(null);
    setSeats(null);
    // With both step flags off, the code texts need no clearing here: each is emptied when its
    // step is next entered.
    setProofOn(false);
    setTwoStepOn(false);
    setTwoFactorWrong(false);
    setProofNotice(null);
    setDead(null);
    sends.restart();
    setNumber('');
    setPassword('');
    setMissing(NOTHING_MISSING);
    setFailure(null);
    setFocusTarget({ field: 'number', at: Date.now() });
  }

  const shown = failureOnShow(failure, isOnline);
  const busy = running !== null;

  let step;
  // The order matters, as more than one step can be set. After a chosen seat leads to a two-step
  // code, `seats` still holds the list, so the two-step form has to be tested first.
  if (twoStepOn) {
    step = (
      <TwoStepCodeForm
        code={twoFactorCode}
        onCodeChange={setTwoFactorCode}
        wrong={twoFactorWrong}
        busy={busy}
        onSubmit={() => void call({ twoFactorCode: twoFactorCode.trim(), seatId: twoFactorSeat.current })}
        onStartAgain={startAgain}
      />
    );
  } else if (proofOn) {
    step = (
      <NumberProofForm
        code={proofCode}
        onCodeChange={setProofCode}
        notice={proofNotice}
        sends={sends}
        busy={busy}
        onCheck={(code) => void call({ verificationCode: code })}
        onSend={() => {
          // The notice speaks of the previous code, so it goes as soon as a new one is requested.
          // The call then carries no extra, and a `proveNumber` answer brings the outcome of the
          // send.
          setProofNotice(null);
          void call({});
        }}
        onStartAgain={startAgain}
      />
    );
  } else if (seats) {
    step = (
      <SeatChooser
        seats={seats}
        pendingSeatId={running?.seatId ?? null}
        choiceGone={choiceGone}
        onChoose={(seatId) => void call({ seatId })}
        onStartAgain={startAgain}
      />
    );
  } else {
    const described = shown ? 'login-error' : undefined;
    // Both inputs are marked, since the refusal does not say whether the number or the password
    // was wrong.
    const invalid = shown?.kind === 'invalid' ? true : undefined;
    step = (
      <form onSubmit={signIn} noValidate className="space-y-4">
        <Field
          label={t('login.username', 'WhatsApp number')}
          error={
            missing.number
              ? t('login.numberRequired', 'Type the WhatsApp number you sign in with.')
              : undefined
          }
        >
          <Input
            ref={numberRef}
            id="login-username"
            name="username"
            icon={Phone}
            type="tel"
            inputMode="tel"
            required
            autoComplete="username"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="next"
            maxLength={NUMBER_MAX_LENGTH}
            placeholder={t('login.usernamePlaceholder', 'Enter your WhatsApp number')}
            value={number}
            onChange={(event) => {
              setNumber(event.target.value);
              // Takes away this field's line alone; the password's line stays until that field is
              // typed in.
              setMissing((was) => ({ ...was, number: false }));
            }}
            onBlur={() => setNumber((text) => text.trim())}
            aria-describedby={described}
            aria-invalid={invalid}
          />
        </Field>
        <Field
          label={t('login.password', 'Password')}
          error={missing.password ? t('login.passwordRequired', 'Type your password.') : undefined}
        >
          <PasswordInput
            ref={passwordRef}
            id="login-password"
            name="password"
            icon={Lock}
            required
            autoComplete="current-password"
            enterKeyHint="go"
            maxLength={PASSWORD_MAX_INPUT_LENGTH}
            placeholder={t('login.passwordPlaceholder', '••••••••')}
            value={password}
            onChange={(event) => {
              setPassword(event.target.value);
              setMissing((was) => ({ ...was, password: false }));
            }}
            aria-describedby={described}
            aria-invalid={invalid}
          />
        </Field>
        <Button type="submit" className="w-full" size="lg" loading={busy} aria-busy={busy}>
          {busy ? t('login.authenticating', 'Authenticating...') : t('login.signIn', 'Sign In')}
        </Button>
        {recoveryOpen ? (
          <div className="flex flex-col items-center gap-2 text-sm">
            <Link
              to="/forgot-password"
              className="font-medium text-primary underline-offset-4 hover:underline"
            >
              {t('login.codeLink', 'No password? Sign in with a WhatsApp code')}
            </Link>
            <Link to="/forgot-password" className="text-muted-foreground underline-offset-4 hover:underline">
              {t('login.forgotLink', 'Forgot your password?')}
            </Link>
          </div>
        ) : (
          <p className="text-center text-sm text-muted-foreground">
            {t('login.forgot', 'Forgot your password? Contact Dalveto support.')}
          </p>
        )}
        {signupOpen && (
          <p className="text-center text-sm text-muted-foreground">
            {t('login.newHere', 'New to Dalveto?')}{' '}
            <Link to="/signup" className="font-medium text-primary underline-offset-4 hover:underline">
              {t('login.createAccount', 'Create an account')}
            </Link>
          </p>
        )}
      </form>
    );
  }

  // The alert region stays mounted and only the line inside it is replaced. Screen readers
  // announce content inserted into an existing live region, so a repeated failure can be read out
  // again.
  return (
    <BrandCardShell>
      <div className="space-y-1 text-center">
        <h1 className="text-2xl font-bold">{t('login.heading', 'Welcome back')}</h1>
        <p className="text-sm text-muted-foreground">
          {t('login.subtitle', 'Sign in to access your dashboard')}
        </p>
      </div>
      <AppUpdateBanner />
      <KeptWorkNotice drawn={drawn} />
      <div id="login-error" role="alert" data-failure-count={failureCount} className="empty:hidden">
        {shown && (
          <div
            key={failureCount}
            className="rounded-md border border-destructive/30 bg-destructive/10 px-3 py-2 text-sm text-destructive"
          >
            <p>{loginFailureText(t, shown, signupOpen)}</p>
            {shown.kind === 'closed' && signupOpen && (
              <Link to="/signup" className="font-semibold underline">
                {t('login.errors.closedSignup', 'Start a new business')}
              </Link>
            )}
          </div>
        )}
      </div>
      {step}
    </BrandCardShell>
  );
}

/**
 * Asks for the code sent on WhatsApp. Its text and notice belong to the page, so a wrong code
 * comes back to a form that still holds what was typed.
 */
function NumberProofForm({
  code,
  onCodeChange,
  notice,
  sends,
  busy,
  onCheck,
  onSend,
  onStartAgain,
}: {
  code: string;
  onCodeChange: (text: string) => void;
  notice: ProofNotice;
  sends: CodeSendState;
  busy: boolean;
  onCheck: (code: string) => void;
  onSend: () => void;
  onStartAgain: () => void;
}) {
  const { t } = useTranslation('auth');
  const heading = useRef<HTMLHeadingElement>(null);
  // Moves focus to the heading once, on mounting, because the form that had it is gone. The
  // heading's `tabIndex` of -1 allows this without adding a tab stop.
  useEffect(() => heading.current?.focus(), []);
  // Empty or null until the text makes a usable code, which keeps Continue disabled; the
  // normalised form is what gets sent, not the raw text.
  const normalized = normalizeVerificationCode(code);
  const error =
    notice === 'wrongCode'
      ? t('login.proof.wrongCode', "That code isn't right. Check it and try again.")
      : notice === 'codeDead'
        ? t('login.proof.codeDead', "That code can't be used any more — send a new one.")
        : undefined;
  // When sending is closed, the send button gives way to a banner but Continue stays, so a code
  // that already arrived can still be used.
  return (
    <form
      className="space-y-4"
      aria-describedby="login-proof-hint"
      onSubmit={(event) => {
        event.preventDefault();
        // Tested here as well as on the button, so that a submit event by itself never sends an
        // unusable code or a second call.
        if (normalized && !busy) onCheck(normalized);
      }}
    >
      <h2 ref={heading} tabIndex={-1} className="flex items-center gap-2 text-lg font-bold outline-none">
        <MessageCircle aria-hidden="true" className="size-5 text-primary" />
        {t('login.proof.title', 'Prove your number')}
      </h2>
      <p id="login-proof-hint" className="text-sm text-muted-foreground">
        {sends.sends > 0
          ? t(
              'login.proof.sent',
              'We sent a code to your number on WhatsApp. Type it here to finish signing in — you do this once.',
            )
          : t(
              'login.proof.why',
              'Dalveto now signs you in by your WhatsApp number. Prove it once with a code we send on WhatsApp.',
            )}
      </p>
      <VerificationCodeField
        label={t('login.proof.label', 'Code from WhatsApp')}
        error={error}
        value={code}
        onChange={onCodeChange}
      />
      {sends.closed && (
        <Banner tone="warning">
          {t('login.proof.closed', "We can't send codes right now — talk to us.")}
        </Banner>
      )}
      <Button type="submit" className="w-full" size="lg" disabled={!normalized} loading={busy}>
        {t('login.proof.submit', 'Continue')}
      </Button>
      {!sends.closed && (
        <div className="flex flex-wrap items-center gap-3">
          <Button
            type="button"
            variant="outline"
            size="sm"
            disabled={busy || sends.seconds > 0}
            onClick={onSend}
          >
            {sends.sends > 0
              ? t('login.proof.sendAgain', 'Send again')
              : t('login.proof.send', 'Send me a code')}
          </Button>
          {sends.seconds > 0 && (
            <span className="text-sm text-muted-foreground">
              {t('login.proof.wait', {
                time: formatCountdown(sends.seconds),
                defaultValue: 'You can ask for another code in {{time}}.',
              })}
            </span>
          )}
        </div>
      )}
      <Button type="button" variant="ghost" className="w-full" onClick={onStartAgain}>
        {t('login.seats.startAgain', 'Not you? Start again')}
      </Button>
    </form>
  );
}

/**
 * Takes an authenticator or recovery code. It checks only that something was typed; the server
 * judges the code, and the page trims it and adds the seat before sending.
 */
function TwoStepCodeForm({
  code,
  onCodeChange,
  wrong,
  busy,
  onSubmit,
  onStartAgain,
}: {
  code: string;
  onCodeChange: (text: string) => void;
  wrong: boolean;
  busy: boolean;
  onSubmit: () => void;
  onStartAgain: () => void;
}) {
  const { t } = useTranslation('auth');
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs on mounting alone, so a wrong code, which leaves the form in place, does not pull focus
  // away from the input.
  useEffect(() => heading.current?.focus(), []);
  const empty = code.trim() === '';
  return (
    <form
      className="space-y-4"
      aria-describedby="login-two-factor-hint"
      onSubmit={(event) => {
        event.preventDefault();
        if (!empty && !busy) onSubmit();
      }}
    >
      <h2 ref={heading} tabIndex={-1} className="flex items-center gap-2 text-lg font-bold outline-none">
        <ShieldCheck aria-hidden="true" className="size-5 text-primary" />
        {t('login.twoFactor.title', 'Two-step sign-in')}
      </h2>
      <p id="login-two-factor-hint" className="text-sm text-muted-foreground">
        {t(
          'login.twoFactor.hint',
          'Open your authenticator app and type the 6-digit code for Dalveto. Lost your phone? Type one of your recovery codes.',
        )}
      </p>
      <Field
        label={t('login.twoFactor.label', 'Code')}
        error={wrong ? t('login.twoFactor.wrong', "That code isn't right. Try the newest code.") : undefined}
      >
        <Input
          autoComplete="one-time-code"
          autoCapitalize="characters"
          spellCheck={false}
          maxLength={TWO_FACTOR_MAX_LENGTH}
          className="text-center font-mono"
          value={code}
          onChange={(event) => onCodeChange(event.target.value)}
        />
      </Field>
      <Button type="submit" className="w-full" size="lg" disabled={empty} loading={busy}>
        {t('login.twoFactor.submit', 'Sign in')}
      </Button>
      <Button type="button" variant="ghost" className="w-full" onClick={onStartAgain}>
        {t('login.seats.startAgain', 'Not you? Start again')}
      </Button>
    </form>
  );
}

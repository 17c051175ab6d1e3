/*
 * Lets a person turn two-step sign-in on and off from one card. Setup runs in order: starting it
 * brings a key and an address, a code typed from the app confirms it, and the recovery codes are
 * then shown until dismissed. Local state picks the view during that flow; at rest the server's
 * status decides between on and off. Turning it off goes through a separate code dialog.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { formatInstantDateTime, toast } from '../../core';
import { copyText, useQrImage } from '../../printing';
import { TwoFactorCodeDialog, twoFactorProblemOf } from '../../signin';
import { Banner, Button, Field, Input } from '../../ui';
import { useFinishTwoFactorSetup, useStartTwoFactorSetup, useTurnOffTwoFactor } from './mutations';
import { ProfileCard } from './profile-card';
import { useMyTwoFactor } from './queries';

/**
 * Passed to the QR hook only. The size on screen comes from the image's own class, so changing
 * this number does not resize the picture in the card.
 */
const QR_WIDTH = 256;

/**
 * A thrown value need not be an Error, so anything else is turned into text for the toast.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Two-step sign-in for the platform's staff. The key, its address and the recovery codes live in this
 * card's state only while their view is on screen: the mutations that bring them are reset at once,
 * so no cache holds them once the view is left.
 */
export function TwoFactorCard() {
  const { t } = useTranslation('settings');
  const status = useMyTwoFactor(true);
  const start = useStartTwoFactorSetup();
  const finish = useFinishTwoFactorSetup();
  const turnOff = useTurnOffTwoFactor();
  // Non-null from the server's first answer until the code is accepted or the person cancels. It
  // selects the setup form and feeds the QR image.
  const [setup, setSetup] = useState<{ secret: string; otpauthUrl: string } | null>(null);
  // Lives only in this component: once the person presses the saved button, or the card unmounts,
  // nothing here can show the codes again.
  const [codes, setCodes] = useState<string[] | null>(null);
  const [typed, setTyped] = useState('');
  const [wrongSetupCode, setWrongSetupCode] = useState(false);
  const [offOpen, setOffOpen] = useState(false);
  const [wrongOffCode, setWrongOffCode] = useState(false);
  // React needs the same hooks on every render, so this runs before the early return below and
  // gets null while no setup is open.
  const qr = useQrImage(setup?.otpauthUrl ?? null, QR_WIDTH);

  const answer = status.data;
  // Draws nothing while the status is loading, when it could not be read at all, or when the
  // server does not offer two-step sign-in. New hooks must go above this line.
  if (!answer || !answer.available) return null;

  const beginSetup = async () => {
    try {
      const made = await start.mutateAsync();
      // `made` already holds the answer, so the mutation can be cleared before the key goes into
      // state. Resetting before the await finished would not clear it.
      start.reset();
      setSetup(made);
      setTyped('');
      // Cancelling does not touch this flag, so clearing it here keeps an error from an abandoned
      // setup off the new form.
      setWrongSetupCode(false);
    } catch (error) {
      toast.error(messageOf(error));
    }
  };

  const submitSetup = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the key
    // held in state.
    event.preventDefault();
    const code = typed.trim();
    // Ignores a second submit while the first is running, and input made only of spaces, which
    // trims to nothing.
    if (finish.isPending || code === '') return;
    try {
      const done = await finish.mutateAsync(code);
      finish.reset();
      setSetup(null);
      setTyped('');
      setCodes(done.recoveryCodes);
    } catch (error) {
      // A wrong code is reported beside the field, and the form, key and typed text stay so the
      // person can try again. Other failures become a toast and also leave the setup open.
      if (twoFactorProblemOf(error) === 'invalid') setWrongSetupCode(true);
      else toast.error(messageOf(error));
    }
  };

  const copyCodes = async () => {
    if (!codes) return;
    // Puts one code on each line, and reports success only when copyText says the copy worked.
    if (await copyText(codes.join('\n'))) toast.success(t('twoFactor.copied', 'Recovery codes copied.'));
  };

  const submitOff = async (code: string) => {
    try {
      await turnOff.mutateAsync(code);
      // The dialog closes only after the server accepts the code. On a failure it stays open, with
      // a wrong code marked inside it and any other problem shown as a toast.
      setOffOpen(false);
      setWrongOffCode(false);
      toast.success(t('twoFactor.offDone', 'Two-step sign-in is off.'));
    } catch (error) {
      if (twoFactorProblemOf(error) === 'invalid') setWrongOffCode(true);
      else toast.error(messageOf(error));
    }
  };

  let body;
  // The order of these branches matters. Once setup succeeds, a fresh status may already carry
  // enabledAt, so the codes must win over the 'On since' view or they would vanish before being
  // saved.
  if (codes) {
    body = (
      <div className="grid gap-3">
        <Banner tone="warning">
          {t(
            'twoFactor.saveCodes',
            'Save these 10 recovery codes somewhere safe, like your password manager. Each one signs you in once if you lose your phone. They are shown only now.',
          )}
        </Banner>
        <ul className="grid grid-cols-2 gap-2 font-mono text-sm" data-testid="recovery-codes">
          {codes.map((code) => (
            <li key={code}>{code}</li>
          ))}
        </ul>
        <div className="flex flex-wrap gap-2">
          <Button variant="outline" onClick={() => void copyCodes()}>
            {t('twoFactor.copy', 'Copy codes')}
          </Button>
          <Button onClick={() => setCodes(null)}>{t('twoFactor.saved', "I've saved them")}</Button>
        </div>
      </div>
    );
  } else if (setup) {
    // The same key is offered as a picture and as text, so setup can go on before the QR image is
    // ready or when it cannot be scanned.
    body = (
      <form className="grid gap-3" onSubmit={(event) => void submitSetup(event)}>
        <p className="text-sm">
          {t(
            'twoFactor.scan',
            'Scan this QR code with an authenticator app, then type the 6-digit code it shows.',
          )}
        </p>
        {qr && (
          <img
            src={qr}
            alt={t('twoFactor.qrAlt', 'QR code for your authenticator app')}
            className="size-48 rounded-md bg-white p-2"
          />
        )}
        <p className="text-sm">
          {t('twoFactor.typeKey', "Can't scan? Type this key into the app:")}{' '}
          <code className="font-mono break-all" data-testid="two-factor-key">
            {setup.secret}
          </code>
        </p>
        <Field
          label={t('twoFactor.codeLabel', 'Code from the app')}
          error={
            wrongSetupCode
              ? t(
                  'twoFactor.wrong',
                  "That code isn't right. Check the time on your phone and try the newest code.",
                )
              : undefined
          }
        >
          <Input
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={32}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        </Field>
        <div className="flex flex-wrap gap-2">
          <Button type="submit" loading={finish.isPending} disabled={typed.trim() === ''}>
            {t('twoFactor.turnOn', 'Turn on')}
          </Button>
          <Button
            type="button"
            variant="outline"
            onClick={() => {
              // Dropping the setup takes the key out of state and returns the card to the view the
              // server's status calls for.
              setSetup(null);
              setTyped('');
            }}
          >
            {t('twoFactor.cancel', 'Cancel')}
          </Button>
        </div>
      </form>
    );
  } else if (answer.enabledAt) {
    body = (
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm">
          {t('twoFactor.onSince', 'On since {{when}}. {{count}} recovery codes left.', {
            when: formatInstantDateTime(answer.enabledAt),
            count: answer.recoveryCodesLeft,
          })}
        </p>
        <Button variant="outline" onClick={() => setOffOpen(true)}>
          {t('twoFactor.turnOff', 'Turn off')}
        </Button>
      </div>
    );
  } else {
    body = (
      <div className="flex flex-wrap items-center justify-between gap-3">
        <p className="text-sm">
          {t('twoFactor.off', 'Off. Turn it on so a stolen password alone cannot open the console.')}
        </p>
        <Button loading={start.isPending} disabled={start.isPending} onClick={() => void beginSetup()}>
          {t('twoFactor.setUp', 'Set up')}
        </Button>
      </div>
    );
  }

  return (
    <ProfileCard title={t('twoFactor.title', 'Two-step sign-in')}>
      <p className="text-sm text-muted-foreground">
        {t(
          'twoFactor.help',
          'Signing in to the Dalveto console asks for a code from an app on your phone, as well as your password.',
        )}
      </p>
      {body}
      <TwoFactorCodeDialog
        open={offOpen}
        title={t('twoFactor.offTitle', 'Turn off two-step sign-in?')}
        body={t(
          'twoFactor.offBody',
          'Type the 6-digit code from your authenticator app, or a recovery code. After this, your password alone signs you in.',
        )}
        pending={turnOff.isPending}
        wrongCode={wrongOffCode}
        onSubmit={(code) => void submitOff(code)}
        onClose={() => {
          // The error flag is cleared along with the dialog, so opening it again does not start
          // with the last attempt's error.
          setOffOpen(false);
          setWrongOffCode(false);
        }}
      />
    </ProfileCard>
  );
}

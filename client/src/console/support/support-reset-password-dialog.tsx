/*
 * Resets one person's password and then shows the result for passing on. The dialog has two
 * stages: a form, where the password is typed or left to the server, and the panel, which replaces
 * it once `shown` holds a password. One mutation serves both choices, its variable being the typed
 * password or undefined. The panel can copy a ready-made message and reports whether the copying
 * worked.
 */
import { useMutation } from '@tanstack/react-query';
import { Copy, KeyRound, Wand2 } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PASSWORD_RULE_TEXT, passwordProblem, rpcClient, toast } from '../../core';
import { copyText } from '../../printing';
import { appOrigin } from '../../shell';
import { usePasswordProblemText } from '../../signin';
import { Banner, Button, Dialog, DialogBody, DialogFooter, DialogHeader, Field, Input } from '../../ui';
import { passwordResetMessage, refusalText, type ResetLookup } from './support-rules';

export interface ResetPerson {
  id: string;
  name: string;
  username: string;
  /**
   * Used only for checking a typed password, together with the username; it is not sent with the
   * reset.
   */
  phone?: string | null;
}

export interface SupportResetPasswordDialogProps {
  tenantId: string;
  person: ResetPerson;
  onClose: () => void;
}

/**
 * Resets someone's password from support: typed here or made by the server, shown once on the
 * panel and kept nowhere. Closing forgets it, so it can never be shown again.
 */
export function SupportResetPasswordDialog({ tenantId, person, onClose }: SupportResetPasswordDialogProps) {
  const { t } = useTranslation('settings');
  const problemText = usePasswordProblemText();
  // Goes one way: once the password field is open, returning to the generated choice takes closing
  // and reopening the dialog.
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState('');
  // Lives in this component's state, so unmounting the dialog drops it. A non-null value swaps the
  // form and its buttons for the panel and Done.
  const [shown, setShown] = useState<string | null>(null);
  const reset = useMutation({
    // Undefined asks the server to make the password. The newPassword key is then left out of the
    // request altogether, not sent as an empty value.
    mutationFn: (newPassword: string | undefined) =>
      rpcClient.resetUserPassword.mutate({
        tenantId,
        userId: person.id,
        ...(newPassword === undefined ? {} : { newPassword }),
      }),
    // The second argument is the variable given to mutate, so the password shown is the one that
    // was sent, not whatever the field holds by now.
    onSuccess: (answer, newPassword) => {
      toast.success('Password reset. They are signed out everywhere.');
      // A typed password wins; the server's temporaryPassword is used only when none was typed.
      const password = newPassword ?? answer.temporaryPassword;
      // Without a password to show, the form stays as it is and the toast alone reports the reset.
      if (password) setShown(password);
    },
    onError: (failure) => toast.error(refusalText(failure)),
  });
  // An empty field counts as no problem here, so the error does not appear before typing starts.
  // The username and phone go along so that the check can compare the password with them.
  const problem =
    typing && typed !== ''
      ? passwordProblem(typed, { username: person.username, number: person.phone })
      : null;
  // Because an empty field has no problem, it must be ruled out separately: typing mode with ''
  // gives problem null and canReset false. In generated mode only a running reset blocks the
  // button.
  const canReset = typing ? typed !== '' && problem === null && !reset.isPending : !reset.isPending;
  return (
    <Dialog open onOpenChange={(next) => !next && onClose()} size="md">
      <DialogHeader
        title={t('security.resetTitleFor', { name: person.name, defaultValue: 'Reset password — {{name}}' })}
        onClose={onClose}
      />
      <DialogBody className="grid gap-4">
        {shown ? (
          <TemporaryPasswordPanel password={shown} />
        ) : (
          <>
            <p className="text-sm">
              {t(
                'security.resetNote',
                'They will be signed out everywhere and must choose their own password at next login.',
              )}
            </p>
            {typing ? (
              <Field
                label={t('security.newPassword', 'New password')}
                required
                help={t('security.passwordRule', PASSWORD_RULE_TEXT)}
                error={problem ? problemText(problem) : undefined}
              >
                <Input
                  type="text"
                  autoComplete="new-password"
                  spellCheck={false}
                  value={typed}
                  onChange={(event) => setTyped(event.currentTarget.value)}
                />
              </Field>
            ) : (
              <Button
                variant="ghost"
                size="sm"
                className="justify-self-start"
                onClick={() => setTyping(true)}
              >
                <KeyRound aria-hidden className="size-4" />
                {t('security.typeOwnPassword', 'Type a password myself instead')}
              </Button>
            )}
          </>
        )}
      </DialogBody>
      <DialogFooter>
        {shown ? (
          <Button onClick={onClose}>{t('security.done', 'Done')}</Button>
        ) : (
          <>
            <Button variant="secondary" onClick={onClose}>
              {t('roles.cancel', 'Cancel')}
            </Button>
            {typing ? (
              <Button disabled={!canReset} loading={reset.isPending} onClick={() => reset.mutate(typed)}>
                {t('security.resetPassword', 'Reset password')}
              </Button>
            ) : (
              <Button disabled={!canReset} loading={reset.isPending} onClick={() => reset.mutate(undefined)}>
                <Wand2 aria-hidden className="size-4" />
                {t('security.generateAndReset', 'Generate a temporary password')}
              </Button>
            )}
          </>
        )}
      </DialogFooter>
    </Dialog>
  );
}

/** The password to send, once, with the message that carries it. */
export function TemporaryPasswordPanel({ password }: { password: string }) {
  const { t } = useTranslation('settings');
  // Null until the first copy attempt ends, which keeps the status line hidden; each later attempt
  // replaces the result.
  const [copied, setCopied] = useState<'yes' | 'no' | null>(null);
  // Adapts t to the plain lookup shape that passwordResetMessage takes, so that function can build
  // translated text without calling a hook. The text serves as the fallback when the key has no
  // translation, and the values fill its placeholders.
  const lookup: ResetLookup = (key, text, values) => t(key, { defaultValue: text, ...values });
  return (
    <div className="grid gap-3">
      <Banner tone="warning">
        {t(
          'security.shownOnce',
          'This password is shown once and never again. Send it now — they are asked to choose their own when they sign in.',
        )}
      </Banner>
      <dl className="grid gap-1">
        <dt className="text-sm text-muted-foreground">
          {t('security.temporaryPassword', 'Temporary password')}
        </dt>
        <dd className="break-all font-mono font-bold">{password}</dd>
      </dl>
      <Button
        variant="outline"
        className="w-full"
        onClick={() =>
          void copyText(passwordResetMessage(lookup, appOrigin(), password)).then((done) =>
            setCopied(done ? 'yes' : 'no'),
          )
        }
      >
        <Copy aria-hidden className="size-4" />
        {t('security.copyMessage', 'Copy the message')}
      </Button>
      {copied && (
        <p role="status" className="text-sm">
          {copied === 'yes'
            ? t('security.messageCopied', 'Message copied.')
            : t('security.copyFailed', 'Could not copy — select the details above instead.')}
        </p>
      )}
    </div>
  );
}

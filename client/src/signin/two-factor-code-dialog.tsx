/*
 * Holds the typed code and passes it, trimmed, to the caller, which makes the actual call and
 * reports back through the pending and wrong-code props. Submitting neither closes the dialog nor
 * clears the field; the caller decides when it goes away through the open prop. Cancel, the
 * header's close and the dialog's own dismissal share one path that empties the field before
 * telling the caller.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Field, Input } from '../ui';

export interface TwoFactorCodeDialogProps {
  open: boolean;
  title: string;
  body: string;
  /** The caller's call runs. */
  pending: boolean;
  /** The last code was refused as wrong. */
  wrongCode: boolean;
  /** Given the code, trimmed at both ends. */
  onSubmit(code: string): void;
  /** The dialog was closed without a code. */
  onClose(): void;
}

/** Asks for an authenticator code or a recovery code before a step that needs it; the caller calls. */
export function TwoFactorCodeDialog({
  open,
  title,
  body,
  pending,
  wrongCode,
  onSubmit,
  onClose,
}: TwoFactorCodeDialogProps) {
  const { t } = useTranslation('auth');
  // Lives outside the Dialog element, so it outlasts a change of the open prop. A refused code
  // stays in the box to be corrected.
  const [code, setCode] = useState('');
  const trimmed = code.trim();

  function close() {
    setCode('');
    onClose();
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    // Repeats the button's conditions for submit events that don't come from a click on it, so a
    // second call can't start while one runs.
    if (pending || trimmed === '') return;
    onSubmit(trimmed);
  }

  // The dialog reports both opening and closing here; a report of opening is ignored, because the
  // caller owns that state.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && close()} size="sm">
      <form onSubmit={submit} noValidate className="flex min-h-0 flex-col">
        <DialogHeader title={title} onClose={close} />
        <DialogBody className="flex flex-col gap-4">
          <p className="text-sm text-muted-foreground">{body}</p>
          <Field
            label={t('login.twoFactor.label', 'Code')}
            error={
              wrongCode
                ? t('login.twoFactor.wrong', "That code isn't right. Try the newest code.")
                : undefined
            }
          >
            <Input
              value={code}
              onChange={(event) => setCode(event.target.value)}
              autoComplete="one-time-code"
              autoCapitalize="characters"
              spellCheck={false}
              maxLength={32}
              className="text-center font-mono"
            />
          </Field>
        </DialogBody>
        <DialogFooter>
          <Button type="button" variant="ghost" onClick={close}>
            {t('twoFactor.cancel', 'Cancel')}
          </Button>
          <Button type="submit" loading={pending} disabled={trimmed === ''}>
            {t('twoFactor.continue', 'Continue')}
          </Button>
        </DialogFooter>
      </form>
    </Dialog>
  );
}

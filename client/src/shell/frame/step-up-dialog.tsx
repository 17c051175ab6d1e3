/*
 * Gives the core layer a step-up handler that opens a dialog and returns a promise of whether the
 * check passed. Whether a password or a code is asked for is fixed when the request opens. The
 * open request is held in state for drawing and in a ref, which the submit handler and the unmount
 * cleanup read. Submitting, closing and unmounting all end through the request's own settle
 * function, which closes the dialog and resolves the waiting promise.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { readSessionUser, rpcClient, setStepUpHandler } from '../../core';
import {
  Button,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Field,
  Input,
  PasswordInput,
} from '../../ui';

/** The six digits of a typed code, with the spaces and hyphens people type between them dropped. */
export function normalizeVerificationCode(typed: string): string | null {
  const digits = typed.replace(/[\s-]/g, '');
  // The anchors demand exactly six digits, so "12-34-56" passes as 123456, while "12345a" and
  // "1234567" give null.
  return /^\d{6}$/.test(digits) ? digits : null;
}

type Mode = 'password' | 'code';

interface OpenRequest {
  mode: Mode;
  settle(confirmed: boolean): void;
}

/**
 * Asks the person to prove who they are again when the server refuses a change until they do. Every
 * call refused while the dialog is open waits on this one request (the links join them); the request
 * completes exactly once, with true after a successful check and false on any way of closing.
 */
export function StepUpDialog() {
  const { t } = useTranslation('auth');
  const [request, setRequest] = useState<OpenRequest | null>(null);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [sending, setSending] = useState(false);
  // Holds the same request as the state, but can be read at once by code that outlives a render,
  // such as the effect's cleanup.
  const requestRef = useRef<OpenRequest | null>(null);

  // A failed send is only logged and the dialog stays open, so the person can ask for the code
  // again.
  const sendCode = useCallback(async () => {
    setSending(true);
    try {
      await rpcClient.createStepUpCode.mutate();
    } catch (failure) {
      console.warn('[stepUp] the code could not be sent', failure);
    } finally {
      setSending(false);
    }
  }, []);

  useEffect(() => {
    setStepUpHandler(
      () =>
        new Promise<boolean>((resolve) => {
          let settled = false;
          // Only an explicit false chooses the code; with no session user, or with the flag unset,
          // the password is asked for.
          const mode: Mode = readSessionUser()?.hasPassword === false ? 'code' : 'password';
          const open: OpenRequest = {
            mode,
            settle: (confirmed) => {
              // The first answer wins: a check that succeeds after the person has cancelled cannot
              // turn false into true.
              if (settled) return;
              settled = true;
              // Both the ref and the state are cleared only if they still hold this request, so a
              // late settle cannot close a newer one.
              if (requestRef.current === open) requestRef.current = null;
              setRequest((current) => (current === open ? null : current));
              resolve(confirmed);
            },
          };
          requestRef.current = open;
          // The component stays mounted between requests, so what was typed or shown for the last
          // one is cleared before this one opens.
          setPassword('');
          setCode('');
          setError(null);
          setRequest(open);
          if (mode === 'code') void sendCode();
        }),
    );
    // The handler is removed first so no new request can start here, then the open one is settled
    // as false so its caller is not left waiting.
    return () => {
      setStepUpHandler(null);
      requestRef.current?.settle(false);
    };
  }, [sendCode]);

  const digits = normalizeVerificationCode(code);
  const canSubmit = request?.mode === 'code' ? digits !== null : password.length > 0;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The request is taken before the await, so the result goes to the one that was submitted even
    // if the dialog closes meanwhile.
    const open = requestRef.current;
    // Pressing Enter can submit the form without the button, so its conditions are checked again
    // here.
    if (!open || !canSubmit || checking) return;
    setChecking(true);
    setError(null);
    try {
      if (open.mode === 'code' && digits)
        await rpcClient.processStepUpCode.mutate({ verificationCode: digits });
      else await rpcClient.createStepUp.mutate({ password });
      open.settle(true);
    } catch (failure) {
      // A refusal leaves the request open with the error under the field, so the person can try
      // again; a blank message falls back to the translated text.
      const message = failure instanceof Error ? failure.message.trim() : '';
      setError(message || t('stepUp.failed', 'Try again.'));
    } finally {
      setChecking(false);
    }
  }

  const isCode = request?.mode === 'code';
  return (
    <Dialog
      open={request !== null}
      onOpenChange={(open) => {
        if (!open) request?.settle(false);
      }}
      size="sm"
    >
      <form onSubmit={submit}>
        <DialogHeader
          title={
            isCode
              ? t('stepUp.codeTitle', 'Enter the code from WhatsApp')
              : t('stepUp.title', 'Enter your password')
          }
          onClose={() => request?.settle(false)}
        />
        <DialogBody className="flex flex-col gap-3">
          <p className="text-sm text-muted-foreground">
            {isCode
              ? t(
                  'stepUp.codeBody',
                  'This change needs a quick check. We sent a 6-digit code to your WhatsApp. Your work is kept, and it goes ahead once you enter it.',
                )
              : t(
                  'stepUp.body',
                  'This change needs your password again. Your work is kept, and it goes ahead once you confirm.',
                )}
          </p>
          {isCode ? (
            <>
              <Field label={t('stepUp.code', 'Code')} error={error ?? undefined}>
                <Input
                  value={code}
                  onChange={(event) => setCode(event.target.value)}
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={12}
                  autoFocus
                />
              </Field>
              <Button
                variant="ghost"
                size="sm"
                loading={sending}
                onClick={() => void sendCode()}
                className="self-start"
              >
                {t('stepUp.resend', 'Send the code again')}
              </Button>
            </>
          ) : (
            <Field label={t('stepUp.password', 'Password')} error={error ?? undefined}>
              <PasswordInput
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                autoComplete="current-password"
                autoFocus
              />
            </Field>
          )}
        </DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={() => request?.settle(false)}>
            {t('stepUp.cancel', 'Cancel')}
          </Button>
          <Button type="submit" disabled={!canSubmit} loading={checking}>
            {t('stepUp.confirm', 'Confirm')}
          </Button>
        </DialogFooter>
      </form>
    </Dialog>
  );
}

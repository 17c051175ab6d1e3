/*
 * Draws the input for a six-digit code and leaves its value, error text and focus handle to the
 * caller. The text goes up just as typed, separators included.
 */
import { KeyRound } from 'lucide-react';
import type { Ref } from 'react';
import { normalizeSixDigitCode } from '../core';
import { Field, Input } from '../ui';

/** Six digits with the spaces or hyphens a person may type between them. */
export const VERIFICATION_CODE_MAX_LENGTH = 9;

/**
 * The field doesn't apply this itself, so a caller must run it on a value such as "123 456" before
 * using the code.
 */
export const normalizeVerificationCode = normalizeSixDigitCode;

export function VerificationCodeField({
  label,
  help,
  error,
  value,
  onChange,
  id,
  ref,
}: {
  label: string;
  help?: string;
  error?: string;
  value: string;
  onChange: (text: string) => void;
  id?: string;
  ref?: Ref<HTMLInputElement>;
}) {
  return (
    <Field label={label} help={help} error={error}>
      <Input
        id={id}
        ref={ref}
        icon={KeyRound}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={VERIFICATION_CODE_MAX_LENGTH}
        placeholder="123 456"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}

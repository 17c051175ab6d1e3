/*
 * Draws a controlled phone input that holds no state: each render judges the current text again
 * through tenantPhoneState and shows either the error or the help line. The parent receives the
 * text as typed, not the digits.
 */
import { Field, Input } from '../../ui';
import { tenantPhoneState } from './support-rules';

export interface TenantPhoneFieldProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
}

/** A business's phone: any dialable number, judged by its digits, saved as those digits. */
export function TenantPhoneField({ value, onChange, label = 'Phone number' }: TenantPhoneFieldProps) {
  const state = tenantPhoneState(value);
  return (
    <Field
      label={label}
      required
      error={state.error ?? undefined}
      help={state.error ? undefined : state.help}
    >
      <Input
        type="tel"
        inputMode="tel"
        autoComplete="off"
        required
        maxLength={40}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </Field>
  );
}

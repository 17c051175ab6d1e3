import { useState } from 'react';
import { formatIndianMobile, normalizeIndianMobile } from '../core';
import { Field } from './field-skin';
import { Input } from './input';

export type PersonNumberFieldProps = {
  value: string;
  onChange: (text: string) => void;
  label: string;
  help?: string;
  invalidText: string;
  className?: string;
};

/**
 * The labelled box for a person's Indian mobile number. It passes up the raw text (screens normalise
 * before sending), shows the canonical form as soon as the number is valid, and complains only after
 * the person has left a wrong one.
 */
export function PersonNumberField({
  value,
  onChange,
  label,
  help,
  invalidText,
  className,
}: PersonNumberFieldProps) {
  const [touched, setTouched] = useState(false);
  const mobile = normalizeIndianMobile(value);
  const error = touched && value.trim() !== '' && !mobile ? invalidText : undefined;
  return (
    <Field
      label={label}
      error={error}
      help={mobile ? formatIndianMobile(mobile) : help}
      className={className}
    >
      <Input
        type="tel"
        inputMode="tel"
        autoComplete="off"
        maxLength={32}
        required
        placeholder="98765 43210"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onBlur={() => setTouched(true)}
      />
    </Field>
  );
}

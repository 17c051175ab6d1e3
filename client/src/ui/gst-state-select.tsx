/*
 * Draws a select whose options come from `GST_STATE_CHOICES`, each shown as code and name, and
 * hands the caller the chosen code instead of the change event.
 */
import { GST_STATE_CHOICES } from '../core';
import { Select, type SelectProps } from './select';

export type GstStateSelectProps = Omit<SelectProps, 'value' | 'onChange' | 'children'> & {
  value: string;
  onChange: (code: string) => void;
  placeholder?: string;
};

/**
 * An empty `value` matches the disabled first option, so the placeholder shows until a state is
 * picked and cannot be picked again.
 */
export function GstStateSelect({ value, onChange, placeholder = '', ...rest }: GstStateSelectProps) {
  return (
    <Select {...rest} value={value} onChange={(event) => onChange(event.target.value)}>
      <option value="" disabled>
        {placeholder}
      </option>
      {GST_STATE_CHOICES.map((state) => (
        <option key={state.code} value={state.code}>
          {`${state.code} - ${state.name}`}
        </option>
      ))}
    </Select>
  );
}

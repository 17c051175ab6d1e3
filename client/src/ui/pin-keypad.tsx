import { useId, type Ref } from 'react';
import { Delete } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Button } from './button';
import { cx } from './class-names';
import { PasswordInput } from './password-input';

/**
 * A PIN pad bound to a text of digits: the keys for a touch screen, and beside them a masked box that
 * a keyboard types into, so either way fills the same value. The pad is named by the text the caller
 * shows above it (`labelledBy`); the lock screen adds its own submit key, a disabled state and an error.
 */

export const PIN_MAX_DIGITS = 6;

export type PinKeypadProps = {
  value: string;
  onChange: (digits: string) => void;
  /** The id of the text that names the pad. */
  labelledBy: string;
  maxDigits?: number;
  /** With a submit label, a submit key stands under the digits; Enter in the box submits as well. */
  submitLabel?: string;
  onSubmit?: () => void;
  disabled?: boolean;
  error?: string;
  boxRef?: Ref<HTMLInputElement>;
  className?: string;
};

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The digits of typed or pasted text, at most `max` of them. */
export function pinDigitsOf(text: string, max = PIN_MAX_DIGITS): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export function PinKeypad({
  value,
  onChange,
  labelledBy,
  maxDigits = PIN_MAX_DIGITS,
  submitLabel,
  onSubmit,
  disabled = false,
  error,
  boxRef,
  className,
}: PinKeypadProps) {
  const { t } = useTranslation('auth');
  const errorId = useId();
  const full = value.length >= maxDigits;
  const press = (digit: string) => onChange(pinDigitsOf(value + digit, maxDigits));
  // The keys never take the focus from the box, so a keyboard can carry on where a finger stopped.
  const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();
  const digitKey = (digit: string) => (
    <Button
      key={digit}
      type="button"
      variant="outline"
      size="lg"
      disabled={disabled || full}
      onMouseDown={keepFocus}
      onClick={() => press(digit)}
      className="text-lg tabular-nums"
    >
      {digit}
    </Button>
  );

  return (
    <div className={cx('flex w-full max-w-xs flex-col gap-2', className)}>
      <PasswordInput
        ref={boxRef}
        pin
        value={value}
        aria-labelledby={labelledBy}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        maxLength={maxDigits}
        disabled={disabled}
        onChange={(event) => onChange(pinDigitsOf(event.target.value, maxDigits))}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onSubmit) {
            event.preventDefault();
            if (!disabled) onSubmit();
          }
        }}
      />
      <div className="grid grid-cols-3 gap-2">
        {DIGIT_ROWS.flat().map(digitKey)}
        <Button
          type="button"
          variant="ghost"
          size="lg"
          disabled={disabled || value === ''}
          onMouseDown={keepFocus}
          onClick={() => onChange('')}
        >
          {t('lock.keypad.clear', 'Clear')}
        </Button>
        {digitKey('0')}
        <Button
          type="button"
          variant="ghost"
          size="lg"
          aria-label={t('lock.keypad.backspace', 'Backspace')}
          disabled={disabled || value === ''}
          onMouseDown={keepFocus}
          onClick={() => onChange(value.slice(0, -1))}
        >
          <Delete aria-hidden="true" className="size-5" />
        </Button>
      </div>
      <p aria-live="polite" className="sr-only">
        {value === '' ? '' : t('lock.keypad.pinDigits', '{{count}} PIN digits', { count: value.length })}
      </p>
      {error && (
        <p id={errorId} role="alert" className="text-sm text-destructive">
          {error}
        </p>
      )}
      {submitLabel && onSubmit && (
        <Button type="button" disabled={disabled} onClick={onSubmit}>
          {submitLabel}
        </Button>
      )}
    </div>
  );
}

/*
 * Offers the two lock choices as one controlled piece of a form. It keeps no state: each change
 * hands the caller a full copy of the value with one field replaced, and the new choice shows once
 * the caller passes it back.
 */
import { useTranslation } from 'react-i18next';
import { IDLE_LOCK_MINUTES_OPTIONS, isIdleLockOption, type IdleLockMinutes } from '../core';
import { cx } from './class-names';
import { Field } from './field-skin';
import { Select } from './select';
import { Switch } from './switch';

export interface TerminalLockValue {
  /**
   * 0 is a valid choice and means that the business setting applies, not that the lock is off.
   */
  idleLockMinutes: IdleLockMinutes;
  lockAfterSale: boolean;
}

export type TerminalLockPreferencesProps = {
  value: TerminalLockValue;
  onChange(next: TerminalLockValue): void;
  /** The person has no PIN, so the till never locks for them: the controls show off and stay still. */
  locked?: boolean;
  className?: string;
};

/** How soon the till locks when idle, and whether it locks after each sale. */
export function TerminalLockPreferences({
  value,
  onChange,
  locked = false,
  className,
}: TerminalLockPreferencesProps) {
  const { t } = useTranslation('pos');
  // Changes only what is shown: the stored minutes stay in the value and appear again once the
  // controls are no longer locked.
  const minutes = locked ? 0 : value.idleLockMinutes;
  return (
    <div className={cx('grid gap-3', className)}>
      <Field label={t('displaySettings.idleLock', 'Lock when idle')}>
        <Select
          value={String(minutes)}
          disabled={locked}
          onChange={(event) => {
            // The DOM gives an option's value as text, so "30" becomes 30 before the check. The
            // check also narrows the number to the allowed minutes for the type; a number outside
            // the list is dropped without a call.
            const chosen = Number(event.target.value);
            if (isIdleLockOption(chosen)) onChange({ ...value, idleLockMinutes: chosen });
          }}
        >
          {IDLE_LOCK_MINUTES_OPTIONS.map((option) => (
            <option key={option} value={option}>
              {option === 0
                ? t('displaySettings.idleBusiness', 'Business setting')
                : t('displaySettings.idleMinutes', '{{count}} min', { count: option })}
            </option>
          ))}
        </Select>
      </Field>
      <Switch
        label={t('displaySettings.lockAfterSale', 'Lock after each sale')}
        showLabel
        checked={locked ? false : value.lockAfterSale}
        disabled={locked}
        onChange={(event) => onChange({ ...value, lockAfterSale: event.target.checked })}
      />
      {locked && (
        <p className="text-sm text-muted-foreground">
          {t(
            'displaySettings.lockNeedsPin',
            'Set a PIN in Profile to use the lock. Without a PIN this device never locks for you.',
          )}
        </p>
      )}
    </div>
  );
}

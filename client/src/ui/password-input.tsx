import {
  useEffect,
  useId,
  useState,
  type FocusEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { AlertTriangle, Eye, EyeOff } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from './class-names';
import { IconButton, type IconComponent } from './icon-button';
import { Input } from './input';
import { supportsTextMasking } from './text-masking';

export type PasswordInputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> & {
  pin?: boolean;
  defaultVisible?: boolean;
  capsLockWarning?: boolean;
  icon?: IconComponent;
  ref?: Ref<HTMLInputElement>;
};

/** The box for every password and PIN: a show/hide toggle, a Caps Lock warning, hidden again on submit. */
export function PasswordInput({
  pin = false,
  defaultVisible = false,
  capsLockWarning = true,
  icon,
  id,
  disabled = false,
  onKeyDown,
  onKeyUp,
  onBlur,
  className,
  autoComplete,
  'aria-describedby': describedBy,
  ...rest
}: PasswordInputProps) {
  const { t } = useTranslation('common');
  const ownId = useId();
  const boxId = id ?? ownId;
  const capsId = `${boxId}-capslock`;
  const [visible, setVisible] = useState(defaultVisible);
  const [capsOn, setCapsOn] = useState(false);
  const [announcement, setAnnouncement] = useState('');
  const [masking] = useState(supportsTextMasking);
  const checkCaps = capsLockWarning && !pin;

  // A secret shown for checking is hidden again the moment its own form is sent. Listening in the
  // capture phase on the window runs before the form's own submit handling.
  useEffect(() => {
    if (!visible) return;
    const onSubmit = (event: SubmitEvent) => {
      const box = document.getElementById(boxId);
      if (box instanceof HTMLInputElement && box.form && box.form === event.target) setVisible(false);
    };
    window.addEventListener('submit', onSubmit, true);
    return () => window.removeEventListener('submit', onSubmit, true);
  }, [visible, boxId]);

  const followCaps = (event: KeyboardEvent<HTMLInputElement>) => {
    if (checkCaps && typeof event.getModifierState === 'function')
      setCapsOn(event.getModifierState('CapsLock'));
  };

  // PIN mode draws discs over a plain text box so the numeric keypad comes up; where the platform
  // cannot draw the discs the password kind stands in, so the PIN is never shown in clear.
  const kind = visible || (pin && masking) ? 'text' : 'password';
  const toggleLabel = pin
    ? visible
      ? t('password.hidePin', 'Hide PIN')
      : t('password.showPin', 'Show PIN')
    : visible
      ? t('password.hide', 'Hide password')
      : t('password.show', 'Show password');
  const describing = [describedBy, checkCaps && capsOn ? capsId : undefined].filter(Boolean).join(' ');

  const toggle = () => {
    const next = !visible;
    setVisible(next);
    setAnnouncement(
      pin
        ? next
          ? t('password.pinNowVisible', 'Your PIN is visible')
          : t('password.pinNowHidden', 'Your PIN is hidden')
        : next
          ? t('password.nowVisible', 'Your password is visible')
          : t('password.nowHidden', 'Your password is hidden'),
    );
  };

  return (
    <div className="min-w-0">
      <div className="relative min-w-0">
        <Input
          {...rest}
          id={boxId}
          type={kind}
          icon={icon}
          disabled={disabled}
          inputMode={pin ? 'numeric' : rest.inputMode}
          // A PIN is never offered to the browser's saved-form suggestions.
          autoComplete={pin ? (autoComplete === 'one-time-code' ? autoComplete : 'off') : autoComplete}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          aria-describedby={describing || undefined}
          onKeyDown={(event) => {
            followCaps(event);
            onKeyDown?.(event);
          }}
          onKeyUp={(event) => {
            followCaps(event);
            onKeyUp?.(event);
          }}
          onBlur={(event: FocusEvent<HTMLInputElement>) => {
            setCapsOn(false);
            onBlur?.(event);
          }}
          className={cx('pr-12', pin && !visible && masking && '[-webkit-text-security:disc]', className)}
        />
        <IconButton
          label={toggleLabel}
          icon={visible ? EyeOff : Eye}
          size="sm"
          aria-controls={boxId}
          disabled={disabled}
          // Keeps the caret in the box: the toggle never takes the focus.
          onMouseDown={(event) => event.preventDefault()}
          onClick={toggle}
          className="absolute top-1/2 right-1.5 -translate-y-1/2"
        />
      </div>
      {checkCaps && capsOn && (
        <p id={capsId} className="mt-1 flex items-center gap-1 text-xs text-warning">
          <AlertTriangle aria-hidden="true" className="size-3.5" />
          {t('password.capsLock', 'Caps Lock is on')}
        </p>
      )}
      <div aria-live="polite" className="sr-only">
        {announcement}
      </div>
    </div>
  );
}

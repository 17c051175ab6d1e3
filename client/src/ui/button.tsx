/*
 * Draws a native button in the shared style and folds `loading` into the disabled state, so a busy
 * button takes no clicks. The caller's attributes are spread first, so the ones worked out here
 * win.
 */
import type { ButtonHTMLAttributes, Ref } from 'react';
import { Loader2 } from 'lucide-react';
import { buttonVariants, type ButtonVariant, type ControlSize } from './button-variants';

/**
 * The native `type` is left out so the narrower union below can replace it.
 */
export type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> & {
  variant?: ButtonVariant;
  size?: ControlSize;
  loading?: boolean;
  type?: 'button' | 'submit' | 'reset';
  ref?: Ref<HTMLButtonElement>;
};

export function Button({
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  type = 'button',
  className,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      {...rest}
      // A button inside a form must not submit it unless asked to: the platform's default is submit.
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={buttonVariants({ variant, size, className })}
    >
      {loading && <Loader2 aria-hidden="true" className="size-4 animate-spin" />}
      {children}
    </button>
  );
}

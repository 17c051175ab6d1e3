import type { InputHTMLAttributes, Ref } from 'react';
import { cx } from './class-names';

export type SwitchProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'role'> & {
  label: string;
  showLabel?: boolean;
  ref?: Ref<HTMLInputElement>;
};

/** An on/off toggle: a real check box with the switch role, so forms and keyboards treat it natively. */
export function Switch({ label, showLabel = false, className, ...rest }: SwitchProps) {
  return (
    <label
      className={cx(
        'relative inline-flex cursor-pointer items-center gap-3 select-none pointer-coarse:min-h-11',
        'has-[:disabled]:cursor-not-allowed has-[:disabled]:opacity-60',
        className,
      )}
    >
      <input
        {...rest}
        type="checkbox"
        role="switch"
        aria-label={showLabel ? undefined : label}
        // Transparent over the whole row rather than shrunk away, so a press anywhere lands on the
        // check box itself.
        className="peer absolute inset-0 m-0 size-full cursor-[inherit] opacity-0"
      />
      <span
        aria-hidden="true"
        // The drawing lets presses through to the check box beneath it.
        className={cx(
          'pointer-events-none relative inline-block h-6 w-10 shrink-0 rounded-full bg-muted ring-1 ring-input ring-inset transition-colors',
          'peer-checked:bg-primary peer-checked:ring-primary peer-focus-visible:outline-2 peer-focus-visible:outline-offset-2',
          'peer-focus-visible:outline-ring peer-checked:[&>span]:translate-x-4',
        )}
      >
        <span className="absolute top-0.5 left-0.5 size-5 rounded-full bg-background shadow transition-transform" />
      </span>
      {showLabel && <span className="text-sm text-foreground">{label}</span>}
    </label>
  );
}

/*
 * Draws a square button whose only content is an icon. The variant picks the colours and the size
 * picks the square, each looked up in a table that must have an entry for every member of its
 * union, so a new variant or size does not compile until it has classes.
 */
import type { ButtonHTMLAttributes, Ref } from 'react';
import type { LucideIcon } from 'lucide-react';
import { cx } from './class-names';
import type { ControlSize } from './button-variants';

/** A picture from the icon set; always drawn hidden from assistive technology. */
export type IconComponent = LucideIcon;

export type IconButtonVariant = 'ghost' | 'outline' | 'destructive';

/**
 * `label` is required because the icon is hidden from assistive technology: without it the button
 * would have no name.
 */
export type IconButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'children'> & {
  label: string;
  icon: IconComponent;
  variant?: IconButtonVariant;
  size?: ControlSize;
  type?: 'button' | 'submit' | 'reset';
  ref?: Ref<HTMLButtonElement>;
};

const VARIANTS: Record<IconButtonVariant, string> = {
  ghost: 'text-muted-foreground hover:bg-muted hover:text-foreground',
  outline: 'border border-input bg-background text-foreground hover:bg-muted',
  destructive: 'text-destructive hover:bg-destructive/10',
};

/**
 * The `[&_svg]` classes size the icon from the button, so the icon element carries no size of its
 * own.
 */
const SQUARES: Record<ControlSize, string> = {
  sm: 'size-7 [&_svg]:size-4',
  md: 'size-9 [&_svg]:size-5',
  lg: 'size-10 [&_svg]:size-5',
};

/** A button drawn as an icon alone: its label is both what assistive technology reads and the tooltip. */
export function IconButton({
  label,
  icon: Icon,
  variant = 'ghost',
  size = 'md',
  type = 'button',
  className,
  ...rest
}: IconButtonProps) {
  // `rest` is spread first so that nothing in it can replace the type, name or tooltip set after
  // it. The `button` default matters inside a form, where a button without a type submits.
  return (
    <button
      {...rest}
      type={type}
      aria-label={label}
      title={label}
      className={cx(
        'inline-flex shrink-0 cursor-pointer items-center justify-center rounded-md transition-colors',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        'disabled:pointer-events-none disabled:opacity-60 pointer-coarse:size-11',
        VARIANTS[variant],
        SQUARES[size],
        className,
      )}
    >
      <Icon aria-hidden="true" />
    </button>
  );
}

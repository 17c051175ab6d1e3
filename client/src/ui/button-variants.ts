/*
 * Builds the class string for a button's look by joining shared classes with those of a variant
 * and a size.
 */
import { cx } from './class-names';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'destructive' | 'success';
export type ControlSize = 'sm' | 'md' | 'lg';

export type ButtonVariantOptions = {
  variant?: ButtonVariant;
  size?: ControlSize;
  className?: string;
};

/**
 * The `aria-disabled` rules repeat the disabled look for elements such as links, which have no
 * `disabled` attribute. On touch screens `min-h-11` outweighs a smaller height: with a 16 px root,
 * `sm` grows from 32 to 44 px, while `lg` stays at 48.
 */
const BASE =
  'inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-md font-medium ' +
  'transition-colors select-none cursor-pointer focus-visible:outline-none focus-visible:ring-2 ' +
  'focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background ' +
  'disabled:pointer-events-none disabled:opacity-60 aria-disabled:pointer-events-none ' +
  'aria-disabled:opacity-60 pointer-coarse:min-h-11 [&_svg]:shrink-0';

const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-primary text-primary-foreground shadow-sm hover:bg-primary/90',
  secondary: 'bg-secondary text-secondary-foreground hover:bg-secondary/80',
  outline: 'border border-input bg-background text-foreground hover:bg-muted',
  ghost: 'text-foreground hover:bg-muted',
  destructive: 'bg-destructive text-destructive-foreground hover:bg-destructive/90',
  success: 'bg-success text-success-foreground hover:bg-success/90',
};

const SIZES: Record<ControlSize, string> = {
  sm: 'h-8 px-3 text-sm',
  md: 'h-10 px-4 text-sm',
  lg: 'h-12 px-6 text-base',
};

/** The look of a button, for elements that are not buttons but act as one (links, file labels). */
export function buttonVariants({
  variant = 'primary',
  size = 'md',
  className,
}: ButtonVariantOptions = {}): string {
  // Called with no argument, this gives the primary look at medium size. The caller's classes come
  // last, after the variant and the size.
  return cx(BASE, VARIANTS[variant], SIZES[size], className);
}

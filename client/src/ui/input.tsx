/*
 * Draws an input in the shared field skin, with extra classes for date kinds and, when an icon is
 * given, a wrapper that lays the icon over its left side.
 */
import type { InputHTMLAttributes, Ref } from 'react';
import { cx } from './class-names';
import { DATE_FIX, FIELD_SKIN, isDateKind } from './field-skin';
import type { IconComponent } from './icon-button';

export type InputProps = InputHTMLAttributes<HTMLInputElement> & {
  icon?: IconComponent;
  ref?: Ref<HTMLInputElement>;
};

export function Input({ type = 'text', icon: Icon, className, ...rest }: InputProps) {
  const box = (
    <input
      {...rest}
      type={type}
      className={cx(FIELD_SKIN, isDateKind(type) && DATE_FIX, Icon && 'pl-12', className)}
    />
  );
  // With or without the wrapper, `className` and the remaining props land on the input itself.
  if (!Icon) return box;
  return (
    <div className="relative min-w-0">
      <Icon
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 left-4 size-5 -translate-y-1/2 text-muted-foreground"
      />
      {box}
    </div>
  );
}

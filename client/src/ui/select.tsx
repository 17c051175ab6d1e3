import type { Ref, SelectHTMLAttributes } from 'react';
import { ChevronDown } from 'lucide-react';
import { cx } from './class-names';
import { FIELD_SKIN } from './field-skin';

export type SelectProps = SelectHTMLAttributes<HTMLSelectElement> & { ref?: Ref<HTMLSelectElement> };

/** The platform's drop-down list in the field skin, with the kit's chevron in place of its own arrow. */
export function Select({ className, children, ...rest }: SelectProps) {
  return (
    <div className="relative min-w-0">
      <select {...rest} className={cx(FIELD_SKIN, 'cursor-pointer appearance-none pr-10', className)}>
        {children}
      </select>
      <ChevronDown
        aria-hidden="true"
        className="pointer-events-none absolute top-1/2 right-3 size-4 -translate-y-1/2 text-muted-foreground"
      />
    </div>
  );
}

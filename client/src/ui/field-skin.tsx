import { Children, cloneElement, isValidElement, useId, type ReactElement, type ReactNode } from 'react';
import { cx } from './class-names';

/**
 * The shared look of every text-like control: full width but allowed to shrink, a primary ring on
 * focus, touch-sized on coarse pointers, and a scroll margin so a focused box is never scrolled
 * under a sticky header or an on-screen keyboard's edge.
 */
export const FIELD_SKIN =
  'block w-full min-w-0 max-w-full rounded-md border border-input bg-background px-4 py-2.5 text-sm ' +
  'text-foreground placeholder:text-muted-foreground focus:outline-none focus:ring-2 focus:ring-primary ' +
  'disabled:cursor-not-allowed disabled:opacity-60 pointer-coarse:min-h-11 pointer-coarse:text-base scroll-my-24';

export const DATE_KINDS = ['date', 'time', 'datetime-local', 'month', 'week'] as const;

/** Platform date boxes come with their own look and centred text; bring them in line with the skin. */
export const DATE_FIX =
  'appearance-none text-left min-h-[42px] [&::-webkit-date-and-time-value]:min-w-0 ' +
  '[&::-webkit-date-and-time-value]:text-left [&::-webkit-datetime-edit]:p-0';

export function isDateKind(type: string | undefined): boolean {
  return (DATE_KINDS as readonly string[]).includes(type ?? '');
}

// The plain elements a label can point at. Anything else (a div, a span) would leave the label
// naming nothing, so it is refused outright rather than rendered silently broken.
const LABELLABLE = new Set(['button', 'input', 'meter', 'output', 'progress', 'select', 'textarea']);

type ControlProps = {
  id?: unknown;
  required?: boolean;
  'aria-invalid'?: boolean | 'true' | 'false';
  'aria-describedby'?: string;
};

export type FieldProps = {
  label: ReactNode;
  children: ReactElement;
  error?: string;
  help?: string;
  required?: boolean;
  className?: string;
};

/** A labelled control with its help and error texts wired to it for assistive technology. */
export function Field({ label, children, error, help, required, className }: FieldProps) {
  const fieldId = useId();
  const child = Children.only(children);
  if (!isValidElement<ControlProps>(child)) {
    throw new Error(`Field "${labelText(label)}" needs one control as its child.`);
  }
  if (typeof child.type === 'string' && !LABELLABLE.has(child.type)) {
    throw new Error(
      `Field "${labelText(label)}" has a <${child.type}> child, which a label cannot target. ` +
        'Pass the control itself (an Input takes an icon for decorated fields).',
    );
  }
  const own = child.props;
  const controlId = typeof own.id === 'string' ? own.id : fieldId;
  const helpId = `${fieldId}-help`;
  const errorId = `${fieldId}-error`;
  const hasError = Boolean(error);
  const hasHelp = Boolean(help) && !hasError;
  const describedBy = [own['aria-describedby'], hasError ? errorId : hasHelp ? helpId : undefined]
    .filter((part): part is string => Boolean(part && part.trim()))
    .join(' ');
  const showMark = required ?? Boolean(own.required);

  const changes: ControlProps = {};
  if (typeof own.id !== 'string') changes.id = controlId;
  if (required !== undefined) changes.required = required;
  if (hasError) changes['aria-invalid'] = true;
  if (describedBy) changes['aria-describedby'] = describedBy;

  return (
    <div className={cx('flex min-w-0 flex-col gap-1.5', className)}>
      <label htmlFor={controlId} className="text-sm font-semibold text-foreground">
        {label}
        {showMark && (
          <span aria-hidden="true" className="text-destructive">
            {' *'}
          </span>
        )}
      </label>
      {cloneElement(child, changes)}
      {hasHelp && (
        <p id={helpId} className="text-xs text-muted-foreground">
          {help}
        </p>
      )}
      {hasError && (
        <p id={errorId} className="text-xs text-destructive">
          {error}
        </p>
      )}
    </div>
  );
}

function labelText(label: ReactNode): string {
  return typeof label === 'string' || typeof label === 'number' ? String(label) : 'without a text label';
}

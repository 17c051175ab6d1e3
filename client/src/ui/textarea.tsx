import type { Ref, TextareaHTMLAttributes } from 'react';
import { cx } from './class-names';
import { FIELD_SKIN } from './field-skin';

export type TextareaProps = TextareaHTMLAttributes<HTMLTextAreaElement> & {
  ref?: Ref<HTMLTextAreaElement>;
};

export function Textarea({ rows = 3, className, ...rest }: TextareaProps) {
  // The skin's touch minimum height is for one-line boxes; a text area is already taller.
  return <textarea {...rest} rows={rows} className={cx(FIELD_SKIN, 'pointer-coarse:min-h-0', className)} />;
}

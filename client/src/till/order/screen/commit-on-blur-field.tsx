import { useState } from 'react';
import type { IconComponent } from '../../../ui';

export interface CommitOnBlurFieldProps {
  value: string | null | undefined;
  onCommit: (text: string) => void;
  /** Both the field's accessible name and its placeholder. */
  label: string;
  maxLength: number;
  icon?: IconComponent;
  autoFocus?: boolean;
}

/**
 * A one-line field that keeps its own text while the cashier types and hands it over when the focus
 * leaves, so a half-typed label or note never reaches the order (or a backup) keystroke by keystroke.
 */
export function CommitOnBlurField({
  value,
  onCommit,
  label,
  maxLength,
  icon: Icon,
  autoFocus,
}: CommitOnBlurFieldProps) {
  const [text, setText] = useState(value ?? '');
  return (
    <span className="relative flex min-w-0 flex-1 items-center">
      {Icon && (
        <Icon
          aria-hidden="true"
          className="pointer-events-none absolute start-2 size-4 text-muted-foreground"
        />
      )}
      <input
        type="text"
        value={text}
        aria-label={label}
        placeholder={label}
        title={label}
        maxLength={maxLength}
        // The field opens on purpose (a tap on Note): taking the focus is what the cashier asked for.
        autoFocus={autoFocus}
        onChange={(event) => setText(event.target.value.slice(0, maxLength))}
        onBlur={() => onCommit(text)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
        className={`h-9 w-full min-w-0 rounded-md border border-input bg-background pe-2 text-sm placeholder:text-muted-foreground focus:outline-none focus:ring-2 focus:ring-primary pointer-coarse:min-h-11 ${Icon ? 'ps-8' : 'ps-2'}`}
      />
    </span>
  );
}

import type { ReactNode } from 'react';
import type { BadgeTone } from '../ui';

/** A count's badge tone: settled when it needs nothing, a warning otherwise (also when unknown). */
export function needTone(need: string | null | undefined): Extract<BadgeTone, 'success' | 'warning'> {
  return need === 'none' ? 'success' : 'warning';
}

export interface SectionCardProps {
  title: string;
  hint?: string;
  actions?: ReactNode;
  children?: ReactNode;
}

/** A titled block of the day's close: its heading, a line of help, and what it holds. */
export function SectionCard({ title, hint, actions, children }: SectionCardProps) {
  return (
    <section
      aria-label={title}
      className="flex flex-col gap-3 rounded-xl border bg-card p-4 text-card-foreground"
    >
      <div className="flex flex-wrap items-start gap-2">
        <div className="min-w-0 flex-1">
          <h2 className="text-base font-semibold">{title}</h2>
          {hint && <p className="text-sm text-muted-foreground">{hint}</p>}
        </div>
        {actions}
      </div>
      {children}
    </section>
  );
}

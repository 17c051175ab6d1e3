import { useSearch } from '@tanstack/react-router';
import { Hourglass } from 'lucide-react';
import type { ReactNode } from 'react';
import { Page, PageHeader } from '../../ui';

export interface ScreenPlaceholderProps {
  title: string;
  body: string;
  /** What of the screen is built already, drawn under the note. */
  children?: ReactNode;
}

/**
 * A screen whose address works already while its content is still being made: it says what it will
 * hold. The address keys its route accepted stand on it as data, for the browser tests of the rules.
 */
export function ScreenPlaceholder({ title, body, children }: ScreenPlaceholderProps) {
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const accepted = Object.fromEntries(Object.entries(search).filter(([, value]) => value !== undefined));
  return (
    <Page>
      <div data-screen-search={JSON.stringify(accepted)} className="contents">
        <PageHeader title={title} />
        <div className="flex items-start gap-3 rounded-xl border bg-card p-5 text-card-foreground">
          <Hourglass aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-muted-foreground" />
          <p className="max-w-prose text-sm text-muted-foreground">{body}</p>
        </div>
        {children}
      </div>
    </Page>
  );
}

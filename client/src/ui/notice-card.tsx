/*
 * Lays out a notice as a centred card with an optional icon, a title, an optional body text and
 * whatever the caller adds below.
 */
import type { ReactNode } from 'react';

export type NoticeCardProps = { icon?: ReactNode; title: string; body?: string; children?: ReactNode };

/** A centred card filling its box: the blocking notices of the application frame. */
export function NoticeCard({ icon, title, body, children }: NoticeCardProps) {
  // `h-full` centres the card vertically only when the parent has a height of its own.
  return (
    <div className="flex h-full items-center justify-center p-4">
      <div className="flex w-full max-w-[28rem] flex-col items-center gap-3 rounded-xl border bg-card p-6 text-center text-card-foreground shadow-sm">
        {icon}
        <h2 className="text-lg font-semibold">{title}</h2>
        {body && <p className="text-sm text-muted-foreground">{body}</p>}
        {children}
      </div>
    </div>
  );
}

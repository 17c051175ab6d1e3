import type { ReactNode } from 'react';

export interface PageBlockerProps {
  blocked: boolean;
  /** What fills the page's place while it is blocked. */
  overlay?: ReactNode;
  children: ReactNode;
}

/**
 * A page kept mounted under a notice: while blocked it keeps its state but takes no input, is hidden
 * from assistive technology and is not seen, and the overlay stands in its place.
 */
export function PageBlocker({ blocked, overlay = null, children }: PageBlockerProps) {
  return (
    <div className="relative h-full min-h-0">
      <div
        className={blocked ? 'invisible h-full' : 'h-full'}
        inert={blocked}
        aria-hidden={blocked || undefined}
        data-blocked={blocked || undefined}
      >
        {children}
      </div>
      {blocked && <div className="absolute inset-0 z-10 overflow-auto bg-background">{overlay}</div>}
    </div>
  );
}

import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

/** The heading of a settings tab or of one of its cards: its icon, then its title. */
export function TabHeading({ icon: Icon, children }: { icon: LucideIcon; children: ReactNode }) {
  return (
    <h3 className="flex items-center gap-2 text-base font-semibold">
      <Icon aria-hidden="true" className="size-5" />
      {children}
    </h3>
  );
}

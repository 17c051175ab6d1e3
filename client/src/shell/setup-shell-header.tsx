import type { ReactNode } from 'react';

export interface SetupShellHeaderProps {
  businessName?: string | undefined;
  userName?: string | undefined;
  onSignOut: () => void;
  atProfile: boolean;
  children?: ReactNode;
}

/** The first-run shell: a plain header above the first-run content. */
export function SetupShellHeader({ children }: SetupShellHeaderProps) {
  return <div className="flex min-h-dvh flex-col">{children}</div>;
}

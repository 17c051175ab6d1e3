import { useCallback, useState } from 'react';
import {
  getFoldedNavGroups,
  getSidebarMode,
  nextSidebarMode,
  setFoldedNavGroups,
  setSidebarMode,
  type SidebarMode,
  type SidebarShell,
} from '../../core';

export type SidebarSurface = SidebarShell;

export interface SidebarState {
  sidebar: SidebarMode;
  setSidebar: (mode: SidebarMode) => void;
  toggleSidebar: () => void;
  folded: ReadonlySet<string>;
  toggleFolded: (groupId: string) => void;
}

function innerWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * The side menu's form for the till or the rest of the application, and the folded groups. The
 * device store is read once when the frame mounts; from then on this window works from memory, so a
 * failed write still holds for the run.
 */
export function useSidebarState(isPos: boolean): SidebarState {
  const surface: SidebarSurface = isPos ? 'pos' : 'app';
  const [modes, setModes] = useState(() => ({
    app: getSidebarMode('app', innerWidth()),
    pos: getSidebarMode('pos', innerWidth()),
  }));
  const [folded, setFolded] = useState<ReadonlySet<string>>(() => new Set(getFoldedNavGroups()));

  const setSidebar = useCallback(
    (mode: SidebarMode) => {
      const kept: SidebarMode = surface === 'app' && mode === 'hidden' ? 'rail' : mode;
      setSidebarMode(surface, kept);
      setModes((current) => ({ ...current, [surface]: kept }));
    },
    [surface],
  );

  const sidebar = modes[surface];
  const toggleSidebar = useCallback(
    () => setSidebar(nextSidebarMode(surface, sidebar)),
    [setSidebar, surface, sidebar],
  );

  const toggleFolded = useCallback((groupId: string) => {
    setFolded((current) => {
      const next = new Set(current);
      if (next.has(groupId)) next.delete(groupId);
      else next.add(groupId);
      setFoldedNavGroups([...next]);
      return next;
    });
  }, []);

  return { sidebar, setSidebar, toggleSidebar, folded, toggleFolded };
}

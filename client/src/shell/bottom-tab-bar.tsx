import type { NavItem } from './navigation';

export interface BottomTabBarProps {
  pinned: readonly NavItem[];
  searchable: readonly NavItem[];
  attentionIds?: ReadonlySet<string> | undefined;
  menuOpen: boolean;
  onOpenMenu: () => void;
}

/** The phone's bar of pinned pages and its Menu slot. */
export function BottomTabBar(_props: BottomTabBarProps) {
  return null;
}

import type { NavItem } from './navigation';
import type { PageSection } from './sections';

export interface NavSectionsListProps {
  item: NavItem;
  sections: readonly PageSection[];
  variant: 'tree' | 'flyout';
  id: string;
  onNavigate?: (() => void) | undefined;
}

/** The section links the menus show under a page. */
export function NavSectionsList(_props: NavSectionsListProps) {
  return null;
}

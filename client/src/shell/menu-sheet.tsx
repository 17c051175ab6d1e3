/*
 * Sets out what a menu sheet takes from its parent, which keeps the open state and hears of
 * changes through callbacks; the component itself draws nothing, whatever props it is given.
 */
import type { MenuModel } from './menu-model';
import type { NavItem } from './navigation';
import type { PageSection } from './sections';

export interface MenuSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  menu: MenuModel;
  searchable: readonly NavItem[];
  sectionsOf: (item: NavItem) => readonly PageSection[];
  attentionIds?: ReadonlySet<string> | undefined;
  businessName?: string | undefined;
  outletName?: string | undefined;
  userName?: string | undefined;
  roleLabel?: string | undefined;
  onArrange?: (() => void) | undefined;
  onSignOut: () => void;
  findRequest: boolean;
  onFindHandled: () => void;
}

/** The phone's whole menu, in a sheet from the start edge. */
export function MenuSheet(_props: MenuSheetProps) {
  return null;
}

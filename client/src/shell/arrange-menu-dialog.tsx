import type { NavPreferences } from './menu-model';
import type { NavItem } from './navigation';

export interface ArrangeMenuDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  visible: readonly NavItem[];
  saved: NavPreferences | null;
  online: boolean;
  onSave: (nav: NavPreferences) => Promise<void>;
}

/** Where a person arranges their own menu and saves it to their account. */
export function ArrangeMenuDialog(_props: ArrangeMenuDialogProps) {
  return null;
}

/**
 * The menus: side menu and rail, phone bar and menu sheet, the menu model and its preferences, find a
 * screen, arranging.
 */
export { useSectionList, type SectionListControls } from './use-section-list';
export {
  SectionList,
  SECTION_LIST_WIDE_PX,
  groupRuns,
  type SectionEntry,
  type SectionListProps,
} from './section-list';
export { Sidebar, TOGGLE_SHORTCUT, FIND_SHORTCUT } from './sidebar';
export { ArrangeMenuDialog } from './arrange-menu-dialog';
export { BottomTabBar } from './bottom-tab-bar';
export { menuModelOf, navItemModule } from './menu-model';
export { MenuSheet } from './menu-sheet';
export { useShellShortcuts } from './shell-shortcuts';
export { useSidebarState } from './sidebar-state';
export { ThemeToggle } from './theme-toggle';
export { useNavPreferences } from './use-nav-preferences';

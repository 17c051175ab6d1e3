/*
 * Draws the side menu as one of two columns, expanded or rail, from a single set of props. Both
 * look up the current page by matching the address against `searchable`, then walk the menu's
 * groups and ask `sectionsOf` for the sections of each item. The expanded column shows sections in
 * the list and folds groups as the caller's `folded` set says, while the rail puts them in flyouts
 * placed from the measured position of their icon. Those positions live in local state, where null
 * means closed; folding, the column's form, arranging and signing out are reported to the caller
 * through callbacks.
 */
import { useLocation } from '@tanstack/react-router';
import { ChevronDown, PanelLeftClose, PanelLeftOpen, Rows3, Search } from 'lucide-react';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { cx, IconButton } from '../../ui';
import { AccountMenu } from './account-menu';
import { AttentionText } from './attention-text';
import { FindScreen } from './find-screen';
import { navGroupLabel, navItemModule, type MenuGroup, type MenuModel } from './menu-model';
import { NavIcon } from './nav-icon';
import { NavSectionsList } from './nav-sections-list';
import { SectionsToggle, useSectionsOpen } from './sections-toggle';
import { findNavItem, type NavItem, type PageSection, TabLink } from '../routes';

/**
 * Written in the form `aria-keyshortcuts` expects, with alternatives parted by a space. The
 * attribute only announces the keys to assistive technology and binds nothing, so a change here
 * must be matched where the keys are handled.
 */
export const TOGGLE_SHORTCUT = 'Control+B Meta+B';
export const FIND_SHORTCUT = 'Control+K Meta+K';

export interface SidebarProps {
  state: 'expanded' | 'rail';
  isPos: boolean;
  onToggle: () => void;
  menu: MenuModel;
  /**
   * Feeds the find box and also the lookup of the current page, so an item in `menu` but absent
   * here is not marked as current by its own address.
   */
  searchable: readonly NavItem[];
  /**
   * Called for each item on every render of the menu, so it should stay cheap. An empty list gives
   * the item no sections button and no flyout.
   */
  sectionsOf: (item: NavItem) => readonly PageSection[];
  /**
   * Ids of items, not of groups. Without the set no item is flagged.
   */
  attentionIds?: ReadonlySet<string> | undefined;
  /**
   * Ids of the groups whose lists are hidden. The rail does not read it and shows the items of
   * folded groups too, since it has no headings to unfold them with.
   */
  folded: ReadonlySet<string>;
  onToggleFolded: (groupId: string) => void;
  userName?: string | undefined;
  roleLabel?: string | undefined;
  /**
   * Leaving it out removes the arrange button from both forms.
   */
  onArrange?: (() => void) | undefined;
  onSignOut: () => void;
  findRequest: boolean;
  onFindHandled: () => void;
}

/** The side menu along the start edge of wide windows, expanded with labels or as a rail of icons. */
export function Sidebar(props: SidebarProps) {
  // The two forms are different components, so a change of `state` unmounts one and mounts the
  // other; local state such as an open flyout does not carry over.
  return props.state === 'rail' ? <RailSidebar {...props} /> : <ExpandedSidebar {...props} />;
}

/**
 * The label names what the press will do, not the present form, and serves as both accessible name
 * and tooltip.
 */
function SidebarToggle({ state, isPos, onToggle }: Pick<SidebarProps, 'state' | 'isPos' | 'onToggle'>) {
  const { t } = useTranslation('common');
  const label =
    state === 'expanded'
      ? t('shell.collapseMenu', 'Collapse menu')
      : isPos
        ? t('shell.hideMenu', 'Hide menu')
        : t('shell.expandMenu', 'Expand menu');
  // On a POS screen the rail's next step is to hide, so it takes the closing icon as well. For
  // example, `rail` with `isPos` gives "Hide menu" and the closing icon, while `rail` without it
  // gives "Expand menu" and the opening one.
  const closing = state === 'expanded' || isPos;
  return (
    <IconButton
      label={label}
      title={label}
      icon={closing ? PanelLeftClose : PanelLeftOpen}
      aria-keyshortcuts={TOGGLE_SHORTCUT}
      onClick={onToggle}
      className="rtl:-scale-x-100"
      data-sidebar-toggle=""
    />
  );
}

/**
 * `current` is null when the address matches no item; the comparisons with `current?.id` then fail
 * for every item and nothing is highlighted. The path is returned too because the account menu
 * needs it to know whether the profile page is showing.
 */
function useCurrentItem(searchable: readonly NavItem[]): { current: NavItem | null; pathname: string } {
  const { pathname } = useLocation();
  return { current: findNavItem(searchable, pathname) ?? null, pathname };
}

function Wordmark() {
  return (
    <>
      <img src="/dalveto-wordmark.svg" alt="Dalveto" width={90} height={24} className="dark:hidden" />
      <img
        src="/dalveto-wordmark-on-dark.svg"
        alt="Dalveto"
        width={90}
        height={24}
        className="hidden dark:block"
      />
    </>
  );
}

// The frame animates the width of the column that holds the menu when the form changes.
const COLUMN = 'flex h-full shrink-0 flex-col border-e bg-card print:hidden';

/**
 * Only the `nav` scrolls: it takes the height left over and may shrink below its content, which
 * keeps the find box above it and the account menu below it in view however long the menu grows.
 */
function ExpandedSidebar(props: SidebarProps) {
  const { t } = useTranslation('common');
  const { menu, searchable, sectionsOf, attentionIds, folded, onToggleFolded, findRequest, onFindHandled } =
    props;
  const { current, pathname } = useCurrentItem(searchable);
  return (
    <aside className={cx(COLUMN, 'w-56')} data-sidebar="expanded">
      <div className="flex h-12 shrink-0 items-center justify-between gap-2 ps-4 pe-2">
        <Wordmark />
        <SidebarToggle {...props} />
      </div>
      <div className="px-3 pb-2">
        <FindScreen
          items={searchable}
          sectionsOf={sectionsOf}
          focusRequest={findRequest}
          onFocusHandled={onFindHandled}
        />
      </div>
      <nav aria-label={t('shell.mainMenu', 'Main menu')} className="min-h-0 flex-1 overflow-y-auto px-2 pb-2">
        {menu.groups.map((group) => (
          <SidebarGroup
            key={group.id}
            group={group}
            folded={folded.has(group.id)}
            onToggle={() => onToggleFolded(group.id)}
          >
            {group.items.map((item) => (
              <SidebarItem
                key={item.id}
                item={item}
                current={item.id === current?.id}
                sections={sectionsOf(item)}
                attention={attentionIds?.has(item.id) === true}
              />
            ))}
          </SidebarGroup>
        ))}
      </nav>
      <div className="flex flex-col gap-1 border-t p-2">
        {props.onArrange && (
          <button
            type="button"
            onClick={props.onArrange}
            className="flex min-h-9 items-center gap-2 rounded-md px-2 text-sm text-muted-foreground hover:bg-muted hover:text-foreground"
          >
            <Rows3 aria-hidden="true" className="size-4" />
            {t('shell.arrangeMenu', 'Arrange menu')}
          </button>
        )}
        <AccountMenu
          userName={props.userName}
          roleLabel={props.roleLabel}
          atProfile={pathname === '/profile'}
          onSignOut={props.onSignOut}
          variant="wide"
        />
      </div>
    </aside>
  );
}

export interface SidebarGroupProps {
  group: MenuGroup;
  /**
   * Counts only for a group with a label. A group without one has no heading to open it again, so
   * its list is shown whatever this says.
   */
  folded: boolean;
  onToggle: () => void;
  children?: ReactNode;
}

/** A group of the expanded menu: a heading that folds its list, or a plain list when it has no label. */
export function SidebarGroup({ group, folded, onToggle, children }: SidebarGroupProps) {
  const { t } = useTranslation('common');
  const listId = useId();
  const label = navGroupLabel(group, (key, text) => t(key, text));
  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render even if a group gains or loses its label.
  if (label === '') return <ul className="flex flex-col gap-0.5 py-1">{children}</ul>;
  return (
    <section aria-label={label} className="py-1">
      <button
        type="button"
        aria-expanded={!folded}
        aria-controls={listId}
        title={label}
        onClick={onToggle}
        className="flex w-full items-center gap-1 rounded-md px-2 py-1 text-xs font-semibold tracking-wide text-muted-foreground uppercase hover:bg-muted"
      >
        <span className="min-w-0 flex-1 truncate text-start">{label}</span>
        <ChevronDown
          aria-hidden="true"
          className={cx('size-3.5 shrink-0 transition-transform', folded && 'rotate-90 rtl:-rotate-90')}
        />
      </button>
      {!folded && (
        <ul id={listId} className="mt-0.5 flex flex-col gap-0.5">
          {children}
        </ul>
      )}
    </section>
  );
}

/**
 * Shared by the expanded item and the rail item, so a new field reaches both forms.
 */
export interface SidebarItemProps {
  item: NavItem;
  current: boolean;
  sections: readonly PageSection[];
  attention: boolean;
}

/** A page of the expanded menu, with the sections it opens directly. */
export function SidebarItem({ item, current, sections, attention }: SidebarItemProps) {
  const { t } = useTranslation('common');
  const label = t(item.labelKey, item.labelDefault);
  const hasSections = sections.length > 0;
  // Called for items without sections as well, since a hook cannot be skipped; `hasSections` tells
  // it which case it has.
  const { open, listId, toggle } = useSectionsOpen(hasSections, current);
  return (
    <li data-module={navItemModule(item)}>
      <div className="flex items-center gap-1">
        <TabLink
          route={item.route}
          current={current}
          title={label}
          className={cx(
            'relative flex min-h-9 min-w-0 flex-1 items-center gap-2 rounded-md px-2 text-sm hover:bg-muted',
            current &&
              'bg-module/10 font-medium before:absolute before:inset-y-1 before:start-0 before:w-[3px] before:rounded-full before:bg-module',
          )}
        >
          <NavIcon icon={item.icon} chip active={current} attention={attention} />
          <span className="min-w-0 flex-1 truncate">{label}</span>
          <AttentionText attention={attention} />
        </TabLink>
        {hasSections && (
          <SectionsToggle
            open={open}
            page={label}
            listId={listId}
            onToggle={toggle}
            className="size-7 pointer-coarse:size-11"
          />
        )}
      </div>
      {open && <NavSectionsList item={item} sections={sections} variant="tree" id={listId} />}
    </li>
  );
}

/**
 * Groups have no headings here, so a thin line drawn before each group except the first parts
 * them. The line is hidden from assistive technology because it carries no information of its own.
 */
function RailSidebar(props: SidebarProps) {
  const { t } = useTranslation('common');
  const { menu, searchable, sectionsOf, attentionIds } = props;
  const { current, pathname } = useCurrentItem(searchable);
  return (
    <aside className={cx(COLUMN, 'w-16 items-center')} data-sidebar="rail">
      <div className="flex flex-col items-center gap-1 py-2">
        <SidebarToggle {...props} />
        <RailFindScreen items={searchable} sectionsOf={sectionsOf} />
      </div>
      <nav
        aria-label={t('shell.mainMenu', 'Main menu')}
        className="flex min-h-0 w-full flex-1 flex-col items-center overflow-y-auto pb-2"
      >
        {menu.groups.map((group, index) => (
          <ul key={group.id} className="flex flex-col items-center gap-1">
            {index > 0 && <li aria-hidden="true" className="my-1 h-px w-6 bg-border" />}
            {group.items.map((item) => (
              <RailItem
                key={item.id}
                item={item}
                current={item.id === current?.id}
                sections={sectionsOf(item)}
                attention={attentionIds?.has(item.id) === true}
              />
            ))}
          </ul>
        ))}
      </nav>
      <div className="flex w-full flex-col items-center gap-1 border-t py-2">
        {props.onArrange && (
          <IconButton label={t('shell.arrangeMenu', 'Arrange menu')} icon={Rows3} onClick={props.onArrange} />
        )}
        <AccountMenu
          userName={props.userName}
          roleLabel={props.roleLabel}
          atProfile={pathname === '/profile'}
          onSignOut={props.onSignOut}
          variant="compact"
        />
      </div>
    </aside>
  );
}

/**
 * Reads the links from the DOM at each call, in document order, so the arrow keys follow what is
 * drawn without a second list to keep in step. A closed flyout gives an empty list.
 */
function flyoutLinks(panel: HTMLElement | null): HTMLElement[] {
  return panel ? Array.from(panel.querySelectorAll<HTMLElement>('a[href]')) : [];
}

/** A page of the rail: its icon, and for a page with sections a flyout beside it. */
export function RailItem({ item, current, sections, attention }: SidebarItemProps) {
  const { t } = useTranslation('common');
  const label = t(item.labelKey, item.labelDefault);
  const flyoutId = useId();
  const link = useRef<HTMLAnchorElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  // Null means closed; otherwise the viewport position of the flyout. One value holds both facts,
  // so the flyout cannot be open without a place.
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  // Remembers that the keyboard asked to enter the flyout, because its links do not exist until
  // the next render.
  const [focusFirst, setFocusFirst] = useState(false);
  // Marks a focus that the code itself gives to the link, so that `onFocus` does not take it for
  // the person arriving there. It is a ref because it must be readable at once and needs no
  // render.
  const refocused = useRef(false);
  const hasSections = sections.length > 0;
  // The sections are checked again here, so a flyout disappears if its page loses its sections
  // while it is open.
  const open = hasSections && place !== null;

  const openFlyout = useCallback(() => {
    if (!hasSections || !link.current) return;
    const box = link.current.getBoundingClientRect();
    // Hover, focus and click all lead here, often one after another, so a place already set is
    // kept. A link with its top at 120 and right edge at 52 gives `{ top: 120, left: 52 }`; both
    // are viewport coordinates, which is what the panel's `fixed` positioning takes.
    setPlace((already) => already ?? { top: box.top, left: box.right });
  }, [hasSections]);
  // Pass true when the keyboard closes the flyout, so that focus is not lost with the removed
  // panel, and false when the pointer or focus has already moved on.
  const closeFlyout = useCallback((backToLink: boolean) => {
    setPlace(null);
    if (backToLink) {
      // Must come before `focus()`, which runs `onFocus` synchronously; set afterwards, the flyout
      // just closed would open again.
      refocused.current = true;
      link.current?.focus();
    }
  }, []);

  // Runs once the panel is in the DOM and before the browser paints, so the first link can take
  // focus without a visible jump. Clearing the flag makes this happen once per request rather than
  // each time the flyout opens by hover.
  useLayoutEffect(() => {
    if (!open || !focusFirst) return;
    flyoutLinks(panel.current)[0]?.focus();
    setFocusFirst(false);
  }, [open, focusFirst]);

  const onKeyDown = (event: KeyboardEvent<HTMLLIElement>) => {
    if (!hasSections) return;
    // The handler sits on the list item and hears keys from both the link and the flyout; this
    // tells the two apart.
    const inFlyout = panel.current?.contains(event.target as Node) === true;
    // Escape closes from either place, but ArrowLeft only from inside, where it mirrors the
    // ArrowRight that led in.
    if ((event.key === 'Escape' && open) || (event.key === 'ArrowLeft' && inFlyout)) {
      event.preventDefault();
      closeFlyout(true);
      return;
    }
    if (event.key === 'ArrowRight' && !inFlyout) {
      event.preventDefault();
      openFlyout();
      // Set together with the place, so one render brings both and the layout effect moves focus.
      // If hover or focus had already opened the flyout, this change alone triggers the effect.
      setFocusFirst(true);
      return;
    }
    if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && inFlyout) {
      event.preventDefault();
      const links = flyoutLinks(panel.current);
      const at = links.indexOf(event.target as HTMLElement);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the index from going negative, so the ends wrap. With three links,
      // ArrowUp on the first gives (0 - 1 + 3) % 3 = 2, the last, and ArrowDown on the last gives
      // (2 + 1 + 3) % 3 = 0.
      links[(at + step + links.length) % links.length]?.focus();
    }
  };

  return (
    <li
      data-module={navItemModule(item)}
      onMouseEnter={openFlyout}
      onMouseLeave={() => closeFlyout(false)}
      onBlur={(event) => {
        // React's blur bubbles, so this also runs when focus moves between the link and the
        // flyout; that move stays inside the item and is ignored. When focus goes to nothing,
        // `relatedTarget` is null, `contains` answers false and the flyout closes.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) closeFlyout(false);
      }}
      onKeyDown={onKeyDown}
    >
      <TabLink
        ref={link}
        route={item.route}
        current={current}
        title={hasSections ? undefined : label}
        aria-expanded={hasSections ? open : undefined}
        aria-controls={open ? flyoutId : undefined}
        onFocus={() => {
          // Uses the mark up, so only the one focus is skipped and a later one opens the flyout as
          // usual.
          if (refocused.current) refocused.current = false;
          else openFlyout();
        }}
        onClick={openFlyout}
        className={cx(
          'flex size-10 items-center justify-center rounded-lg pointer-coarse:size-11',
          current ? 'bg-module text-module-foreground' : 'text-module hover:bg-module/12',
        )}
      >
        <NavIcon icon={item.icon} attention={attention} />
        <span className="sr-only">
          {label}
          {attention && `, ${t('sidebar.needsAttention', 'Needs attention')}`}
        </span>
      </TabLink>
      {open && (
        <div
          ref={panel}
          id={flyoutId}
          style={{ top: place.top, left: place.left }}
          className="fixed z-40 w-56 rounded-lg border bg-card p-2 text-card-foreground shadow-lg"
          data-rail-flyout=""
        >
          <p className="px-2 pb-1 text-xs font-semibold text-muted-foreground">{label}</p>
          <NavSectionsList
            item={item}
            sections={sections}
            variant="flyout"
            id={`${flyoutId}-list`}
            onNavigate={() => closeFlyout(false)}
          />
        </div>
      )}
    </li>
  );
}

export interface RailFindScreenProps {
  items: readonly NavItem[];
  sectionsOf: (item: NavItem) => readonly PageSection[];
}

/** The rail's search button, which opens find a screen in a panel beside it. */
export function RailFindScreen({ items, sectionsOf }: RailFindScreenProps) {
  const { t } = useTranslation('common');
  const panelId = useId();
  const button = useRef<HTMLButtonElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  // Raised when the panel opens and lowered by the find box's `onFocusHandled`, so each opening
  // asks for focus anew.
  const [focusRequest, setFocusRequest] = useState(false);
  const open = place !== null;

  // Escape passes true to hand focus back to the button. A press outside or a navigation passes
  // false, so focus is not pulled away from where the person went.
  const close = useCallback((backToButton: boolean) => {
    setPlace(null);
    if (backToButton) button.current?.focus();
  }, []);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // A press on the button is left to its own click handler. Closing here as well would make
      // the click that follows find the panel closed and open it again.
      if (target && (panel.current?.contains(target) || button.current?.contains(target))) return;
      close(false);
    };
    // Listens in the capture phase, so a press still arrives when an element below stops its
    // propagation. The removal must pass the same `true`, or the listener would stay attached.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [open, close]);

  const label = t('shell.findScreen', 'Find a screen');
  return (
    <>
      <IconButton
        ref={button}
        label={label}
        icon={Search}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        aria-keyshortcuts={FIND_SHORTCUT}
        onClick={() => {
          if (open) return close(false);
          const box = button.current?.getBoundingClientRect();
          // Measured at each opening, so the panel follows the button if the layout has changed
          // since the last time.
          setPlace({ top: box?.top ?? 0, left: box?.right ?? 0 });
          setFocusRequest(true);
        }}
      />
      {open && (
        <div
          ref={panel}
          id={panelId}
          style={{ top: place.top, left: place.left }}
          className="fixed z-40 w-72 rounded-lg border bg-card p-2 text-card-foreground shadow-lg"
          onKeyDown={(event) => {
            // The box takes the first Escape to clear its text; only an empty box lets it through.
            if (event.key !== 'Escape') return;
            event.preventDefault();
            // The focused box is about to be unmounted, so focus goes back to the button instead
            // of falling to the document body.
            close(true);
          }}
        >
          <FindScreen
            items={items}
            sectionsOf={sectionsOf}
            focusRequest={focusRequest}
            onFocusHandled={() => setFocusRequest(false)}
            onNavigate={() => close(false)}
          />
        </div>
      )}
    </>
  );
}

/*
 * Draws the phone's menu as a drawer whose open state belongs to the parent: the sheet only asks
 * for a change through `onOpenChange`. The outer component reads the current path from the router,
 * asks to close when that path changes, and hands the path down to the content. The content works
 * out the title, the current page and the account line from its props, then draws the find box,
 * the grouped pages and the foot. Links and actions in the content share one `close` helper, and
 * actions that lead elsewhere close the sheet before they call the parent. Each page row manages
 * the folding of its own sections.
 */
import { useRouterState } from '@tanstack/react-router';
import { ChevronRight, ChevronUp, LogOut, Rows3, User, X } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LanguageSwitcher } from '../../i18n';
import { Button, cx, Drawer, IconButton } from '../../ui';
import { AttentionText } from './attention-text';
import { FindScreen } from './find-screen';
import { InitialsAvatar } from './initials-avatar';
import { navGroupLabel, navItemModule, type MenuModel } from './menu-model';
import { NavIcon } from './nav-icon';
import { NavSectionsList } from './nav-sections-list';
import { SectionsToggle, useSectionsOpen } from './sections-toggle';
import { findNavItem, type NavItem, type PageSection, TabLink } from '../routes';
import { useSignOutQuestion } from './sign-out-confirm';
import { ThemeToggle } from './theme-toggle';

/**
 * The parent supplies all data and handles all outcomes. Names and the role may be undefined or
 * blank, and both are treated as missing.
 */
export interface MenuSheetProps {
  open: boolean;
  /**
   * Called with false by the close button, by followed links and by a page change. The parent must
   * store the value, or the sheet stays open.
   */
  onOpenChange: (open: boolean) => void;
  menu: MenuModel;
  /**
   * Feeds the find box and also decides which page is current. A page that is in `menu` but not in
   * this list is therefore never marked as current.
   */
  searchable: readonly NavItem[];
  /**
   * Called for every menu row each time the content is drawn, so it should be quick. An empty list
   * means the row gets no toggle.
   */
  sectionsOf: (item: NavItem) => readonly PageSection[];
  /**
   * Ids of the pages to mark for attention. Without a set, no row is marked.
   */
  attentionIds?: ReadonlySet<string> | undefined;
  businessName?: string | undefined;
  outletName?: string | undefined;
  userName?: string | undefined;
  roleLabel?: string | undefined;
  /**
   * Its presence alone decides whether the Arrange button is drawn; `menu.arrangeable` is not
   * looked at here.
   */
  onArrange?: (() => void) | undefined;
  /**
   * Runs only after the user has confirmed the question and the sheet has been asked to close.
   */
  onSignOut: () => void;
  /**
   * Passed to the find box as its request for focus. `onFindHandled` is how the find box reports
   * back that it has dealt with it.
   */
  findRequest: boolean;
  onFindHandled: () => void;
}

/**
 * `open` is left out because the content exists only while the sheet is open. The path comes in as
 * a prop, so the content does not read the router for it.
 */
export type MenuSheetContentProps = Omit<MenuSheetProps, 'open'> & {
  /** The address's path now. */
  path: string;
};

const PROFILE_ROUTE = '/profile';

/**
 * Shared by the profile links, the page links and the account buttons, so all rows keep the same
 * minimum height and the same focus ring.
 */
const ROW =
  'flex min-h-11 items-center gap-3 rounded-md px-2 text-sm ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring';

/**
 * The sheet's title: the business, then its outlet when that says something more, else "Menu".
 * An outlet named like its business (apart from case and blanks) would only repeat it.
 */
export function menuSheetTitle(
  businessName: string | undefined,
  outletName: string | undefined,
  lookup: (key: string, defaultText: string, values?: Record<string, string>) => string,
): string {
  // Trimming first makes a name of blanks count as no name, so it cannot leave an empty part
  // beside the separator.
  const business = businessName?.trim() ?? '';
  const outlet = outletName?.trim() ?? '';
  const parts: string[] = [];
  if (business) parts.push(business);
  // With no business name, any non-blank outlet differs from the empty string and is kept:
  // undefined and "MG Road" give "Outlet: MG Road". "Chai Point" with "  chai POINT " compares
  // equal and gives just "Chai Point".
  if (outlet && outlet.toLocaleLowerCase() !== business.toLocaleLowerCase()) {
    parts.push(lookup('shell.outletOf', 'Outlet: {{outlet}}', { outlet }));
  }
  return parts.length > 0 ? parts.join(' · ') : lookup('shell.menu', 'Menu');
}

/** The phone's whole menu, in a sheet from the start edge. */
export function MenuSheet({ open, ...rest }: MenuSheetProps) {
  const { t } = useTranslation('common');
  const { onOpenChange } = rest;
  const path = useRouterState({ select: (state) => state.location.pathname });
  // Holds the path seen by the last run of the effect. It is a ref because updating it must not
  // cause another draw.
  const drawnAt = useRef(path);

  // A new page closes the sheet; a new tab of the same page (only the query changes) does not.
  useEffect(() => {
    // On the first run both paths are equal, so opening the sheet never closes it at once. Going
    // from `/reports` to `/pos` while open makes them differ, and the sheet asks to close.
    if (open && drawnAt.current !== path) onOpenChange(false);
    // Stored even while the sheet is closed. Otherwise a page change made with the sheet shut
    // would still count as new at the next opening and close it immediately.
    drawnAt.current = path;
  }, [open, path, onOpenChange]);

  return (
    <Drawer
      open={open}
      onOpenChange={onOpenChange}
      side="left"
      size="sm"
      mobile="full"
      aria-label={t('shell.menu', 'Menu')}
    >
      {/* The drawer draws its content only while open, so each opening starts afresh. */}
      <MenuSheetContent {...rest} path={path} />
    </Drawer>
  );
}

/** What the sheet holds: title, find box, the menu, and the account block at its foot. */
export function MenuSheetContent({
  onOpenChange,
  menu,
  searchable,
  sectionsOf,
  attentionIds,
  businessName,
  outletName,
  userName,
  roleLabel,
  onArrange,
  onSignOut,
  findRequest,
  onFindHandled,
  path,
}: MenuSheetContentProps) {
  const { t } = useTranslation('common');
  const [accountOpen, setAccountOpen] = useState(false);
  const panelId = useId();
  // Links call this on click as well, because following one to the page already on screen leaves
  // the path unchanged and the effect above would not close the sheet.
  const close = () => onOpenChange(false);
  // The callback runs on confirmation, not when the question is asked. The sheet is asked to close
  // first, so `onSignOut` comes after the parent has heard of the close.
  const signOut = useSignOutQuestion(() => {
    close();
    onSignOut();
  });
  // Fits `t` to the shape `menuSheetTitle` expects, with an empty object when there are no values
  // to fill in.
  const lookup = (key: string, text: string, values?: Record<string, string>) => t(key, text, values ?? {});
  const title = menuSheetTitle(businessName, outletName, lookup);
  // May be undefined for an address outside the list. The comparison by id then fails for every
  // row and none is highlighted.
  const current = findNavItem(searchable, path);
  // An exact match, so an address below `/profile` does not mark the profile links as current.
  const atProfile = path === PROFILE_ROUTE;
  const name = userName?.trim() ?? '';
  const profile = t('sidebar.profile', 'Profile');
  // Empty parts are dropped before joining: "Asha Rao" and "Business owner" give "Asha Rao ·
  // Business owner", a role alone stands without a separator, and with neither the line reads
  // "Profile".
  const who = [name, roleLabel?.trim() ?? ''].filter(Boolean).join(' · ') || profile;
  const AccountChevron = accountOpen ? ChevronUp : ChevronRight;

  return (
    <div className="flex h-full min-h-0 flex-col">
      {/* The title wraps rather than being cut: on a phone it is where a name too long for the
          header is read whole. */}
      <div className="flex min-h-14 shrink-0 items-center gap-2 border-b border-border py-2 ps-4 pe-2">
        <h2 className="min-w-0 flex-1 text-base leading-snug font-semibold break-words" title={title}>
          {title}
        </h2>
        <IconButton label={t('dialog.close', 'Close')} icon={X} onClick={close} />
      </div>

      <FindScreen
        items={searchable}
        sectionsOf={sectionsOf}
        focusRequest={findRequest}
        onFocusHandled={onFindHandled}
        onNavigate={close}
        className="shrink-0 px-3 pt-3"
      />

      <nav
        aria-label={t('shell.mainMenu', 'Main menu')}
        className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-2 py-3"
      >
        {menu.groups.map((group) => {
          // A group may have an empty label. It then gets no heading, and the section gets no
          // `aria-label` rather than an empty one.
          const label = navGroupLabel(group, (key, text) => t(key, text));
          return (
            <section key={group.id} aria-label={label || undefined} className="mb-3">
              {label && (
                <h3 className="px-2 pb-1 text-xs font-semibold uppercase tracking-wide text-muted-foreground">
                  {label}
                </h3>
              )}
              <ul className="flex flex-col gap-0.5">
                {group.items.map((item) => (
                  <MenuSheetItem
                    key={item.id}
                    item={item}
                    current={current?.id === item.id}
                    sections={sectionsOf(item)}
                    attention={attentionIds?.has(item.id) === true}
                    onNavigate={close}
                  />
                ))}
              </ul>
            </section>
          );
        })}
        <ul className="flex flex-col gap-0.5">
          <li>
            <TabLink
              route={PROFILE_ROUTE}
              current={atProfile}
              onClick={close}
              className={cx(ROW, atProfile ? 'bg-primary/10 font-semibold text-primary' : 'hover:bg-muted')}
            >
              <User aria-hidden="true" strokeWidth={1.75} className="size-5 shrink-0" />
              <span className="truncate">{profile}</span>
            </TabLink>
          </li>
        </ul>
      </nav>

      <div className="shrink-0 border-t border-border px-2 pt-2 pb-[max(0.5rem,env(safe-area-inset-bottom))]">
        {accountOpen && (
          <div
            id={panelId}
            className="mb-2 flex flex-col gap-0.5 rounded-lg border border-border bg-card p-1"
          >
            <TabLink
              route={PROFILE_ROUTE}
              current={atProfile}
              onClick={close}
              className={cx(ROW, atProfile ? 'bg-primary/10 font-semibold text-primary' : 'hover:bg-muted')}
            >
              <User aria-hidden="true" strokeWidth={1.75} className="size-5 shrink-0" />
              <span className="truncate">{t('shell.myProfile', 'My profile')}</span>
            </TabLink>
            <hr className="my-1 border-border" />
            <button
              type="button"
              onClick={() => {
                // Folding the panel first means that after a cancel the sheet is back in its
                // resting state, and the next press on the account button opens the panel again.
                setAccountOpen(false);
                signOut.ask();
              }}
              className={cx(ROW, 'w-full cursor-pointer text-start text-destructive hover:bg-destructive/10')}
            >
              <LogOut aria-hidden="true" className="size-5 shrink-0" />
              {t('shell.signOut', 'Sign out')}
            </button>
          </div>
        )}
        <button
          type="button"
          aria-haspopup="true"
          aria-expanded={accountOpen}
          aria-controls={accountOpen ? panelId : undefined}
          aria-label={name ? t('shell.accountOf', 'Account, {{name}}', { name }) : profile}
          title={name || undefined}
          onClick={() => setAccountOpen((was) => !was)}
          className={cx(ROW, 'w-full cursor-pointer text-start', accountOpen ? 'bg-muted' : 'hover:bg-muted')}
        >
          <InitialsAvatar name={name} />
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="text-xs text-muted-foreground">{t('shell.myProfile', 'My profile')}</span>
            <span className="truncate text-sm font-medium">{who}</span>
          </span>
          <AccountChevron
            aria-hidden="true"
            className={cx('size-4 shrink-0 text-muted-foreground', !accountOpen && 'rtl:-scale-x-100')}
          />
        </button>
        <div className="mt-1 flex items-center gap-1">
          {onArrange && (
            <Button
              variant="ghost"
              size="sm"
              onClick={() => {
                // The sheet is asked to close before the arranging starts, so the two are not left
                // open over each other.
                close();
                onArrange();
              }}
            >
              <Rows3 aria-hidden="true" className="size-4" />
              {t('shell.arrange', 'Arrange')}
            </Button>
          )}
          <span className="ms-auto flex items-center gap-1">
            <ThemeToggle />
            <LanguageSwitcher />
          </span>
        </div>
      </div>

      {signOut.question}
    </div>
  );
}

/**
 * What one row needs, already worked out by the content above it: the row looks up neither the
 * address nor the attention set itself.
 */
export interface MenuSheetItemProps {
  item: NavItem;
  /**
   * Sets the highlight and is also passed to the folding hook, so the page on screen can start
   * with its sections shown.
   */
  current: boolean;
  sections: readonly PageSection[];
  attention: boolean;
  /**
   * Used by the page link and by the section links beneath it, so following either closes the
   * sheet.
   */
  onNavigate: () => void;
}

/** One page of the sheet's menu, with its sections folded out beneath it. */
export function MenuSheetItem({ item, current, sections, attention, onNavigate }: MenuSheetItemProps) {
  const { t } = useTranslation('common');
  const hasSections = sections.length > 0;
  // The toggle and the list share this `open` and `listId`, which keeps the button's state and the
  // id it points to in step with the list drawn below.
  const { open, listId, toggle } = useSectionsOpen(hasSections, current);
  // Also given to the toggle, which builds its name from it, as in "Hide Reports sections".
  const label = t(item.labelKey, item.labelDefault);

  return (
    <li data-module={navItemModule(item)}>
      <div className="flex items-center gap-1">
        <TabLink
          route={item.route}
          current={current}
          onClick={onNavigate}
          className={cx(
            ROW,
            'relative min-w-0 flex-1',
            current
              ? 'bg-module/12 font-semibold before:absolute before:inset-y-1.5 before:start-0 before:w-[3px] before:rounded-full before:bg-module'
              : 'hover:bg-muted',
          )}
        >
          <NavIcon icon={item.icon} chip active={current} attention={attention} />
          <span className="min-w-0 flex-1 truncate" title={label}>
            {label}
          </span>
          <AttentionText attention={attention} />
        </TabLink>
        {hasSections && (
          <SectionsToggle open={open} page={label} listId={listId} onToggle={toggle} className="size-11" />
        )}
      </div>
      {open && (
        <div className="pt-0.5 pb-1">
          <NavSectionsList
            item={item}
            sections={sections}
            variant="tree"
            id={listId}
            onNavigate={onNavigate}
          />
        </div>
      )}
    </li>
  );
}

/*
 * Lays out the first-run shell: a fixed-height header with the product mark, the business name,
 * the language switcher and an account menu, above a scrolling content area. The caller supplies
 * the names, the content and the sign-out, and says whether the profile page is showing, which
 * adds a link back to setup. The only state kept here is whether the account menu is open; its
 * button, its rows, Escape and a press outside all change it.
 */
import { Link } from '@tanstack/react-router';
import { ArrowLeft, ChevronDown, User } from 'lucide-react';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LanguageSwitcher } from '../../i18n';
import { cx, usePanelDismiss } from '../../ui';
import { TabLink } from '../routes';

export interface SetupShellHeaderProps {
  /**
   * Missing or blank is allowed; the header then shows the product name alone.
   */
  businessName?: string | undefined;
  userName?: string | undefined;
  /**
   * Called straight from the menu row with no question asked, so any confirmation is up to the
   * caller.
   */
  onSignOut: () => void;
  /**
   * Decides whether the link back to setup is drawn. The header does not read the address, so the
   * caller must keep this in step with it.
   */
  atProfile: boolean;
  children?: ReactNode;
}

/** The product's own name, the same in every language. */
const PRODUCT_NAME = 'Dalveto';

/** The first-run shell: a plain header above the first-run content. */
export function SetupShellHeader({
  businessName,
  userName,
  onSignOut,
  atProfile,
  children,
}: SetupShellHeaderProps) {
  const { t } = useTranslation('common');
  // A name of spaces only becomes empty, which drops the separating dot together with the name.
  const business = businessName?.trim() ?? '';
  // The outer box is exactly as tall as the window and only main scrolls, so the header stays in
  // view. main needs min-h-0 for this, since a flex child may otherwise refuse to shrink below its
  // content.
  return (
    <div className="flex h-dvh flex-col bg-background">
      <header className="flex h-14 shrink-0 items-center gap-2 border-b border-border bg-card px-3 print:hidden sm:px-4">
        <img src="/dalveto-mark.svg" alt={PRODUCT_NAME} width={32} height={32} className="size-8 shrink-0" />
        <span aria-hidden="true" className="hidden font-bold sm:inline">
          {PRODUCT_NAME}
        </span>
        {business && (
          <>
            <span aria-hidden="true" className="hidden text-muted-foreground sm:inline">
              ·
            </span>
            <span className="min-w-0 truncate font-bold" title={business}>
              {business}
            </span>
          </>
        )}
        <span className="ms-auto flex shrink-0 items-center gap-1">
          <LanguageSwitcher />
          <SetupAccountMenu userName={userName} onSignOut={onSignOut} />
        </span>
      </header>
      <main className="min-h-0 flex-1 overflow-y-auto">
        {atProfile && (
          <div className="px-4 pt-4">
            <Link
              to="/"
              className="inline-flex min-h-10 items-center gap-2 rounded-md px-2 text-sm font-medium text-primary hover:bg-muted focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring"
            >
              <ArrowLeft aria-hidden="true" className="size-4 rtl:-scale-x-100" />
              {t('setupShell.backToSetup', 'Back to setup')}
            </Link>
          </div>
        )}
        {children}
      </main>
    </div>
  );
}

export interface SetupAccountMenuProps {
  userName?: string | undefined;
  onSignOut: () => void;
}

/**
 * Shared by the profile link and the sign-out button so that both rows look alike; text-start
 * undoes the centred text of a button. Keep the space at the end of the first string, or the
 * classes on either side of the join would merge into one.
 */
const MENU_ROW =
  'flex min-h-10 w-full items-center rounded-md px-3 text-start text-sm pointer-coarse:min-h-11 ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring';

/** The first-run shell's account menu: the profile and a straight sign-out. */
export function SetupAccountMenu({ userName, onSignOut }: SetupAccountMenuProps) {
  const { t } = useTranslation('common');
  const [open, setOpen] = useState(false);
  // Used for dismissing the menu and for giving the focus back after Escape.
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const menuRef = useRef<HTMLDivElement | null>(null);
  // Unique for each mounted menu, so aria-controls points at the right panel.
  const menuId = useId();
  const name = userName?.trim() ?? '';

  // Only Escape sends the focus back to the button. After a press outside, moving it would take it
  // away from whatever the person just pressed.
  usePanelDismiss(open, menuId, buttonRef, menuRef, (byEscape) => {
    setOpen(false);
    if (byEscape) buttonRef.current?.focus();
  });

  // aria-controls is set only while the panel exists, so it does not name a missing element. The
  // visible name is hidden from screen readers because aria-label already names the button.
  return (
    <div className="relative">
      <button
        ref={buttonRef}
        type="button"
        aria-label={t('setupShell.account', 'Account')}
        title={name || undefined}
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((was) => !was)}
        className={cx(
          'inline-flex h-9 cursor-pointer items-center gap-1.5 rounded-md px-2 text-sm pointer-coarse:min-h-11',
          'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
          open ? 'bg-muted' : 'hover:bg-muted',
        )}
      >
        <User aria-hidden="true" className="size-4 shrink-0" />
        {name && (
          <span aria-hidden="true" className="hidden max-w-40 truncate sm:inline">
            {name}
          </span>
        )}
        <ChevronDown aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      </button>
      {open && (
        <div
          ref={menuRef}
          id={menuId}
          className={cx(
            'absolute end-0 top-full z-50 mt-1 flex w-56 max-w-[calc(100vw-32px)] flex-col gap-0.5 p-1',
            'rounded-lg border bg-card text-card-foreground shadow-lg',
          )}
        >
          {name && <p className="truncate px-3 py-1.5 text-xs text-muted-foreground">{name}</p>}
          <TabLink route="/profile" onClick={() => setOpen(false)} className={cx(MENU_ROW, 'hover:bg-muted')}>
            {t('setupShell.profile', 'Profile')}
          </TabLink>
          <button
            type="button"
            onClick={() => {
              // Closes first, so the menu does not stay open if the shell is still on screen after
              // onSignOut is called.
              setOpen(false);
              onSignOut();
            }}
            className={cx(MENU_ROW, 'cursor-pointer text-destructive hover:bg-destructive/10')}
          >
            {t('setupShell.signOut', 'Sign out')}
          </button>
        </div>
      )}
    </div>
  );
}

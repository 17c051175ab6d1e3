/*
 * Draws the person's account button and, while open, a panel with the profile link, the theme
 * switch and sign-out. One open flag drives it: the button toggles it, and the profile link, the
 * sign-out item and a dismissal clear it. The panel mounts with that flag, enters the top layer
 * and is then placed from the button's box, and again on each window resize. Signing out goes
 * through a question drawn beside the panel, not in it, so the question stays up when the panel
 * unmounts.
 */
import { ChevronDown, ChevronUp, LogOut } from 'lucide-react';
import { useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { cx, enterTopLayer, PANEL_GAP_PX, usePanelDismiss } from '../../ui';
import { InitialsAvatar } from './initials-avatar';
import { useSignOutQuestion } from './sign-out-confirm';
import { TabLink } from '../routes';
import { ThemeToggle } from './theme-toggle';

export interface AccountMenuProps {
  /**
   * May be missing or blank; the button is then called Profile.
   */
  userName?: string | undefined;
  roleLabel?: string | undefined;
  /**
   * Tints the button even while the panel is closed, and marks the profile link as the current
   * page.
   */
  atProfile: boolean;
  onSignOut: () => void;
  /**
   * Decides both the button's look and where the panel opens: wide shows name and role with the
   * panel above, compact shows the avatar alone with the panel beside it.
   */
  variant: 'wide' | 'compact';
}

/** The account menu at the foot of the side menu and the rail. */
export function AccountMenu({ userName, roleLabel, atProfile, onSignOut, variant }: AccountMenuProps) {
  const { t } = useTranslation('common');
  const [open, setOpen] = useState(false);
  // onSignOut is handed to the question and is not called from this component, so the menu item
  // can do no more than ask.
  const signOut = useSignOutQuestion(onSignOut);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  // Shared by the button's aria-controls, the panel's id and the dismissal hook. The button refers
  // to it only while open, as no element has the id otherwise.
  const panelId = useId();
  const name = userName?.trim() ?? '';
  const profile = t('sidebar.profile', 'Profile');
  // "Asha Rao" gives "Account, Asha Rao"; a name of only spaces was trimmed to empty and gives
  // "Profile".
  const accessibleName = name ? t('shell.accountOf', 'Account, {{name}}', { name }) : profile;
  const Chevron = open ? ChevronUp : ChevronDown;

  return (
    <div className={cx('relative', variant === 'wide' && 'w-full')}>
      <button
        ref={buttonRef}
        type="button"
        aria-label={accessibleName}
        aria-haspopup="true"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        title={variant === 'compact' ? profile : undefined}
        onClick={() => setOpen((was) => !was)}
        className={cx(
          'flex cursor-pointer items-center gap-2 rounded-md text-start transition-colors',
          'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
          variant === 'wide'
            ? 'min-h-11 w-full px-2 py-1.5'
            : 'size-10 justify-center pointer-coarse:size-11',
          open || atProfile ? 'bg-muted' : 'hover:bg-muted',
        )}
      >
        <InitialsAvatar name={name} />
        {variant === 'wide' && (
          <>
            <span className="flex min-w-0 flex-1 flex-col">
              <span className="truncate text-sm font-medium">{name || profile}</span>
              {roleLabel && <span className="truncate text-xs text-muted-foreground">{roleLabel}</span>}
            </span>
            <Chevron aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
          </>
        )}
      </button>
      {open && (
        <AccountPanel
          id={panelId}
          anchorRef={buttonRef}
          variant={variant}
          onClose={(byEscape) => {
            setOpen(false);
            // After Escape the focused item may have gone with the panel, so the keyboard user is
            // put back on the button. On other closings focus is left alone, so as not to pull it
            // from whatever was pressed.
            if (byEscape) buttonRef.current?.focus();
          }}
        >
          <TabLink
            route="/profile"
            current={atProfile}
            onClick={() => setOpen(false)}
            className={cx(
              'flex min-h-10 items-center gap-2 rounded-md px-2 text-sm pointer-coarse:min-h-11',
              atProfile ? 'bg-primary/10 font-semibold text-primary' : 'hover:bg-muted',
            )}
          >
            <InitialsAvatar name={name} />
            <span className="truncate">{t('shell.myProfile', 'My profile')}</span>
          </TabLink>
          <ThemeToggle showLabel className="w-full justify-start px-2" />
          <hr className="my-1 border-border" />
          <button
            type="button"
            onClick={() => {
              setOpen(false);
              signOut.ask();
            }}
            className={cx(
              'flex min-h-10 w-full cursor-pointer items-center gap-2 rounded-md px-2 text-start text-sm',
              'text-destructive hover:bg-destructive/10 pointer-coarse:min-h-11',
              'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
            )}
          >
            <LogOut aria-hidden="true" className="size-4" />
            {t('shell.signOut', 'Sign out')}
          </button>
        </AccountPanel>
      )}
      {signOut.question}
    </div>
  );
}

interface AccountPanelProps {
  id: string;
  anchorRef: RefObject<HTMLButtonElement | null>;
  variant: 'wide' | 'compact';
  /**
   * byEscape tells the owner whether focus should go back to the button.
   */
  onClose: (byEscape: boolean) => void;
  children: ReactNode;
}

/**
 * The menu's panel, fixed to the window in the top layer so that the side menu's own clipping
 * cannot cut it: above the button in the side menu, beside the rail on its far side.
 */
function AccountPanel({ id, anchorRef, variant, onClose, children }: AccountPanelProps) {
  const panelRef = useRef<HTMLDivElement | null>(null);

  // A layout effect runs before the browser paints, so the panel is not seen at an unplaced spot
  // first. It runs again if the variant changes, since that changes the side.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    // Comes before place, so the panel is measured in the state in which it is shown. The function
    // it returns undoes this on cleanup.
    const leave = enterTopLayer(panel);
    const place = () => {
      const anchor = anchorRef.current;
      if (!anchor) return;
      const box = anchor.getBoundingClientRect();
      // Read from the button's computed style, so a direction set on any ancestor counts, not just
      // the document's.
      const rtl = getComputedStyle(anchor).direction === 'rtl';
      // Measured on each placing, because the max-width of 100vw less 16px can narrow the panel as
      // the window shrinks.
      const width = panel.offsetWidth;
      const height = panel.offsetHeight;
      let left: number;
      let top: number;
      if (variant === 'wide') {
        // Lines up the start edges: right to left, a button ending at 1008 and a panel 224 wide
        // give 784.
        left = rtl ? box.right - width : box.left;
        top = box.top - PANEL_GAP_PX - height;
      } else {
        // The far side of the rail is its left when text runs right to left, so the panel's own
        // width has to come off as well.
        left = rtl ? box.left - PANEL_GAP_PX - width : box.right + PANEL_GAP_PX;
        top = box.bottom - height;
      }
      // Keeps the panel at least one gap from the window's left and top edges. With a gap of 8, a
      // button at 100 and a panel 150 high give a top of -58, which becomes 8.
      panel.style.left = `${Math.max(PANEL_GAP_PX, left)}px`;
      panel.style.top = `${Math.max(PANEL_GAP_PX, top)}px`;
    };
    place();
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('resize', place);
      leave();
    };
  }, [anchorRef, variant]);

  // Passed true outright because this component is mounted only while the menu is open.
  usePanelDismiss(true, id, anchorRef, panelRef, onClose);

  return (
    <div
      ref={panelRef}
      id={id}
      popover="manual"
      data-side={variant === 'wide' ? 'above' : 'end'}
      className={cx(
        'fixed inset-auto z-50 m-0 flex w-56 max-w-[calc(100vw-16px)] flex-col gap-0.5 p-1',
        'rounded-lg border bg-card text-card-foreground shadow-lg',
      )}
    >
      {children}
    </div>
  );
}

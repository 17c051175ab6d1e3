import { useRouterState } from '@tanstack/react-router';
import { Menu } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../ui';
import { AttentionText } from './attention-text';
import { navItemModule } from './menu-model';
import { NavIcon } from './nav-icon';
import { findNavItem, type NavItem, TabLink } from '../routes';

export interface BottomTabBarProps {
  pinned: readonly NavItem[];
  searchable: readonly NavItem[];
  attentionIds?: ReadonlySet<string> | undefined;
  menuOpen: boolean;
  onOpenMenu: () => void;
}

export interface BottomBarMarks {
  /** The pinned slot of the page on screen, or none when the Menu slot stands for it. */
  currentId: string | null;
  /** True when the Menu slot is the current one: the page on screen is not pinned, or is no menu page. */
  menuCurrent: boolean;
  /** True when a page that needs attention has no slot of its own, so the Menu slot carries its dot. */
  menuAttention: boolean;
}

/** Which slot of the bar is current and where the attention dots go. */
export function bottomBarMarks(
  pinned: readonly NavItem[],
  searchable: readonly NavItem[],
  path: string,
  attentionIds: ReadonlySet<string> | undefined,
): BottomBarMarks {
  const current = findNavItem(searchable, path);
  const pinnedIds = new Set(pinned.map((item) => item.id));
  const currentId = current && pinnedIds.has(current.id) ? current.id : null;
  const menuAttention = [...(attentionIds ?? [])].some((id) => !pinnedIds.has(id));
  return { currentId, menuCurrent: currentId === null, menuAttention };
}

const SLOT =
  'flex min-h-14 min-w-0 flex-1 basis-0 flex-col items-center justify-center gap-0.5 px-1 text-[11px] ' +
  'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring';

/** The phone's bar of pinned pages and its Menu slot. */
export function BottomTabBar({ pinned, searchable, attentionIds, menuOpen, onOpenMenu }: BottomTabBarProps) {
  const { t } = useTranslation('common');
  const path = useRouterState({ select: (state) => state.location.pathname });
  const marks = bottomBarMarks(pinned, searchable, path, attentionIds);
  const menuLabel = t('shell.menu', 'Menu');

  return (
    <nav
      aria-label={t('shell.tabBar', 'Main pages')}
      className={cx(
        'fixed inset-x-0 bottom-0 z-30 flex border-t border-border bg-card md:hidden print:hidden',
        'pb-[env(safe-area-inset-bottom)]',
      )}
    >
      {pinned.map((item) => {
        const current = marks.currentId === item.id;
        const attention = attentionIds?.has(item.id) === true;
        const label = t(item.labelKey, item.labelDefault);
        return (
          <TabLink
            key={item.id}
            route={item.route}
            current={current}
            // The bar is the phone's way about: its pages are fetched as soon as it shows.
            preload="viewport"
            data-module={navItemModule(item)}
            className={cx(SLOT, current ? 'font-bold text-module' : 'text-muted-foreground')}
          >
            <span
              className={cx(
                'flex h-7 items-center justify-center rounded-full px-4',
                current && 'bg-module/12',
              )}
            >
              <NavIcon icon={item.icon} size="tab" attention={attention} />
            </span>
            <span className="w-full truncate text-center">{label}</span>
            <AttentionText attention={attention} />
          </TabLink>
        );
      })}
      <button
        type="button"
        aria-haspopup="dialog"
        aria-expanded={menuOpen}
        aria-current={marks.menuCurrent ? 'page' : undefined}
        onClick={onOpenMenu}
        className={cx(
          SLOT,
          'cursor-pointer',
          marks.menuCurrent ? 'font-bold text-primary' : 'text-muted-foreground',
        )}
      >
        <span
          className={cx(
            'relative flex h-7 items-center justify-center rounded-full px-4',
            marks.menuCurrent && 'bg-primary/12',
          )}
        >
          <Menu aria-hidden="true" strokeWidth={1.75} width={22} height={22} />
          {marks.menuAttention && (
            <span
              aria-hidden="true"
              data-attention-dot=""
              className="absolute end-3 top-0.5 size-2 rounded-full bg-destructive ring-2 ring-card"
            />
          )}
        </span>
        <span className="w-full truncate text-center">{menuLabel}</span>
        <AttentionText attention={marks.menuAttention} />
      </button>
    </nav>
  );
}

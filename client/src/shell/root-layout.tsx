import { Outlet, useLocation } from '@tanstack/react-router';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../core';
import { findNavItem, visibleNavItems } from './navigation';
import { TabLink } from './tab-link';

/**
 * The signed-in frame: the page content with the person's menu beside it. A plain first form; the
 * header, the side menu and rail, the phone bar and the gates around the page build on it.
 */
export function RootLayout() {
  const { t } = useTranslation('common');
  const { user } = useAuth();
  const { pathname } = useLocation();
  const items = user ? visibleNavItems(user) : [];
  const current = findNavItem(items, pathname);
  return (
    <div className="flex min-h-dvh flex-col md:flex-row">
      <nav
        aria-label={t('shell.mainMenu', 'Main menu')}
        className="border-b bg-card md:w-56 md:border-b-0 md:border-e"
      >
        <ul className="flex gap-1 overflow-x-auto p-2 md:flex-col">
          {items.map((item) => (
            <li key={item.id}>
              <TabLink
                route={item.route}
                current={item.id === current?.id}
                className="flex min-h-11 items-center rounded-md px-3 text-sm whitespace-nowrap hover:bg-muted aria-[current=page]:bg-muted aria-[current=page]:font-medium"
              >
                {t(item.labelKey, item.labelDefault)}
              </TabLink>
            </li>
          ))}
        </ul>
      </nav>
      <main className="min-h-0 min-w-0 flex-1">
        <Outlet />
      </main>
    </div>
  );
}

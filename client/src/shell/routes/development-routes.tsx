import { Link, createRoute, type AnyRoute } from '@tanstack/react-router';
import type { ComponentType } from 'react';
import { DevelopmentCallsPage } from './development-calls-page';

/**
 * Routes of development and test builds only: a page of plain links into the signed-in screens (to
 * rest the pointer on one and see what its preload does) and a screen that fails as it draws.
 */

export const DEVELOPMENT_LINK_TARGETS = [
  '/',
  '/pos',
  '/dashboard',
  '/reports',
  '/settings',
  '/settings?tab=roles',
  '/inventory',
  '/super-admin',
  '/no-such-screen',
] as const;

export function shellDevelopmentRoutes(root: AnyRoute): AnyRoute[] {
  const pages: [path: string, component: ComponentType][] = [
    ['/dev/shell-links', LinksPage],
    ['/dev/shell-crash', FailingScreen],
    ['/dev/shell-calls', DevelopmentCallsPage],
  ];
  return pages.map(
    ([path, component]) => createRoute({ getParentRoute: () => root, path, component } as never) as AnyRoute,
  );
}

function LinksPage() {
  return (
    <main className="grid gap-2 p-6">
      <h1 className="text-xl font-semibold">Links</h1>
      {DEVELOPMENT_LINK_TARGETS.map((target) => {
        const [path, query] = target.split('?');
        return (
          <Link key={target} to={path} search={query ? Object.fromEntries(new URLSearchParams(query)) : {}}>
            {target}
          </Link>
        );
      })}
    </main>
  );
}

function FailingScreen(): never {
  throw new Error('This development screen fails on purpose');
}

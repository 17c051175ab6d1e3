import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';

/**
 * For the menus' component tests: draws a view above a router that takes any address, so its links
 * and its reading of the current path work as in the frame. Gives the router to move about with.
 */
export async function renderAtAddress(View: ComponentType, address: string) {
  const root = createRootRoute({
    component: () => (
      <>
        <View />
        <Outlet />
      </>
    ),
  });
  const home = createRoute({ getParentRoute: () => root, path: '/', component: () => null });
  const anyPage = createRoute({ getParentRoute: () => root, path: '$', component: () => null });
  const history = createMemoryHistory({ initialEntries: [address] });
  const router = createRouter({ routeTree: root.addChildren([home, anyPage]), history });
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  await act(async () => {
    render(
      <QueryClientProvider client={client}>
        <RouterProvider router={router} />
      </QueryClientProvider>,
    );
    await router.load();
  });
  return { router, client };
}

/** Moves to another address and lets the views follow. */
export async function goTo(router: Awaited<ReturnType<typeof renderAtAddress>>['router'], address: string) {
  await act(async () => {
    await router.navigate({ href: address });
  });
}

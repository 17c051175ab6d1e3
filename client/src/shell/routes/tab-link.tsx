import { useLinkProps } from '@tanstack/react-router';
import type { AnchorHTMLAttributes, ReactNode, Ref } from 'react';
import { tabLinkSearch } from './section-tabs';

export type TabLinkProps = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> & {
  route: string;
  tab?: string;
  /** Query keys carried over from the current address (a page's kept keys, when already on it). */
  keep?: readonly string[];
  /** Marks the link as the current page for assistive technology; the caller decides. */
  current?: boolean;
  preload?: 'intent' | 'viewport' | 'render' | false;
  ref?: Ref<HTMLAnchorElement>;
  children?: ReactNode;
};

/**
 * The link every menu entry, tab and section link goes through: it decides which query keys travel.
 * Whether it is the current page is the caller's call alone: the router would otherwise mark any
 * link to the address on show, such as a search hit for the page already open.
 */
export function TabLink({ route, tab, keep, current, preload, children, ref, ...rest }: TabLinkProps) {
  const props = useLinkProps(
    {
      ...rest,
      to: route,
      search: (previous: Record<string, unknown>) => tabLinkSearch(previous, tab, keep),
      activeOptions: { exact: true, includeSearch: tab !== undefined },
      ...(preload === undefined ? {} : { preload }),
    },
    ref as Ref<Element> | undefined,
  );
  return (
    <a {...props} data-status={undefined} aria-current={current ? 'page' : undefined}>
      {children}
    </a>
  );
}

/*
 * Works out which section of a page is showing from the `tab` search parameter and hands back a
 * setter that writes it. The address is the only store: `setTab` navigates, and the changed search
 * value comes back through `useSearch` to give the next choice.
 */
import { useNavigate, useSearch } from '@tanstack/react-router';
import { useCallback, useMemo } from 'react';
import { chooseTab, tabWrite } from './section-tabs';
import { sectionTabIds, visibleSections, type PageSection, type SectionViewer } from './sections';

export interface SearchTabState {
  sections: PageSection[];
  active: string | null;
  explicit: boolean;
  setTab(id: string, push?: boolean): void;
}

const NO_VIEWER: SectionViewer = {};

/** Which section of a page shows, read from and written to the address's `tab`. */
export function useSearchTab(route: string, viewer: SectionViewer = NO_VIEWER): SearchTabState {
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const navigate = useNavigate();
  const tab = search.tab;
  const { permissions, outletCount, hidesGst } = viewer;
  // Keyed on the viewer's three fields rather than the viewer itself, so a fresh but equal object
  // causes no recalculation while `permissions` keeps its reference.
  const sections = useMemo(
    () => visibleSections({ permissions, outletCount, hidesGst }, route),
    [permissions, outletCount, hidesGst, route],
  );
  const choice = useMemo(() => chooseTab(sections, sectionTabIds(route), tab), [sections, route, tab]);
  const { defaultTab } = choice;

  const setTab = useCallback(
    (id: string, push = false) => {
      const write = tabWrite(id, push, defaultTab, tab);
      if (!write) return;
      void navigate({
        to: '.',
        // Spreading the previous search keeps the page's other parameters.
        search: (previous: Record<string, unknown>) => ({ ...previous, tab: write.tab }),
        replace: !push,
      });
    },
    [navigate, defaultTab, tab],
  );

  return { sections, active: choice.active, explicit: choice.explicit, setTab };
}

import { useNavigate, useRouter } from '@tanstack/react-router';
import { useCallback, useState } from 'react';
import type { SearchTabState } from '../routes';

export interface SectionListControls {
  open(id: string, push?: boolean): void;
  back(): void;
}

/**
 * The section hub's moves: opening a section (another page, or a tab of this one) and going back to
 * the list. A tab opened as a new history entry goes back by stepping back in the history; one the
 * address named from the start goes back by dropping `tab` in place.
 */
export function useSectionList(_route: string, state: SearchTabState): SectionListControls {
  const navigate = useNavigate();
  const router = useRouter();
  const [pushedOpen, setPushedOpen] = useState(false);
  const { sections, setTab } = state;

  const open = useCallback(
    (id: string, push = false) => {
      const section = sections.find((entry) => entry.id === id);
      if (!section) return;
      if (section.href !== undefined) {
        void navigate({ to: section.href });
        return;
      }
      if (push) setPushedOpen(true);
      setTab(id, push);
    },
    [sections, setTab, navigate],
  );

  const back = useCallback(() => {
    if (pushedOpen) {
      setPushedOpen(false);
      router.history.back();
      return;
    }
    void navigate({
      to: '.',
      search: (previous: Record<string, unknown>) => ({ ...previous, tab: undefined }),
      replace: true,
    });
  }, [pushedOpen, router, navigate]);

  return { open, back };
}

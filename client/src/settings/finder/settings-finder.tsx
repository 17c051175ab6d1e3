/*
 * Keeps the state of a long settings page in one component and shares it through context with the
 * sections placed anywhere below it. Two sets of open states exist side by side: the stored one,
 * saved per page, and a temporary one that applies only while a query is typed. The query decides
 * which sections are visible, and from that follow the chips, the group headings and the target of
 * Enter. Jumping to a section and meeting an invalid control both pass through `reveal`, which
 * makes the section visible and open first. Hidden and closed sections stay mounted, so their
 * fields keep what was typed.
 */
import { ChevronDown } from 'lucide-react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { readSectionOpenState, saveSectionOpen } from '../../core';
import { PAGE_EDGE_STYLES, SearchInput, cx } from '../../ui';
import { matchesSettingsQuery } from './settings-query';

export interface SettingsSectionGroup {
  id: string;
  label: string;
  icon: ReactNode;
}

/**
 * The array order of these entries sets the order of the chips and the places of the group
 * headings, so sections of one group belong next to each other. Without `shortTitle` the chip
 * shows the full title.
 */
export interface SettingsSectionDef {
  id: string;
  title: string;
  shortTitle?: string;
  icon: ReactNode;
  group: string;
  defaultOpen?: boolean;
  /** The section brings its own heading and has no collapsible header. */
  bare?: boolean;
  keywords: readonly string[];
}

export interface FinderLabels {
  find: string;
  placeholder: string;
  clear: string;
  jumpTo: string;
  noMatch(query: string): string;
}

/** How long a jumped-to section carries its highlight ring. */
export const SECTION_FLASH_MS = 1600;

/**
 * What a section needs to draw itself. Visibility and openness are separate: a section can be
 * visible and closed, or open in the stored state while the search hides it.
 */
interface FinderContextValue {
  sections: ReadonlyMap<string, SettingsSectionDef>;
  groups: ReadonlyMap<string, SettingsSectionGroup>;
  visible: ReadonlySet<string>;
  /**
   * Ids of the visible sections that carry their group's heading above them.
   */
  groupStarts: ReadonlySet<string>;
  isOpen(id: string): boolean;
  toggle(id: string): void;
  flashing: string | null;
  elementId(id: string): string;
}

/**
 * The null default lets a section notice that no finder surrounds it.
 */
const FinderContext = createContext<FinderContextValue | null>(null);

export interface SettingsFinderProps {
  pageId: string;
  sections: readonly SettingsSectionDef[];
  groups: readonly SettingsSectionGroup[];
  labels: FinderLabels;
  children: ReactNode;
}

/**
 * An environment without matchMedia counts as having no preference, so scrolling there is
 * requested as smooth.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** A long settings page: a find box that narrows it to the matching sections, chips and open states. */
export function SettingsFinder({ pageId, sections, groups, labels, children }: SettingsFinderProps) {
  const baseId = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  const [query, setQueryText] = useState('');
  // Read once on mount; a later change of pageId does not load that page's states. An id without
  // an entry has never been set by the person and follows its default.
  const [stored, setStored] = useState<Record<string, boolean>>(() => readSectionOpenState()[pageId] ?? {});
  // Kept apart from the stored states so that opening and closing during a search leaves no trace
  // once the query is cleared.
  const [searchOpen, setSearchOpen] = useState<ReadonlySet<string>>(new Set());
  const [flashing, setFlashing] = useState<string | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A query of spaces alone is no search: all sections stay visible and the stored states apply.
  const searching = query.trim() !== '';

  const byId = useMemo(() => new Map(sections.map((section) => [section.id, section])), [sections]);
  const groupsById = useMemo(() => new Map(groups.map((group) => [group.id, group])), [groups]);
  const matchesOf = useCallback(
    (text: string) =>
      sections.filter((section) => matchesSettingsQuery(section, text)).map((section) => section.id),
    [sections],
  );
  const visibleList = useMemo(
    () => (searching ? matchesOf(query) : sections.map((s) => s.id)),
    [searching, matchesOf, query, sections],
  );
  const visible = useMemo(() => new Set(visibleList), [visibleList]);
  // Marks a section whenever its group differs from that of the visible section before it. Groups
  // money, money, print mark the first and third. If a search hides the first, the second becomes
  // the start of money, so the heading moves along and does not vanish.
  const groupStarts = useMemo(() => {
    const starts = new Set<string>();
    let previous: string | null = null;
    for (const id of visibleList) {
      const group = byId.get(id)?.group ?? '';
      if (group !== previous) starts.add(id);
      previous = group;
    }
    return starts;
  }, [visibleList, byId]);

  // Query changes go through here rather than through setQueryText, since the matches must be
  // opened together with the new text. The matches are computed from the argument because the
  // `query` state still holds the old text at this point.
  const setQuery = (text: string) => {
    setQueryText(text);
    // Every change of the query stands all its matches open.
    setSearchOpen(new Set(text.trim() === '' ? [] : matchesOf(text)));
  };

  // During a search only the temporary set counts. Otherwise a stored value wins over the default,
  // and because of `??` a stored false wins too, which keeps a section closed that would open by
  // default.
  const isOpen = useCallback(
    (id: string) => {
      if (searching) return searchOpen.has(id);
      return stored[id] ?? byId.get(id)?.defaultOpen ?? false;
    },
    [searching, searchOpen, stored, byId],
  );

  // Updates the page and the saved copy together; saving alone would show only after the next
  // mount.
  const storeOpen = useCallback(
    (id: string, open: boolean) => {
      setStored((previous) => ({ ...previous, [id]: open }));
      saveSectionOpen(pageId, id, open);
    },
    [pageId],
  );

  // During a search the click changes the temporary set and returns before anything is stored.
  const toggle = useCallback(
    (id: string) => {
      if (searching) {
        setSearchOpen((previous) => {
          // Copied first, since React skips the update when it gets the same Set object back.
          const next = new Set(previous);
          if (next.has(id)) next.delete(id);
          else next.add(id);
          return next;
        });
        return;
      }
      storeOpen(id, !isOpen(id));
    },
    [searching, storeOpen, isOpen],
  );

  const elementId = useCallback((id: string) => `${baseId}-section-${id}`, [baseId]);

  // Makes a section visible and open, with as little change as possible. A match of the current
  // search is opened within that search. A section the search has hidden needs the query cleared
  // first, and is then stored as open.
  const reveal = useCallback(
    (id: string) => {
      if (searching && visible.has(id)) {
        setSearchOpen((previous) => new Set(previous).add(id));
        return;
      }
      const wasSearching = searching;
      if (wasSearching) setQuery('');
      // After a search, `isOpen` still answers for the search, not for the stored states, so the
      // section is stored as open without asking it.
      if (wasSearching || !isOpen(id)) storeOpen(id, true);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [searching, visible, isOpen, storeOpen],
  );

  // Order matters: the section is opened first, and scrolling waits for the next frame, when the
  // new layout exists. Scrolling at once would aim at positions from before a section opened or
  // the search was cleared.
  const jump = (id: string) => {
    reveal(id);
    // Without this, a jump 1000 ms after another would lose its ring after 600 ms, when the first
    // timer fires.
    if (flashTimer.current) clearTimeout(flashTimer.current);
    setFlashing(id);
    flashTimer.current = setTimeout(() => setFlashing(null), SECTION_FLASH_MS);
    requestAnimationFrame(() => {
      document.getElementById(elementId(id))?.scrollIntoView({
        behavior: prefersReducedMotion() ? 'auto' : 'smooth',
        block: 'start',
      });
    });
  };

  // Stops a pending highlight timer when the page goes away.
  useEffect(
    () => () => {
      if (flashTimer.current) clearTimeout(flashTimer.current);
    },
    [],
  );

  // A control the browser finds invalid inside a hidden or closed section: open it, then let the
  // browser show its message there on the next frame.
  const revealRef = useRef(reveal);
  // The listener below is attached once, on mount, and would otherwise keep the functions of the
  // first render. These refs give it the current ones.
  revealRef.current = reveal;
  const openRef = useRef({ isOpen, visible });
  openRef.current = { isOpen, visible };
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onInvalid = (event: Event) => {
      const control = event.target as HTMLElement & { reportValidity?: () => boolean };
      const holder = control.closest<HTMLElement>('[data-settings-section]');
      const id = holder?.dataset.settingsSection;
      if (!id) return;
      const { isOpen: open, visible: shown } = openRef.current;
      // The control can already be seen, so the browser's own message is enough. This also ends
      // the cycle: reportValidity below fires `invalid` again, and by then the section is open.
      if (shown.has(id) && open(id)) return;
      revealRef.current(id);
      requestAnimationFrame(() => control.reportValidity?.());
    };
    // Capture is needed because `invalid` events do not bubble; without it the root would not hear
    // about controls inside it.
    root.addEventListener('invalid', onInvalid, true);
    return () => root.removeEventListener('invalid', onInvalid, true);
  }, []);

  // Escape clears the query and Enter jumps to the first visible section, or does nothing when
  // there is no match. The default of Enter is prevented so that it cannot submit a form around
  // the input.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      setQuery('');
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (visibleList[0]) jump(visibleList[0]);
    }
  };

  const value: FinderContextValue = {
    sections: byId,
    groups: groupsById,
    visible,
    groupStarts,
    isOpen,
    toggle,
    flashing,
    elementId,
  };

  return (
    <FinderContext.Provider value={value}>
      <div ref={rootRef} className="grid gap-3">
        <div className={cx(PAGE_EDGE_STYLES.stickTop, 'grid gap-2 bg-background py-2')}>
          <SearchInput
            aria-label={labels.find}
            placeholder={labels.placeholder}
            clearLabel={labels.clear}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onClear={() => setQuery('')}
            onKeyDown={onKeyDown}
            autoComplete="off"
            enterKeyHint="search"
          />
          {visibleList.length === 0 ? (
            <p role="status" className="text-sm text-muted-foreground">
              {labels.noMatch(query.trim())}
            </p>
          ) : (
            <nav aria-label={labels.jumpTo} className="flex gap-2 overflow-x-auto pb-1">
              {visibleList.map((id) => {
                // The assertion holds because the visible ids are taken from the same sections as
                // this map.
                const section = byId.get(id)!;
                return (
                  <button
                    key={id}
                    type="button"
                    onClick={() => jump(id)}
                    className="inline-flex min-h-9 shrink-0 items-center gap-1.5 rounded-full border px-3 text-xs hover:bg-muted [&_svg]:size-3.5"
                  >
                    <span aria-hidden="true">{section.icon}</span>
                    {section.shortTitle ?? section.title}
                  </button>
                );
              })}
            </nav>
          )}
        </div>
        {children}
      </div>
    </FinderContext.Provider>
  );
}

export interface SettingsSectionProps {
  /**
   * A line shown under the title only while the section is closed.
   */
  id: string;
  summary?: string;
  children: ReactNode;
}

/** One section of a finder page: a box with a header that opens and closes it, or a bare wrapper. */
export function SettingsSection({ id, summary, children }: SettingsSectionProps) {
  const finder = useContext(FinderContext);
  const bodyId = useId();
  const section = finder?.sections.get(id);
  // An id missing from the index draws nothing, children included. Leaving a section out of the
  // index is therefore enough to remove it from the page.
  if (!finder || !section) return null;
  const shown = finder.visible.has(id);
  const open = finder.isOpen(id);
  // The heading is drawn by the first visible section of its group, so a group whose sections are
  // all filtered out shows none.
  const group = finder.groupStarts.has(id) ? finder.groups.get(section.group) : undefined;
  const ring = finder.flashing === id && 'ring-2 ring-primary ring-offset-2';
  // Sections are hidden with the `hidden` attribute, not unmounted, so a field keeps its value
  // during a search and can still report itself invalid. A bare section ignores the open state and
  // always shows its children while it is visible.
  return (
    <div hidden={!shown} className="grid gap-2">
      {group && (
        <p className="flex items-center gap-2 px-1 text-xs font-semibold uppercase text-muted-foreground [&_svg]:size-4">
          <span aria-hidden="true">{group.icon}</span>
          {group.label}
        </p>
      )}
      {section.bare ? (
        <div
          id={finder.elementId(id)}
          data-settings-section={id}
          className={cx('scroll-mt-32 rounded-xl', ring)}
        >
          {children}
        </div>
      ) : (
        <section
          id={finder.elementId(id)}
          data-settings-section={id}
          aria-label={section.title}
          className={cx('scroll-mt-32 rounded-xl border bg-card', ring)}
        >
          <button
            type="button"
            aria-expanded={open}
            aria-controls={bodyId}
            onClick={() => finder.toggle(id)}
            className="flex min-h-12 w-full items-center gap-3 px-4 py-3 text-start [&_svg]:size-4"
          >
            <span aria-hidden="true">{section.icon}</span>
            <span className="min-w-0 flex-1">
              <span className="block font-medium">{section.title}</span>
              {!open && summary && (
                <span className="block truncate text-sm text-muted-foreground">{summary}</span>
              )}
            </span>
            <ChevronDown
              aria-hidden="true"
              className={cx('shrink-0 transition-transform', open && 'rotate-180')}
            />
          </button>
          <div id={bodyId} hidden={!open} className="border-t px-4 py-4">
            {children}
          </div>
        </section>
      )}
    </div>
  );
}

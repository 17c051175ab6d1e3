/*
 * Offers a search box that finds pages and their sections by name and opens the one chosen. The
 * pages are first turned into a flat list of entries; each change of the query filters that list,
 * and the result feeds both the links shown and the Enter key. Following a link and pressing Enter
 * end in the same step, which empties the box and tells the owner. Focus can be requested from
 * outside, and Escape is caught on the input itself.
 */
import { useNavigate } from '@tanstack/react-router';
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ArrowUpRight } from 'lucide-react';
import { SearchInput } from '../../ui';
import { type NavItem, type PageSection, TabLink } from '../routes';
import { FIND_SCREEN_HIT_LIMIT, findScreenEntries, searchScreens, type ScreenEntry } from './screen-search';
import { NavIcon } from './nav-icon';

const SEPARATOR = ' › ';

export interface FindScreenProps {
  items: readonly NavItem[];
  sectionsOf: (page: NavItem) => readonly PageSection[];
  onNavigate?: () => void;
  /**
   * Stays in force until the owner takes it back, which is what onFocusHandled is for.
   */
  focusRequest?: boolean;
  onFocusHandled?: () => void;
  className?: string;
}

/** Jump to any page or page section the user may open by typing part of its name. */
export function FindScreen({
  items,
  sectionsOf,
  onNavigate,
  focusRequest,
  onFocusHandled,
  className,
}: FindScreenProps) {
  const { t, i18n } = useTranslation('common');
  const navigate = useNavigate();
  const input = useRef<HTMLInputElement | null>(null);
  const [query, setQuery] = useState('');
  // Rebuilt only when the pages, the sections or the language function change, not on each key. A
  // sectionsOf created anew on every render would defeat this.
  const entries = useMemo(
    () => findScreenEntries(items, sectionsOf, (key, text) => t(key, text)),
    [items, sectionsOf, t],
  );
  // Blanks alone don't count as a search, so they bring up neither hits nor the line saying
  // nothing matches.
  const searching = query.trim() !== '';
  const hits = useMemo(
    () => (searching ? searchScreens(entries, query, i18n.language).slice(0, FIND_SCREEN_HIT_LIMIT) : []),
    [entries, query, searching, i18n.language],
  );

  useEffect(() => {
    if (!focusRequest) return;
    // Waits until the current drawing and its effects are done, so that focus set by them doesn't
    // override this one.
    const timer = window.setTimeout(() => {
      input.current?.focus();
      onFocusHandled?.();
    }, 0);
    // Drops a pending focus if the request ends or the box goes away first.
    return () => window.clearTimeout(timer);
  }, [focusRequest, onFocusHandled]);

  const opened = () => {
    setQuery('');
    onNavigate?.();
  };

  // A native listener on the input itself: an enclosing window listens natively for Escape, so a
  // handler delegated to the React root would only hear the key after the window has closed.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onEscape = (event: globalThis.KeyboardEvent) => {
      // Reads the element and not query: this effect runs once, so its query would stay the empty
      // string of the first render. An empty box lets Escape pass to the window around it.
      if (event.key !== 'Escape' || element.value === '') return;
      event.preventDefault();
      event.stopPropagation();
      setQuery('');
    };
    element.addEventListener('keydown', onEscape);
    return () => element.removeEventListener('keydown', onEscape);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      const first = hits[0];
      if (!first) return;
      event.preventDefault();
      // An entry without a tab gets an empty search, so parameters of the present address aren't
      // carried along. With the tab SALES the address ends in ?tab=SALES.
      void navigate({ to: first.route, search: first.tab === undefined ? {} : { tab: first.tab } });
      opened();
    }
  };

  const listId = useId();
  return (
    <div className={className}>
      <SearchInput
        ref={input}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        onClear={() => setQuery('')}
        onKeyDown={onKeyDown}
        clearLabel={t('shell.findClear', 'Clear')}
        aria-label={t('shell.findScreen', 'Find a screen')}
        placeholder={t('shell.findPlaceholder', 'Find a screen…')}
        autoComplete="off"
        enterKeyHint="go"
        aria-controls={hits.length > 0 ? listId : undefined}
      />
      {searching && hits.length > 0 && (
        <ul
          id={listId}
          aria-label={t('shell.findResults', 'Screens found')}
          className="mt-2 flex flex-col gap-0.5"
        >
          {hits.map((hit) => (
            <li key={hit.key}>
              <ScreenHit hit={hit} onFollow={opened} />
            </li>
          ))}
        </ul>
      )}
      {searching && hits.length === 0 && (
        <p role="status" className="mt-2 px-2 text-sm text-muted-foreground">
          {t('shell.findNothing', 'Nothing matches “{{query}}”.', { query })}
        </p>
      )}
    </div>
  );
}

/**
 * One found entry as a link. A section shows its page's name in front, and the arrow marks a
 * section without a tab, which opens a page of its own.
 */
function ScreenHit({ hit, onFollow }: { hit: ScreenEntry; onFollow: () => void }) {
  const joined = hit.breadcrumb.join(SEPARATOR);
  return (
    <TabLink
      route={hit.route}
      {...(hit.tab === undefined ? {} : { tab: hit.tab })}
      aria-label={joined}
      title={joined}
      onClick={onFollow}
      className="flex min-h-10 items-center gap-2 rounded-md px-2 text-sm hover:bg-muted"
    >
      <NavIcon icon={hit.icon} />
      {hit.kind === 'section' && (
        <span className="text-muted-foreground">
          {hit.breadcrumb[0]}
          {SEPARATOR}
        </span>
      )}
      <span>{hit.label}</span>
      {hit.kind === 'section' && hit.tab === undefined && (
        <ArrowUpRight aria-hidden="true" className="size-3.5 shrink-0 rtl:-scale-x-100" />
      )}
    </TabLink>
  );
}

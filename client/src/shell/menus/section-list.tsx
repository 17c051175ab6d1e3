/*
 * Lays out a page's sections as a list of links together with the section that is open. The
 * measured width of its own container picks the layout: side by side when wide, otherwise either
 * the open section with a back button or the list alone. It holds no record of which section is
 * open: `active` and `explicit` come in as props, and plain clicks go out through `onOpen` and
 * `onBack`. The same grouped entries and the same panel feed the layouts, so they differ in
 * arrangement and not in content.
 */
import { ArrowLeft, ArrowUpRight, ChevronRight } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import { cx, useContainerWidth } from '../../ui';

export interface SectionEntry {
  id: string;
  label: string;
  description?: string;
  /** A live one-line state of the section, shown in the list instead of the description. */
  summary?: string;
  icon: ReactNode;
  /** The group's label text; consecutive entries with the same label share a heading. */
  group?: string;
  /** The entry's own link: its other page, or this page with `tab` set to the id. */
  href: string;
  /**
   * Such an entry is never treated as the open section, even when its id equals `active`; it gets
   * the arrow mark instead of a selected state.
   */
  opensPage: boolean;
  /**
   * Lifts the panel's maximum width, for a section that needs all the room beside the list.
   */
  fullWidth?: boolean;
}

export interface SectionListProps {
  label: string;
  /**
   * Order matters beyond display: entries of one group must stand next to each other to share a
   * heading.
   */
  entries: readonly SectionEntry[];
  /**
   * Null, an unknown id, or the id of an entry that opens its own page all give no panel.
   */
  active: string | null;
  /**
   * Read only in the narrow layout. With `active` set but this false, the narrow page shows the
   * list, while the wide one shows that section beside the list.
   */
  explicit: boolean;
  /**
   * `push` is true only for an in-page entry clicked in the narrow list, where the section
   * replaces the list; clicks in the wide layout pass false. It is also called for entries that
   * open another page, so the caller has to handle those ids too.
   */
  onOpen(id: string, push: boolean): void;
  onBack(): void;
  backLabel: string;
  opensPageLabel: string;
  /**
   * The content of the open section; it is not rendered while the list stands alone.
   */
  children?: ReactNode;
}

/** From this width of its own (not the window's) the hub lays the list beside the open section. */
export const SECTION_LIST_WIDE_PX = 768;

/**
 * A page laid out as the list of its sections beside, or instead of, the open one: the settings hub
 * and the console settings. Every item is a real link, so a modified click opens a new tab.
 */
export function SectionList({
  label,
  entries,
  active,
  explicit,
  onOpen,
  onBack,
  backLabel,
  opensPageLabel,
  children,
}: SectionListProps) {
  // The ref sits on the outer `div`, which stays in place across all the layouts, so the measuring
  // goes on when the body is swapped.
  const { ref, width } = useContainerWidth<HTMLDivElement>();
  // The limit is inclusive: 768 is wide, 767 is narrow.
  const wide = width >= SECTION_LIST_WIDE_PX;
  const open = entries.find((entry) => entry.id === active && !entry.opensPage) ?? null;
  const groups = groupRuns(entries);

  // Built once and placed by either the wide or the narrow branch. The heading's id names the
  // region, so the two strings built from `open.id` must stay the same.
  const panel = open ? (
    <section aria-labelledby={`section-${open.id}-title`} className="min-w-0 flex-1">
      <div className={cx(!open.fullWidth && 'max-w-3xl')}>
        <h2 id={`section-${open.id}-title`} className="text-lg font-semibold">
          {open.label}
        </h2>
        {open.description && <p className="mt-1 text-sm text-muted-foreground">{open.description}</p>}
        <div className="mt-4">{children}</div>
      </div>
    </section>
  ) : null;

  // Takes the entry and `push` first and returns the handler, so each layout fixes its own `push`
  // value while the rule about modified clicks stays in one place.
  const itemClick = (entry: SectionEntry, push: boolean) => (event: MouseEvent<HTMLAnchorElement>) => {
    // A modified or non-primary click is the browser's: a new tab or window.
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    // From here the browser no longer follows the `href`, so the move depends wholly on `onOpen`.
    event.preventDefault();
    onOpen(entry.id, push);
  };

  let body: ReactNode;
  if (wide) {
    // Group keys include the index because one label can head two separate runs, and the label
    // alone would then give duplicate keys.
    body = (
      <div className="flex items-start gap-6">
        <nav aria-label={label} className="sticky top-0 w-60 shrink-0">
          {groups.map((group, index) => (
            <div key={`${group.label ?? ''}-${index}`} className="mb-4">
              {group.label && (
                <p className="mb-1 px-3 text-xs font-semibold uppercase text-muted-foreground">
                  {group.label}
                </p>
              )}
              <ul className="grid gap-0.5">
                {group.entries.map((entry) => {
                  // The same test that chooses `open`, so the marked link and the panel beside it
                  // cannot disagree.
                  const selected = entry.id === active && !entry.opensPage;
                  return (
                    <li key={entry.id}>
                      <a
                        href={entry.href}
                        onClick={itemClick(entry, false)}
                        aria-current={selected ? 'page' : undefined}
                        className={cx(
                          'relative flex min-h-11 items-center gap-3 rounded-md px-3 py-2 text-sm hover:bg-muted',
                          selected &&
                            'bg-muted font-medium before:absolute before:inset-y-1 before:start-0 before:w-1 before:rounded-full before:bg-primary',
                        )}
                      >
                        <span aria-hidden="true" className="shrink-0 [&_svg]:size-4">
                          {entry.icon}
                        </span>
                        <span className="min-w-0 flex-1">
                          <span className="block truncate">{entry.label}</span>
                          {entry.summary && (
                            <span className="block truncate text-xs text-muted-foreground">
                              {entry.summary}
                            </span>
                          )}
                        </span>
                        {entry.opensPage && <OpensPageMark label={opensPageLabel} />}
                      </a>
                    </li>
                  );
                })}
              </ul>
            </div>
          ))}
        </nav>
        {panel}
      </div>
    );
  } else if (explicit && panel) {
    // Narrow with a section asked for: the panel takes the place of the list, and the back button
    // is the way to it.
    body = (
      <div>
        <button
          type="button"
          onClick={onBack}
          className="mb-3 inline-flex min-h-11 items-center gap-2 rounded-md px-2 text-sm hover:bg-muted"
        >
          <ArrowLeft aria-hidden="true" className="size-4 rtl:-scale-x-100" />
          {backLabel}
        </button>
        {panel}
      </div>
    );
  } else {
    // Reached when narrow and either nothing was asked for or the id asked for has no panel, so an
    // unknown id falls back to the list rather than an empty page.
    body = (
      <nav aria-label={label} className="grid gap-4">
        {groups.map((group, index) => (
          <div key={`${group.label ?? ''}-${index}`}>
            {group.label && (
              <h2 className="mb-2 px-1 text-sm font-semibold text-muted-foreground">{group.label}</h2>
            )}
            <ul className="divide-y rounded-xl border bg-card">
              {group.entries.map((entry) => (
                <li key={entry.id}>
                  <a
                    href={entry.href}
                    onClick={itemClick(entry, !entry.opensPage)}
                    className="flex min-h-14 items-center gap-3 px-4 py-3 hover:bg-muted"
                  >
                    <span
                      aria-hidden="true"
                      className="inline-flex size-9 shrink-0 items-center justify-center rounded-lg bg-muted [&_svg]:size-5"
                    >
                      {entry.icon}
                    </span>
                    <span className="min-w-0 flex-1">
                      <span className="block font-medium">{entry.label}</span>
                      {(entry.summary ?? entry.description) && (
                        <span className="block text-sm text-muted-foreground">
                          {entry.summary ?? entry.description}
                        </span>
                      )}
                    </span>
                    {entry.opensPage ? (
                      <OpensPageMark label={opensPageLabel} />
                    ) : (
                      <ChevronRight
                        aria-hidden="true"
                        className="size-4 shrink-0 text-muted-foreground rtl:-scale-x-100"
                      />
                    )}
                  </a>
                </li>
              ))}
            </ul>
          </div>
        ))}
      </nav>
    );
  }

  return <div ref={ref}>{body}</div>;
}

/**
 * The arrow is hidden from screen readers, so the label is given as hidden text; its leading comma
 * sets it apart from the entry's name in the link's spoken text.
 */
function OpensPageMark({ label }: { label: string }) {
  return (
    <>
      <ArrowUpRight aria-hidden="true" className="size-4 shrink-0 text-muted-foreground rtl:-scale-x-100" />
      <span className="sr-only">, {label}</span>
    </>
  );
}

/** Consecutive entries with the same group label form one group; entries keep their order. */
export function groupRuns(entries: readonly SectionEntry[]): { label?: string; entries: SectionEntry[] }[] {
  // Groups A, A, B, A give three runs, A with two entries, then B, then A again: a later run is
  // not merged into an earlier one, as that would reorder the entries.
  const groups: { label?: string; entries: SectionEntry[] }[] = [];
  for (const entry of entries) {
    const last = groups[groups.length - 1];
    // Neighbouring entries without a group compare equal as undefined and share one run without a
    // heading. The push goes into an array created below, so the caller's entries are left
    // unchanged.
    if (last && last.label === entry.group) last.entries.push(entry);
    else groups.push({ label: entry.group, entries: [entry] });
  }
  return groups;
}

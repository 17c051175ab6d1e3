/*
 * Draws the strip that narrows the product grid to one category, in a shape chosen by screen width
 * and by whether the floor's tables are showing. Each render builds one list of entries, and both
 * the narrow row of pills and the wide column of tiles draw from it, so order and selection agree
 * between them. The caller holds the selection: a press only hands the entry's id to
 * setSelectedCategoryId. While the tables show, the rail returns early with a node from floorBand
 * and never reaches the categories.
 */
import { LayoutGrid, Sparkles } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { CachedCategory } from '../../../sync';
import { cx, useMediaQuery, usePicture } from '../../../ui';
import { QUICK_PICKS_CATEGORY } from '../till-catalog';

/** The floor's views the rail shows in place of the categories while the tables tab is open. */
export interface FloorBand {
  /**
   * While false, the band may still be passed and the categories show as usual.
   */
  showingTables: boolean;
  /**
   * Used below 768px; filterRow takes over from 768px and filterColumn from 1024px.
   */
  running: ReactNode;
  filterRow: ReactNode;
  filterColumn: ReactNode;
}

export interface CategoryRailProps {
  categories: readonly CachedCategory[];
  /**
   * Null is a real choice, All, and not a missing selection.
   */
  selectedCategoryId: string | null;
  setSelectedCategoryId: (id: string | null) => void;
  showQuickPicks: boolean;
  floorBand?: FloorBand | null;
}

export const WIDE_RAIL_QUERY = '(min-width: 1024px)';
/**
 * Matters only below the wide width: at 800px the tables tab gets filterRow, at 700px it gets
 * running.
 */
const FLOOR_ROW_QUERY = '(min-width: 768px)';

interface Entry {
  id: string | null;
  name: string;
  image?: string | null;
  /**
   * An entry with an icon never loads a picture, even if it also has an image.
   */
  icon?: typeof Sparkles;
}

export function CategoryRail({
  categories,
  selectedCategoryId,
  setSelectedCategoryId,
  showQuickPicks,
  floorBand,
}: CategoryRailProps) {
  const { t } = useTranslation('pos');
  // Both widths are read before any early return, because React needs the same hooks in the same
  // order when the width or the floor band changes.
  const wide = useMediaQuery(WIDE_RAIL_QUERY);
  const floorRow = useMediaQuery(FLOOR_ROW_QUERY);
  // Quick Picks comes first when shown, then All, then the categories in the order given.
  const entries: Entry[] = [
    ...(showQuickPicks
      ? [{ id: QUICK_PICKS_CATEGORY, name: t('categories.quickPicks', 'Quick Picks'), icon: Sparkles }]
      : []),
    { id: null, name: t('categories.all', 'All'), icon: LayoutGrid },
    ...categories.map((category) => ({ id: category.id, name: category.name, image: category.image })),
  ];

  if (floorBand?.showingTables) {
    if (wide) {
      return (
        <nav
          aria-label={t('tables.railTitle', 'Floor')}
          className="flex w-[180px] shrink-0 flex-col border-e"
        >
          <h2 className="px-3 pt-3 pb-2 text-sm font-semibold">{t('tables.railTitle', 'Floor')}</h2>
          <div className="min-h-0 flex-1 overflow-y-auto px-2 pb-2">{floorBand.filterColumn}</div>
        </nav>
      );
    }
    return <div className="shrink-0 border-b">{floorRow ? floorBand.filterRow : floorBand.running}</div>;
  }

  // The list of entries always holds All, so its length cannot tell whether there is a choice; the
  // categories and the Quick Picks switch are tested instead.
  if (!wide) {
    // Nothing to choose from: the narrow rail gives its room to the grid.
    if (categories.length === 0 && !showQuickPicks) return null;
    return (
      <nav
        aria-label={t('categories.title', 'Categories')}
        className="flex shrink-0 gap-2 overflow-x-auto border-b px-3 py-2 print:hidden"
      >
        {entries.map((entry) => {
          // Strict equality also covers All, where both sides are null.
          const selected = entry.id === selectedCategoryId;
          return (
            <button
              key={entry.id ?? 'all'}
              type="button"
              aria-pressed={selected}
              onClick={() => setSelectedCategoryId(entry.id)}
              className={cx(
                'shrink-0 cursor-pointer rounded-full border px-3 py-1.5 text-sm whitespace-nowrap',
                'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring pointer-coarse:min-h-11',
                selected ? 'border-primary bg-primary text-primary-foreground' : 'bg-card hover:bg-muted',
              )}
            >
              {entry.name}
            </button>
          );
        })}
      </nav>
    );
  }

  return (
    <nav
      aria-label={t('categories.title', 'Categories')}
      className="flex w-[180px] shrink-0 flex-col border-e print:hidden"
    >
      <h2 className="px-3 pt-3 pb-2 text-sm font-semibold">{t('categories.title', 'Categories')}</h2>
      <div className="grid min-h-0 flex-1 auto-rows-min grid-cols-2 gap-2 overflow-y-auto px-2 pb-2">
        {entries.map((entry) => (
          <CategoryTile
            key={entry.id ?? 'all'}
            entry={entry}
            selected={entry.id === selectedCategoryId}
            onSelect={() => setSelectedCategoryId(entry.id)}
          />
        ))}
      </div>
    </nav>
  );
}

/**
 * A component of its own because usePicture is a hook: called inside the map, the number of hook
 * calls would change with the number of categories.
 */
function CategoryTile({
  entry,
  selected,
  onSelect,
}: {
  entry: Entry;
  selected: boolean;
  onSelect: () => void;
}) {
  const Icon = entry.icon;
  // The hook must run for icon tiles too, so they pass undefined instead of skipping the call.
  const picture = usePicture(entry.icon ? undefined : entry.image);
  // The square shows the icon, else the picture, else the first two letters, so "Coffee" becomes
  // "CO". Keying the image by its address gives a new address a fresh element.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onSelect}
      className={cx(
        'flex cursor-pointer flex-col items-center gap-1 rounded-lg border p-1.5 text-center transition-transform',
        'focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring',
        selected ? 'scale-105 border-primary bg-primary/10' : 'bg-card hover:bg-muted',
      )}
    >
      <span className="flex aspect-square w-full items-center justify-center overflow-hidden rounded-md bg-muted text-sm font-bold text-muted-foreground">
        {Icon ? (
          <Icon aria-hidden="true" className="size-6" />
        ) : picture.address ? (
          <img
            key={picture.address}
            src={picture.address}
            alt=""
            loading="lazy"
            referrerPolicy="no-referrer"
            onError={picture.onError}
            className="size-full object-cover"
          />
        ) : (
          <span aria-hidden="true">{entry.name.slice(0, 2).toUpperCase()}</span>
        )}
      </span>
      <span className="line-clamp-2 text-xs leading-tight font-medium">{entry.name}</span>
    </button>
  );
}

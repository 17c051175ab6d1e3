import { ChevronDown } from 'lucide-react';
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { cx } from '../../ui';

export interface SectionsToggleProps {
  open: boolean;
  /** The page's label, named in the toggle's accessible name. */
  page: string;
  listId: string;
  onToggle: () => void;
  className?: string;
}

/** Shows or hides the section links under a menu page. */
export function SectionsToggle({ open, page, listId, onToggle, className }: SectionsToggleProps) {
  const { t } = useTranslation('common');
  return (
    <button
      type="button"
      aria-expanded={open}
      aria-controls={listId}
      aria-label={
        open
          ? t('shell.hideSections', 'Hide {{page}} sections', { page })
          : t('shell.showSections', 'Show {{page}} sections', { page })
      }
      onClick={onToggle}
      className={cx(
        'inline-flex shrink-0 cursor-pointer items-center justify-center rounded-md',
        'text-muted-foreground hover:bg-muted hover:text-foreground',
        'focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none',
        className,
      )}
    >
      <ChevronDown
        aria-hidden="true"
        className={cx('size-4 transition-transform', !open && 'rotate-90 rtl:-rotate-90')}
      />
    </button>
  );
}

export interface SectionsOpen {
  open: boolean;
  /** The id of the section list, for the toggle to name. */
  listId: string;
  toggle: () => void;
}

/**
 * Whether a menu page's sections are out: untouched, the page on screen shows them; once toggled,
 * the person's choice holds.
 */
export function useSectionsOpen(hasSections: boolean, current: boolean): SectionsOpen {
  const [chosen, setChosen] = useState<boolean | null>(null);
  const listId = useId();
  const open = hasSections && (chosen ?? current);
  return { open, listId, toggle: () => setChosen(!open) };
}

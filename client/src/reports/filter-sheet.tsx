import { SlidersHorizontal } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Button,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Drawer,
  WIDE_SCREEN_QUERY,
  useMediaQuery,
} from '../ui';

export interface FilterSheetProps {
  title: string;
  /** How many filters differ from their defaults; the narrow screen's button counts them. */
  active: number;
  onClear: () => void;
  /** Draws the controls; `inSheet` lets a chip row wrap instead of scrolling sideways. */
  children: (inSheet: boolean) => ReactNode;
}

/**
 * A list's filters: in place on a wide screen, behind a "Filters" button on a narrow one. Changes take
 * effect at once; the sheet only holds them.
 */
export function FilterSheet({ title, active, onClear, children }: FilterSheetProps) {
  const { t } = useTranslation('reports');
  const wide = useMediaQuery(WIDE_SCREEN_QUERY);
  const [open, setOpen] = useState(false);
  if (wide) return <>{children(false)}</>;
  return (
    <div>
      <Button variant="outline" aria-haspopup="dialog" aria-expanded={open} onClick={() => setOpen(true)}>
        <SlidersHorizontal aria-hidden className="size-4" />
        {active > 0
          ? t('filters.sheetCount', 'Filters · {{count}}', { count: active })
          : t('filters.sheet', 'Filters')}
      </Button>
      <Drawer open={open} onOpenChange={setOpen} aria-label={title}>
        <DialogHeader title={title} onClose={() => setOpen(false)} />
        <DialogBody className="flex flex-col gap-3">{open ? children(true) : null}</DialogBody>
        <DialogFooter safeArea>
          <Button variant="outline" disabled={active === 0} onClick={onClear}>
            {t('filters.clearAll', 'Clear all')}
          </Button>
          <Button onClick={() => setOpen(false)}>{t('filters.done', 'Done')}</Button>
        </DialogFooter>
      </Drawer>
    </div>
  );
}

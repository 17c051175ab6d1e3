/*
 * Lets a person pick one category, or none, and hands the choice to the parent, which does the
 * moving. The choice lives here only until the dialog is unmounted. Confirming closes the dialog
 * first and then reports the id together with the name to show in the toast.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Select } from '../../ui';

export interface MoveToCategoryDialogProps {
  open: boolean;
  count: number;
  /** The active categories, in the order to offer them. */
  categories: ReadonlyArray<{ id: string; name: string }>;
  onOpenChange(open: boolean): void;
  /**
   * A null id means no category; the name then is the translated word for uncategorized.
   */
  onMove(categoryId: string | null, categoryName: string): void;
}

/**
 * Option values are strings, so this stands in for null inside the select.
 */
const NONE = '';

/** Asks for the category to move the selection to; the parent mounts it afresh on each opening. */
export function MoveToCategoryDialog({
  open,
  count,
  categories,
  onOpenChange,
  onMove,
}: MoveToCategoryDialogProps) {
  const { t } = useTranslation('catalog');
  // Read only on mount, so later changes to categories do not move the choice. With no categories,
  // the uncategorized option is preselected.
  const [choice, setChoice] = useState(categories[0]?.id ?? NONE);
  const uncategorized = t('uncategorized', 'Uncategorized');
  return (
    <Dialog open={open} onOpenChange={onOpenChange} size="sm">
      <DialogHeader
        title={t('bulk.moveTitle', 'Move {{count}} product(s)', { count })}
        onClose={() => onOpenChange(false)}
      />
      <DialogBody>
        <label className="grid gap-1 text-sm font-medium">
          {t('bulk.moveTo', 'To the category')}
          <Select value={choice} onChange={(event) => setChoice(event.currentTarget.value)}>
            {categories.map((category) => (
              <option key={category.id} value={category.id}>
                {category.name}
              </option>
            ))}
            <option value={NONE}>{uncategorized}</option>
          </Select>
        </label>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={() => onOpenChange(false)}>
          {t('cancel', 'Cancel')}
        </Button>
        <Button
          onClick={() => {
            // NONE matches no category, so the lookup finds nothing and null is sent.
            const category = categories.find((entry) => entry.id === choice);
            onOpenChange(false);
            onMove(category ? category.id : null, category ? category.name : uncategorized);
          }}
        >
          {t('bulk.moveConfirm', 'Move')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

/*
 * A drawer form for one category, used both to create (category is null) and to edit. It keeps its
 * own draft of the values, checks the name when the form is submitted, and hands the whole draft
 * to onSubmit. Saving and closing after a save belong to the caller, which reports progress back
 * through isSaving.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Button,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Drawer,
  ImageUploadField,
  Input,
  Textarea,
} from '../../ui';
import { categoryFormValuesOf, type Category, type CategoryFormValues } from './category-rules';

export interface CategoryFormDrawerProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  category: Category | null;
  isSaving: boolean;
  onSubmit(values: CategoryFormValues): void;
}

/** A category's name, description and photo; it starts afresh for each category it opens. */
export function CategoryFormDrawer({
  open,
  onOpenChange,
  category,
  isSaving,
  onSubmit,
}: CategoryFormDrawerProps) {
  const { t } = useTranslation('catalog');
  // The initialiser runs on mount only, so a new category prop does not refill the fields; the
  // caller must remount the drawer with a new key.
  const [values, setValues] = useState<CategoryFormValues>(() => categoryFormValuesOf(category));
  // Holds back the name message until the first submit; after that it follows the typing.
  const [tried, setTried] = useState(false);
  // A name of spaces alone counts as empty. The trim serves this check only, and the draft keeps
  // the text as typed.
  const nameProblem =
    values.name.trim() === '' ? t('common:validation.nameRequired', 'Name is required') : null;

  // The photo's handler updates from the current state, not from this render's values, so an
  // address that arrives after more typing does not overwrite the newer text.
  return (
    <Drawer open={open} onOpenChange={onOpenChange} size="md" mobile="full">
      <DialogHeader
        title={category ? t('editCategory', 'Edit Category') : t('newCategory', 'New Category')}
        onClose={() => onOpenChange(false)}
      />
      <form
        noValidate
        className="flex min-h-0 flex-1 flex-col"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          setTried(true);
          if (!nameProblem) onSubmit(values);
        }}
      >
        <DialogBody className="grid gap-4">
          <label className="grid gap-1 text-sm font-medium">
            <span>
              {t('name', 'Name')} <span aria-hidden="true">*</span>
            </span>
            <Input
              required
              autoFocus
              value={values.name}
              aria-invalid={tried && nameProblem ? true : undefined}
              aria-describedby={tried && nameProblem ? 'category-name-problem' : undefined}
              onChange={(event) => setValues({ ...values, name: event.target.value })}
            />
            {tried && nameProblem && (
              <span id="category-name-problem" className="text-sm text-destructive">
                {nameProblem}
              </span>
            )}
          </label>
          <label className="grid gap-1 text-sm font-medium">
            {t('description', 'Description')}
            <Textarea
              rows={3}
              value={values.description}
              onChange={(event) => setValues({ ...values, description: event.target.value })}
            />
          </label>
          <ImageUploadField
            label={t('form.photo', 'Photo')}
            value={values.image}
            onChange={(address) => setValues((current) => ({ ...current, image: address }))}
            uploadLabel={t('upload', 'Upload')}
            uploadFailedMessage={t('uploadFailed', 'Upload failed')}
            uploadErrorMessage={t('uploadError', 'Upload error')}
          />
        </DialogBody>
        <DialogFooter>
          <Button type="submit" loading={isSaving}>
            {category ? t('saveChanges', 'Save Changes') : t('addCategory', 'Add Category')}
          </Button>
        </DialogFooter>
      </form>
    </Drawer>
  );
}

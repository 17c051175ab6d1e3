/*
 * Asks for the SKU of a product's copy and hands the accepted one to the caller. The dialog is
 * open exactly while `product` is non-null, so the caller closes it by clearing that prop. The
 * field shows the suggestion from `useSkuSuggestion` until something is typed. Leaving the field
 * and submitting both run the same check, whose words appear under the field; only a submit whose
 * check returns no words reaches `onConfirm`.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Dialog, DialogBody, DialogFooter, DialogHeader, Input } from '../../ui';
import type { CatalogProduct } from './product-list';
import { useSkuSuggestion } from './use-sku-suggestion';

export interface DuplicateProductDialogProps {
  product: CatalogProduct | null;
  isSaving: boolean;
  existingSkus: readonly string[];
  onOpenChange(open: boolean): void;
  onConfirm(sku: string): void;
}

export function DuplicateProductDialog({
  product,
  isSaving,
  existingSkus,
  onOpenChange,
  onConfirm,
}: DuplicateProductDialogProps) {
  const { t } = useTranslation('catalog');
  const { suggestion, check } = useSkuSuggestion({
    open: product !== null,
    editing: null,
    existingSkus,
    copyOf: product?.sku ?? '',
  });
  // Null means nothing typed yet, so a suggestion that changes later still shows. An emptied field
  // is `''`, which `??` keeps, so clearing the field does not bring the suggestion back.
  const [typed, setTyped] = useState<string | null>(null);
  const [words, setWords] = useState<string | undefined>();
  const [checking, setChecking] = useState(false);
  const sku = typed ?? suggestion;

  // Returns the words as well as storing them, because the submit handler's closure would still
  // see the `words` of the render it came from.
  const runCheck = async () => {
    setChecking(true);
    try {
      const found = await check(sku);
      setWords(found);
      return found;
    } finally {
      setChecking(false);
    }
  };

  return (
    <Dialog open={product !== null} onOpenChange={onOpenChange} size="sm">
      <DialogHeader title={t('duplicateProduct', 'Duplicate Product')} onClose={() => onOpenChange(false)} />
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void runCheck().then((found) => {
            if (!found) onConfirm(sku.trim());
          });
        }}
      >
        <DialogBody>
          <label className="grid gap-1 text-sm font-medium">
            {t('newSku', 'New SKU')}
            <Input
              value={sku}
              aria-invalid={words ? true : undefined}
              aria-describedby={words ? 'duplicate-sku-words' : undefined}
              onChange={(event) => {
                setTyped(event.currentTarget.value);
                setWords(undefined);
              }}
              onBlur={() => void runCheck()}
            />
          </label>
          {words && (
            <p id="duplicate-sku-words" role="alert" className="mt-1 text-sm text-destructive">
              {words}
            </p>
          )}
        </DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={() => onOpenChange(false)}>
            {t('cancel', 'Cancel')}
          </Button>
          <Button type="submit" disabled={sku.trim() === ''} loading={checking || isSaving}>
            {t('duplicate', 'Duplicate')}
          </Button>
        </DialogFooter>
      </form>
    </Dialog>
  );
}

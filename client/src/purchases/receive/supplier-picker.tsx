/*
 * Shows either the chosen supplier with a button to change it, or a search field with matches and
 * an offer to create a new name. The choice belongs to the parent: clicks only call `onChoose` or
 * `onCreate`, and the view switches once `supplierId` comes back matching a row in `suppliers`.
 * Only the search text is held here. `AccountSummary` words the balance the same way in both
 * views.
 */
import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoney } from '../../core';
import { Button, SearchInput } from '../../ui';
import { SUPPLIER_NAME_MAX } from '../supplier-directory';
import { paidAheadAmount } from '../supplier-statement';
import type { DeliverySupplier } from './use-receive-suppliers';

const SHOWN = 8;

export interface SupplierPickerProps {
  suppliers: readonly DeliverySupplier[];
  isLoading: boolean;
  supplierId: string | null;
  onChoose(id: string | null): void;
  onCreate(name: string): void;
  isCreating: boolean;
}

/** Who the delivery came from: found by name, or added on the spot. */
export function SupplierPicker({
  suppliers,
  isLoading,
  supplierId,
  onChoose,
  onCreate,
  isCreating,
}: SupplierPickerProps) {
  const { t } = useTranslation('inventory');
  const [text, setText] = useState('');
  const fieldId = useId();
  // An id with no row in `suppliers`, as can happen while the list loads, leaves `chosen`
  // undefined and the search field showing. The hooks stay above this early return because React
  // needs them called in the same order on every render.
  const chosen = suppliers.find((row) => row.id === supplierId);
  if (chosen) {
    return (
      <div className="flex items-start justify-between gap-3 rounded-lg border border-border p-3">
        <div>
          <div className="text-xs text-muted-foreground">{t('receiveSupplier', 'Supplier')}</div>
          <div className="font-medium">{chosen.name}</div>
          <AccountSummary owed={chosen.owed} />
        </div>
        <Button variant="outline" size="sm" onClick={() => onChoose(null)}>
          {t('receiveChangeSupplier', 'Change')}
        </Button>
      </div>
    );
  }
  const query = text.trim().toLowerCase();
  // An empty query is contained in every name, so with nothing typed the first eight suppliers
  // appear in the order given. Typing narrows the whole list before the cut, so a supplier in
  // thirtieth place can still be found.
  const matches = suppliers.filter((row) => row.name.toLowerCase().includes(query)).slice(0, SHOWN);
  const trimmed = text.trim();
  const tooLong = trimmed.length > SUPPLIER_NAME_MAX;
  // The test runs over all suppliers, not `matches`, since an identical name could lie beyond the
  // eight shown. Only a full match, ignoring case and outer spaces, withdraws the offer: with
  // "Mill Road" in the list, typing "mill" shows that row and still offers "mill" as new, while
  // "mill road " offers nothing.
  const offerNew =
    trimmed !== '' && !tooLong && !suppliers.some((row) => row.name.trim().toLowerCase() === query);
  return (
    <div className="space-y-2">
      <label htmlFor={fieldId} className="text-sm font-medium">
        {t('receiveSupplier', 'Supplier')}
      </label>
      <SearchInput
        id={fieldId}
        required
        value={text}
        placeholder={t('receiveFindSupplier', 'Find or add a supplier')}
        clearLabel={t('receiveClearSearch', 'Clear')}
        onChange={(event) => setText(event.target.value)}
        onClear={() => setText('')}
      />
      {tooLong && (
        <p className="text-sm text-destructive">
          {t('receiveSupplierTooLong', 'A name of at most {{max}} characters', { max: SUPPLIER_NAME_MAX })}
        </p>
      )}
      {isLoading ? (
        <p className="text-sm text-muted-foreground">
          {t('receiveLoadingSuppliers', 'Loading your suppliers…')}
        </p>
      ) : (
        <>
          {matches.length > 0 && (
            <ul
              aria-label={t('receiveSupplierChoices', 'Suppliers')}
              className="divide-y divide-border rounded-lg border border-border"
            >
              {matches.map((row) => (
                <li key={row.id}>
                  <button
                    type="button"
                    className="flex w-full items-center justify-between gap-3 px-3 py-2 text-left hover:bg-muted"
                    onClick={() => {
                      // This component stays mounted while the chosen supplier is shown, so text
                      // left here would still filter the list after Change is pressed.
                      setText('');
                      onChoose(row.id);
                    }}
                  >
                    <span className="font-medium">{row.name}</span>
                    <AccountSummary owed={row.owed} />
                  </button>
                </li>
              ))}
            </ul>
          )}
          {matches.length === 0 && !offerNew && !tooLong && (
            <p className="text-sm text-muted-foreground">
              {suppliers.length === 0
                ? t('receiveNoSuppliersYet', 'No suppliers yet — type a name to add the first.')
                : t('receiveNoSupplierMatch', 'No supplier by that name.')}
            </p>
          )}
          {offerNew && (
            <Button variant="outline" size="sm" loading={isCreating} onClick={() => onCreate(trimmed)}>
              {t('receiveNewSupplier', 'New supplier: {{name}}', { name: trimmed })}
            </Button>
          )}
        </>
      )}
    </div>
  );
}

function AccountSummary({ owed }: { owed: number }) {
  const { t } = useTranslation('inventory');
  // Paid ahead is tested first, and `owed` decides only when that amount is not above zero. When
  // neither is positive, the words are "Nothing owed".
  const ahead = paidAheadAmount(owed, 0);
  const words =
    ahead > 0
      ? t('receivePaidAhead', 'Paid ahead {{amount}}', { amount: formatMoney(ahead) })
      : owed > 0
        ? t('receiveOwes', 'You owe {{amount}}', { amount: formatMoney(owed) })
        : t('receiveOwesNothing', 'Nothing owed');
  return <span className="text-sm text-muted-foreground">{words}</span>;
}

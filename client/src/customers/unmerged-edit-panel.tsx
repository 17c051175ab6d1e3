/*
 * Shows the fields of an offline edit that clashed with a newer change, each with both values, and
 * lets the person pick one. The list comes from the customer itself, and a choice goes to the
 * settling hook, which is also given the refetch function. The panel keeps no state of its own: it
 * disappears when the customer it is given has no unmerged fields left.
 */
import { useTranslation } from 'react-i18next';
import { formatPhoneForDisplay } from '../core';
import { Banner, Button } from '../ui';
import type { CustomerDetailField, Customer, UnmergedField } from './account-rules';
import { useSettleUnmergedEdit } from './mutations';

/**
 * Each entry is a catalog key and its English fallback. The Record type makes the compiler demand
 * an entry for every field that can be left unmerged.
 */
const FIELD_LABELS: Readonly<Record<CustomerDetailField, [key: string, fallback: string]>> = {
  name: ['full_name', 'Full Name'],
  phone: ['phone_number', 'Phone Number'],
  email: ['email_address', 'Email Address'],
  address: ['street_address', 'Street Address'],
  gstin: ['gstin_label', 'GSTIN (business customers)'],
};

/**
 * An edit that waited offline and met a newer change: the rest of it is saved, and here the person
 * chooses, for each field both changed, between their change and the other one.
 */
export function UnmergedEditPanel({
  customer,
  refetch,
  canChoose,
}: {
  /**
   * Supplies the list of clashing fields and is also handed to the hook that settles them, so it
   * has to be the current record.
   */
  customer: Customer;
  refetch: () => Promise<unknown>;
  /** Choosing needs the right to edit customers and a connection. */
  canChoose: boolean;
}) {
  const { t } = useTranslation('customers');
  // Called before the early return below, since hooks must run in the same order on every render.
  // While choosing is not null, the buttons of all rows are disabled, so a second choice cannot be
  // started from here until the first has ended.
  const { choose, choosing } = useSettleUnmergedEdit(customer, refetch);
  const fields = customer.unmergedEdit ?? [];
  // A customer with no list and one with an empty list both draw nothing, so a host can render the
  // panel without checking first.
  if (fields.length === 0) return null;
  // Null and an empty string both read as "(empty)", so a side that cleared the field is still
  // visible as a choice. Only phones are reformatted, and only for display: the buttons pass on
  // the unmerged entry itself.
  const shown = (unmerged: UnmergedField, value: string | null) =>
    value === null || value === ''
      ? t('unmerged.empty', '(empty)')
      : unmerged.field === 'phone'
        ? formatPhoneForDisplay(value)
        : value;
  return (
    <Banner tone="warning">
      <section aria-labelledby="unmerged-edit-title" className="flex flex-col gap-2">
        <h2 id="unmerged-edit-title" className="font-semibold">
          {t('unmerged.title', 'Changed by someone else while your edit waited offline: see their change')}
        </h2>
        <p>
          {t(
            'unmerged.body',
            'The rest of your edit is saved. For each of these, keep their change or use yours.',
          )}
        </p>
        <ul className="flex flex-col gap-2">
          {fields.map((unmerged) => {
            // The label is also the row's accessible name, which tells apart buttons that carry
            // the same words in each row.
            const [key, fallback] = FIELD_LABELS[unmerged.field];
            const label = t(key, fallback);
            return (
              <li
                key={unmerged.field}
                aria-label={label}
                className="flex flex-wrap items-center gap-x-4 gap-y-1 rounded-md border bg-background px-3 py-2"
              >
                <span className="font-medium">{label}</span>
                <span>
                  {t('unmerged.theirs', {
                    value: shown(unmerged, unmerged.theirs),
                    defaultValue: 'Theirs: {{value}}',
                  })}
                </span>
                <span>
                  {t('unmerged.yours', {
                    value: shown(unmerged, unmerged.yours),
                    defaultValue: 'Yours: {{value}}',
                  })}
                </span>
                {canChoose && (
                  <span className="ms-auto flex gap-2">
                    <Button
                      size="sm"
                      variant="outline"
                      disabled={choosing !== null}
                      onClick={() => void choose(unmerged, 'theirs')}
                    >
                      {t('unmerged.keepTheirs', 'Keep theirs')}
                    </Button>
                    <Button
                      size="sm"
                      disabled={choosing !== null}
                      onClick={() => void choose(unmerged, 'mine')}
                    >
                      {t('unmerged.useMine', 'Use mine')}
                    </Button>
                  </span>
                )}
              </li>
            );
          })}
        </ul>
      </section>
    </Banner>
  );
}

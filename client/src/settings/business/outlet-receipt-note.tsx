/*
 * Explains, above the business's receipt details, which of them the active branches supply
 * themselves. The branch model provides the list, the branch being edited and the save action;
 * with exactly one active branch, a button sets that branch as the edited one, and the sheet at
 * the bottom works from it.
 */
import { Pencil } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { Button } from '../../ui';
import { OutletSheet } from '../outlets/outlet-sheet';
import { useBranches } from '../outlets/use-branches';

/** Where the receipt's identity comes from when the business has outlets of its own. */
export function OutletReceiptNote() {
  const { t } = useTranslation('settings');
  const model = useBranches();
  // Inactive branches are dropped first, so they count neither towards the wording nor towards the
  // address lines.
  const active = model.branches.filter((outlet) => outlet.isActive);
  // This return must stay below the hooks, since React needs them called in the same order on
  // every render. It also keeps the note from appearing before the branches are known.
  if (model.isLoading || active.length === 0) return null;
  // Three branches with one active still give a single branch here, and so the edit button; two
  // active ones give null and the general wording.
  const single = active.length === 1 ? active[0] : null;
  // An address of spaces alone trims to nothing and gets no line of its own. The sheet is keyed by
  // the edited branch's id, so moving to another branch, or to none, remounts it and no state held
  // inside carries over.
  return (
    <div className="mb-4 grid gap-2 rounded-lg border bg-muted/40 p-3 text-sm">
      <p>
        {single
          ? t(
              'tenant.outletNoteSingle',
              'The phone number and header on your receipts come from your branch, {{name}}.',
              { name: single.name },
            )
          : t(
              'tenant.outletNoteMany',
              'Each branch can print its own address, phone, header, FSSAI and GSTIN — set them in Branches. A branch that leaves one blank prints the value here.',
            )}
      </p>
      {active
        .filter((outlet) => (outlet.address ?? '').trim() !== '')
        .map((outlet) => (
          <p key={outlet.id} className="text-muted-foreground">
            {t('tenant.outletOwnAddress', '{{name}} prints its own address, not this one.', {
              name: outlet.name,
            })}
          </p>
        ))}
      {single && (
        <div>
          <Button type="button" variant="outline" size="sm" onClick={() => model.setEditing(single)}>
            <Pencil aria-hidden="true" className="size-4" />
            {t('tenant.editOutletReceipt', 'Edit branch receipt details')}
          </Button>
        </div>
      )}
      <OutletSheet
        key={model.editing?.id ?? 'none'}
        outlet={model.editing}
        business={model.business}
        canManageTax={model.canManageTax}
        isOnline={model.isOnline}
        isSaving={model.isSaving}
        onClose={() => model.setEditing(null)}
        onSave={(update) => void model.saveEdit(update)}
      />
    </div>
  );
}

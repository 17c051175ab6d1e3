/*
 * Shows the units in a table, with a form above it to add one and a dialog to rename or delete
 * one. Both forms run the typed text through `unitCodeFeedback` on each render, so the code to
 * send, the message under the field and the state of the button come from one result. The tab
 * calls `useUnitsManager` once and hands the result to the dialog, so both work with the same
 * actions and busy flags. A field is cleared or the dialog closed only after the manager reports
 * success.
 */
import { Pencil, Ruler } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Badge,
  Button,
  DataTable,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  IconButton,
  Input,
  type DataTableColumn,
} from '../../ui';
import { useUnitsManager } from './use-units-manager';
import type { CatalogUnit } from '../queries';
import { ReadFailed } from '../read-failed';
import { UNIT_CODE_MAX, unitCodeFeedback } from './unit-code';

type UnitsManager = ReturnType<typeof useUnitsManager>;

/**
 * Shared by both fields. `maxLength` counts the raw characters, spaces included, and
 * `autoCapitalize` only guides on-screen keyboards, so lower case can still arrive and is left to
 * the code check.
 */
const CODE_INPUT = {
  maxLength: UNIT_CODE_MAX,
  autoCapitalize: 'characters',
  autoCorrect: 'off',
  autoComplete: 'off',
  spellCheck: false,
} as const;

/** Every counting unit with how many products use it; the business's own ones are added and changed here. */
export function UnitsTab() {
  const { t } = useTranslation('catalog');
  const manager = useUnitsManager();
  const [typed, setTyped] = useState('');
  // The unit whose dialog is open, as its row stood when clicked; null keeps the dialog unmounted.
  const [open, setOpen] = useState<CatalogUnit | null>(null);
  const feedback = unitCodeFeedback(typed);
  const words = feedback.words ? t(feedback.words.key, feedback.words.fallback, feedback.words.values) : null;

  const add = async () => {
    // Repeats the button's conditions, so a submit that arrives during a running add sends
    // nothing.
    if (!feedback.code || manager.isAdding) return;
    // The text is cleared only on success; after a failed add it stays in the field to be
    // corrected or sent again.
    if (await manager.add(feedback.code)) setTyped('');
  };

  const columns: DataTableColumn<CatalogUnit>[] = [
    {
      id: 'unit',
      header: t('unitsTab.unit', 'Unit'),
      accessorKey: 'shortName',
      meta: { priority: 'essential' },
      cell: ({ row }) => (
        <span className="flex flex-wrap items-center gap-2">
          <strong>{row.shortName}</strong>
          {row.isSystem && <Badge tone="neutral">{t('unitsTab.system', 'Comes with Dalveto')}</Badge>}
        </span>
      ),
    },
    {
      id: 'products',
      header: t('productsColumn', 'Products'),
      accessorKey: 'productCount',
      meta: { priority: 'essential', align: 'right' },
      // A missing count shows as 0 in the neutral tone.
      cell: ({ row }) => (
        <Badge tone={(row.productCount ?? 0) > 0 ? 'info' : 'neutral'}>{row.productCount ?? 0}</Badge>
      ),
    },
  ];

  // A failed read replaces only the table, so the form stays usable. The error words take the
  // place of the help inside the same element, which keeps the field's `aria-describedby` pointing
  // at something that exists. Units that come with the system get no edit button, so the dialog
  // opens only for the business's own.
  return (
    <div className="grid gap-4">
      <form
        noValidate
        className="flex flex-wrap items-start gap-3"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void add();
        }}
      >
        <label className="grid min-w-0 flex-1 basis-56 gap-1 text-sm font-medium">
          {t('unitsTab.newUnit', 'New unit')}
          <Input
            {...CODE_INPUT}
            value={typed}
            aria-invalid={words ? true : undefined}
            aria-describedby="new-unit-help"
            onChange={(event) => setTyped(event.target.value)}
          />
          <span
            id="new-unit-help"
            className={words ? 'text-sm text-destructive' : 'text-sm text-muted-foreground'}
          >
            {words ??
              t(
                'unitsTab.newUnitHelp',
                'Counted in whole numbers, like PLATE or BTL. Units sold in parts (KG, LTR, MTR, SQFT) come with Dalveto.',
              )}
          </span>
        </label>
        <Button type="submit" className="sm:mt-6" disabled={!feedback.code} loading={manager.isAdding}>
          {t('unitsTab.add', 'Add unit')}
        </Button>
      </form>
      {manager.failedToLoad ? (
        <ReadFailed message={t('readFailed.units', 'Could not load the units.')} onRetry={manager.retry} />
      ) : (
        <DataTable
          data={manager.units}
          columns={columns}
          getRowId={(row) => row.id}
          isLoading={manager.isLoading}
          loadingLabel={t('unitsTab.loading', 'Loading units…')}
          emptyIcon={Ruler}
          emptyTitle={t('unitsTab.empty', 'No units yet')}
          rowActions={(row) =>
            row.isSystem ? null : (
              <IconButton
                icon={Pencil}
                label={t('unitsTab.edit', 'Rename or delete {{code}}', { code: row.shortName })}
                onClick={() => setOpen(row)}
              />
            )
          }
        />
      )}
      {open && <UnitDialog key={open.id} unit={open} manager={manager} onClose={() => setOpen(null)} />}
    </div>
  );
}

/**
 * Renames or deletes one unit. The caller keys it by unit id, so opening another unit starts with
 * fresh state and not with the text typed for the last one.
 */
function UnitDialog({
  unit,
  manager,
  onClose,
}: {
  unit: CatalogUnit;
  manager: UnitsManager;
  onClose(): void;
}) {
  const { t } = useTranslation('catalog');
  const [typed, setTyped] = useState(unit.shortName);
  const feedback = unitCodeFeedback(typed);
  // A missing count is taken as 0, which hides the hints about products and leaves Delete enabled.
  const count = unit.productCount ?? 0;
  const words = feedback.words ? t(feedback.words.key, feedback.words.fallback, feedback.words.values) : null;
  // i18next uses `count` to choose the plural form as well as to fill the placeholder.
  const help = count > 0 ? t('unitsTab.renameHelp', 'Its {{count}} products move with it.', { count }) : null;
  // Compares the checked code, not the raw text: for a unit named BTL, typing " btl " gives BTL
  // again and there is nothing to save.
  const canSave = feedback.code !== null && feedback.code !== unit.shortName && !manager.isChanging;

  const save = async () => {
    // `canSave` already implies a code; the second test narrows it to a string for the call below.
    if (!canSave || !feedback.code) return;
    // A rename that did not succeed leaves the dialog open with the typed text.
    if (await manager.rename(unit.id, feedback.code)) onClose();
  };

  // Delete is disabled while products use the unit, and the paragraph above it says what to do
  // first. It closes the dialog only when `remove` reports success. The help element is drawn only
  // when there is something to say, so the field refers to it under the same condition.
  return (
    <Dialog open onOpenChange={(next) => !next && onClose()} size="sm">
      <DialogHeader title={unit.shortName} onClose={onClose} />
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <DialogBody className="grid gap-3">
          <label className="grid gap-1 text-sm font-medium">
            {t('unitsTab.rename', 'Unit')}
            <Input
              {...CODE_INPUT}
              value={typed}
              aria-invalid={words ? true : undefined}
              aria-describedby={words || help ? 'unit-rename-help' : undefined}
              onChange={(event) => setTyped(event.target.value)}
            />
            {(words ?? help) && (
              <span
                id="unit-rename-help"
                className={words ? 'text-sm text-destructive' : 'text-sm text-muted-foreground'}
              >
                {words ?? help}
              </span>
            )}
          </label>
          {count > 0 && (
            <p className="text-sm text-muted-foreground">
              {t('unitsTab.inUse', 'To delete {{code}}, move its {{count}} products to another unit first.', {
                code: unit.shortName,
                count,
              })}
            </p>
          )}
        </DialogBody>
        <DialogFooter>
          <Button
            variant="destructive"
            disabled={count > 0 || manager.isChanging}
            onClick={() => void manager.remove(unit.id).then((done) => done && onClose())}
          >
            {t('unitsTab.delete', 'Delete')}
          </Button>
          <Button type="submit" disabled={!canSave} loading={manager.isChanging}>
            {t('unitsTab.save', 'Save')}
          </Button>
        </DialogFooter>
      </form>
    </Dialog>
  );
}

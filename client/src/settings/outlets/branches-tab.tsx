/*
 * Shows all outlets of the business in one list, with a form to add one, a dialog to confirm
 * closing one and a sheet to edit one. Outlet data, the text typed for a new outlet and the one
 * being edited live in the model from `useBranches`; the outlet waiting for a close confirmation
 * is local state here. Edits go from a row or the rename banner to `model.setEditing`, which feeds
 * the sheet, and come back through `model.saveEdit`. Reopening calls `model.setActive` directly,
 * while closing first passes through the dialog. The count of open outlets drives both the chips
 * and the rule that the last open outlet cannot be closed.
 */
import { MapPin, Pencil, Plus } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { usePermissions } from '../../core';
import {
  Badge,
  Banner,
  Button,
  ConfirmDialog,
  EmptyState,
  Input,
  LoadingState,
  cx,
  type BadgeTone,
} from '../../ui';
import { outletChipsOf, outletNeedingOwnName, type OutletChip, type OutletProfile } from './outlet-rules';
import { OutletSheet } from './outlet-sheet';
import { useBranches } from './use-branches';
import { homeOutletStaffNames, useStaffList } from '../staff';
import { TabHeading } from '../tab-heading';

/**
 * `Record<OutletChip, ...>` makes both this table and `chipText` below complete: a new chip in
 * outlet-rules does not compile until it has a tone and a text here.
 */
const CHIP_TONES: Record<OutletChip, BadgeTone> = {
  closed: 'warning',
  ownGstin: 'info',
  usesBusinessFssai: 'neutral',
};

/** The outlets tab: every outlet, open and closed, with add, edit, close and reopen. */
export function BranchesTab() {
  const { t } = useTranslation('settings');
  const model = useBranches();
  // Holds the whole outlet rather than its id, because the dialog needs its name as well. Null
  // means that no close is pending, and it is what keeps the dialog shut.
  const [closing, setClosing] = useState<OutletProfile | null>(null);
  const managesStaff = usePermissions().hasPermission('manage_users');
  // The argument is true only while a close is pending and the user holds `manage_users`. Someone
  // without that permission can still close an outlet, and the dialog then has no staff list to
  // draw on.
  const staff = useStaffList(managesStaff && closing !== null);
  // A falsy result drops the staff sentence from the dialog. Otherwise `names` are joined with
  // commas and a positive `more` adds a tail: names A and B with `more` 3 read "A, B +3 more".
  const homeStaff = homeOutletStaffNames(staff.data, closing?.id ?? null, managesStaff);
  const { branches } = model;
  // Runs on each render, before the loading and error checks below, so `branches` has to be an
  // array even while nothing has been read. It counts the whole list, closed outlets left out:
  // four outlets with one closed give 3.
  const openCount = branches.filter((outlet) => outlet.isActive).length;
  // Until the business settings are there the company name is undefined, and an outlet can then be
  // picked solely for being called "Main".
  const nudge = outletNeedingOwnName(branches, model.business?.companyName);

  // Built inside the component because the texts need `t`, unlike the tones, which are fixed.
  const chipText: Record<OutletChip, string> = {
    closed: t('branches.closed', 'Closed'),
    ownGstin: t('branches.chip.ownGstin', 'Own GSTIN'),
    usesBusinessFssai: t('branches.chip.usesBusinessFssai', 'Uses business FSSAI'),
  };

  // Without `preventDefault` the browser would submit the form itself and reload the page. The
  // `required` attribute accepts a name made of spaces, so the Add button is also disabled while
  // the trimmed name is empty.
  const onAdd = (event: FormEvent) => {
    event.preventDefault();
    void model.submit();
  };

  // The order of the cases matters. An empty list says "No branches yet" only after loading and
  // failure are ruled out; tested earlier, it could tell an owner with outlets that there are
  // none.
  let list;
  if (model.isLoading) {
    list = <LoadingState label={t('loading', 'Loading...')} />;
  } else if (model.isError) {
    list = (
      <EmptyState
        icon={MapPin}
        title={t('branches.loadFailed', 'The branches could not be read.')}
        action={
          <Button variant="outline" onClick={model.retry}>
            {t('branches.tryAgain', 'Try again')}
          </Button>
        }
      />
    );
  } else if (branches.length === 0) {
    list = <EmptyState icon={MapPin} title={t('branches.empty', 'No branches yet.')} />;
  } else {
    list = (
      <ul className="divide-y rounded-xl border bg-card">
        {branches.map((outlet) => {
          // With one open and two closed outlets `openCount` is 1, so the open row gets a disabled
          // Close button while the closed rows still offer Reopen. Opening a second one lifts the
          // block. The reason is shown as visible text too, tied to the button by
          // `aria-describedby`, since a tooltip on a disabled button is easy to miss.
          const lastOpen = outlet.isActive && openCount <= 1;
          return (
            <li
              key={outlet.id}
              data-outlet={outlet.name}
              className={cx('flex flex-wrap items-center gap-3 px-4 py-3', !outlet.isActive && 'opacity-70')}
            >
              <div className="min-w-0 flex-1 basis-48">
                <div className="flex flex-wrap items-center gap-2">
                  <span className="font-medium">{outlet.name}</span>
                  {outletChipsOf(outlet, openCount, model.business?.fssaiLicense).map((chip) => (
                    <Badge key={chip} tone={CHIP_TONES[chip]}>
                      {chipText[chip]}
                    </Badge>
                  ))}
                </div>
                <p className="text-sm text-muted-foreground">
                  {[
                    outlet.location?.trim() || t('branches.noLocation', 'No location'),
                    outlet.address?.trim() || t('branches.usesBusinessAddress', 'Uses the business address'),
                  ].join(' · ')}
                </p>
              </div>
              <div className="flex flex-wrap items-center gap-2">
                <Button variant="outline" size="sm" onClick={() => model.setEditing(outlet)}>
                  <Pencil aria-hidden="true" className="size-4" />
                  {t('branches.editDetails', 'Edit details')}
                </Button>
                {outlet.isActive ? (
                  <span className="inline-flex flex-col items-end">
                    <Button
                      variant="outline"
                      size="sm"
                      disabled={lastOpen || model.isSaving}
                      aria-describedby={lastOpen ? `last-open-${outlet.id}` : undefined}
                      title={
                        lastOpen
                          ? t('branches.lastOpen', 'Open another branch before closing this one.')
                          : undefined
                      }
                      onClick={() => setClosing(outlet)}
                    >
                      {t('branches.close', 'Close')}
                    </Button>
                    {lastOpen && (
                      <span id={`last-open-${outlet.id}`} className="mt-1 text-xs text-muted-foreground">
                        {t('branches.lastOpen', 'Open another branch before closing this one.')}
                      </span>
                    )}
                  </span>
                ) : (
                  <Button
                    variant="outline"
                    size="sm"
                    disabled={model.isSaving}
                    onClick={() => void model.setActive(outlet.id, true)}
                  >
                    {t('branches.reopen', 'Reopen')}
                  </Button>
                )}
              </div>
            </li>
          );
        })}
      </ul>
    );
  }

  // Form, dialog and sheet stand outside `list`, so they stay on the page while the list is
  // loading or has failed. Any save in progress disables the Close and Reopen buttons of all rows,
  // as `isSaving` belongs to the model and not to one row.
  return (
    <div className="grid gap-4">
      <TabHeading icon={MapPin}>{t('branches.title', 'Manage Branches')}</TabHeading>
      {nudge && (
        <Banner
          tone="info"
          action={
            <Button variant="outline" size="sm" onClick={() => model.setEditing(nudge)}>
              {t('branches.rename', 'Rename')}
            </Button>
          }
        >
          {t(
            'branches.nameFirstOutlet',
            'Give “{{name}}” its own name too — receipts print the branch, so customers can tell your branches apart.',
            { name: nudge.name },
          )}
        </Banner>
      )}
      {list}
      <form onSubmit={onAdd} className="flex flex-wrap items-end gap-2">
        <Input
          aria-label={t('branches.nameLabel', 'Branch name')}
          placeholder={t('branches.branchNamePlaceholder', 'Branch Name (e.g. Surat Main)')}
          value={model.newBranch.name}
          maxLength={80}
          required
          className="min-w-0 flex-1 basis-48"
          onChange={(event) => model.setNewBranch({ ...model.newBranch, name: event.target.value })}
        />
        <Input
          aria-label={t('branches.locationLabel', 'Location')}
          placeholder={t('branches.locationPlaceholder', 'Location')}
          value={model.newBranch.location}
          maxLength={120}
          className="min-w-0 flex-1 basis-36"
          onChange={(event) => model.setNewBranch({ ...model.newBranch, location: event.target.value })}
        />
        <Button
          type="submit"
          loading={model.isCreating}
          disabled={model.newBranch.name.trim() === '' || model.isCreating}
        >
          {!model.isCreating && <Plus aria-hidden="true" className="size-4" />}
          {t('branches.add', 'Add')}
        </Button>
      </form>
      <ConfirmDialog
        open={closing !== null}
        onOpenChange={(open) => !open && setClosing(null)}
        tone="destructive"
        title={t('branches.closeConfirm', 'Close {{name}}?', { name: closing?.name ?? '' })}
        description={[
          t(
            'branches.closeBody',
            'Tills selling at {{name}} stop selling there straight away and must switch to another open branch. It leaves every picker; its sales stay in reports, and you can reopen it here.',
            { name: closing?.name ?? '' },
          ),
          homeStaff &&
            t('branches.closeStaff', 'Home branch of: {{names}}. Move them in Settings → Users.', {
              names:
                homeStaff.names.join(', ') +
                (homeStaff.more > 0
                  ? ` ${t('branches.closeStaffMore', '+{{count}} more', { count: homeStaff.more })}`
                  : ''),
            }),
        ]
          .filter(Boolean)
          .join(' ')}
        confirmLabel={t('branches.closeAction', 'Close branch')}
        loading={model.isSaving}
        onConfirm={() => {
          // `closing` is this render's value, so the outlet is still known after the state is
          // cleared. The dialog shuts at once and does not wait for the request; the null check
          // covers a confirm that arrives with nothing pending.
          const outlet = closing;
          setClosing(null);
          if (outlet) void model.setActive(outlet.id, false);
        }}
      />
      <OutletSheet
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

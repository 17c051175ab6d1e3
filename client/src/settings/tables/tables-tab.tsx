/*
 * Draws the dining layout editor for one active outlet at a time. The chosen outlet's id goes to a
 * single setup hook, and the object it returns is passed down to both cards, the table lists and
 * the dialogs, so they work from the same rows, connection state and busy flag. Text being typed
 * stays in local state and is tidied or parsed again on each render; it is sent through the setup
 * object's async calls. Forms are cleared and edit dialogs closed only once such a call reports
 * success.
 */
import { ArrowDown, ArrowUp, LayoutGrid, Layers, Pencil, Plus, Trash2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { TABLE_LIMITS, normalizeSectionName, normalizeTableName, toast } from '../../core';
import {
  Badge,
  Banner,
  Button,
  ConfirmDialog,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Field,
  IconButton,
  Input,
  LoadingSpinner,
  Select,
  Switch,
} from '../../ui';
import { useBranches } from '../outlets/use-branches';
import { parseSeats, type DiningSection, type DiningTable, type TableGroup } from './dining-setup-rules';
import { useDiningSetup, type DiningSetup } from './use-dining-setup';
import { TabHeading } from '../tab-heading';

/**
 * Option values in a select are strings, so null cannot stand for "no section" there and this
 * marker does instead. It must never equal a real section id; sectionOf turns it back into null
 * before anything is sent.
 */
const NO_SECTION = '';

/** The dining layout editor: each open outlet's sections and tables, and their order. */
export function TablesTab() {
  const { t } = useTranslation('settings');
  const outlets = useBranches();
  // Only active outlets can be edited here. With none, chosen below is null and just the
  // introduction card is drawn; with exactly one, the outlet picker is left out because there is
  // nothing to choose.
  const open = outlets.branches.filter((outlet) => outlet.isActive);
  // Holds the id rather than the outlet object, so the name and state shown come from the current
  // list. It stays null until the user picks something.
  const [picked, setPicked] = useState<string | null>(null);
  // Falls back to the first active outlet when nothing is picked or the picked one is no longer
  // active. With outlets A and B open and B picked, B is used; if B is then switched off, the
  // editor moves to A without the picked id being reset.
  const chosen = open.find((outlet) => outlet.id === picked) ?? open[0] ?? null;
  // Must stay above the loading return below: React needs the same hooks to run in the same order
  // on every render. That is why the hook is also called with null while no outlet is known.
  const setup = useDiningSetup(chosen?.id ?? null);

  if (outlets.isLoading) return <LoadingSpinner />;
  return (
    <div className="grid gap-4">
      <section className="grid gap-3 rounded-xl border bg-card p-4">
        <TabHeading icon={LayoutGrid}>{t('tables.title', 'Tables')}</TabHeading>
        <p className="text-sm text-muted-foreground">
          {t(
            'tables.help',
            'Set up the tables at each outlet, grouped in sections like "AC hall" or "Terrace", in the order your staff think of the room. The till shows them for dine-in orders.',
          )}
        </p>
        {!setup.isOnline && (
          <Banner tone="warning">{t('tables.needsConnection', 'Needs a connection')}</Banner>
        )}
        {open.length > 1 && (
          <Field label={t('tables.outlet', 'Outlet')}>
            <Select value={chosen?.id ?? ''} onChange={(event) => setPicked(event.target.value)}>
              {open.map((outlet) => (
                <option key={outlet.id} value={outlet.id}>
                  {outlet.name}
                </option>
              ))}
            </Select>
          </Field>
        )}
      </section>
      {chosen && setup.isFirstLoading && <LoadingSpinner />}
      {chosen && setup.hasAnswer && (
        <>
          <SectionsCard setup={setup} />
          <TablesCard setup={setup} />
        </>
      )}
    </div>
  );
}

/**
 * Adds, renames, reorders and deletes sections. The two row states decide which dialog is open: a
 * section means open for that section, null means closed. The rename dialog is mounted only while
 * its row is set, whereas the delete dialog is always mounted and driven by its open flag, which
 * is why its title copes with a null row.
 */
function SectionsCard({ setup }: { setup: DiningSetup }) {
  const { t } = useTranslation('settings');
  const [name, setName] = useState('');
  const [renaming, setRenaming] = useState<DiningSection | null>(null);
  const [deleting, setDeleting] = useState<DiningSection | null>(null);
  // Blocks changes while offline or while another one is still running, so two reorderings worked
  // out from the same list are not started one after the other from these buttons.
  const locked = !setup.isOnline || setup.busy;
  // Stops additions only; existing sections can still be renamed, moved and deleted at the limit.
  // The comparison is "at least", so an outlet already above the limit is blocked too.
  const full = setup.sections.length >= TABLE_LIMITS.sectionsPerOutlet;
  // Worked out on each render from the raw text, so the field keeps exactly what was typed while
  // the button and the request use the tidied name. An empty result means there is nothing to add.
  const tidy = normalizeSectionName(name);
  const onAdd = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's disabled conditions, so the handler holds the rule by itself however
    // the submit event arises.
    if (!tidy || locked || full) return;
    // The field is cleared only on success; after a refusal the typed name is still there to
    // correct or send again.
    if (await setup.addSection(tidy)) setName('');
  };
  return (
    <section
      className="grid gap-3 rounded-xl border bg-card p-4"
      aria-label={t('tables.sectionsTitle', 'Sections')}
    >
      <TabHeading icon={Layers}>{t('tables.sectionsTitle', 'Sections')}</TabHeading>
      <p className="text-sm text-muted-foreground">
        {t(
          'tables.sectionsHelp',
          'Optional — the parts of the room. Each order remembers its section, so a section can have its own prices later (AC / non-AC).',
        )}
      </p>
      <form onSubmit={onAdd} className="flex flex-wrap items-end gap-2">
        <Field label={t('tables.sectionName', 'Section name')} className="min-w-0 flex-1 basis-48">
          <Input
            value={name}
            maxLength={TABLE_LIMITS.sectionNameMax}
            placeholder={t('tables.sectionPlaceholder', 'AC hall')}
            onChange={(event) => setName(event.target.value)}
          />
        </Field>
        <Button type="submit" disabled={locked || !tidy || full}>
          <Plus aria-hidden="true" className="size-4" />
          {t('tables.addSection', 'Add section')}
        </Button>
      </form>
      {setup.sections.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t('tables.noSections', 'No sections — every table is in one room.')}
        </p>
      ) : (
        <ul className="divide-y rounded-lg border">
          {setup.sections.map((section, index) => {
            // A section can be deleted only when no table points at it. One table is enough to
            // disable the button, and its label then tells the user to move the tables out first.
            // This is what makes the confirmation's promise that no table changes hold.
            const named = setup.tables.some((table) => table.sectionId === section.id);
            return (
              <li
                key={section.id}
                data-section={section.name}
                className="flex flex-wrap items-center gap-2 px-3 py-2"
              >
                <span className="min-w-0 flex-1 font-medium">{section.name}</span>
                <IconButton
                  label={t('tables.moveUp', 'Move up')}
                  icon={ArrowUp}
                  disabled={locked || index === 0}
                  onClick={() => void setup.moveSection(section.id, 'up')}
                />
                <IconButton
                  label={t('tables.moveDown', 'Move down')}
                  icon={ArrowDown}
                  disabled={locked || index === setup.sections.length - 1}
                  onClick={() => void setup.moveSection(section.id, 'down')}
                />
                <Button variant="outline" size="sm" disabled={locked} onClick={() => setRenaming(section)}>
                  {t('tables.renameSection', 'Rename')}
                </Button>
                <Button
                  variant="outline"
                  size="sm"
                  disabled={locked || named}
                  onClick={() => setDeleting(section)}
                >
                  {named
                    ? t('tables.sectionHasTables', 'Move its tables out first')
                    : t('tables.deleteSection', 'Delete section')}
                </Button>
              </li>
            );
          })}
        </ul>
      )}
      {renaming && <RenameSectionDialog section={renaming} setup={setup} onClose={() => setRenaming(null)} />}
      <ConfirmDialog
        open={deleting !== null}
        onOpenChange={(shown) => !shown && setDeleting(null)}
        tone="destructive"
        title={t('tables.deleteSectionTitle', 'Delete {{name}}?', { name: deleting?.name ?? '' })}
        description={t('tables.deleteSectionBody', 'The section goes; no table changes.')}
        confirmLabel={t('tables.delete', 'Delete')}
        cancelLabel={t('tables.cancel', 'Cancel')}
        onConfirm={() => {
          // The row is read first, then the dialog closes at once and the removal runs without
          // being awaited. Unlike renaming, there is no typed text to keep if it fails. The null
          // check is needed because the dialog stays mounted with no row chosen.
          const section = deleting;
          setDeleting(null);
          if (section) void setup.removeSection(section.id);
        }}
      />
    </section>
  );
}

/** Stays open, busy, until the server takes the new name, so a refusal keeps what was typed. */
function RenameSectionDialog({
  section,
  setup,
  onClose,
}: {
  /**
   * The row as it was when Rename was pressed. Its id says what to rename; its name only seeds the
   * field.
   */
  section: DiningSection;
  setup: DiningSetup;
  onClose: () => void;
}) {
  const { t } = useTranslation('settings');
  // The initial value is read once, on mount. The parent unmounts the dialog on close, so each
  // opening starts from the section's current name, and a list refresh meanwhile does not
  // overwrite what is being typed.
  const [name, setName] = useState(section.name);
  const tidy = normalizeSectionName(name);
  const onSave = async (event: FormEvent) => {
    event.preventDefault();
    if (!tidy) return;
    // Closing waits for the result. Closing unmounts the dialog and drops its state, so doing it
    // before the answer would lose the typed name on a refusal.
    if (await setup.renameSection(section.id, tidy)) onClose();
  };
  return (
    <Dialog open onOpenChange={(shown) => !shown && !setup.busy && onClose()} size="sm">
      <form onSubmit={onSave}>
        <DialogHeader title={t('tables.renameTitle', 'Rename section')} onClose={onClose} />
        <DialogBody>
          <Field label={t('tables.sectionName', 'Section name')}>
            <Input
              value={name}
              maxLength={TABLE_LIMITS.sectionNameMax}
              autoFocus
              onChange={(event) => setName(event.target.value)}
            />
          </Field>
        </DialogBody>
        <DialogFooter>
          <Button type="button" variant="outline" disabled={setup.busy} onClick={onClose}>
            {t('tables.cancel', 'Cancel')}
          </Button>
          <Button type="submit" disabled={!tidy || !setup.isOnline || setup.busy} loading={setup.busy}>
            {t('tables.save', 'Save')}
          </Button>
        </DialogFooter>
      </form>
    </Dialog>
  );
}

/**
 * Section picker shared by the add form and the edit dialog. The parent owns the value, which is
 * either a section id or NO_SECTION.
 */
function SectionSelect({
  sections,
  value,
  onChange,
}: {
  /**
   * These are the sections on offer now; the value is checked against them on each render, since
   * the list can change while a form is open.
   */
  sections: readonly DiningSection[];
  value: string;
  /**
   * Called only when the user picks an option. Falling back to "No section" for a vanished id
   * changes what is shown, not the parent's state, so parents must still pass their value through
   * sectionOf before sending it.
   */
  onChange: (value: string) => void;
}) {
  const { t } = useTranslation('settings');
  // A chosen section that has left the layout counts as none.
  const shown = sections.some((section) => section.id === value) ? value : NO_SECTION;
  return (
    <Field label={t('tables.section', 'Section')}>
      <Select value={shown} onChange={(event) => onChange(event.target.value)}>
        <option value={NO_SECTION}>{t('tables.noSection', 'No section')}</option>
        {sections.map((section) => (
          <option key={section.id} value={section.id}>
            {section.name}
          </option>
        ))}
      </Select>
    </Field>
  );
}

/**
 * Takes the text, not a number, so half-typed or wrong input stays visible beside its error.
 * Parents run parseSeats on the same text to decide whether they may submit, which keeps the
 * message and the button in agreement.
 */
function SeatsField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const { t } = useTranslation('settings');
  // Blank counts as valid because seats are optional. So "" and "4" show no error, while "0",
  // "2.5" and "51" do.
  const invalid = !parseSeats(value).valid;
  return (
    <Field
      label={t('tables.seatsLabel', 'Seats')}
      error={invalid ? t('tables.seatsInvalid', '1 to {{max}}', { max: TABLE_LIMITS.seatsMax }) : undefined}
    >
      <Input
        value={value}
        inputMode="numeric"
        placeholder={t('tables.seatsOptional', 'Optional')}
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}

/**
 * Gives the id only if that section still exists, otherwise null. If Roof was chosen and then
 * deleted while the form was open, the table is sent with no section rather than with a dead id.
 * NO_SECTION matches no row and becomes null the same way.
 */
const sectionOf = (sections: readonly DiningSection[], id: string) =>
  sections.some((section) => section.id === id) ? id : null;

/**
 * Holds the add form, the table lists by group and the two table dialogs. The lists only report
 * which row to edit or delete; the chosen row is kept here, so one dialog of each kind serves
 * every group.
 */
function TablesCard({ setup }: { setup: DiningSetup }) {
  const { t } = useTranslation('settings');
  const [name, setName] = useState('');
  const [sectionId, setSectionId] = useState(NO_SECTION);
  const [seats, setSeats] = useState('');
  const [editing, setEditing] = useState<DiningTable | null>(null);
  const [deleting, setDeleting] = useState<DiningTable | null>(null);
  const locked = !setup.isOnline || setup.busy;
  // The limit is for the outlet as a whole, not for each section. Reaching it disables adding and
  // shows a note with the maximum, while editing, moving and deleting go on working.
  const full = setup.tables.length >= TABLE_LIMITS.tablesPerOutlet;
  const tidy = normalizeTableName(name);
  // A tagged result: seats can be read only after valid has been checked, which the guard in onAdd
  // does before building the request.
  const seatsRead = parseSeats(seats);
  // Without sections the picker is hidden and the single group of tables gets no heading, so a
  // simple outlet sees one plain list.
  const hasSections = setup.sections.length > 0;
  const onAdd = async (event: FormEvent) => {
    event.preventDefault();
    // An invalid seat count must stop here rather than be sent as null, since null means the seats
    // were deliberately left blank.
    if (!tidy || !seatsRead.valid || locked || full) return;
    const created = await setup.addTable({
      name: tidy,
      sectionId: sectionOf(setup.sections, sectionId),
      seats: seatsRead.seats,
    });
    // Null means the table was not added, so the form keeps its text. Otherwise the result is the
    // name shown in the message.
    if (created !== null) {
      toast.success(t('tables.added', '{{name}} added.', { name: created }));
      // Name and seats are cleared but the section is left as chosen, so several tables can be
      // added to the same section in a row.
      setName('');
      setSeats('');
    }
  };
  return (
    <section
      className="grid gap-3 rounded-xl border bg-card p-4"
      aria-label={t('tables.tablesTitle', 'Tables')}
    >
      <TabHeading icon={LayoutGrid}>{t('tables.tablesTitle', 'Tables')}</TabHeading>
      <form onSubmit={onAdd} className="grid gap-2 sm:grid-cols-[1fr_1fr_8rem_auto] sm:items-end">
        <Field label={t('tables.tableName', 'Table name')}>
          <Input
            value={name}
            maxLength={TABLE_LIMITS.tableNameMax}
            placeholder={t('tables.tablePlaceholder', 'T1')}
            onChange={(event) => setName(event.target.value)}
          />
        </Field>
        {hasSections && <SectionSelect sections={setup.sections} value={sectionId} onChange={setSectionId} />}
        <SeatsField value={seats} onChange={setSeats} />
        <Button type="submit" disabled={locked || !tidy || !seatsRead.valid || full}>
          <Plus aria-hidden="true" className="size-4" />
          {t('tables.addTable', 'Add table')}
        </Button>
      </form>
      {full && (
        <p className="text-sm text-muted-foreground">
          {t('tables.full', 'This outlet has the most tables it can have ({{max}}).', {
            max: TABLE_LIMITS.tablesPerOutlet,
          })}
        </p>
      )}
      {setup.tables.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t('tables.noTables', 'No tables yet. Add the first one above.')}
        </p>
      ) : (
        setup.groups.map((group) => (
          <TableGroupList
            key={group.section?.id ?? 'none'}
            group={group}
            hasSections={hasSections}
            locked={locked}
            setup={setup}
            onEdit={setEditing}
            onDelete={setDeleting}
          />
        ))
      )}
      {editing && <EditTableDialog table={editing} setup={setup} onClose={() => setEditing(null)} />}
      <ConfirmDialog
        open={deleting !== null}
        onOpenChange={(shown) => !shown && setDeleting(null)}
        tone="destructive"
        title={t('tables.deleteTableTitle', 'Delete {{name}}?', { name: deleting?.name ?? '' })}
        description={t(
          'tables.deleteTableBody',
          'It is no longer offered at the till. A table with past orders cannot be deleted — switch it off instead.',
        )}
        confirmLabel={t('tables.delete', 'Delete')}
        cancelLabel={t('tables.cancel', 'Cancel')}
        onConfirm={() => {
          // Same order as for sections: take the row, close the dialog, then start the removal
          // without waiting for it.
          const table = deleting;
          setDeleting(null);
          if (table) void setup.removeTable(table.id);
        }}
      />
    </section>
  );
}

/**
 * Draws one group with its heading, sort button and rows. Move buttons are disabled by the
 * position within this group, matching tableOrderAfterMove, which gives null at a group's edge.
 * Changing a table's section is therefore done through the edit dialog, not by moving it up or
 * down.
 */
function TableGroupList({
  group,
  hasSections,
  locked,
  setup,
  onEdit,
  onDelete,
}: {
  group: TableGroup;
  /**
   * Tells the two kinds of group without a section apart: leftovers beside real sections, which
   * need a heading, and the only group of an outlet that has no sections, which does not.
   */
  hasSections: boolean;
  locked: boolean;
  setup: DiningSetup;
  /**
   * Hands the whole row up, because the dialog fills its fields from it.
   */
  onEdit: (table: DiningTable) => void;
  onDelete: (table: DiningTable) => void;
}) {
  const { t } = useTranslation('settings');
  // Three cases: a group with a section shows its name; tables outside a section are headed "Not
  // in a section" if the outlet has sections; otherwise there is no heading. In the last case the
  // sort button still appears once there are two tables, with an empty span holding the left side
  // so the button stays on the right.
  const header = group.section
    ? group.section.name
    : hasSections
      ? t('tables.notInSection', 'Not in a section')
      : null;
  // The group needs an accessible name even when no heading is drawn, so it falls back to the
  // general title.
  const label = header ?? t('tables.tablesTitle', 'Tables');
  return (
    <div className="grid gap-2" role="group" aria-label={label}>
      {(header || group.tables.length > 1) && (
        <div className="flex items-center justify-between gap-2">
          {header ? <h4 className="text-sm font-semibold">{header}</h4> : <span />}
          {group.tables.length > 1 && (
            <Button
              variant="ghost"
              size="sm"
              disabled={locked}
              onClick={() => void setup.sortByNumber(group.section?.id ?? null)}
            >
              {t('tables.sortByNumber', 'Sort by number')}
            </Button>
          )}
        </div>
      )}
      {group.tables.length === 0 ? (
        <p className="text-sm text-muted-foreground">
          {t('tables.emptySection', 'No tables in this section yet.')}
        </p>
      ) : (
        <ul className="divide-y rounded-lg border">
          {group.tables.map((table, index) => (
            <li
              key={table.id}
              data-table={table.name}
              className="flex flex-wrap items-center gap-2 px-3 py-2"
            >
              <span className="min-w-0 flex-1">
                <span className="font-medium">{table.name}</span>
                {table.seats !== null && (
                  <span className="ms-2 text-sm text-muted-foreground">
                    {t('tables.seats', {
                      count: table.seats,
                      defaultValue_one: '{{count}} seat',
                      defaultValue_other: '{{count}} seats',
                    })}
                  </span>
                )}
                {!table.isActive && (
                  <Badge tone="neutral" className="ms-2">
                    {t('tables.inactive', 'Off')}
                  </Badge>
                )}
              </span>
              <IconButton
                label={t('tables.moveUp', 'Move up')}
                icon={ArrowUp}
                disabled={locked || index === 0}
                onClick={() => void setup.moveTable(table.id, 'up')}
              />
              <IconButton
                label={t('tables.moveDown', 'Move down')}
                icon={ArrowDown}
                disabled={locked || index === group.tables.length - 1}
                onClick={() => void setup.moveTable(table.id, 'down')}
              />
              <IconButton
                label={t('tables.edit', 'Edit')}
                icon={Pencil}
                disabled={locked}
                onClick={() => onEdit(table)}
              />
              <IconButton
                label={t('tables.deleteTable', 'Delete table')}
                icon={Trash2}
                disabled={locked}
                onClick={() => onDelete(table)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Stays open, busy, until the server takes the change, so a refusal keeps what was typed. */
function EditTableDialog({
  table,
  setup,
  onClose,
}: {
  /**
   * The row as it was when Edit was pressed; the fields start from it and the title keeps showing
   * its old name while a new one is typed.
   */
  table: DiningTable;
  setup: DiningSetup;
  onClose: () => void;
}) {
  const { t } = useTranslation('settings');
  // This and the next three states are a draft copied once on mount. Cancelling simply discards
  // them, and the parent mounts a new dialog with new copies for the next table.
  const [name, setName] = useState(table.name);
  // Null becomes the select's marker here, and sectionOf reverses that on save.
  const [sectionId, setSectionId] = useState(table.sectionId ?? NO_SECTION);
  // Converts to the text form that parseSeats reads back to the same value: null becomes blank and
  // returns as null, 4 becomes "4" and returns as 4. Saving without touching the field therefore
  // keeps the seats.
  const [seats, setSeats] = useState(table.seats === null ? '' : String(table.seats));
  const [isActive, setIsActive] = useState(table.isActive);
  const tidy = normalizeTableName(name);
  const seatsRead = parseSeats(seats);
  const onSave = async (event: FormEvent) => {
    event.preventDefault();
    if (!tidy || !seatsRead.valid) return;
    // Sends all four fields, changed or not. A table whose section has since vanished is saved
    // with none, even if the user only edited its name.
    const done = await setup.saveTable(table.id, {
      name: tidy,
      sectionId: sectionOf(setup.sections, sectionId),
      seats: seatsRead.seats,
      isActive,
    });
    // A falsy result leaves the dialog open with the draft intact, so the user can correct it and
    // save again.
    if (done) onClose();
  };
  return (
    <Dialog open onOpenChange={(shown) => !shown && !setup.busy && onClose()} size="md">
      <form onSubmit={onSave}>
        <DialogHeader
          title={t('tables.editTitle', 'Edit {{name}}', { name: table.name })}
          onClose={onClose}
        />
        <DialogBody className="grid gap-4">
          <Field label={t('tables.tableName', 'Table name')}>
            <Input
              value={name}
              maxLength={TABLE_LIMITS.tableNameMax}
              onChange={(event) => setName(event.target.value)}
            />
          </Field>
          {setup.sections.length > 0 && (
            <SectionSelect sections={setup.sections} value={sectionId} onChange={setSectionId} />
          )}
          <SeatsField value={seats} onChange={setSeats} />
          <div className="grid gap-1">
            <Switch
              showLabel
              label={t('tables.active', 'Offered at the till')}
              checked={isActive}
              onChange={(event) => setIsActive(event.target.checked)}
            />
            <p className="text-xs text-muted-foreground">
              {t(
                'tables.activeHelp',
                'Switch a table off to stop offering it. It keeps its name and its history.',
              )}
            </p>
          </div>
        </DialogBody>
        <DialogFooter>
          <Button type="button" variant="outline" disabled={setup.busy} onClick={onClose}>
            {t('tables.cancel', 'Cancel')}
          </Button>
          <Button
            type="submit"
            disabled={!tidy || !seatsRead.valid || !setup.isOnline || setup.busy}
            loading={setup.busy}
          >
            {t('tables.save', 'Save')}
          </Button>
        </DialogFooter>
      </form>
    </Dialog>
  );
}

/*
 * Shows the staff directory as filtered, grouped cards and opens the dialogs that change a person.
 * useStaffDirectory gathers the reads; UsersTab filters the list, groups it and remembers which
 * person each dialog is open for. A card holds no state and reports clicks through callbacks,
 * which set that person or, for reactivation, send the change at once. The dialogs write through
 * the mutation hooks, whose re-read of the list brings the new values back to the cards.
 */
import { useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Building2, Globe, KeyRound, Pencil, Power, Trash2, Users } from 'lucide-react';
import {
  humaniseRoleName,
  isSystemRoleName,
  roleLabel,
  serverNow,
  toast,
  useAuth,
  type LabelLookup,
} from '../../core';
import { SetMyPinForm } from '../../signin';
import {
  Badge,
  Banner,
  Button,
  ConfirmDialog,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  EmptyState,
  IconButton,
  Input,
  LoadingState,
  SearchInput,
  cx,
} from '../../ui';
import { FullNameField, RoleField } from './employee-fields';
import { OutletAssignmentFields } from './outlet-assignment';
import { AddEmployeeDialog, InvitesPanel } from './invites-panel';
import { useDeleteStaff, useReadStaffAgain, useStaffPin, useStaffStatus, useUpdateStaff } from './mutations';
import { useAssignableRoles, useStaffList, useStaffOutlets, type AssignableRole } from './queries';
import {
  assignableOutlets,
  matchesStaffFilter,
  outletAssignmentProblem,
  outletBadges,
  showsOldFormNotice,
  staffGroups,
  staffInitials,
  type OutletAssignment,
  type StaffMember,
  type StaffOutlet,
} from './staff-rules';

/**
 * Anchored at both ends, so the whole text must be 4 to 6 digits. The PIN stays a string
 * throughout, which keeps leading zeros: '0042' is a valid PIN.
 */
const PIN_DIGITS = /^[0-9]{4,6}$/;

/**
 * An Error's own message goes to the user as it is. A thrown value that is not an Error, or one
 * with an empty message, gives the fallback, so a toast does not come up blank.
 */
function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}

/** A role as a card names it: a built-in one by its label, any other by its humanised name. */
function shownRole(lookup: LabelLookup, role: string): string {
  // Worked out before the choice because both outcomes use it: a built-in role passes it to
  // roleLabel as the displayName, and any other role shows it directly.
  const humanised = humaniseRoleName(role);
  return isSystemRoleName(role)
    ? roleLabel(lookup, { name: role, displayName: humanised, isSystem: true })
    : humanised;
}

/**
 * The staff reads and changes in one place: the list, the outlets, who may be given what, and the
 * person each dialog is open for.
 */
export function useStaffDirectory() {
  // The signed-in user's id serves to find their own record in the staff list; that record, not
  // the session, decides which outlets they may hand out.
  const { user } = useAuth();
  const staff = useStaffList();
  const outlets = useStaffOutlets();
  const roles = useAssignableRoles();
  const readAgain = useReadStaffAgain();
  const list = staff.data;
  // An empty array stands in until the outlets arrive. Until then staffGroups has no outlet groups
  // to offer, so people who do not see every outlet fall under 'unassigned'.
  const open = outlets.data ?? [];
  // list stays undefined until the first read succeeds, which is how the tab tells loading from an
  // empty directory; outlets and roles fall back to empty arrays instead. reach needs both the
  // list and the outlets, so it is empty until both have arrived, and also when the user is not in
  // the list.
  return {
    staff,
    list,
    outlets: open,
    reach: assignableOutlets(list, open, user?.id),
    roles: (roles.data?.items ?? []) as AssignableRole[],
    meId: user?.id,
    readAgain,
  };
}

export function UsersTab() {
  const { t } = useTranslation('settings');
  // Adapts the translator to the plain key-and-text function that shownRole passes on to
  // roleLabel.
  const lookup: LabelLookup = (key, text) => t(key, text);
  const directory = useStaffDirectory();
  const { list, outlets, meId } = directory;
  const [filter, setFilter] = useState('');
  // Dismissal lives in this component's state alone, so the notice returns on the next mount for
  // as long as showsOldFormNotice still allows it. The time it is given comes from serverNow.
  const [noticeOpen, setNoticeOpen] = useState(true);
  // These four states hold the person as they were when the button was clicked, with null meaning
  // closed. A later re-read of the list does not swap the record under an open dialog.
  const [editing, setEditing] = useState<StaffMember | null>(null);
  const [deleting, setDeleting] = useState<StaffMember | null>(null);
  const [deactivating, setDeactivating] = useState<StaffMember | null>(null);
  const [pinFor, setPinFor] = useState<StaffMember | null>(null);
  // A flag is enough here: SetMyPinForm is not told whose PIN it sets, while StaffPinDialog needs
  // a person.
  const [ownPin, setOwnPin] = useState(false);
  const [adding, setAdding] = useState(false);
  // One mutation serves every card, so while a status change is pending the power buttons on all
  // of them are disabled through statusBusy.
  const status = useStaffStatus();
  const remove = useDeleteStaff();
  const generic = t('users.errorGeneric', 'Something went wrong. Try again.');

  // Gives the filter the full set of outlet names, including the home and those a card folds into
  // its "+1" badge, so a search for a hidden outlet still finds the person. Ids missing from the
  // outlet list have no name and are dropped.
  const outletText = (person: StaffMember) =>
    person.seesEveryOutlet
      ? t('users.outlets.every', 'Every branch')
      : person.outletIds
          .map((id) => outlets.find((outlet) => outlet.id === id)?.name)
          .filter(Boolean)
          .join(' ');
  // Filtering comes before grouping, so the count in a heading is the number of matches and a
  // group without any disappears. The role is matched in its shown, translated form, not by its
  // stored name.
  const shown = (list ?? []).filter((person) =>
    matchesStaffFilter(filter, [
      person.name,
      person.username,
      shownRole(lookup, person.role),
      outletText(person),
    ]),
  );
  // staffGroups gives each person exactly one group, so no groups from a list that has people
  // means that the filter matched nobody. The last message before the cards relies on this.
  const groups = staffGroups(shown, outlets);

  // Deactivation reaches this through a confirm dialog, reactivation straight from the card.
  const setStatus = (person: StaffMember, action: 'DEACTIVATE' | 'REACTIVATE') =>
    status.mutate(
      { userId: person.id, action },
      {
        // React Query awaits the hook's own onSuccess before this one, so the toast appears after
        // the list has been re-read and the card already has its new state.
        onSuccess: () =>
          toast.success(
            action === 'DEACTIVATE'
              ? t('users.deactivated', 'Deactivated. They are signed out everywhere.')
              : t('users.reactivated', 'Reactivated.'),
          ),
        onError: (failure) => toast.error(failureMessage(failure, generic)),
      },
    );

  // The order of the checks in the list area matters. The error box needs both a failure and no
  // list, so a failed refresh keeps the people already loaded on screen. Next, a missing list
  // means loading, then an empty one means no employees, and last, no groups means no match.
  return (
    <section aria-labelledby="users-title" className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id="users-title" className="text-lg font-semibold">
          {t('users.title', 'Employee Directory')}
        </h2>
        <Button size="sm" onClick={() => setAdding(true)}>
          {t('users.addEmployee', 'Add employee')}
        </Button>
      </div>
      {noticeOpen && showsOldFormNotice(serverNow()) && (
        <Banner
          tone="info"
          dismissible
          action={
            <Button variant="ghost" size="sm" onClick={() => setNoticeOpen(false)}>
              ×
            </Button>
          }
        >
          {t(
            'users.oldFormNotice',
            'Add staff by WhatsApp number instead. The old add-staff form goes on 30 Nov.',
          )}
        </Banner>
      )}
      {list?.some((person) => person.outletsFromHistory.length > 0) && (
        <Banner tone="warning">
          {t(
            'users.outlets.reviewBanner',
            'We added branches from the last 90 days of sales to some people — marked “Added from sales history”. Check who works where: soon, people can work only at the branches on their card.',
          )}
        </Banner>
      )}
      <p className="text-sm text-muted-foreground">
        {t(
          'users.forgotPasswordHint',
          'Someone forgot their password? They tap “Forgot your password?” on the sign-in page and set a new one with a code on their own WhatsApp.',
        )}
      </p>
      <SearchInput
        value={filter}
        placeholder={t('users.filterPlaceholder', 'Filter by name, role or branch...')}
        aria-label={t('users.filterPlaceholder', 'Filter by name, role or branch...')}
        onChange={(event) => setFilter(event.target.value)}
        onClear={() => setFilter('')}
      />
      {directory.staff.isError && !list ? (
        <div className="flex flex-col items-start gap-2 rounded-lg border p-4">
          <p className="text-sm">{t('users.loadFailed', "Couldn't load the staff list.")}</p>
          <Button variant="outline" size="sm" onClick={() => void directory.staff.refetch()}>
            {t('users.retry', 'Try again')}
          </Button>
        </div>
      ) : !list ? (
        <LoadingState />
      ) : list.length === 0 ? (
        <EmptyState icon={Users} title={t('users.empty', 'No employees yet.')} />
      ) : groups.length === 0 ? (
        <p className="text-sm text-muted-foreground">{t('users.noMatches', 'Nobody matches that filter.')}</p>
      ) : (
        groups.map((group) => {
          // Just the 'every' and 'unassigned' groups can have a null outlet, so the outlet's name
          // is tried first and the key settles the other two.
          const label =
            group.outlet?.name ??
            (group.key === 'every'
              ? t('users.outlets.every', 'Every branch')
              : t('users.unassigned', 'Unassigned'));
          return (
            <section key={group.key} aria-label={label} className="flex flex-col gap-2">
              <h3 className="flex items-center gap-2 text-sm font-semibold">
                {group.key === 'every' ? (
                  <Globe aria-hidden="true" className="size-4" />
                ) : (
                  <Building2 aria-hidden="true" className="size-4" />
                )}
                {label} <span className="text-muted-foreground">({group.people.length})</span>
              </h3>
              <ul className="grid gap-2 sm:grid-cols-2">
                {group.people.map((person) => (
                  <StaffCard
                    key={person.id}
                    person={person}
                    outlets={outlets}
                    isMe={person.id === meId}
                    statusBusy={status.isPending}
                    onEdit={() => setEditing(person)}
                    onDelete={() => setDeleting(person)}
                    onPin={() => setPinFor(person)}
                    onOwnPin={() => setOwnPin(true)}
                    onDeactivate={() => setDeactivating(person)}
                    onReactivate={() => setStatus(person, 'REACTIVATE')}
                  />
                ))}
              </ul>
            </section>
          );
        })
      )}

      <InvitesPanel />
      <AddEmployeeDialog
        open={adding}
        onOpenChange={setAdding}
        roles={directory.roles}
        reach={directory.reach}
      />
      {editing && (
        <EditEmployeeDialog
          key={editing.id}
          person={editing}
          reach={directory.reach}
          roles={directory.roles}
          onClose={() => setEditing(null)}
        />
      )}
      {pinFor && <StaffPinDialog key={pinFor.id} person={pinFor} onClose={() => setPinFor(null)} />}
      <Dialog open={ownPin} onOpenChange={setOwnPin} size="sm">
        <DialogHeader title={t('users.setMyPin', 'Set my POS PIN')} onClose={() => setOwnPin(false)} />
        <DialogBody>
          <SetMyPinForm
            onSuccess={() => {
              // Closes first and re-reads in the background; void marks that nobody waits for it.
              // The re-read is asked for here because this dialog does not go through useStaffPin,
              // and the card needs it to change its PIN badge and button label.
              setOwnPin(false);
              void directory.readAgain();
            }}
          />
        </DialogBody>
      </Dialog>
      <ConfirmDialog
        open={deactivating !== null}
        onOpenChange={(open) => !open && setDeactivating(null)}
        tone="destructive"
        title={t('users.deactivateConfirm', {
          name: deactivating?.name ?? '',
          defaultValue: 'Deactivate {{name}}?',
        })}
        description={t(
          'users.deactivateBody',
          'They are signed out on every device now and cannot sign in until you reactivate them. If their till has sales waiting to sync, let it sync first.',
        )}
        confirmLabel={t('users.deactivate', 'Deactivate')}
        onConfirm={() => {
          // The dialog closes at once and the change runs on behind it, with a toast for the
          // outcome; a failure does not reopen it. The constant still holds the person after the
          // state is cleared, since setting state does not alter the value of the current render.
          const person = deactivating;
          setDeactivating(null);
          if (person) setStatus(person, 'DEACTIVATE');
        }}
      />
      <ConfirmDialog
        open={deleting !== null}
        onOpenChange={(open) => !open && setDeleting(null)}
        tone="destructive"
        title={t('users.deleteConfirmNamed', {
          name: deleting?.name ?? '',
          defaultValue: 'Delete {{name}}?',
        })}
        description={t(
          'users.deleteBody',
          'They are signed out everywhere and removed from the directory. Their past sales keep their name.',
        )}
        confirmLabel={t('users.deleteAction', 'Delete')}
        loading={remove.isPending}
        onConfirm={() => {
          // Unlike deactivation, the dialog stays open with its button loading until the server
          // has answered. It closes on success; after a failure it is still there for another try.
          // The check also narrows the type, as the dialog is mounted even when nobody is chosen.
          if (!deleting) return;
          remove.mutate(
            { id: deleting.id },
            {
              // Runs after the list re-read, so the deleted person's card is not left behind when
              // the dialog goes.
              onSuccess: () => setDeleting(null),
              onError: (failure) => toast.error(failureMessage(failure, generic)),
            },
          );
        }}
      />
    </section>
  );
}

interface CardProps {
  person: StaffMember;
  outlets: readonly StaffOutlet[];
  isMe: boolean;
  /**
   * True while anyone's status change is running, not just this person's.
   */
  statusBusy: boolean;
  onEdit(): void;
  onDelete(): void;
  onPin(): void;
  onOwnPin(): void;
  onDeactivate(): void;
  onReactivate(): void;
}

/**
 * The rest pattern collects the six callbacks in act. They take no arguments because UsersTab has
 * already bound them to the person.
 */
function StaffCard({ person, outlets, isMe, statusBusy, ...act }: CardProps) {
  const { t } = useTranslation('settings');
  const lookup: LabelLookup = (key, text) => t(key, text);
  // The home is not among these names, as the group heading normally shows it. Someone whose sole
  // outlet is their home A gets kind 'outlets' with no names, and so no outlet badge, rather than
  // the "No branch" warning.
  const badges = outletBadges(person, outlets);
  // limited and full cannot both be true: with otherOutletCount 2 the card offers editing alone
  // and explains why, with 0 it also offers status, PIN and delete. Both are false for the user's
  // own card, which has just the own-PIN button, and for the primary owner seen by someone else,
  // which has no buttons at all.
  const limited = !isMe && !person.isPrimaryOwner && person.otherOutletCount > 0;
  const full = !isMe && !person.isPrimaryOwner && person.otherOutletCount === 0;
  return (
    <li
      data-person={person.name}
      className={cx('flex flex-col gap-2 rounded-lg border bg-card p-3', !person.isActive && 'opacity-60')}
    >
      <div className="flex items-center gap-3">
        <span
          aria-hidden="true"
          className="flex size-9 items-center justify-center rounded-full bg-muted text-sm font-semibold"
        >
          {staffInitials(person.name)}
        </span>
        <span className="font-medium">
          {person.name} {isMe && <span className="text-muted-foreground">{t('users.you', '(you)')}</span>}
        </span>
      </div>
      <div className="flex flex-wrap gap-1">
        {person.isPrimaryOwner && <Badge tone="primary">{t('users.primaryOwner', 'Primary owner')}</Badge>}
        <Badge tone="info">{shownRole(lookup, person.role)}</Badge>
        {!person.isActive && <Badge tone="warning">{t('users.inactive', 'Deactivated')}</Badge>}
        {person.hasPosPin ? (
          <Badge tone="success">{t('users.pinSet', 'PIN set')}</Badge>
        ) : (
          <Badge tone="neutral">{t('users.noPin', 'No PIN · never locks')}</Badge>
        )}
        {badges.kind === 'every' && <Badge tone="primary">{t('users.outlets.every', 'Every branch')}</Badge>}
        {badges.kind === 'none' && <Badge tone="warning">{t('users.outlets.noOutlet', 'No branch')}</Badge>}
        {badges.kind === 'outlets' && (
          <>
            {badges.names.map((name) => (
              <Badge key={name}>{name}</Badge>
            ))}
            {badges.more > 0 && <Badge>+{badges.more}</Badge>}
          </>
        )}
        {person.outletsFromHistory.length > 0 && (
          <Badge tone="warning">{t('users.outlets.fromHistory', 'Added from sales history')}</Badge>
        )}
      </div>
      {!isMe && person.isPrimaryOwner && (
        <p className="text-xs text-muted-foreground">
          {t(
            'users.primaryOwnerOwn',
            'Only they manage their own account. If they lose access, Dalveto support recovers it.',
          )}
        </p>
      )}
      {limited && (
        <p className="text-xs text-muted-foreground">
          {t('users.outlets.askOwner', {
            count: person.otherOutletCount,
            defaultValue:
              "Works at {{count}} branches you don't manage — ask the owner to deactivate, delete or reset them.",
          })}
        </p>
      )}
      {(isMe || limited || full) && (
        <div className="flex flex-wrap gap-1">
          {isMe && (
            <IconButton
              icon={KeyRound}
              label={
                person.hasPosPin
                  ? t('users.changeMyPin', 'Change my POS PIN')
                  : t('users.setMyPin', 'Set my POS PIN')
              }
              onClick={act.onOwnPin}
            />
          )}
          {(limited || full) && (
            <IconButton icon={Pencil} label={t('users.edit', 'Edit employee')} onClick={act.onEdit} />
          )}
          {full && (
            <>
              {person.isActive ? (
                <IconButton
                  icon={Power}
                  label={t('users.deactivate', 'Deactivate')}
                  disabled={statusBusy}
                  onClick={act.onDeactivate}
                />
              ) : (
                <IconButton
                  icon={Power}
                  label={t('users.reactivate', 'Reactivate')}
                  disabled={statusBusy}
                  onClick={act.onReactivate}
                />
              )}
              <IconButton
                icon={KeyRound}
                label={
                  person.hasPosPin ? t('users.changePin', 'Change POS PIN') : t('users.setPin', 'Set POS PIN')
                }
                onClick={act.onPin}
              />
              <IconButton
                icon={Trash2}
                variant="destructive"
                label={t('users.delete', 'Delete user')}
                onClick={act.onDelete}
              />
            </>
          )}
        </div>
      )}
    </li>
  );
}

interface EditProps {
  person: StaffMember;
  /**
   * Comes from assignableOutlets: the outlets the signed-in user may hand out, not the ones this
   * person has.
   */
  reach: readonly StaffOutlet[];
  roles: readonly AssignableRole[];
  onClose(): void;
}

/**
 * Keeps a draft of the name, role and outlets beside the starting values, and compares the two to
 * decide what to send and whether closing needs a confirmation. The parent keys it by person id,
 * so opening another person mounts a fresh draft.
 */
function EditEmployeeDialog({ person, reach, roles, onClose }: EditProps) {
  const { t } = useTranslation('settings');
  const lookup: LabelLookup = (key, text) => t(key, text);
  const update = useUpdateStaff();
  // Empty when the person's role is not among those the user may give, or the roles have not
  // arrived. RoleField then gets an extra disabled option naming the current role, so the field is
  // not blank.
  const startRole = roles.find((role) => role.name === person.role)?.id ?? '';
  // Outlets outside reach are left out of the draft, since they have no switch: outletIds ['A',
  // 'Z'] with a reach of A and B starts as ['A']. The home is taken unfiltered. The memo keeps
  // this baseline stable while typing re-renders the dialog with the same props.
  const start: OutletAssignment = useMemo(
    () => ({
      selected: person.outletIds.filter((id) => reach.some((outlet) => outlet.id === id)),
      home: person.branchId ?? '',
    }),
    [person, reach],
  );
  // useState reads its starting value on the first render alone, so a list or role re-read while
  // the dialog is open does not overwrite what has been entered.
  const [name, setName] = useState(person.name);
  const [role, setRole] = useState(startRole);
  const [choice, setChoice] = useState(start);
  // Holds back the outlet error until the first press of Save. After that the message follows the
  // draft and goes away as soon as the choice is valid.
  const [tried, setTried] = useState(false);
  // Working at outlets the user does not manage locks the role field and swaps the note under it.
  const elsewhere = person.otherOutletCount > 0;
  const chosen = roles.find((row) => row.id === role);
  // Follows the role picked in the form, even before it is saved, so choosing one that sees every
  // outlet lifts the need for an outlet and a home straight away. Without a matching role the
  // person's record decides.
  const everyOutlet = chosen ? chosen.seesEveryOutlet : person.seesEveryOutlet;
  const problem = outletAssignmentProblem(choice, everyOutlet, person.otherOutletCount);
  // Turns on the discard confirmation. Outlets are compared as sorted text because switching
  // reorders them: ['A', 'B', 'C'] with home C becomes ['B', 'C', 'A'] after A goes off and on,
  // and still counts as unchanged. The spreads matter, as sort() works in place and would reorder
  // the state.
  const changed =
    name !== person.name ||
    role !== startRole ||
    choice.home !== start.home ||
    [...choice.selected].sort().join() !== [...start.selected].sort().join();

  const save = () => {
    // Set before the early return, or a refused save would show no reason.
    setTried(true);
    if (problem) return;
    // The outlet list goes out whole on every save, while the role and home are added just when
    // they changed. The check for an empty role keeps '' from being sent as an id, even if
    // startRole turns into a real id once the roles load. The form's '' for no home becomes null.
    update.mutate(
      {
        userId: person.id,
        name: name.trim(),
        ...(role !== startRole && role !== '' ? { roleId: role } : {}),
        outletIds: choice.selected,
        ...(choice.home !== start.home ? { branchId: choice.home === '' ? null : choice.home } : {}),
      },
      {
        // By now the list has been re-read, so closing reveals the updated card.
        onSuccess: () => {
          toast.success(t('users.saved', 'Employee saved.'));
          onClose();
        },
        // The dialog stays open on failure and the draft is kept for another try.
        onError: (failure) =>
          toast.error(failureMessage(failure, t('users.errorGeneric', 'Something went wrong. Try again.'))),
      },
    );
  };

  // A blank name is handled by disabling Save, so save() has no check for it; the outlet rule is
  // checked inside save() instead, which lets a press bring up its message.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()} confirmDiscard={changed} size="lg">
      <DialogHeader title={t('users.editTitle', 'Edit employee')} onClose={onClose} />
      <DialogBody className="flex flex-col gap-4">
        <FullNameField value={name} maxLength={120} onChange={setName} />
        <RoleField
          roles={roles}
          value={role}
          disabled={elsewhere}
          onChange={setRole}
          first={
            startRole === '' && (
              <option value="" disabled>
                {t('users.currentRole', {
                  role: shownRole(lookup, person.role),
                  defaultValue: '{{role}} (current)',
                })}
              </option>
            )
          }
          note={
            <p className="text-xs text-muted-foreground">
              {elsewhere
                ? t(
                    'users.roleElsewhere',
                    "They also work at branches you don't manage, so only the owner can change their role.",
                  )
                : t(
                    'users.roleChangeNote',
                    'A changed role signs them out everywhere; they log in again with the new one.',
                  )}
            </p>
          }
        />
        <OutletAssignmentFields
          reach={reach}
          choice={choice}
          seesEveryOutlet={everyOutlet}
          otherOutletCount={person.otherOutletCount}
          fromHistory={person.outletsFromHistory}
          problem={tried ? problem : null}
          onChange={setChoice}
        />
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onClose}>
          {t('roles.cancel', 'Cancel')}
        </Button>
        <Button loading={update.isPending} disabled={name.trim() === ''} onClick={save}>
          {t('users.save', 'Save')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

/**
 * Sets another person's till PIN, typed twice. Both texts live here and are gone once the dialog
 * closes, as the parent unmounts it.
 */
function StaffPinDialog({ person, onClose }: { person: StaffMember; onClose(): void }) {
  const { t } = useTranslation('settings');
  const setPin = useStaffPin();
  const [pin, setPinText] = useState('');
  const [confirm, setConfirm] = useState('');
  const pinId = useId();
  const confirmId = useId();
  // Stripping comes before cutting, so separators do not use up places: '12-34-56-78' becomes
  // '12345678' and then '123456'. Both boxes go through it, which lets them be compared as plain
  // strings.
  const digits = (text: string) => text.replace(/[^0-9]/g, '').slice(0, 6);
  // With digits() capping the length at six, what this really tests is the minimum: '123' fails
  // and '1234' passes. It also rules out two empty boxes, which would otherwise count as matching
  // and enable the button.
  const fits = PIN_DIGITS.test(pin);
  // Shown all the time as a hint, and turned red once something too short has been typed; an
  // untouched box stays neutral.
  const rule = t('security.pinRule', '4 to 6 digits');
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()} size="sm">
      <DialogHeader title={t('security.setPin', 'Set POS PIN')} onClose={onClose} />
      <DialogBody className="flex flex-col gap-3">
        <p className="text-sm text-muted-foreground">
          {t('security.pinFor', {
            name: person.name,
            defaultValue:
              'A new till PIN for {{name}}. They use it to unlock a terminal and to take over a till.',
          })}
        </p>
        <label htmlFor={pinId} className="text-sm font-medium">
          {t('security.pin', 'PIN')}
        </label>
        <Input
          id={pinId}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          value={pin}
          onChange={(event) => setPinText(digits(event.target.value))}
        />
        <p className={cx('text-xs', pin !== '' && !fits ? 'text-destructive' : 'text-muted-foreground')}>
          {rule}
        </p>
        <label htmlFor={confirmId} className="text-sm font-medium">
          {t('security.confirmPin', 'Confirm PIN')}
        </label>
        <Input
          id={confirmId}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          value={confirm}
          onChange={(event) => setConfirm(digits(event.target.value))}
        />
        {confirm !== '' && confirm !== pin && (
          <p className="text-xs text-destructive">{t('security.pinMismatch', 'PINs do not match')}</p>
        )}
      </DialogBody>
      <DialogFooter>
        <Button
          loading={setPin.isPending}
          disabled={!fits || confirm !== pin}
          onClick={() =>
            setPin.mutate(
              { userId: person.id, pin },
              {
                // useStaffPin has re-read the list by this point, so the card behind already shows
                // that a PIN is set.
                onSuccess: () => {
                  toast.success(t('security.pinSaved', 'PIN saved'));
                  onClose();
                },
                // Both entries remain after a failure, so the same PIN can be sent again without
                // retyping.
                onError: (failure) =>
                  toast.error(
                    failureMessage(failure, t('users.errorGeneric', 'Something went wrong. Try again.')),
                  ),
              },
            )
          }
        >
          {t('security.setPin', 'Set POS PIN')}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

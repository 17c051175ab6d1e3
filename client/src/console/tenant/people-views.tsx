/*
 * Turns one business's security, user and deleted-user reads into lists whose buttons change
 * accounts through the mutation hooks. A section keeps the chosen row in state, and that choice
 * both opens a dialog and tells it whom to act on. The dialogs that take a typed note are mounted
 * only while a choice is set, and a counter used as their key makes each opening a fresh mount.
 * The users list is handed its read by the parent, while the security and deleted lists fetch
 * their own.
 */
import { formatInstant } from '../../core';
import { useState } from 'react';
import { Crown, KeyRound, RotateCw, Shield, UserX, Users } from 'lucide-react';
import {
  Badge,
  Button,
  ConfirmDialog,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  EmptyState,
  Field,
  Textarea,
  cx,
} from '../../ui';
import { WhoAskedField, isValidRequestedBy } from '../support/who-asked-field';
import { useAssignPrimaryOwner, useEndLock, useRestorePerson, useUnfreeze, useUserStatus } from './mutations';
import { useTenantDeletedUsers, useTenantSecurity } from './queries';
import {
  LOCK_ACTIONS,
  REASON_MAX,
  instantText,
  isEnoughNote,
  personButtons,
  personTitle,
  type DeletedPerson,
  type LockAction,
  type TenantPerson,
} from './tenant-rules';
import { Card, CountAndAdd, ReadFailed, type ListRead } from './trail-views';

/** The people tab: security locks and frozen seats, the users, and the people deleted in Settings. */

interface LockChoice {
  /**
   * Selects the dialog's texts from LOCK_ACTIONS and decides which mutation runs on confirm.
   */
  action: LockAction;
  /**
   * Null for the business lock; the rows for single people fill it with their id.
   */
  userId: string | null;
  /**
   * Goes into the dialog's title and text. For the business lock it is the name on that lock's
   * record, not the name of the business.
   */
  name: string;
}

/**
 * Lists the business lock first, then the locks on single people, then the frozen seats. One
 * person can appear both as a lock and as a frozen seat, so the row keys carry a "lock-" or
 * "frozen-" prefix to stay distinct within the list.
 */
export function TenantSecuritySection({ tenantId }: { tenantId: string }) {
  const read = useTenantSecurity(tenantId);
  const [choice, setChoice] = useState<LockChoice | null>(null);
  const [round, setRound] = useState(0);
  // The early returns come after the hooks because React needs the same hooks to run in the same
  // order on each render. Nothing is drawn while loading, so the card does not flash up for a
  // business that turns out to have no locks.
  if (read.isPending) return null;
  if (read.isError) {
    return (
      <Card title="Security" icon={Shield}>
        <p className="text-sm text-destructive">Could not load this business’s security locks.</p>
        <ReadFailed text="" onRetry={() => void read.refetch()} />
      </Card>
    );
  }
  const { business, people, frozen } = read.data;
  // A business with nothing locked or frozen gets no card, unlike a failed read, which keeps the
  // card and offers a retry.
  if (!business && people.length === 0 && frozen.length === 0) return null;
  const open = (next: LockChoice) => {
    // A new round gives the dialog a new key, so it mounts with an empty reason and idle mutations
    // instead of carrying over what was typed for another row. React batches this with the next
    // update, so key and choice change in the same render.
    setRound(round + 1);
    setChoice(next);
  };
  return (
    <Card title="Security" icon={Shield}>
      <ul className="flex flex-col divide-y">
        {business && (
          <LockRow
            title={`Business lock — ${personTitle(business)}`}
            frozen={business.frozen}
            facts={`Reset by WhatsApp code ${instantText(business.startedAt)} · everyone’s sensitive changes locked until ${instantText(business.endsAt)}`}
            button="End lock"
            onAct={() => open({ action: 'endBusiness', userId: null, name: business.name })}
          />
        )}
        {people.map((lock) => (
          <LockRow
            key={`lock-${lock.userId}`}
            title={personTitle(lock)}
            frozen={lock.frozen}
            facts={`Reset by WhatsApp code ${instantText(lock.startedAt)} · their sensitive changes locked until ${instantText(lock.endsAt)}`}
            button="End lock"
            onAct={() => open({ action: 'endSeat', userId: lock.userId, name: lock.name })}
          />
        ))}
        {frozen.map((seat) => (
          <LockRow
            key={`frozen-${seat.userId}`}
            title={personTitle(seat)}
            frozen
            facts={`Frozen ${instantText(seat.frozenAt)}${seat.resetSinceFreeze ? ' · has reset their password since' : ''}`}
            button="Unfreeze"
            hint={
              seat.resetSinceFreeze ? undefined : 'Ask them to reset their password by WhatsApp code first'
            }
            onAct={() => open({ action: 'unfreeze', userId: seat.userId, name: seat.name })}
          />
        ))}
      </ul>
      {choice && (
        <LockActionDialog key={round} tenantId={tenantId} choice={choice} onClose={() => setChoice(null)} />
      )}
    </Card>
  );
}

/**
 * Draws one row and leaves the meaning of the button to the caller. The title is also the list
 * item's accessible label, which tells apart rows whose buttons read the same.
 */
export function LockRow({
  title,
  frozen,
  facts,
  button,
  hint,
  onAct,
}: {
  title: string;
  /**
   * Adds the badge and nothing else; whether the button can be pressed depends on hint.
   */
  frozen: boolean;
  facts: string;
  button: string;
  /** When given, the button is disabled and this says what to do first. */
  hint?: string;
  /**
   * Opens the dialog in this section's use; the change itself waits for the confirm there.
   */
  onAct: () => void;
}) {
  // The button tests hint against undefined, while the hint line tests for non-empty text. Pass
  // undefined for a usable row: an empty string would disable the button without saying why.
  return (
    <li className="flex flex-wrap items-center justify-between gap-2 py-2 text-sm" aria-label={title}>
      <div className="flex min-w-0 flex-col gap-1">
        <div className="flex flex-wrap items-center gap-2">
          <span className="font-medium">{title}</span>
          {frozen && <Badge tone="destructive">Frozen</Badge>}
        </div>
        <span className="text-muted-foreground">{facts}</span>
        {hint && <span className="text-warning">{hint}</span>}
      </div>
      <Button size="sm" variant="outline" disabled={hint !== undefined} onClick={onAct}>
        {button}
      </Button>
    </li>
  );
}

/**
 * Serves all three lock actions with one form. Both mutation hooks are set up whichever action was
 * chosen, since hooks cannot be called conditionally, and confirm then runs just one of them.
 */
export function LockActionDialog({
  tenantId,
  choice,
  onClose,
}: {
  tenantId: string;
  choice: LockChoice;
  onClose: () => void;
}) {
  const [reason, setReason] = useState('');
  const endLock = useEndLock(tenantId);
  const unfreeze = useUnfreeze(tenantId);
  const texts = LOCK_ACTIONS[choice.action];
  // Either mutation may be the one running, so both are watched. Pending includes the refresh of
  // the security reads, which the hooks await.
  const busy = endLock.isPending || unfreeze.isPending;
  const confirm = () => {
    const trimmed = reason.trim();
    // Closing is tied to success alone: after a refusal the dialog stays open with the reason
    // still in the box, ready for another try.
    const done = { onSuccess: onClose };
    // An unfreeze choice has to carry a user id. The second test narrows the type to the string
    // this call needs, and the other branch is meant for ending locks.
    if (choice.action === 'unfreeze' && choice.userId) {
      unfreeze.mutate({ userId: choice.userId, reason: trimmed }, done);
    } else {
      // For endBusiness the null is what addresses the business lock; for endSeat the id of the
      // chosen row is sent.
      endLock.mutate(
        { userId: choice.action === 'endBusiness' ? null : choice.userId, reason: trimmed },
        done,
      );
    }
  };
  // The parent mounts this only while a choice is set, so open is constant and a request to close
  // is passed up through onClose.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()} size="sm">
      <DialogHeader title={texts.title(choice.name)} onClose={onClose} />
      <DialogBody className="flex flex-col gap-3">
        <p className="text-sm text-muted-foreground">{texts.text(choice.name)}</p>
        <Field
          label="Reason"
          help="Who you spoke to, how, and what they said — recorded in the platform’s and the business’s audit trails."
        >
          <Textarea
            value={reason}
            maxLength={REASON_MAX}
            onChange={(event) => setReason(event.currentTarget.value)}
          />
        </Field>
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onClose}>
          Cancel
        </Button>
        <Button variant="destructive" disabled={!isEnoughNote(reason)} loading={busy} onClick={confirm}>
          {texts.confirm}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

/**
 * Handles status changes and the change of primary owner itself, and passes provisioning and
 * password resets up to the parent. Which buttons a person gets is decided by personButtons, and
 * the last branch of the chain below treats any value it did not name as Reactivate.
 */
export function TenantPeopleList({
  tenantId,
  read,
  onProvision,
  onResetPassword,
}: {
  tenantId: string;
  /**
   * Owned by the parent, so paging happens there; this list draws whichever rows it is given.
   */
  read: ListRead<TenantPerson>;
  onProvision: () => void;
  onResetPassword: (person: TenantPerson) => void;
}) {
  // One mutation is shared by all rows. A Reactivate button therefore compares the pending
  // variables with its own person, or every such button would show as loading at once.
  const status = useUserStatus(tenantId);
  // Held apart from promoting because the confirmation stays mounted and opens when this is not
  // null, whereas the primary owner dialog is mounted on demand.
  const [deactivating, setDeactivating] = useState<TenantPerson | null>(null);
  const [promoting, setPromoting] = useState<TenantPerson | null>(null);
  const [round, setRound] = useState(0);
  const rows = read.data?.items ?? [];
  // The count prefers the server's total over the rows at hand: with 50 of 120 users loaded it
  // reads 120. Failure is tested before loading and emptiness, because a failed read without data
  // also has zero rows and would otherwise be reported as having no users.
  return (
    <Card
      title="Users"
      icon={Users}
      action={
        <CountAndAdd count={read.data?.total ?? rows.length} label="Provision User" onAdd={onProvision} />
      }
    >
      {read.isError ? (
        <ReadFailed text="Could not load the users." onRetry={() => void read.refetch()} />
      ) : read.isPending ? (
        <p className="text-sm text-muted-foreground">Loading…</p>
      ) : rows.length === 0 ? (
        <EmptyState icon={Users} title="No users provisioned." />
      ) : (
        <ul className="flex flex-col divide-y" aria-label="Users">
          {rows.map((person) => (
            <li
              key={person.id}
              aria-label={person.name}
              className={cx(
                'flex flex-col gap-2 py-2 text-sm',
                !person.isActive && 'bg-destructive/5 opacity-70',
              )}
            >
              <div className="flex flex-wrap items-center gap-2">
                <span className={cx('font-medium', !person.isActive && 'text-muted-foreground line-through')}>
                  {person.name}
                </span>
                <Badge className="uppercase">{person.role}</Badge>
                {person.isPrimaryOwner && (
                  <Badge tone="primary">
                    <Crown aria-hidden="true" className="size-3" />
                    Primary owner
                  </Badge>
                )}
                {person.username && <span className="text-muted-foreground">@{person.username}</span>}
              </div>
              <div className="flex flex-wrap gap-2">
                {personButtons(person).map((button) =>
                  button === 'makePrimary' ? (
                    <Button
                      key={button}
                      size="sm"
                      variant="outline"
                      onClick={() => {
                        // The new key clears the note, so a request recorded for one person cannot
                        // be carried into the dialog for the next.
                        setRound(round + 1);
                        setPromoting(person);
                      }}
                    >
                      <Crown aria-hidden="true" className="size-4" />
                      Make primary owner
                    </Button>
                  ) : button === 'resetPassword' ? (
                    <Button key={button} size="sm" variant="outline" onClick={() => onResetPassword(person)}>
                      <KeyRound aria-hidden="true" className="size-4" />
                      Reset password
                    </Button>
                  ) : button === 'deactivate' ? (
                    <Button
                      key={button}
                      size="sm"
                      variant="destructive"
                      onClick={() => setDeactivating(person)}
                    >
                      Deactivate
                    </Button>
                  ) : (
                    <Button
                      key={button}
                      size="sm"
                      variant="success"
                      loading={status.isPending && status.variables?.userId === person.id}
                      onClick={() => status.mutate({ userId: person.id, action: 'REACTIVATE' })}
                    >
                      Reactivate
                    </Button>
                  ),
                )}
              </div>
            </li>
          ))}
        </ul>
      )}
      <ConfirmDialog
        open={deactivating !== null}
        onOpenChange={(open) => !open && setDeactivating(null)}
        tone="destructive"
        title="Deactivate user?"
        description="Their active sessions will be revoked."
        confirmLabel="Deactivate"
        loading={status.isPending}
        onConfirm={() =>
          deactivating &&
          status.mutate(
            { userId: deactivating.id, action: 'DEACTIVATE' },
            { onSuccess: () => setDeactivating(null) },
          )
        }
      />
      {promoting && (
        <MakePrimaryOwnerDialog
          key={round}
          tenantId={tenantId}
          person={promoting}
          onClose={() => setPromoting(null)}
        />
      )}
    </Card>
  );
}

/**
 * Shared form for the changes that must record who asked. It owns only the note; the caller owns
 * the mutation, passes its pending state in as busy and receives the note on confirm.
 */
function NoteDialog({
  title,
  text,
  confirmLabel,
  busy,
  onConfirm,
  onClose,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  /**
   * Puts the confirm button into its loading state. Cancel does not depend on it.
   */
  busy: boolean;
  /**
   * Receives the note with outer spaces trimmed. The button stays disabled until
   * isValidRequestedBy accepts what was typed.
   */
  onConfirm: (note: string) => void;
  /**
   * Called for Cancel and for a close requested by the dialog itself, not after a confirm; closing
   * on success is the caller's job.
   */
  onClose: () => void;
}) {
  // Lives as long as this mount, so the key set by the list decides when the note starts empty.
  const [note, setNote] = useState('');
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()} size="sm">
      <DialogHeader title={title} onClose={onClose} />
      <DialogBody className="flex flex-col gap-3">
        <p className="text-sm text-muted-foreground">{text}</p>
        <WhoAskedField value={note} onChange={setNote} />
      </DialogBody>
      <DialogFooter>
        <Button variant="outline" onClick={onClose}>
          Cancel
        </Button>
        <Button disabled={!isValidRequestedBy(note)} loading={busy} onClick={() => onConfirm(note.trim())}>
          {confirmLabel}
        </Button>
      </DialogFooter>
    </Dialog>
  );
}

/**
 * Joins NoteDialog to the primary owner mutation, with the note sent as requestedBy. It does not
 * check whether the person may be promoted; the list does that by offering the button only where
 * personButtons includes it.
 */
export function MakePrimaryOwnerDialog({
  tenantId,
  person,
  onClose,
}: {
  tenantId: string;
  person: TenantPerson;
  onClose: () => void;
}) {
  // Its pending state lasts through the re-reading of the stats and the people, so the confirm
  // button keeps loading until the list shows the new owner.
  const assign = useAssignPrimaryOwner(tenantId);
  return (
    <NoteDialog
      title={`Make ${person.name} the primary owner?`}
      text="The business’s tax and GSTIN settings become theirs alone, and nobody else can manage their account. The current primary owner stays a co-owner. Confirm it with the current owner first, and tell both of them."
      confirmLabel="Make primary owner"
      busy={assign.isPending}
      onConfirm={(requestedBy) => assign.mutate({ userId: person.id, requestedBy }, { onSuccess: onClose })}
      onClose={onClose}
    />
  );
}

/**
 * Takes up no space unless someone has been deleted or the read failed, so most of its states draw
 * nothing at all.
 */
export function DeletedPeopleList({ tenantId }: { tenantId: string }) {
  const read = useTenantDeletedUsers(tenantId);
  const [restoring, setRestoring] = useState<DeletedPerson | null>(null);
  const [round, setRound] = useState(0);
  if (read.isError) {
    return (
      <Card title="Deleted people" icon={UserX}>
        <ReadFailed text="Could not load the deleted people." onRetry={() => void read.refetch()} />
      </Card>
    );
  }
  // Data is undefined while loading, which counts as an empty list here and hides the section
  // until rows arrive.
  const rows = read.data ?? [];
  if (rows.length === 0) return null;
  return (
    <Card title="Deleted people" icon={UserX}>
      <p className="text-sm text-muted-foreground">
        Deleted from the business&apos;s Settings. Restoring brings them back deactivated.
      </p>
      <ul className="flex flex-col divide-y" aria-label="Deleted people">
        {rows.map((person) => {
          const line = [
            person.username ? `@${person.username}` : null,
            person.deletedAt ? `deleted ${formatInstant(person.deletedAt)}` : null,
          ]
            .filter(Boolean)
            .join(' · ');
          return (
            <li key={person.id} className="flex flex-wrap items-center justify-between gap-2 py-2 text-sm">
              <div className="flex min-w-0 flex-col gap-1">
                <div className="flex flex-wrap items-center gap-2">
                  <span className="font-medium">{person.name}</span>
                  <Badge className="uppercase">{person.role}</Badge>
                </div>
                {line && <span className="text-muted-foreground">{line}</span>}
              </div>
              <Button
                size="sm"
                variant="outline"
                onClick={() => {
                  // Remounts the dialog for this opening, so its note is empty and its mutation
                  // idle.
                  setRound(round + 1);
                  setRestoring(person);
                }}
              >
                <RotateCw aria-hidden="true" className="size-4" />
                Restore
              </Button>
            </li>
          );
        })}
      </ul>
      {restoring && (
        <RestorePersonDialog
          key={round}
          tenantId={tenantId}
          person={restoring}
          onClose={() => setRestoring(null)}
        />
      )}
    </Card>
  );
}

/**
 * First of two steps: the mutation also refreshes the users list, where the restored person can
 * then be reactivated through useUserStatus.
 */
export function RestorePersonDialog({
  tenantId,
  person,
  onClose,
}: {
  tenantId: string;
  person: DeletedPerson;
  onClose: () => void;
}) {
  const restore = useRestorePerson(tenantId);
  return (
    <NoteDialog
      title={`Restore ${person.name}?`}
      text={`${person.name} comes back deactivated, with the role and outlets they had. They can sign in again only once someone reactivates them.`}
      confirmLabel="Restore"
      busy={restore.isPending}
      onConfirm={(requestedBy) => restore.mutate({ userId: person.id, requestedBy }, { onSuccess: onClose })}
      onClose={onClose}
    />
  );
}

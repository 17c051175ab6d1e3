/*
 * Lets a business invite staff over WhatsApp and look after those invites, and gives the console
 * its link copying and failure text. The add form collects a person, a role and outlets, checks
 * them and creates the invite; the panel lists invites page by page and resets or cancels the open
 * ones. Both reread the invite list through the same helper after a change, so an invite just
 * added shows up in the panel. Refusals go through the invite rules first, which turn known ones
 * into their own text, and a created invite whose message did not go is reported as a warning, not
 * as an error.
 */
import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Send } from 'lucide-react';
import {
  BUILT_IN_ROLES,
  formatInstantDateTime,
  normalizeIndianMobile,
  queryClient,
  roleLabel,
  rpc,
  rpcClient,
  toast,
} from '../../core';
import {
  Badge,
  Button,
  ConfirmDialog,
  Dialog,
  DialogBody,
  DialogHeader,
  PagerBar,
  PersonNumberField,
  writeClipboardText,
} from '../../ui';
import { FullNameField, RoleField } from './employee-fields';
import {
  INVITE_STATE_LABELS,
  INVITE_STATE_TONES,
  englishLookup,
  inviteDeliveryText,
  inviteFailure,
  inviteFailureText,
  isInviteOpen,
  notSentReasonText,
  type FillingLookup,
  type Invite,
  type SendOutcome,
} from './invite-rules';
import type { AssignableRole } from './queries';
import { outletAssignmentProblem, type OutletAssignment, type StaffOutlet } from './staff-rules';
import { OutletAssignmentFields } from './outlet-assignment';

/**
 * Serves as both the query limit and the pager's page size; the two must agree or the pager's
 * offsets would skip or repeat invites.
 */
const PAGE = 10;

/** The paper plane the console's invite buttons show. */
export const SendIcon = Send;

/**
 * The path key carries no input, so it matches every cached offset and not just the page on show.
 * Callers return this promise to their mutation, which stays pending until the reread ends.
 */
async function readInvitesAgain(): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: rpc.getInvites.pathKey() });
}

/**
 * Tries the known refusals first, then the error's own message, then a generic text, so an error
 * with an empty message still shows something.
 */
function failureToast(lookup: FillingLookup, failure: unknown): void {
  const kind = inviteFailure(failure);
  if (kind) toast.error(inviteFailureText(lookup, kind));
  else if (failure instanceof Error && failure.message !== '') toast.error(failure.message);
  else toast.error(lookup('settings:users.errorGeneric', 'Something went wrong. Try again.'));
}

/**
 * Makes a fresh link for an invite and copies it; the earlier link stops working. A link the
 * clipboard refused is kept to be shown for copying by hand. Its texts are the console's English.
 */
export function useCopyInviteLink() {
  const [pendingInviteId, setPending] = useState<string | null>(null);
  // Keeps the invite's id beside the link, so a caller can show the link at the right invite.
  const [unCopied, setUnCopied] = useState<{ inviteId: string; url: string } | null>(null);
  // The console names the business the invite is in; the staff tab's own business needs no name.
  const copy = async (inviteId: string, tenantId?: string) => {
    setPending(inviteId);
    try {
      // The tenant id is left out of the input altogether when none is given, rather than sent as
      // undefined.
      const { url } = await rpcClient.createInviteLink.mutate(
        tenantId ? { inviteId, tenantId } : { inviteId },
      );
      // Runs before the clipboard is tried, because the link has already been made by then and the
      // list must be reread whether or not the copy works.
      await queryClient.invalidateQueries({ queryKey: [['getTenantInvites']] });
      if (await writeClipboardText(url)) {
        // Drops a link left over from an earlier refused copy, which would otherwise stay on show
        // after this success.
        setUnCopied(null);
        toast.success('Link copied. Paste it into their WhatsApp chat — the earlier link is dead.');
      } else {
        setUnCopied({ inviteId, url });
        toast.error('Could not copy — select the link instead.');
      }
    } catch (failure) {
      toast.error(failure instanceof Error ? failure.message : 'Something went wrong. Try again.');
    } finally {
      // Clears the mark only if it still belongs to this invite; a copy started meanwhile on
      // another invite keeps its own pending state.
      setPending((current) => (current === inviteId ? null : current));
    }
  };
  return { copy, pendingInviteId, unCopied };
}

/** Invites of the business, ten at a time, with reset and cancel while they are open. */
export function InvitesPanel() {
  const { t } = useTranslation('settings');
  const lookup: FillingLookup = (key, text, values) => t(key, { defaultValue: text, ...values });
  const [offset, setOffset] = useState(0);
  // The invite whose cancelling is being confirmed; null keeps the dialog closed.
  const [asking, setAsking] = useState<Invite | null>(null);
  // One wait at a time: a budget refusal on another invite replaces it. The minutes are the figure
  // shown and do not count down, while until is the moment the button comes back.
  const [wait, setWait] = useState<{ inviteId: string; until: number; minutes: number } | null>(null);
  // The former page stays as placeholder data while the next one loads. Without it the total would
  // fall to 0 on each page change and the whole panel would vanish for a moment.
  const read = useQuery({
    ...rpc.getInvites.queryOptions({ limit: PAGE, offset }),
    placeholderData: keepPreviousData,
  });
  const reset = useMutation({
    mutationFn: (inviteId: string) => rpcClient.resetInvite.mutate({ inviteId }),
    // Rereads after a failure too, so a reset that was refused still leaves the list showing the
    // server's present state.
    onSettled: () => readInvitesAgain(),
  });
  const cancel = useMutation({
    mutationFn: (inviteId: string) => rpcClient.cancelInvite.mutate({ inviteId }),
    // Options given to the hook run before the callbacks given to mutate, so the list is reread
    // before the cancelled toast appears.
    onSuccess: () => readInvitesAgain(),
  });

  useEffect(() => {
    if (!wait) return;
    // A moment already past gives 0, so the wait ends on the next tick. The cleanup stops an old
    // timer from clearing a newer wait.
    const timer = setTimeout(() => setWait(null), Math.max(0, wait.until - Date.now()));
    return () => clearTimeout(timer);
  }, [wait]);

  const items = (read.data?.items ?? []) as Invite[];
  const total = read.data?.total ?? 0;
  // Shows nothing during the first load or when there are no invites, but goes on after an error
  // so that the retry button can appear. It must stay below the hooks, which have to run in the
  // same order on every render.
  if (total === 0 && !read.isError) return null;

  const onReset = (invite: Invite) =>
    reset.mutate(invite.id, {
      onSuccess: (answer) => {
        // A reset can succeed without its message going out. The new link exists either way, so
        // anything other than SENT is a warning with its reason.
        if (answer.sendOutcome === 'SENT') {
          toast.success(
            t('users.invites.resent', {
              number: answer.maskedNumber,
              defaultValue: 'Invite sent again to {{number}}. The earlier link no longer works.',
            }),
          );
        } else {
          toast.warning(
            t('users.invites.resetNotSent', {
              reason: notSentReasonText(lookup, answer.sendOutcome as SendOutcome),
              defaultValue: 'A new link is made but not sent — {{reason}}. Try Reset again later.',
            }),
          );
        }
      },
      onError: (failure) => {
        const kind = inviteFailure(failure);
        // A budget refusal without a usable wait sets no timer and leaves Reset enabled. With 61
        // seconds, the button is held for 61 seconds and the line under it says 2 min.
        if (kind?.kind === 'budget' && kind.retryAfterSeconds !== null && kind.retryAfterMinutes !== null) {
          setWait({
            inviteId: invite.id,
            until: Date.now() + kind.retryAfterSeconds * 1000,
            minutes: kind.retryAfterMinutes,
          });
        }
        failureToast(lookup, failure);
      },
    });

  const facts = (invite: Invite) => {
    // The role's name decides whether it is built in, and a match is passed on as a system role so
    // that roleLabel can translate it. Other roles show the display name they were given.
    const role = BUILT_IN_ROLES.includes(invite.role.name as (typeof BUILT_IN_ROLES)[number])
      ? roleLabel(lookup, { name: invite.role.name, displayName: invite.role.displayName, isSystem: true })
      : invite.role.displayName;
    const parts = [role];
    // The sent time decides this part, so an invite with a sentAt reads as sent whatever its
    // sendOutcome says.
    parts.push(
      invite.sentAt
        ? t('users.invites.sentAt', {
            when: formatInstantDateTime(invite.sentAt),
            defaultValue: 'sent {{when}}',
          })
        : t('users.invites.notSentFact', {
            reason: notSentReasonText(lookup, invite.sendOutcome),
            defaultValue: 'not sent — {{reason}}',
          }),
    );
    // A delivery report is shown only beside a sent time, so it cannot follow a "not sent" part.
    if (invite.sentAt && invite.delivery) parts.push(inviteDeliveryText(lookup, invite.delivery));
    if (invite.openedAt) {
      parts.push(
        t('users.invites.openedAt', {
          when: formatInstantDateTime(invite.openedAt),
          defaultValue: 'opened {{when}}',
        }),
      );
    }
    // Exactly one closing part is added, the first that fits: accepted, cancelled, expired, or the
    // coming expiry. A custom role Cashier, sent and delivered but not opened, reads "Cashier ·
    // sent {{when}} · delivered · expires {{when}}".
    if (invite.acceptedAt) {
      parts.push(
        t('users.invites.acceptedAt', {
          when: formatInstantDateTime(invite.acceptedAt),
          defaultValue: 'accepted {{when}}',
        }),
      );
    } else if (invite.cancelledAt) {
      parts.push(
        t('users.invites.cancelledAt', {
          when: formatInstantDateTime(invite.cancelledAt),
          defaultValue: 'cancelled {{when}}',
        }),
      );
    } else if (invite.state === 'EXPIRED') {
      parts.push(
        t('users.invites.expiredAt', {
          when: formatInstantDateTime(invite.expiresAt),
          defaultValue: 'expired {{when}}',
        }),
      );
    } else {
      parts.push(
        t('users.invites.expiresAt', {
          when: formatInstantDateTime(invite.expiresAt),
          defaultValue: 'expires {{when}}',
        }),
      );
    }
    return parts.join(' · ');
  };

  return (
    <section aria-labelledby="invites-title" className="flex flex-col gap-2">
      <h3 id="invites-title" className="text-base font-semibold">
        {t('users.invites.title', 'Invites')}
      </h3>
      {read.isError && items.length === 0 && (
        <div className="flex items-center gap-2">
          <p className="text-sm">{t('users.invites.loadFailed', "Couldn't load the invites.")}</p>
          <Button variant="outline" size="sm" onClick={() => void read.refetch()}>
            {t('users.invites.retry', 'Try again')}
          </Button>
        </div>
      )}
      <ul className="flex flex-col gap-2">
        {items.map((invite) => (
          <li key={invite.id} data-invite={invite.name} className="flex flex-col gap-1 rounded-lg border p-3">
            <div className="flex flex-wrap items-center gap-2">
              <span className="font-medium">
                {invite.name} · {invite.maskedNumber}
              </span>
              <Badge tone={INVITE_STATE_TONES[invite.state]}>
                {t(`users.invites.state.${invite.state}`, INVITE_STATE_LABELS[invite.state])}
              </Badge>
            </div>
            <p className="text-xs text-muted-foreground">{facts(invite)}</p>
            {isInviteOpen(invite.state) && (
              <div className="flex gap-2">
                <Button
                  variant="outline"
                  size="sm"
                  loading={reset.isPending && reset.variables === invite.id}
                  disabled={wait?.inviteId === invite.id}
                  onClick={() => onReset(invite)}
                >
                  {t('users.invites.reset', 'Reset')}
                </Button>
                <Button variant="outline" size="sm" onClick={() => setAsking(invite)}>
                  {t('users.invites.cancel', 'Cancel')}
                </Button>
              </div>
            )}
            {wait?.inviteId === invite.id && (
              <p className="text-xs text-muted-foreground">
                {t('users.invites.resetWait', {
                  count: wait.minutes,
                  defaultValue: 'Reset works again in {{count}} min.',
                })}
              </p>
            )}
          </li>
        ))}
      </ul>
      <PagerBar offset={offset} pageSize={PAGE} total={total} onPage={setOffset} />
      <ConfirmDialog
        open={asking !== null}
        onOpenChange={(open) => !open && setAsking(null)}
        tone="destructive"
        title={t('users.invites.cancelTitle', {
          name: asking?.name ?? '',
          defaultValue: 'Cancel the invite to {{name}}?',
        })}
        description={t(
          'users.invites.cancelBody',
          'Its link stops working at once. To ask them again, add them again.',
        )}
        confirmLabel={t('users.invites.cancelConfirm', 'Cancel invite')}
        cancelLabel={t('users.invites.keep', 'Keep it')}
        onConfirm={() => {
          // The dialog closes before the answer arrives, and the outcome is told by a toast. The
          // null check satisfies the type and ignores a confirm with no invite chosen.
          const invite = asking;
          setAsking(null);
          if (!invite) return;
          cancel.mutate(invite.id, {
            onSuccess: () =>
              toast.success(t('users.invites.cancelled', 'Invite cancelled. Its link no longer works.')),
            onError: (failure) => failureToast(lookup, failure),
          });
        }}
      />
    </section>
  );
}

interface AddProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  roles: readonly AssignableRole[];
  reach: readonly StaffOutlet[];
}

/** The Add New Employee dialog: a WhatsApp invite with a role and the outlets they work at. */
export function AddEmployeeDialog({ open, onOpenChange, roles, reach }: AddProps) {
  // The form is keyed by the number of roles, so it remounts when a list of another length
  // arrives. Its starting role is read once on mount and would otherwise stay empty after the
  // roles load. A remount also drops anything typed so far.
  const { t } = useTranslation('settings');
  return (
    <Dialog open={open} onOpenChange={onOpenChange} size="lg" mobile="full">
      <DialogHeader title={t('users.addTitle', 'Add New Employee')} onClose={() => onOpenChange(false)} />
      <DialogBody>
        <AddEmployeeForm key={roles.length} roles={roles} reach={reach} onSent={() => onOpenChange(false)} />
      </DialogBody>
    </Dialog>
  );
}

/**
 * Prefers OPERATOR, then the first role. An empty list gives '', which makes the picker show its
 * "Choose a role" option and keeps the form from being ready.
 */
function startingRole(roles: readonly AssignableRole[]): string {
  return (roles.find((role) => role.name === 'OPERATOR') ?? roles[0])?.id ?? '';
}

export function AddEmployeeForm({
  roles,
  reach,
  onSent,
}: {
  roles: readonly AssignableRole[];
  reach: readonly StaffOutlet[];
  onSent(): void;
}) {
  const { t } = useTranslation('settings');
  const { t: tCommon } = useTranslation('common');
  const lookup: FillingLookup = (key, text, values) => t(key, { defaultValue: text, ...values });
  const boxId = useId();
  // Set when there is just one outlet to pick; that outlet then starts as both selected and home,
  // leaving nothing to choose.
  const only = reach.length === 1 ? reach[0]?.id : undefined;
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [role, setRole] = useState(() => startingRole(roles));
  const [choice, setChoice] = useState<OutletAssignment>(() =>
    only ? { selected: [only], home: only } : { selected: [], home: '' },
  );
  const [expects, setExpects] = useState(false);
  // Turned on by the first submit, so the name and outlet messages stay hidden until then.
  const [tried, setTried] = useState(false);
  const send = useMutation({
    mutationFn: (input: {
      name: string;
      number: string;
      roleId: string;
      outletIds: string[];
      homeOutletId?: string;
      expectsMessage: true;
    }) => rpcClient.createInvite.mutate(input),
    // Given to the hook and not to mutate, so the list is reread even if the form has been
    // unmounted before the answer comes.
    onSuccess: () => readInvitesAgain(),
  });
  // A role id that is not in the list finds nothing, and the outlets are then judged as for a role
  // that does not see every outlet.
  const chosen = roles.find((row) => row.id === role);
  const everyOutlet = chosen?.seesEveryOutlet ?? false;
  // Worked out on every render from the current role and outlets, so changing the role judges the
  // same choice anew.
  const problem = outletAssignmentProblem(choice, everyOutlet, 0);
  const mobile = normalizeIndianMobile(number);
  const trimmed = name.trim();
  // Covers the name, number, role and checkbox; the outlet problem is kept apart and checked in
  // submit. An empty number makes this false but leaves filledWrong false, so Send can still be
  // pressed.
  const ready = trimmed !== '' && trimmed.length <= 80 && mobile !== null && role !== '' && expects;
  // Only a field filled in wrong holds the button back; one still empty says so when Send is pressed.
  const filledWrong = trimmed.length > 80 || (number.trim() !== '' && mobile === null);

  const submit = () => {
    // Comes before the early return, since a refused submit is what brings the messages up. A name
    // of spaces only trims to '' and gets its message this way.
    setTried(true);
    // The mobile check is already part of ready; repeating it narrows the type to a string for the
    // call below.
    if (!ready || problem || !mobile) return;
    send.mutate(
      {
        name: trimmed,
        number: mobile,
        roleId: role,
        outletIds: choice.selected,
        ...(choice.home !== '' ? { homeOutletId: choice.home } : {}),
        expectsMessage: true,
      },
      {
        onSuccess: (answer) => {
          // The invite has been created in both branches. Any outcome other than SENT warns with
          // its reason and points to Reset, because adding the person again would meet the invite
          // already waiting.
          if (answer.invite.sendOutcome === 'SENT') {
            toast.success(
              t('users.invite.sent', {
                number: answer.invite.maskedNumber,
                defaultValue: 'Invite sent to {{number}}',
              }),
            );
          } else {
            toast.warning(
              t('users.invite.notSent', {
                reason: notSentReasonText(lookup, answer.invite.sendOutcome as SendOutcome),
                defaultValue:
                  'Invite not sent — {{reason}}. It is under Invites: Reset sends it again later.',
              }),
            );
          }
          // Clears what belongs to one person, while the role and outlets stay chosen for the next
          // if the form remains mounted. Resetting tried keeps the emptied name from showing as an
          // error.
          setName('');
          setNumber('');
          setExpects(false);
          setTried(false);
          onSent();
        },
        // The fields are left as they are, so the person can correct them or try again without
        // typing everything anew.
        onError: (failure) => failureToast(lookup, failure),
      },
    );
  };

  return (
    <form
      className="flex flex-col gap-4"
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page and lose
        // the entries.
        event.preventDefault();
        submit();
      }}
    >
      <p className="text-sm text-muted-foreground">
        {t(
          'users.invite.how',
          'They get a link on WhatsApp and join from it — they choose their own password, so there is nothing for you to hand over.',
        )}
      </p>
      <FullNameField value={name} maxLength={80} onChange={setName}>
        {tried && trimmed === '' && (
          <p className="text-xs text-destructive">
            {tCommon('validation.fullNameRequired', 'Full name is required')}
          </p>
        )}
      </FullNameField>
      <PersonNumberField
        value={number}
        onChange={setNumber}
        label={t('users.invite.number', 'WhatsApp number')}
        help={t(
          'users.invite.numberHelp',
          'A 10-digit Indian mobile number on WhatsApp — the invite goes here.',
        )}
        invalidText={t(
          'users.invite.numberInvalid',
          'That is not an Indian mobile number — 10 digits, starting 6 to 9.',
        )}
      />
      <RoleField
        roles={roles}
        value={role}
        onChange={setRole}
        first={role === '' && <option value="">{tCommon('validation.roleRequired', 'Choose a role')}</option>}
      />
      <OutletAssignmentFields
        reach={reach}
        choice={choice}
        seesEveryOutlet={everyOutlet}
        otherOutletCount={0}
        fromHistory={[]}
        problem={tried ? problem : null}
        onChange={setChoice}
      />
      <label htmlFor={boxId} className="flex items-center gap-2 text-sm">
        {/* Required: a press of Send with the box empty takes the person to it, with the browser's word. */}
        <input
          id={boxId}
          type="checkbox"
          required
          checked={expects}
          onChange={(event) => setExpects(event.target.checked)}
        />
        {t('users.invite.expectsMessage', 'They expect a WhatsApp message from Dalveto')}
      </label>
      <Button type="submit" loading={send.isPending} disabled={filledWrong} className="self-start">
        {t('users.invite.send', 'Send invite')}
      </Button>
    </form>
  );
}

/** The console's invite failure text, in English. */
export function consoleInviteFailureText(failure: unknown): string | null {
  // Gives null for a failure that is not a known invite refusal, which leaves the caller to word
  // it. A budget refusal of 61 seconds ends in "Try again in 2 min."
  const kind = inviteFailure(failure);
  return kind ? inviteFailureText(englishLookup, kind) : null;
}

/*
 * Shows a form that creates a business and, once the server has answered, swaps it for a view of
 * what happens next for the owner. Field values live in one form object; the rules module decides
 * whether it is valid and builds the payload, so the markup holds no checks of its own beyond
 * input limits. A successful mutation stores its result, which switches the view, and then
 * refreshes the cached lists it affects. A failure shows a toast and leaves the form as typed.
 */
import { useMutation } from '@tanstack/react-query';
import { Check, Copy, Send, Wrench } from 'lucide-react';
import { useState } from 'react';
import { INDIAN_MOBILE_HINT, maskPhone, queryClient, rpcClient, toast } from '../../core';
import { englishLookup, notSentReasonText, useCopyInviteLink, type SendOutcome } from '../../settings';
import {
  Banner,
  Button,
  Dialog,
  DialogBody,
  DialogFooter,
  DialogHeader,
  Field,
  GstStateSelect,
  Input,
  PersonNumberField,
  cx,
} from '../../ui';
import {
  BUSINESS_NAME_MAX,
  OWNER_ENTRY_WAYS,
  OWNER_NAME_MAX,
  createTenantPayload,
  initialProvisionForm,
  isProvisionFormValid,
  provisionTitle,
  type OwnerEntryWay,
  type ProvisionForm,
  type ProvisionLead,
} from './provision-form';

/**
 * Keyed by the full union, so adding an entry way without an icon fails to compile.
 */
const WAY_ICONS: Record<OwnerEntryWay, typeof Send> = { INVITE: Send, SET_UP: Wrench };
const NOT_INDIAN_MOBILE = 'That is not an Indian mobile number — 10 digits, starting 6 to 9.';

/**
 * The part of the server's answer the result view reads. The mutation casts to this type, so the
 * compiler won't notice if the answer changes shape.
 */
interface CreatedTenant {
  id: string;
  name: string;
  /**
   * Two levels of null: no invite at all, or an invite with no recorded send outcome. The result
   * view treats them differently.
   */
  invite: { id: string; sendOutcome: SendOutcome | null } | null;
}

/**
 * A snapshot taken from the input that was sent, not from the form, so the result describes what
 * was actually requested.
 */
interface ProvisionResult {
  answer: CreatedTenant;
  maskedNumber: string;
  setUp: boolean;
}

export interface ProvisionTenantDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Read once for the form's starting values, but on every render for the title, the button text
   * and the payload's lead id. Give the dialog a fresh mount when the lead changes, or the fields
   * keep the earlier lead's details.
   */
  lead?: ProvisionLead;
}

/** Creates a business from the console, optionally from a lead, and then says how its owner gets in. */
export function ProvisionTenantDialog({ open, onClose, lead }: ProvisionTenantDialogProps) {
  // The initialiser runs only on mount. Toggling open does not reset the form, the id or the
  // result, so starting another business needs a new mount.
  const [form, setForm] = useState<ProvisionForm>(() => initialProvisionForm(lead));
  // One id per dialog: a second press of the same form answers the same business.
  const [tenantId] = useState(() => crypto.randomUUID());
  const [result, setResult] = useState<ProvisionResult | null>(null);
  const create = useMutation({
    // The input type excludes null, so an invalid form can't be passed here without the check in
    // submit.
    mutationFn: (input: NonNullable<ReturnType<typeof createTenantPayload>>) =>
      rpcClient.createTenant.mutate(input) as Promise<CreatedTenant>,
    onSuccess: async (answer, input) => {
      // Set before the awaits, so the owner's next step appears without waiting for lists to
      // refetch. The number is the normalised one from the payload, masked before it is kept.
      setResult({ answer, maskedNumber: maskPhone(input.phone), setUp: input.setUp === 'DALVETO' });
      // Query keys match by prefix, so this covers the tenant list whatever input each cached
      // query was made with. The mutation stays pending until this handler's awaits finish.
      await queryClient.invalidateQueries({ queryKey: [['getTenants']] });
      // Creating from a lead also converts it, so cached submissions would otherwise still show it
      // as open.
      if (lead) await queryClient.invalidateQueries({ queryKey: [['getContactSubmissions']] });
    },
    onError: (failure) => toast.error(failure.message),
  });
  // Merges into the latest state, so handlers pass only what changed. Switching from invite to
  // set-up and back therefore keeps the owner's name and the tick.
  const set = (change: Partial<ProvisionForm>) => setForm((current) => ({ ...current, ...change }));
  const valid = isProvisionFormValid(form);

  const submit = () => {
    // Built at the moment of submitting and null for an invalid form, so this holds even if the
    // disabled button is bypassed. The pending check drops a second submit while the first is in
    // flight.
    const payload = createTenantPayload(form, tenantId, lead);
    if (payload && !create.isPending) create.mutate(payload);
  };

  // The parent owns open, so a request to close is only passed on through onClose. The form's
  // "contents" class removes its own box, letting header, body and footer lay out as direct
  // children of the dialog, as they do in the result view.
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()} size="md">
      {result ? (
        <ProvisionResultView result={result} onClose={onClose} />
      ) : (
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the dialog's state.
            event.preventDefault();
            submit();
          }}
          className="contents"
        >
          <DialogHeader title={provisionTitle(lead)} onClose={onClose} />
          <DialogBody className="grid gap-4">
            {lead && (
              <Banner tone="info">
                Creates the business and marks this lead converted, linked to it — all or nothing.
              </Banner>
            )}
            <Field
              label="Business name"
              help="What this shows up as everywhere — on their receipts too."
              required
            >
              <Input
                value={form.businessName}
                maxLength={BUSINESS_NAME_MAX}
                placeholder="Sharma General Store"
                onChange={(event) => set({ businessName: event.currentTarget.value })}
              />
            </Field>
            <fieldset className="grid gap-2">
              <legend className="mb-1 text-sm font-medium">How does the owner get in?</legend>
              <div className="grid gap-2 sm:grid-cols-2">
                {OWNER_ENTRY_WAYS.map((entry) => {
                  const Icon = WAY_ICONS[entry.way];
                  const chosen = form.way === entry.way;
                  return (
                    <label
                      key={entry.way}
                      className={cx(
                        'flex cursor-pointer gap-2 rounded-lg border p-3 text-sm',
                        chosen ? 'border-primary bg-primary/5 ring-1 ring-primary' : 'border-border',
                      )}
                    >
                      <input
                        type="radio"
                        name="owner-entry-way"
                        className="mt-0.5"
                        checked={chosen}
                        onChange={() => set({ way: entry.way })}
                      />
                      <span className="grid gap-1">
                        <span className="flex items-center gap-1.5 font-medium">
                          <Icon aria-hidden className="size-4" />
                          {entry.label}
                        </span>
                        <span className="text-muted-foreground">{entry.explanation}</span>
                      </span>
                    </label>
                  );
                })}
              </div>
            </fieldset>
            {form.way === 'INVITE' && (
              <Field label="Owner's name" help="As the owner will see it on their account." required>
                <Input
                  value={form.ownerName}
                  maxLength={OWNER_NAME_MAX}
                  placeholder="Ramesh Sharma"
                  onChange={(event) => set({ ownerName: event.currentTarget.value })}
                />
              </Field>
            )}
            <PersonNumberField
              label="Owner's WhatsApp number"
              value={form.number}
              onChange={(number) => set({ number })}
              help={
                form.way === 'INVITE'
                  ? `${INDIAN_MOBILE_HINT}. The invite goes here, and it becomes the business's phone.`
                  : `${INDIAN_MOBILE_HINT}. It becomes the business's phone, and the handover goes here.`
              }
              invalidText={NOT_INDIAN_MOBILE}
            />
            <Field label="State" help="Where the business is — its invoices' place of supply." required>
              <GstStateSelect
                value={form.stateCode}
                onChange={(stateCode) => set({ stateCode })}
                placeholder="Choose the state it is in…"
              />
            </Field>
            {form.way === 'INVITE' && (
              <label className="flex items-start gap-2 text-sm">
                <input
                  type="checkbox"
                  required
                  className="mt-0.5"
                  checked={form.expectsMessage}
                  onChange={(event) => set({ expectsMessage: event.currentTarget.checked })}
                />
                The owner expects a WhatsApp message from Dalveto
              </label>
            )}
          </DialogBody>
          <DialogFooter>
            <Button type="button" variant="secondary" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={!valid} loading={create.isPending}>
              {lead ? 'Create and convert' : 'Create tenant'}
            </Button>
          </DialogFooter>
        </form>
      )}
    </Dialog>
  );
}

/**
 * Chooses one of four outcomes, in order: set-up, no invite, invite sent, invite not sent. The
 * set-up check comes first and rests on what was requested, so that path shows the handover steps
 * whatever the answer says about an invite.
 */
function ProvisionResultView({ result, onClose }: { result: ProvisionResult; onClose: () => void }) {
  const { answer, maskedNumber, setUp } = result;
  // Called before any branching because hooks must run in the same order on every render, though
  // only the unsent invite offers the copy button.
  const copier = useCopyInviteLink();
  const invite = answer.invite;
  let outcome;
  if (setUp) {
    outcome = (
      <Banner tone="info">
        <span>
          You&apos;re in the business as Dalveto setup. Press Open beside <strong>{answer.name}</strong> in
          Tenants to set up its outlet, GST and products. When it is ready, hand it over from its page: copy
          the owner&apos;s link and send it from your WhatsApp. Nothing has been sent to {maskedNumber} yet.
        </span>
      </Banner>
    );
  } else if (!invite) {
    // Without an invite there is no link to copy and no send to report, so only the creation is
    // confirmed.
    outcome = <p>The business is created.</p>;
  } else if (invite.sendOutcome === 'SENT') {
    outcome = (
      <p className="flex items-center gap-2 text-success">
        <Check aria-hidden className="size-4" />
        Invite sent to {maskedNumber}
      </p>
    );
  } else {
    // Reached by any outcome other than 'SENT', null included, so the reason text has to cope with
    // null. The copy call needs both the invite's id and the business's id, and the spinner shows
    // only while this invite is the one pending.
    outcome = (
      <Banner
        tone="warning"
        action={
          <Button
            size="sm"
            variant="outline"
            loading={copier.pendingInviteId === invite.id}
            onClick={() => void copier.copy(invite.id, answer.id)}
          >
            <Copy aria-hidden className="size-4" />
            Copy link
          </Button>
        }
      >
        {`Invite not sent — ${notSentReasonText(englishLookup, invite.sendOutcome)}. Copy the link and send it to ${maskedNumber} on WhatsApp yourself.`}
      </Banner>
    );
  }
  // When the copier reports a link it did not copy, the link appears in a read-only field that
  // selects itself on focus, ready for copying by hand. The closing note about the invite is left
  // out for set-up, where the banner already covers the handover.
  return (
    <>
      <DialogHeader title={`${answer.name} is ready`} onClose={onClose} />
      <DialogBody className="grid gap-4">
        {outcome}
        {copier.unCopied && (
          <Field label="Invite link — select it and copy">
            <Input readOnly value={copier.unCopied.url} onFocus={(event) => event.currentTarget.select()} />
          </Field>
        )}
        {!setUp && (
          <p className="text-sm text-muted-foreground">
            The tenant&apos;s page shows the invite — whether it was opened or accepted — with Reset, Cancel
            and Copy link.
          </p>
        )}
      </DialogBody>
      <DialogFooter>
        <Button onClick={onClose}>Done</Button>
      </DialogFooter>
    </>
  );
}

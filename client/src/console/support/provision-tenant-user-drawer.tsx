/*
 * Invites a person into a business with a chosen role and, where that role needs it, one branch.
 * Roles and outlets are loaded by query when the drawer mounts; the chosen role then decides
 * whether the branch field appears and which outlet ids are sent. Submit checks the whole form
 * before calling the mutation. Once the invite exists the drawer closes even if its message was
 * not sent, and a toast tells which of the two happened.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { Send } from 'lucide-react';
import { useState } from 'react';
import { INDIAN_MOBILE_HINT, normalizeIndianMobile, queryClient, rpc, rpcClient, toast } from '../../core';
import {
  englishLookup,
  inviteFailure,
  inviteFailureText,
  notSentReasonText,
  type SendOutcome,
} from '../../settings';
import { Button, DialogBody, DialogHeader, Drawer, Field, Input, PersonNumberField, Select } from '../../ui';
import { NOT_INDIAN_MOBILE } from './support-rules';

interface TenantOutlet {
  id: string;
  name: string;
  /**
   * Outlets that are not active are loaded too, but left out of the branch choices.
   */
  isActive: boolean;
}

export interface ProvisionTenantUserDrawerProps {
  tenantId: string;
  onClose: () => void;
}

/**
 * Invites a person into the business by WhatsApp, with a role the business has and, for a role that
 * does not see every outlet, the outlet they work at, chosen from all of the business's open outlets.
 */
export function ProvisionTenantUserDrawer({ tenantId, onClose }: ProvisionTenantUserDrawerProps) {
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  // The empty string means nothing chosen yet and matches the disabled placeholder option; the
  // same holds for branchId.
  const [roleId, setRoleId] = useState('');
  // Keeps its value when the role changes. That does no harm to a role that sees every outlet,
  // because submit reads it only when needsBranch is true.
  const [branchId, setBranchId] = useState('');
  const [expects, setExpects] = useState(false);
  const [touched, setTouched] = useState(false);
  const roles = useQuery(rpc.getAssignableRoles.queryOptions({ tenantId }));
  // The first key part matches the prefix that ./mutations invalidates, so a new outlet refreshes
  // this list. The 'allPages' type keeps this joined array apart from cached single pages of the
  // same procedure, which have a different shape.
  const outlets = useQuery({
    queryKey: [['getTenantOutlets'], { input: { tenantId }, type: 'allPages' }],
    queryFn: () => everyOutlet(tenantId),
  });
  // Undefined while the roles load, when none is chosen, and when the chosen id is not in the
  // list; submit refuses in each case.
  const role = roles.data?.items.find((row) => row.id === roleId);
  // Stays false until a role is known, so the branch field does not appear before it is clear that
  // it is needed.
  const needsBranch = role !== undefined && !role.seesEveryOutlet;
  const invite = useMutation({
    // The phone and outlets come in as input because submit has already narrowed and chosen them;
    // the name and role are read from state.
    mutationFn: (input: { phone: string; outletIds: string[]; homeOutletId?: string }) =>
      rpcClient.createInvite.mutate({
        tenantId,
        name: name.trim(),
        number: input.phone,
        roleId,
        outletIds: input.outletIds,
        ...(input.homeOutletId ? { homeOutletId: input.homeOutletId } : {}),
        expectsMessage: true,
      }),
    onSuccess: async ({ invite: sent }) => {
      // The invite is stored whether or not its message went out, so the list is refreshed before
      // the outcome is examined.
      await queryClient.invalidateQueries({ queryKey: [['getTenantInvites']] });
      // Closes in both cases: after an unsent message the next step is to copy the link from
      // Invites, not to submit this form again.
      onClose();
      if (sent.sendOutcome === 'SENT') toast.success(`Invite sent to ${sent.maskedNumber}`);
      else
        toast.warning(
          `Invite not sent — ${notSentReasonText(englishLookup, sent.sendOutcome as SendOutcome | null)}. Copy its link from Invites and send it to ${sent.maskedNumber} on WhatsApp yourself.`,
        );
    },
    onError: (failure) => {
      const kind = inviteFailure(failure);
      toast.error(kind ? inviteFailureText(englishLookup, kind) : failure.message);
    },
  });
  // Emptiness is judged on the trimmed name and length on the text as typed: 80 characters pass
  // and 81 do not. Null means no problem.
  const nameProblem =
    name.trim() === '' ? 'Full name is required' : name.length > 80 ? 'At most 80 characters' : null;
  // Null until the typed number normalizes, so it serves both as the validity check and as the
  // value that is sent.
  const phone = normalizeIndianMobile(number);
  const submit = () => {
    // Set before the checks, so a refused submit brings out the field errors.
    setTouched(true);
    // Besides validating, this narrows phone to a string for the call below, and the pending check
    // prevents a second invite from a repeated submit.
    if (!role || !phone || !expects || nameProblem || invite.isPending) return;
    // Kept apart from the checks above because an empty branch is correct for a role that sees
    // every outlet.
    if (needsBranch && !branchId) return;
    // With branch 'b1' chosen, a branch role sends outletIds ['b1'] and homeOutletId 'b1'. A role
    // that sees every outlet sends an empty list and no home outlet.
    invite.mutate(
      needsBranch ? { phone, outletIds: [branchId], homeOutletId: branchId } : { phone, outletIds: [] },
    );
  };
  return (
    <Drawer open onOpenChange={(next) => !next && onClose()} size="sm" aria-label="Provision Tenant User">
      <form
        className="contents"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <DialogHeader title="Provision Tenant User" onClose={onClose} />
        <DialogBody className="grid gap-4">
          <p className="text-sm text-muted-foreground">
            They get a WhatsApp link and join from it, choosing their own password — there is nothing to hand
            over.
          </p>
          <Field
            label="Full Name"
            required
            error={touched || name !== '' ? (nameProblem ?? undefined) : undefined}
          >
            <Input value={name} onChange={(event) => setName(event.currentTarget.value)} />
          </Field>
          <PersonNumberField
            label="WhatsApp number"
            value={number}
            onChange={setNumber}
            help={`${INDIAN_MOBILE_HINT}. The invite goes here.`}
            invalidText={NOT_INDIAN_MOBILE}
          />
          {touched && !phone && <p className="text-sm text-destructive">{INDIAN_MOBILE_HINT}</p>}
          <Field label="Role" required error={touched && !role ? 'Choose a role' : undefined}>
            <Select value={roleId} onChange={(event) => setRoleId(event.currentTarget.value)}>
              <option value="" disabled>
                Choose a role
              </option>
              {(roles.data?.items ?? []).map((row) => (
                <option key={row.id} value={row.id}>
                  {row.displayName}
                </option>
              ))}
            </Select>
          </Field>
          <div className="rounded-md bg-muted p-3 text-sm">
            <p className="font-medium">Access Routing:</p>
            <p>
              A role that works at every branch needs no branch; any other works at the branch chosen here.
            </p>
            <p>
              A Business Owner added to a business that already has its primary owner joins as a co-owner, and
              their invite also sends a code to the same number.
            </p>
          </div>
          {needsBranch && (
            <Field label="Branch" required>
              <Select value={branchId} onChange={(event) => setBranchId(event.currentTarget.value)}>
                <option value="" disabled>
                  Select the branch they work at
                </option>
                {(outlets.data ?? [])
                  .filter((row) => row.isActive)
                  .map((row) => (
                    <option key={row.id} value={row.id}>
                      {row.name}
                    </option>
                  ))}
              </Select>
            </Field>
          )}
          <label className="flex items-start gap-2 text-sm">
            <input
              type="checkbox"
              required
              className="mt-0.5"
              checked={expects}
              onChange={(event) => setExpects(event.currentTarget.checked)}
            />
            They expect a WhatsApp message from Dalveto
          </label>
          <Button type="submit" className="w-full" loading={invite.isPending}>
            <Send aria-hidden className="size-4" />
            Send invite
          </Button>
        </DialogBody>
      </form>
    </Drawer>
  );
}

// The console answers a business's outlets 50 at a time.
const OUTLET_PAGE = 50;

/**
 * Reads the pages one after another and joins them in the order the server gives. If a page fails,
 * the whole call rejects, so the query never holds a partial list.
 */
async function everyOutlet(tenantId: string): Promise<TenantOutlet[]> {
  const rows: TenantOutlet[] = [];
  // Has no end condition of its own; the return inside is the way out.
  for (let offset = 0; ; offset += OUTLET_PAGE) {
    const page = await rpcClient.getTenantOutlets.query({ tenantId, limit: OUTLET_PAGE, offset });
    rows.push(...(page.items as TenantOutlet[]));
    // Either test ends the loop. With 120 outlets the pages hold 50, 50 and 20, and 20 < 50 stops
    // it at offset 100. With exactly 100 the second page is full, but 100 rows reach the total,
    // which saves an empty third request.
    if (page.items.length < OUTLET_PAGE || rows.length >= page.total) return rows;
  }
}

/*
 * Lets a signed-in user choose a business from the fetched list and open support dialogs on it.
 * The dialogs, the release rule and the validity check all come from one `support` object that is
 * loaded at run time, so the controls wait for that load. The chosen id is looked up in the list
 * on each render, and the record found decides which actions are offered. A single open value
 * selects the dialog, while onboarding a lead runs beside it on its own counter and needs no
 * business.
 */
import { use, useState } from 'react';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { AuthProvider, queryClient, rpc, useAuth } from '../core';
import { loadConsoleSupport } from '../console';
import { initI18n } from '../i18n';
import { ToastViewport } from '../shell';
import { Button } from '../ui';

/**
 * The console's support actions on one business, before the business page that will hold them: pick
 * a business, then open each action. A person for the password reset is named by their id.
 */

queryClient.setDefaultOptions({ queries: { retry: 1, refetchOnWindowFocus: false } });
/**
 * Created at module level so that each render passes `use` the same promise and can get past it
 * once the texts are ready.
 */
const textsReady = initI18n();
/**
 * Loading begins at import, even before sign-in, but it is awaited in Blocks, so the heading and
 * the signed-out message do not depend on it.
 */
const supportReady = loadConsoleSupport();

/**
 * One value for all dialogs means two of them cannot be open together; null means none is.
 */
type Open = 'edit' | 'outlet' | 'invite' | 'reset' | 'suspend' | 'release' | null;

/**
 * The part of a business row that this page reads. A set `phoneReleasedAt` outranks `status`: the
 * page then shows 'Closed' whatever the status says.
 */
interface Tenant {
  id: string;
  name: string;
  phone: string | null;
  status: string;
  phoneReleasedAt: string | null;
}

export default function DevConsoleSupportPage() {
  use(textsReady);
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <Content />
        <ToastViewport />
      </AuthProvider>
    </QueryClientProvider>
  );
}

function Content() {
  const { user } = useAuth();
  return (
    <main className="mx-auto flex max-w-3xl flex-col gap-4 p-4 text-sm">
      <h1 className="text-xl font-semibold">Support actions</h1>
      {user ? <Blocks /> : <p>Sign in to the console first.</p>}
    </main>
  );
}

function Blocks() {
  // Suspends until the support object has arrived. Its members are then used directly as
  // components, as in `support.EditTenantDialog`.
  const support = use(supportReady);
  const tenants = useQuery(rpc.getTenants.queryOptions());
  // While the query is loading or has failed without data, this is an empty list and the select
  // offers just its placeholder. The cast does not check the rows.
  const rows = (tenants.data ?? []) as Tenant[];
  const [tenantId, setTenantId] = useState('');
  // Each dialog is mounted only while its name is held here, so closing it discards its local
  // state and the next opening starts fresh.
  const [open, setOpen] = useState<Open>(null);
  // The id alone enables the reset button; name and username may stay empty and are passed on as
  // typed.
  const [person, setPerson] = useState({ id: '', name: '', username: '' });
  // Kept here because two elements read it: the field shows it and the Confirm button is enabled
  // by its validity.
  const [whoAsked, setWhoAsked] = useState('');
  // The id alone enables onboarding. An empty name is passed to the dialog as null, but an empty
  // phone stays an empty string.
  const [lead, setLead] = useState({ id: '', name: '', phone: '' });
  // Zero means closed, and a positive count is also the dialog's key. The first click gives 1 and
  // mounts it; a click while it is open gives 2, and the new key remounts it with empty state
  // instead of keeping what was entered for the earlier lead.
  const [onboarding, setOnboarding] = useState(0);
  // Undefined for the placeholder or an id no longer in the list. The whole business block, open
  // dialogs included, is then not drawn.
  const tenant = rows.find((row) => row.id === tenantId);
  // Null is the answer that allows a release and shows the button; a text is shown in its place as
  // the reason. Without a business the fallback text keeps the value from being null.
  const releaseReason = tenant ? support.releaseUnavailableReason(tenant) : 'choose a business';
  // True for a business that is neither suspended nor released. 'SUSPENDED' makes it false, and so
  // does a release date under any other status. It gates opening and suspending the business,
  // while editing depends on the release date alone.
  const inService = tenant && tenant.status !== 'SUSPENDED' && !tenant.phoneReleasedAt;
  const close = () => setOpen(null);

  return (
    <>
      <div className="flex flex-col gap-1">
        <label htmlFor="dev-tenant">Business</label>
        <select
          id="dev-tenant"
          className="border p-1"
          value={tenantId}
          onChange={(event) => setTenantId(event.currentTarget.value)}
        >
          <option value="">Choose…</option>
          {rows.map((row) => (
            <option key={row.id} value={row.id}>
              {row.name}
            </option>
          ))}
        </select>
      </div>
      <fieldset className="flex flex-wrap items-end gap-2 border p-2">
        <legend>Lead to onboard</legend>
        {(['id', 'name', 'phone'] as const).map((field) => (
          <label key={field} className="flex flex-col gap-1">
            Lead {field}
            <input
              className="border p-1"
              value={lead[field]}
              onChange={(event) => setLead({ ...lead, [field]: event.currentTarget.value })}
            />
          </label>
        ))}
        <Button variant="outline" disabled={!lead.id} onClick={() => setOnboarding((count) => count + 1)}>
          Onboard lead
        </Button>
      </fieldset>
      {onboarding > 0 && (
        <support.ProvisionTenantDialog
          key={onboarding}
          open
          lead={{ id: lead.id, name: lead.name || null, phone: lead.phone }}
          onClose={() => setOnboarding(0)}
        />
      )}
      {tenant && (
        <>
          <p>
            State: <span data-testid="tenant-state">{tenant.phoneReleasedAt ? 'Closed' : tenant.status}</span>
          </p>
          <div className="flex flex-wrap gap-2">
            {inService && <support.OpenBusinessButton tenantId={tenant.id} />}
            {!tenant.phoneReleasedAt && (
              <Button variant="outline" onClick={() => setOpen('edit')}>
                Edit name and phone
              </Button>
            )}
            <Button variant="outline" onClick={() => setOpen('outlet')}>
              Create outlet
            </Button>
            <Button variant="outline" onClick={() => setOpen('invite')}>
              Provision User
            </Button>
            {inService && (
              <Button variant="outline" onClick={() => setOpen('suspend')}>
                Suspend
              </Button>
            )}
            {!tenant.phoneReleasedAt &&
              (releaseReason === null ? (
                <Button variant="destructive" onClick={() => setOpen('release')}>
                  Release number
                </Button>
              ) : (
                <p>Release number is unavailable: {releaseReason}</p>
              ))}
          </div>
          <fieldset className="flex flex-wrap items-end gap-2 border p-2">
            <legend>Person to reset</legend>
            {(['id', 'name', 'username'] as const).map((field) => (
              <label key={field} className="flex flex-col gap-1">
                Person {field}
                <input
                  className="border p-1"
                  value={person[field]}
                  onChange={(event) => setPerson({ ...person, [field]: event.currentTarget.value })}
                />
              </label>
            ))}
            <Button variant="outline" disabled={!person.id} onClick={() => setOpen('reset')}>
              Reset password — {person.name}
            </Button>
          </fieldset>
          {!tenant.phoneReleasedAt && <support.OwnerHandoverPanel key={tenant.id} tenant={tenant} />}
          <section className="grid gap-2 border p-2">
            <support.WhoAskedField value={whoAsked} onChange={setWhoAsked} />
            <Button disabled={!support.isValidRequestedBy(whoAsked)}>Confirm</Button>
          </section>
          {open === 'edit' && <support.EditTenantDialog tenant={tenant} onClose={close} />}
          {open === 'outlet' && <support.CreateTenantOutletDrawer tenantId={tenant.id} onClose={close} />}
          {open === 'invite' && <support.ProvisionTenantUserDrawer tenantId={tenant.id} onClose={close} />}
          {open === 'reset' && (
            <support.SupportResetPasswordDialog tenantId={tenant.id} person={person} onClose={close} />
          )}
          {open === 'suspend' && <support.SuspendTenantDialog tenantId={tenant.id} onClose={close} />}
          {open === 'release' && <support.ReleaseNumberDialog tenantId={tenant.id} onClose={close} />}
        </>
      )}
    </>
  );
}

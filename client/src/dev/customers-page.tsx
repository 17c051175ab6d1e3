import { use, useEffect, useState } from 'react';
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import {
  AuthProvider,
  BranchProvider,
  queryClient,
  registerBranchViews,
  rpc,
  rpcClient,
  useAuth,
  useBranchContext,
} from '../core';
import {
  CustomerEditorDialog,
  TakePaymentDialog,
  customerDisplayName,
  standingOf,
  useCustomerEditor,
  useDeviceCustomers,
  useDuesReminder,
  type Customer,
} from '../customers';
import { useOpenDrawerSessionId } from '../drawer';
import { initI18n } from '../i18n';
import { ToastViewport } from '../shell';
import {
  installCacheSyncServices,
  installSyncServices,
  readOutboxEntries,
  runPull,
  setSyncClient,
  startSyncLoop,
  type OutboxEntry,
} from '../sync';
import { BRANCH_VIEWS, Button } from '../ui';
import { DevSignInForm, signInByPassword } from './dev-sign-in-form';

/**
 * The customer blocks the customer screens will place: the form (new and edit), taking money, the
 * archive and the dues reminder for a chosen customer, with the device's customer list beside them.
 */

installSyncServices();
installCacheSyncServices();
registerBranchViews(BRANCH_VIEWS);
queryClient.setDefaultOptions({ queries: { retry: 1, refetchOnWindowFocus: false } });
const textsReady = initI18n();

interface CustomersPageApi {
  signIn(username: string, password: string): Promise<void>;
  pull(): Promise<void>;
  startEngine(): void;
  entries(): Promise<OutboxEntry[]>;
}

declare global {
  interface Window {
    customersPage?: CustomersPageApi;
  }
}

let stopLoop: (() => void) | null = null;

export default function DevCustomersPage() {
  use(textsReady);
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <BranchProvider>
          <Content />
          <ToastViewport />
        </BranchProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
}

function Content() {
  const { user, login } = useAuth();
  const { activeBranchId, branches } = useBranchContext();
  const [status, setStatus] = useState('');
  useEffect(() => {
    window.customersPage = {
      signIn: (username, password) => signInByPassword(login, username, password),
      pull: async () => {
        const branchId = activeBranchId ?? branches?.[0]?.id;
        if (branchId) await runPull(branchId, { forceClear: true });
      },
      startEngine() {
        setSyncClient(rpcClient);
        stopLoop ??= startSyncLoop();
      },
      entries: () => readOutboxEntries(),
    };
    return () => {
      delete window.customersPage;
    };
  });
  return (
    <main className="mx-auto flex max-w-3xl flex-col gap-4 p-4 text-sm">
      <h1 className="text-xl font-semibold">Customers</h1>
      <p role="status">{status}</p>
      {user ? (
        <Blocks />
      ) : (
        <DevSignInForm
          onSignIn={(username, password) =>
            signInByPassword(login, username, password).catch((error: unknown) =>
              setStatus(error instanceof Error ? error.message : String(error)),
            )
          }
        />
      )}
    </main>
  );
}

function Blocks() {
  const { activeBranchId } = useBranchContext();
  const editor = useCustomerEditor();
  const remind = useDuesReminder();
  const device = useDeviceCustomers();
  const drawerSessionId = useOpenDrawerSessionId(activeBranchId);
  const list = useQuery(rpc.getCustomers.queryOptions({ limit: 100, offset: 0 }));
  const customers = (list.data?.items ?? []) as Customer[];
  const [chosenId, setChosenId] = useState('');
  const [taking, setTaking] = useState(false);
  const chosen = customers.find((customer) => customer.id === chosenId) ?? null;
  const due = chosen ? standingOf(chosen).due : 0;
  const reminder = chosen && due > 0 ? remind(chosen.name, chosen.phone, due) : null;

  return (
    <>
      <section aria-label="Chosen customer" className="flex flex-wrap items-end gap-2">
        <div className="flex flex-col gap-1">
          <label htmlFor="dev-customer">Customer</label>
          <select
            id="dev-customer"
            className="border p-1"
            value={chosenId}
            onChange={(event) => setChosenId(event.target.value)}
          >
            <option value="">None</option>
            {customers.map((customer) => (
              <option key={customer.id} value={customer.id}>
                {customerDisplayName(customer)}
              </option>
            ))}
          </select>
        </div>
        <Button onClick={editor.openCreate}>New customer</Button>
        <Button variant="outline" disabled={!chosen} onClick={() => chosen && editor.openEdit(chosen)}>
          Edit customer
        </Button>
        <Button variant="outline" disabled={!chosen} onClick={() => setTaking(true)}>
          Take money
        </Button>
        <Button
          variant="destructive"
          disabled={!chosen}
          loading={editor.isDeleting}
          onClick={() => chosen && void editor.confirmDelete(chosen.id)}
        >
          Archive customer
        </Button>
        {reminder && (
          <a className="underline" href={reminder} target="_blank" rel="noreferrer">
            Send reminder
          </a>
        )}
      </section>
      <section aria-label="Device customers">
        <p data-testid="never-synced">{device.neverSynced ? 'never synced' : 'synced'}</p>
        <ul>
          {device.rows.map((row) => (
            <li key={row.id}>
              {customerDisplayName(row)}
              {row.pending ? ' · pending' : ''}
            </li>
          ))}
        </ul>
      </section>
      <CustomerEditorDialog editor={editor} />
      {taking && chosen && (
        <TakePaymentDialog
          customer={chosen}
          drawerSessionId={drawerSessionId ?? null}
          onClose={() => setTaking(false)}
          onTaken={() => void list.refetch()}
        />
      )}
    </>
  );
}

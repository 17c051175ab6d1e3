/*
 * Puts the server's customer list in a select and runs the customer actions on the one chosen,
 * with the device's own list drawn separately below. Only the chosen id is stored, so the record,
 * the amount due and the reminder link follow from the latest server list. Taking money refetches
 * that list, which brings the new standing back into the same chain. Tests can also sign in, pull
 * and read the outbox through a handle on the window.
 */
import { use, useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { rpc, useAuth, useBranchContext } from '../core';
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
import { readOutboxEntries, runPull } from '../sync';
import { Button } from '../ui';
import {
  DevProviders,
  DevSignInColumn,
  prepareDevPage,
  startDevSyncEngine,
  type DevOutboxPageApi,
} from './dev-page-frame';
import { signInByPassword } from './dev-sign-in-form';

/**
 * The customer blocks the customer screens will place: the form (new and edit), taking money, the
 * archive and the dues reminder for a chosen customer, with the device's customer list beside them.
 */

prepareDevPage();
/**
 * Held outside the component, since `use` must receive the same promise on each render to stop
 * suspending.
 */
const textsReady = initI18n();

declare global {
  interface Window {
    customersPage?: DevOutboxPageApi;
  }
}

export default function DevCustomersPage() {
  use(textsReady);
  return (
    <DevProviders>
      <Content />
      <ToastViewport />
    </DevProviders>
  );
}

function Content() {
  const { login } = useAuth();
  const { activeBranchId, branches } = useBranchContext();
  // There is no dependency list, so the handle is rebuilt after every render and its functions see
  // the current login, outlet and outlet list.
  useEffect(() => {
    window.customersPage = {
      signIn: (username, password) => signInByPassword(login, username, password),
      pull: async () => {
        // With no active outlet the first listed one is pulled, so null with outlets A and B pulls
        // A. With neither, the call resolves without pulling.
        const branchId = activeBranchId ?? branches?.[0]?.id;
        if (branchId) await runPull(branchId, { forceClear: true });
      },
      startEngine: startDevSyncEngine,
      entries: () => readOutboxEntries(),
    };
    return () => {
      delete window.customersPage;
    };
  });
  return (
    <DevSignInColumn
      title="Customers"
      signIn={(username, password) => signInByPassword(login, username, password)}
    >
      <Blocks />
    </DevSignInColumn>
  );
}

function Blocks() {
  const { activeBranchId } = useBranchContext();
  // The buttons and the editor dialog share this one object: opening through it here is what makes
  // the dialog show the form.
  const editor = useCustomerEditor();
  const remind = useDuesReminder();
  const device = useDeviceCustomers();
  const drawerSessionId = useOpenDrawerSessionId(activeBranchId);
  // Asks for the first 100 customers only, so one beyond that page cannot be chosen here.
  const list = useQuery(rpc.getCustomers.queryOptions({ limit: 100, offset: 0 }));
  const customers = (list.data?.items ?? []) as Customer[];
  // Storing the id instead of the record means a refetch also refreshes the chosen customer.
  const [chosenId, setChosenId] = useState('');
  const [taking, setTaking] = useState(false);
  // Null when nothing is chosen or the customer has left the list, for instance after archiving;
  // the action buttons are then disabled and the payment dialog is not drawn.
  const chosen = customers.find((customer) => customer.id === chosenId) ?? null;
  const due = chosen ? standingOf(chosen).due : 0;
  // A reminder is built only for money owed: a due of 250 is passed on, while a due of 0 gives
  // null and no link.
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
        <Button variant="outline" disabled={!chosen} onClick={() => chosen && void editor.openEdit(chosen)}>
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

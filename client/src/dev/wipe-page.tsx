/*
 * Puts the session provider, the stored cart and the outbox behind plain buttons and prints what
 * each holds. The sync services are installed when the module loads, before anything renders.
 * Parking, queueing and sending end by calling readDevice, which copies the stored state into
 * component state, so the page shows what was stored and not merely what was pressed. Signing in
 * and out do not call it.
 */
import { useCallback, useEffect, useState } from 'react';
import { AuthProvider, hasKeptWork, readCart, readDeviceValue, rpcClient, saveCart, useAuth } from '../core';
import {
  installSyncServices,
  processQueue,
  queueOperation,
  readOutboxEntries,
  setSyncClient,
  startSyncLoop,
  type OutboxEntry,
} from '../sync';
import { DevSignInForm } from './dev-sign-in-form';

/**
 * A bare stand-in for the till screens: sign in through the session provider, park a cart line at an
 * outlet, queue an operation, and read back what the device holds, so that a browser test can follow
 * the device wipe when another business signs in over a stored session.
 */

export const DEV_OUTLET = 'dev-outlet';

installSyncServices();

export default function WipePage() {
  return (
    <AuthProvider>
      <WipeControls />
    </AuthProvider>
  );
}

function WipeControls() {
  const { user, login, logout } = useAuth();
  const [status, setStatus] = useState('');
  const [entries, setEntries] = useState<OutboxEntry[] | null>(null);
  // The function form reads the stored cart on the first render only; later counts come from
  // readDevice.
  const [cartLines, setCartLines] = useState(() => readCart(DEV_OUTLET).length);

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a new function on each render would read the device again after every state
  // change.
  const readDevice = useCallback(async () => {
    setCartLines(readCart(DEV_OUTLET).length);
    setEntries(await readOutboxEntries());
  }, []);

  useEffect(() => {
    void readDevice();
  }, [readDevice]);

  // Signing in takes two steps: the server call returns an answer, then the session provider's
  // login takes it. A failure in either lands in the status line. The status is cleared first, so
  // a message from an earlier try cannot pass for this one.
  async function signIn(username: string, password: string) {
    setStatus('');
    try {
      await login(await rpcClient.login.mutate({ username, password }));
      setStatus('signed in');
    } catch (error) {
      setStatus(error instanceof Error ? error.message : String(error));
    }
  }

  // Appends to the lines already stored. Fresh ids make each press a separate line, so two presses
  // give two lines of Tea, not one with quantity 2.
  function parkCartLine() {
    const lines = readCart(DEV_OUTLET);
    saveCart(DEV_OUTLET, [
      ...lines,
      { cartItemId: crypto.randomUUID(), id: crypto.randomUUID(), name: 'Tea', price: 20, quantity: 1 },
    ]);
    void readDevice();
  }

  async function queueCustomer() {
    await queueOperation('createCustomer', { id: crypto.randomUUID(), name: 'Walk-in guest' }, DEV_OUTLET);
    await readDevice();
  }

  async function startSending() {
    // The client is set before the loop starts and the queue is processed, since both come after
    // it in the sending path. The device is read once that pass has finished, so the printed
    // entries show its outcome.
    setSyncClient(rpcClient);
    startSyncLoop();
    await processQueue();
    await readDevice();
    setStatus('sent what belongs here');
  }

  // The parked tenant and the kept-work flag are read while rendering, not held in state, so they
  // are as fresh as the last render.
  return (
    <main className="mx-auto max-w-md p-6">
      <h1 className="text-xl font-semibold">Device wipe</h1>
      <p data-testid="provider-user">{user ? `${user.username}@${user.tenantId ?? 'none'}` : 'nobody'}</p>
      <p data-testid="cart-lines">{cartLines}</p>
      <p data-testid="parked-tenant">{readDeviceValue(`pos_parkedTenant_${DEV_OUTLET}`) ?? 'none'}</p>
      <p data-testid="kept-work">{hasKeptWork() ? 'yes' : 'no'}</p>
      <pre data-testid="outbox">
        {entries === null
          ? 'loading'
          : JSON.stringify(
              entries.map((entry) => ({
                type: entry.type,
                tenantId: entry.tenantId,
                status: entry.status,
                attempts: entry.attempts,
              })),
            )}
      </pre>
      <p role="status">{status}</p>
      <DevSignInForm onSignIn={signIn} />
      <div className="mt-4 flex flex-wrap gap-2">
        <button type="button" onClick={parkCartLine}>
          Park a cart line
        </button>
        <button type="button" onClick={() => void queueCustomer()}>
          Queue an operation
        </button>
        <button type="button" onClick={() => void startSending()}>
          Start sending
        </button>
        <button type="button" onClick={() => void readDevice()}>
          Read the device
        </button>
        <button type="button" onClick={() => void logout()}>
          Sign out
        </button>
      </div>
    </main>
  );
}

/*
 * Draws a sign-in form until there is a user, then a form whose submit fetches one bill by the
 * typed id and passes it to the dialog. Loading is not stored: it is worked out as open with no
 * bill yet, so the order in which the bill and open states are set decides what the dialog shows.
 * Failures of sign-in and of the fetch end up in the same status line.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { AuthProvider, queryClient, rpcClient, useAuth } from '../core';
import type { Bill } from '../printing';
import { BillDetailDialog } from '../bills';
import { DevSignInForm } from './dev-sign-in-form';

/**
 * Opens the bill detail view over the server's answer for a bill id, so that a browser test can see a
 * real saved bill in it before the screens that open it exist.
 */
export default function BillDetailPage() {
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <BillDetailControls />
      </AuthProvider>
    </QueryClientProvider>
  );
}

function BillDetailControls() {
  const { user, login } = useAuth();
  const [billId, setBillId] = useState('');
  const [bill, setBill] = useState<Bill | null>(null);
  const [open, setOpen] = useState(false);
  const [status, setStatus] = useState('');

  async function signIn(username: string, password: string) {
    try {
      await login(await rpcClient.login.mutate({ username, password }));
    } catch (error) {
      setStatus(error instanceof Error ? error.message : String(error));
    }
  }

  async function show() {
    // Dropping the previous bill before opening puts the dialog in its loading state, so an
    // earlier bill is not shown under a newly typed id.
    setBill(null);
    setOpen(true);
    try {
      // The cast only satisfies the compiler; the answer's shape is not checked at run time.
      setBill((await rpcClient.getBillDetail.query({ billId })) as unknown as Bill);
    } catch (error) {
      setStatus(error instanceof Error ? error.message : String(error));
    }
  }

  return (
    <main className="mx-auto grid max-w-3xl gap-4 p-6 text-sm">
      <h1 className="text-xl font-semibold">Bill detail</h1>
      <p role="status">{status}</p>
      {user ? (
        <form
          onSubmit={(event) => {
            event.preventDefault();
            void show();
          }}
        >
          <label>
            Bill id
            <input value={billId} onChange={(event) => setBillId(event.target.value)} className="border" />
          </label>
          <button type="submit">Show the bill</button>
        </form>
      ) : (
        <DevSignInForm onSignIn={signIn} />
      )}
      <BillDetailDialog open={open} onOpenChange={setOpen} bill={bill} loading={open && !bill} />
    </main>
  );
}

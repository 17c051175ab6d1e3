import { useState, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { AuthProvider, BranchProvider, queryClient, registerBranchViews, rpcClient, useAuth } from '../core';
import {
  installCacheSyncServices,
  installSyncServices,
  setSyncClient,
  startSyncLoop,
  type OutboxEntry,
} from '../sync';
import { BRANCH_VIEWS } from '../ui';
import { DevSignInForm } from './dev-sign-in-form';

/**
 * The frame the outlet-bound development pages share: what they set up once when loaded, the session
 * and the active outlet around them, the sync loop a browser test starts, and the sign-in they open on.
 */

/** Sets up the sync services and outlet views as the app does; called once when a page's module loads. */
export function prepareDevPage(): void {
  installSyncServices();
  installCacheSyncServices();
  registerBranchViews(BRANCH_VIEWS);
  // As the shell sets them: a read is tried again once, so a stopped server shows as a failure soon.
  queryClient.setDefaultOptions({ queries: { retry: 1, refetchOnWindowFocus: false } });
}

/** The query cache, the session and the active outlet, as the signed-in frame provides them. */
export function DevProviders({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <BranchProvider>{children}</BranchProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
}

/** What a browser test drives an outlet-bound page by, beside its controls. */
export interface DevPageApi {
  signIn(username: string, password: string): Promise<void>;
  startEngine(): void;
}

/** A page whose test also reads the outbox. */
export interface DevOutboxPageApi extends DevPageApi {
  /** Copies the business's data (customers, offers, settings) to the device. */
  pull(): Promise<void>;
  entries(): Promise<OutboxEntry[]>;
}

let stopLoop: (() => void) | null = null;

/** Points the outbox at the server and starts its sync loop, once however often it is asked. */
export function startDevSyncEngine(): void {
  setSyncClient(rpcClient);
  stopLoop ??= startSyncLoop();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A page's heading and status line over the bare sign-in form until someone is signed in, then over
 * the page's own blocks. A failed sign-in shows its message in the status line.
 */
export function DevSignInColumn({
  title,
  signIn,
  children,
}: {
  title: string;
  signIn: (username: string, password: string) => Promise<void>;
  children: ReactNode;
}) {
  const { user } = useAuth();
  const [status, setStatus] = useState('');
  return (
    <main className="mx-auto flex max-w-3xl flex-col gap-4 p-4 text-sm">
      <h1 className="text-xl font-semibold">{title}</h1>
      <p role="status">{status}</p>
      {user ? (
        children
      ) : (
        <DevSignInForm
          onSignIn={(username, password) =>
            signIn(username, password).catch((error: unknown) => setStatus(errorText(error)))
          }
        />
      )}
    </main>
  );
}

/**
 * As `DevSignInColumn`, laid out as a grid, naming who is signed in, and signing in with whatever the
 * server answers; each attempt clears the last one's message.
 */
export function DevSignInGrid({ title, children }: { title: string; children: ReactNode }) {
  const { user, login } = useAuth();
  const [status, setStatus] = useState('');

  async function signIn(username: string, password: string) {
    setStatus('');
    try {
      await login(await rpcClient.login.mutate({ username, password }));
    } catch (error) {
      setStatus(errorText(error));
    }
  }

  return (
    <main className="mx-auto grid max-w-3xl gap-4 p-6 text-sm">
      <h1 className="text-xl font-semibold">{title}</h1>
      <p data-testid="signed-in">{user ? user.username : 'nobody'}</p>
      <p role="status">{status}</p>
      {user ? children : <DevSignInForm onSignIn={signIn} />}
    </main>
  );
}

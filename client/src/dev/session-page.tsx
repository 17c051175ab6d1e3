/*
 * Shows a session from three sides: the stored user, whether a token is in memory, and the name
 * the server answers with. Signing in, signing out and loading the page each bring these up to
 * date, and failures of sign-in or of the server's answer land in the status line.
 */
import { useEffect, useState } from 'react';
import { clearSession, readAccessToken, readSessionUser, rpcClient, saveSession } from '../core';
import { DevSignInForm } from './dev-sign-in-form';

/**
 * A bare page that signs in through the client's remote calls and shows whether the session holds
 * across a reload (the access token is in memory only; the refresh cookie brings a new one).
 */
export default function SessionPage() {
  const [status, setStatus] = useState('');
  const [whoAmI, setWhoAmI] = useState<string | null>(null);

  useEffect(() => {
    if (!readSessionUser()) return;
    // Turned off on unmount, so a late answer or error no longer sets state.
    let live = true;
    rpcClient.devWhoAmI
      .query()
      .then((answer) => live && setWhoAmI(answer.username))
      .catch((error: unknown) => live && setStatus(error instanceof Error ? error.message : String(error)));
    return () => {
      live = false;
    };
  }, []);

  async function signIn(username: string, password: string) {
    setStatus('');
    try {
      const result = await rpcClient.login.mutate({ username, password });
      saveSession(result.user, result.accessToken);
      // Asked only after the session is saved. If this call fails, the saved session stays and
      // only the status shows the error.
      setWhoAmI((await rpcClient.devWhoAmI.query()).username);
    } catch (error) {
      setStatus(error instanceof Error ? error.message : String(error));
    }
  }

  async function signOut() {
    // A failed logout call is swallowed so that the local session is still cleared.
    await rpcClient.logout.mutate().catch(() => undefined);
    clearSession();
    setWhoAmI(null);
  }

  // Read afresh on each render, not held in state.
  const stored = readSessionUser();
  return (
    <main className="mx-auto max-w-md p-6">
      <h1 className="text-xl font-semibold">Session</h1>
      <p data-testid="stored-user">{stored ? stored.username : 'nobody'}</p>
      <p data-testid="server-user">{whoAmI ?? 'unknown'}</p>
      <p data-testid="token-in-memory">{readAccessToken() ? 'yes' : 'no'}</p>
      <p role="status">{status}</p>
      <DevSignInForm onSignIn={signIn} />
      <button type="button" onClick={signOut}>
        Sign out
      </button>
    </main>
  );
}

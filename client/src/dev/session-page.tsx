import { useEffect, useState, type FormEvent } from 'react';
import { clearSession, readAccessToken, readSessionUser, rpcClient, saveSession } from '../core';

/**
 * A bare page that signs in through the client's remote calls and shows whether the session holds
 * across a reload (the access token is in memory only; the refresh cookie brings a new one).
 */
export default function SessionPage() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [status, setStatus] = useState('');
  const [whoAmI, setWhoAmI] = useState<string | null>(null);

  useEffect(() => {
    if (!readSessionUser()) return;
    let live = true;
    rpcClient.devWhoAmI
      .query()
      .then((answer) => live && setWhoAmI(answer.username))
      .catch((error: unknown) => live && setStatus(error instanceof Error ? error.message : String(error)));
    return () => {
      live = false;
    };
  }, []);

  async function signIn(event: FormEvent) {
    event.preventDefault();
    setStatus('');
    try {
      const result = await rpcClient.login.mutate({ username, password });
      saveSession(result.user, result.accessToken);
      setWhoAmI((await rpcClient.devWhoAmI.query()).username);
    } catch (error) {
      setStatus(error instanceof Error ? error.message : String(error));
    }
  }

  async function signOut() {
    await rpcClient.logout.mutate().catch(() => undefined);
    clearSession();
    setWhoAmI(null);
  }

  const stored = readSessionUser();
  return (
    <main className="mx-auto max-w-md p-6">
      <h1 className="text-xl font-semibold">Session</h1>
      <p data-testid="stored-user">{stored ? stored.username : 'nobody'}</p>
      <p data-testid="server-user">{whoAmI ?? 'unknown'}</p>
      <p data-testid="token-in-memory">{readAccessToken() ? 'yes' : 'no'}</p>
      <p role="status">{status}</p>
      <form onSubmit={signIn} className="mt-4 grid gap-2">
        <label>
          Number or user name
          <input value={username} onChange={(event) => setUsername(event.target.value)} className="border" />
        </label>
        <label>
          Password
          <input
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            className="border"
          />
        </label>
        <button type="submit">Sign in</button>
      </form>
      <button type="button" onClick={signOut}>
        Sign out
      </button>
    </main>
  );
}

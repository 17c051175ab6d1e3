import { useState, type FormEvent } from 'react';
import { rpcClient, type useAuth } from '../core';

/** Signs in by password alone, as the development pages' tests do; anything more asked is a failure. */
export async function signInByPassword(
  login: ReturnType<typeof useAuth>['login'],
  username: string,
  password: string,
): Promise<void> {
  const answer = await rpcClient.login.mutate({ username, password });
  if (!('user' in answer) || !('accessToken' in answer)) {
    throw new Error(`Sign-in asked for more: ${JSON.stringify(answer)}`);
  }
  await login({ user: answer.user, accessToken: answer.accessToken });
}

/**
 * The bare sign-in form of the development pages: a number or user name and a password, handed to
 * the page's own way of signing in. The sign-in screen proper is the product's; this only drives tests.
 */
export function DevSignInForm({
  onSignIn,
}: {
  onSignIn: (username: string, password: string) => Promise<void>;
}) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  function submit(event: FormEvent) {
    event.preventDefault();
    void onSignIn(username, password);
  }

  return (
    <form onSubmit={submit} className="mt-4 grid gap-2">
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
  );
}

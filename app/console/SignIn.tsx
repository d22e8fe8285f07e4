import { useState, type FormEvent } from 'react';
import type { ConsoleApi } from './api';

export function SignIn({ api, onSignedIn }: { api: ConsoleApi; onSignedIn: () => void }) {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    setBusy(true);
    setError('');
    api
      .signIn(String(form.get('name') ?? ''), String(form.get('password') ?? ''))
      .then(onSignedIn, (e: Error) => setError(e.message))
      .finally(() => setBusy(false));
  };
  return (
    <main className="sign-in">
      <h1>Solvane console</h1>
      <form onSubmit={submit}>
        <label htmlFor="name">Name</label>
        <input id="name" name="name" autoComplete="username" required />
        <label htmlFor="password">Password</label>
        <input
          id="password"
          name="password"
          type="password"
          autoComplete="current-password"
          required
        />
        <p className="error" role="alert">
          {error}
        </p>
        <button type="submit" disabled={busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}

// What every form of the console shares: a save that keeps what was typed when it fails and
// says why, as text.

import { useState } from 'react';

export function useSaving() {
  const [error, setError] = useState('');
  const [done, setDone] = useState('');
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<unknown>, success: string) => {
    setBusy(true);
    setError('');
    setDone('');
    try {
      await action();
      setDone(success);
      return true;
    } catch (e) {
      setError((e as Error).message);
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { busy, run, error, done };
}

export function SaveStatus({ error, done }: { error: string; done: string }) {
  return (
    <>
      <p className="error" role="alert">
        {error}
      </p>
      <p className="done" role="status">
        {done}
      </p>
    </>
  );
}

// The remote settings: each stored key with its value, editable; a key typed here that the app
// does not know is refused by the server with the reason.

import { useEffect, useState, type FormEvent } from 'react';
import type { ConsoleApi } from './api';
import { SaveStatus, useSaving } from './Saving';

export function SettingsPage({ api }: { api: ConsoleApi }) {
  const [settings, setSettings] = useState<Record<string, unknown> | null>(null);
  const saving = useSaving();
  const load = () =>
    api
      .get<{ settings: Record<string, unknown> }>('/settings')
      .then((a) => setSettings(a.settings));
  useEffect(() => {
    void load();
  }, []);
  const save = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const data = new FormData(event.currentTarget);
    const changes: Record<string, string> = {};
    for (const [key, value] of data.entries()) {
      if (key === 'new-key' || key === 'new-value') continue;
      if (String(value) !== String(settings?.[key] ?? '')) changes[key] = String(value);
    }
    const newKey = String(data.get('new-key') ?? '').trim();
    if (newKey) changes[newKey] = String(data.get('new-value') ?? '');
    if (await saving.run(() => api.send('PUT', '/settings', { settings: changes }), 'Saved.')) {
      await load();
    }
  };
  if (!settings) return <p className="status">Loading…</p>;
  return (
    <form onSubmit={(e) => void save(e)} aria-label="Settings">
      {Object.entries(settings).map(([key, value]) => (
        <div key={key}>
          <label htmlFor={`setting-${key}`}>{key}</label>
          <input id={`setting-${key}`} name={key} defaultValue={String(value)} />
        </div>
      ))}
      <label htmlFor="setting-new-key">Another key</label>
      <input id="setting-new-key" name="new-key" />
      <label htmlFor="setting-new-value">Its value</label>
      <input id="setting-new-value" name="new-value" />
      <SaveStatus error={saving.error} done={saving.done} />
      <button type="submit" disabled={saving.busy}>
        Save settings
      </button>
    </form>
  );
}

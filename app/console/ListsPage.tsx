// Videos (both lists) and Other apps: add, edit, remove. The fields of each kind are a table,
// so the two pages share one form.

import { useEffect, useRef, useState, type FormEvent } from 'react';
import { fileAsBase64, type ConsoleApi } from './api';
import { SaveStatus, useSaving } from './Saving';

type Kind = 'videos' | 'other-apps';
type Item = Record<string, unknown> & { id: number; image: string };

const FIELDS: Record<Kind, { name: string; label: string; column: string }[]> = {
  videos: [
    { name: 'caption', label: 'Caption', column: 'caption' },
    { name: 'description', label: 'Description', column: 'description' },
    { name: 'date', label: 'Date (YYYY-MM-DD)', column: 'date' },
    { name: 'time', label: 'Duration (3:25)', column: 'time' },
    { name: 'url', label: 'Video address', column: 'url' },
  ],
  'other-apps': [
    { name: 'appName', label: 'App name', column: 'app_name' },
    { name: 'description', label: 'Description', column: 'description' },
    { name: 'link', label: 'Store link', column: 'app_share_link' },
  ],
};
const PICTURE: Record<Kind, { name: string; label: string }> = {
  videos: { name: 'thumbnail', label: 'Thumbnail' },
  'other-apps': { name: 'icon', label: 'Icon' },
};

export function ListsPage({ api, kind }: { api: ConsoleApi; kind: Kind }) {
  const [list, setList] = useState<'app' | 'yt'>('app');
  const [items, setItems] = useState<Item[]>([]);
  const [editing, setEditing] = useState<Item | null>(null);
  const saving = useSaving();
  // The form stands above the list: an edit begun on a card far down moves the focus (and so
  // the view and a screen reader) to the form's first field.
  const firstField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (editing) firstField.current?.focus();
  }, [editing]);
  const query = kind === 'videos' ? `?list=${list}` : '';
  const load = () => api.get<{ items: Item[] }>(`/${kind}${query}`).then((a) => setItems(a.items));
  useEffect(() => {
    void load();
  }, [kind, list]);

  const save = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = event.currentTarget;
    const data = new FormData(form);
    const body: Record<string, unknown> = kind === 'videos' ? { list } : {};
    for (const f of FIELDS[kind]) body[f.name] = String(data.get(f.name) ?? '');
    const file = data.get(PICTURE[kind].name);
    if (file instanceof File && file.size) body[PICTURE[kind].name] = await fileAsBase64(file);
    const ok = await saving.run(
      () =>
        editing
          ? api.send('PUT', `/${kind}/${editing.id}`, body)
          : api.send('POST', `/${kind}`, body),
      'Saved.',
    );
    if (ok) {
      form.reset();
      setEditing(null);
      await load();
    }
  };
  // Each card's buttons are named with what they act on, so a screen reader's list of buttons
  // tells one card's from another's.
  const title = (item: Item) => String(item[FIELDS[kind][0]!.column] ?? '');
  const remove = async (item: Item) => {
    if (!window.confirm('Remove it? The app stops showing it.')) return;
    await saving.run(() => api.send('DELETE', `/${kind}/${item.id}`), 'Removed.');
    await load();
  };

  return (
    <>
      {kind === 'videos' && (
        <fieldset>
          <legend>List</legend>
          {(['app', 'yt'] as const).map((l) => (
            <label className="inline" key={l}>
              <input type="radio" name="list" checked={list === l} onChange={() => setList(l)} />{' '}
              {l === 'app' ? 'How it works!' : 'Videos'}
            </label>
          ))}
        </fieldset>
      )}
      <form
        key={editing?.id ?? 'new'}
        onSubmit={(e) => void save(e)}
        aria-label={editing ? 'Edit' : 'Add'}
      >
        {FIELDS[kind].map((f) => (
          <div key={f.name}>
            <label htmlFor={`${kind}-${f.name}`}>{f.label}</label>
            <input
              ref={f === FIELDS[kind][0] ? firstField : undefined}
              id={`${kind}-${f.name}`}
              name={f.name}
              defaultValue={editing ? String(editing[f.column] ?? '') : ''}
            />
          </div>
        ))}
        <label htmlFor={`${kind}-picture`}>{PICTURE[kind].label}</label>
        <input id={`${kind}-picture`} name={PICTURE[kind].name} type="file" accept="image/*" />
        <SaveStatus error={saving.error} done={saving.done} />
        <button type="submit" disabled={saving.busy}>
          {editing ? 'Save changes' : 'Add'}
        </button>
        {editing && (
          <button type="button" onClick={() => setEditing(null)}>
            Cancel
          </button>
        )}
      </form>
      <ul className="cards">
        {items.map((item) => (
          <li key={item.id}>
            <img src={item.image} alt="" width={100} />
            <p>{title(item)}</p>
            <button
              type="button"
              onClick={() => setEditing(item)}
              aria-label={`Edit ${title(item)}`}
            >
              Edit
            </button>
            <button
              type="button"
              onClick={() => void remove(item)}
              aria-label={`Remove ${title(item)}`}
            >
              Remove
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

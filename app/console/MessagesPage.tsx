// Messages: compose each kind the feed shows, see it as the app will (the server composes it,
// the app's own sanitiser draws it), then publish.

import { useEffect, useState, type FormEvent } from 'react';
import { sanitizeServerMarkup } from '../src/ui/server_markup';
import { fileAsBase64, type ConsoleApi } from './api';
import { SaveStatus, useSaving } from './Saving';
import { Pager } from './QuotesPage';

type Message = { id: number; title: string; message: string; created_at: string };
const KINDS = ['text', 'picture', 'version', 'app', 'category'] as const;
type Draft = Record<string, string>;

function MessageCard({ title, message }: { title: string; message: string }) {
  return (
    <article className="message">
      <h3>{title}</h3>
      <div dangerouslySetInnerHTML={{ __html: sanitizeServerMarkup(message) }} />
    </article>
  );
}

export function MessagesPage({ api }: { api: ConsoleApi }) {
  const [draft, setDraft] = useState<Draft>({ kind: 'text' });
  const [preview, setPreview] = useState<{ title: string; message: string } | null>(null);
  const [previewError, setPreviewError] = useState('');
  const [list, setList] = useState<{ items: Message[]; more: boolean } | null>(null);
  const [page, setPage] = useState(1);
  const saving = useSaving();
  const load = () =>
    api.get<{ items: Message[]; more: boolean }>(`/messages?page=${page}`).then(setList);
  useEffect(() => {
    void load();
  }, [page]);
  useEffect(() => {
    const timer = setTimeout(() => {
      api.send<{ title: string; message: string }>('POST', '/messages/preview', draft).then(
        (p) => {
          setPreview(p);
          setPreviewError('');
        },
        (e: Error) => {
          setPreview(null);
          setPreviewError(e.message);
        },
      );
    }, 300);
    return () => clearTimeout(timer);
  }, [draft]);

  const field = (name: string, label: string, multiline = false) => (
    <>
      <label htmlFor={`message-${name}`}>{label}</label>
      {multiline ? (
        <textarea
          id={`message-${name}`}
          rows={4}
          value={draft[name] ?? ''}
          onInput={(e) => setDraft({ ...draft, [name]: e.currentTarget.value })}
        />
      ) : (
        <input
          id={`message-${name}`}
          value={draft[name] ?? ''}
          onInput={(e) => setDraft({ ...draft, [name]: e.currentTarget.value })}
        />
      )}
    </>
  );
  const publish = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const file = new FormData(event.currentTarget).get('picture');
    const picture = file instanceof File && file.size ? await fileAsBase64(file) : undefined;
    const body = { ...draft, ...(picture ? { picture } : {}) };
    if (await saving.run(() => api.send('POST', '/messages', body), 'The message is published.')) {
      setDraft({ kind: draft.kind! });
      await load();
    }
  };
  const kind = draft.kind;
  return (
    <>
      <form onSubmit={(e) => void publish(e)} aria-label="Compose a message">
        <label htmlFor="message-kind">Kind</label>
        <select
          id="message-kind"
          value={kind}
          onChange={(e) => setDraft({ ...draft, kind: e.currentTarget.value })}
        >
          {KINDS.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        {(kind === 'text' || kind === 'picture' || kind === 'category') && field('title', 'Title')}
        {kind === 'version' && field('version', 'Version')}
        {kind === 'app' && field('appName', 'App name')}
        {kind === 'app' && field('link', 'Store link')}
        {kind === 'category' && field('category', 'Category')}
        {field('text', 'Text', true)}
        {kind === 'picture' && (
          <>
            <label htmlFor="message-picture">Picture</label>
            <input id="message-picture" name="picture" type="file" accept="image/*" />
          </>
        )}
        <SaveStatus error={saving.error} done={saving.done} />
        <button type="submit" disabled={saving.busy}>
          Publish
        </button>
      </form>
      <section aria-label="Preview" aria-live="polite">
        <h3>Preview</h3>
        {preview ? <MessageCard {...preview} /> : <p className="muted">{previewError}</p>}
      </section>
      <ul className="cards">
        {list?.items.map((m) => (
          <li key={m.id}>
            <MessageCard title={m.title} message={m.message} />
            <p className="muted">{m.created_at}</p>
          </li>
        ))}
      </ul>
      <Pager page={page} more={Boolean(list?.more)} onPage={setPage} />
    </>
  );
}

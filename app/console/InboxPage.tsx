// The inbox: what visitors sent, shown as text only (React escapes every value), the reported
// quote's picture beside its report, each markable as handled.

import { useEffect, useState } from 'react';
import type { ConsoleApi } from './api';
import { SaveStatus, useSaving } from './Saving';
import { Pager } from './QuotesPage';

type Item = { id: number; name: string; email: string; notes: string; received_at: string };
type Report = Item & { quote_id: number | null; quote_picture: string | null };
type Inbox = {
  contacts: { items: Item[]; more: boolean };
  reports: { items: Report[]; more: boolean };
};

export function InboxPage({ api }: { api: ConsoleApi }) {
  const [inbox, setInbox] = useState<Inbox | null>(null);
  const [page, setPage] = useState(1);
  const saving = useSaving();
  const load = () => api.get<Inbox>(`/inbox?page=${page}`).then(setInbox);
  useEffect(() => {
    void load();
  }, [page]);
  const handled = async (kind: 'contacts' | 'reports', id: number) => {
    await saving.run(() => api.send('POST', `/inbox/${kind}/${id}/handled`), 'Marked as handled.');
    await load();
  };
  const sender = (m: Item) => (
    <p className="muted">
      {m.name} &lt;{m.email}&gt; ·{' '}
      <time dateTime={m.received_at}>
        {new Date(m.received_at).toLocaleString(undefined, {
          dateStyle: 'medium',
          timeStyle: 'short',
        })}
      </time>
    </p>
  );
  return (
    <>
      <SaveStatus error={saving.error} done={saving.done} />
      <h3>Contact messages</h3>
      <ul className="cards inbox">
        {inbox?.contacts.items.map((m) => (
          <li key={m.id}>
            {sender(m)}
            <p className="notes">{m.notes}</p>
            <button type="button" onClick={() => void handled('contacts', m.id)}>
              Mark as handled
            </button>
          </li>
        ))}
      </ul>
      {inbox && !inbox.contacts.items.length && <p className="muted">No contact messages.</p>}
      <h3>Reports</h3>
      <ul className="cards inbox">
        {inbox?.reports.items.map((r) => (
          <li key={r.id}>
            {r.quote_picture && (
              <img src={r.quote_picture} alt={`Quote ${r.quote_id}`} width={150} />
            )}
            {sender(r)}
            <p className="notes">{r.notes}</p>
            <button type="button" onClick={() => void handled('reports', r.id)}>
              Mark as handled
            </button>
          </li>
        ))}
      </ul>
      {inbox && !inbox.reports.items.length && <p className="muted">No reports.</p>}
      <Pager
        page={page}
        more={Boolean(inbox?.contacts.more || inbox?.reports.more)}
        onPage={setPage}
      />
    </>
  );
}

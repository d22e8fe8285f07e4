// The console's frame: the sign-in form, or the maker's pages behind a navigation of plain
// buttons (keyboard and screen readers reach them as such).

import { useEffect, useState } from 'react';
import type { ConsoleApi } from './api';
import { SignIn } from './SignIn';
import { QuotesPage } from './QuotesPage';
import { CategoriesPage } from './CategoriesPage';
import { MessagesPage } from './MessagesPage';
import { ListsPage } from './ListsPage';
import { SettingsPage } from './SettingsPage';
import { InboxPage } from './InboxPage';

const PAGES = ['Quotes', 'Categories', 'Messages', 'Videos', 'Other apps', 'Settings', 'Inbox'];

export function App({ api }: { api: ConsoleApi }) {
  const [maker, setMaker] = useState<string | null | undefined>(undefined);
  const [page, setPage] = useState('Quotes');
  const refresh = () => api.session().then((s) => setMaker(s?.name ?? null));
  useEffect(() => {
    void refresh();
  }, []);
  if (maker === undefined) return <p className="status">Loading…</p>;
  if (maker === null) return <SignIn api={api} onSignedIn={refresh} />;
  return (
    <div className="frame">
      <header>
        <h1>Solvane console</h1>
        <p>
          Signed in as <span>{maker}</span>{' '}
          <button type="button" onClick={() => void api.signOut().then(() => setMaker(null))}>
            Sign out
          </button>
        </p>
      </header>
      <nav aria-label="Pages">
        {PAGES.map((p) => (
          <button
            key={p}
            type="button"
            aria-current={p === page ? 'page' : undefined}
            onClick={() => setPage(p)}
          >
            {p}
          </button>
        ))}
      </nav>
      <main>
        <h2>{page}</h2>
        {page === 'Quotes' && <QuotesPage api={api} />}
        {page === 'Categories' && <CategoriesPage api={api} />}
        {page === 'Messages' && <MessagesPage api={api} />}
        {page === 'Videos' && <ListsPage api={api} kind="videos" />}
        {page === 'Other apps' && <ListsPage api={api} kind="other-apps" />}
        {page === 'Settings' && <SettingsPage api={api} />}
        {page === 'Inbox' && <InboxPage api={api} />}
      </main>
    </div>
  );
}

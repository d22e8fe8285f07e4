// Quotes: the latest first with thumbnails, searchable and paged; publish a text quote (the
// server draws its picture) or upload a picture quote with a preview; unpublish after a
// confirmation.

import { useEffect, useState, type FormEvent } from 'react';
import { fileAsBase64, type ConsoleApi } from './api';
import { SaveStatus, useSaving } from './Saving';

type Quote = { id: number; text: string; author: string; thumbnail: string };
type Page = { items: Quote[]; page: number; more: boolean };

export function QuotesPage({ api }: { api: ConsoleApi }) {
  const [list, setList] = useState<Page | null>(null);
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [preview, setPreview] = useState('');
  const saving = useSaving();
  const load = () =>
    api
      .get<Page>(`/quotes?page=${page}${search ? `&q=${encodeURIComponent(search)}` : ''}`)
      .then(setList);
  useEffect(() => {
    void load();
  }, [page, search]);

  const publish = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = event.currentTarget;
    const data = new FormData(form);
    const file = data.get('picture');
    const picture = file instanceof File && file.size ? await fileAsBase64(file) : undefined;
    const categories = String(data.get('categories') ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean);
    const ok = await saving.run(
      () =>
        api.send('POST', '/quotes', {
          text: data.get('text'),
          author: data.get('author'),
          categories,
          ...(picture ? { picture } : {}),
        }),
      'The quote is published.',
    );
    if (ok) {
      form.reset();
      setPreview('');
      await load();
    }
  };
  const unpublish = async (quote: Quote) => {
    if (!window.confirm(`Unpublish quote ${quote.id}? The app stops showing it.`)) return;
    await saving.run(() => api.send('DELETE', `/quotes/${quote.id}`), 'The quote is unpublished.');
    await load();
  };

  return (
    <>
      <form onSubmit={(e) => void publish(e)} aria-label="Publish a quote">
        <label htmlFor="quote-text">Text</label>
        <textarea id="quote-text" name="text" rows={3} />
        <label htmlFor="quote-author">Author</label>
        <input id="quote-author" name="author" />
        <label htmlFor="quote-categories">Categories (names, separated by commas)</label>
        <input id="quote-categories" name="categories" />
        <label htmlFor="quote-picture">Picture (leave empty for a text quote)</label>
        <input
          id="quote-picture"
          name="picture"
          type="file"
          accept="image/jpeg,image/png,image/gif,image/webp"
          onChange={(e) => {
            const file = e.currentTarget.files?.[0];
            setPreview(file ? URL.createObjectURL(file) : '');
          }}
        />
        {preview && <img className="preview" src={preview} alt="Preview of the chosen picture" />}
        <SaveStatus error={saving.error} done={saving.done} />
        <button type="submit" disabled={saving.busy}>
          Publish
        </button>
      </form>
      <form
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          setPage(1);
          setSearch(String(new FormData(e.currentTarget).get('q') ?? ''));
        }}
      >
        <label htmlFor="quote-search">Search</label>
        <input id="quote-search" name="q" type="search" />
        <button type="submit">Search</button>
      </form>
      <ul className="cards">
        {list?.items.map((q) => (
          <li key={q.id}>
            <img src={q.thumbnail} alt="" width={150} />
            <p>{q.text}</p>
            <p className="muted">{q.author}</p>
            <button type="button" onClick={() => void unpublish(q)}>
              Unpublish
            </button>
          </li>
        ))}
      </ul>
      <Pager page={page} more={Boolean(list?.more)} onPage={setPage} />
    </>
  );
}

export function Pager(props: { page: number; more: boolean; onPage: (page: number) => void }) {
  return (
    <nav aria-label="Pages of the list" className="pager">
      <button type="button" disabled={props.page <= 1} onClick={() => props.onPage(props.page - 1)}>
        Previous
      </button>
      <span>Page {props.page}</span>
      <button type="button" disabled={!props.more} onClick={() => props.onPage(props.page + 1)}>
        Next
      </button>
    </nav>
  );
}

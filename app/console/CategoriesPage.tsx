import { useEffect, useState, type FormEvent } from 'react';
import { fileAsBase64, type ConsoleApi } from './api';
import { SaveStatus, useSaving } from './Saving';

type Category = { id: number; name: string; kind: string; cover: string };

async function pictureOf(data: FormData, name: string) {
  const file = data.get(name);
  return file instanceof File && file.size ? fileAsBase64(file) : undefined;
}

export function CategoriesPage({ api }: { api: ConsoleApi }) {
  const [items, setItems] = useState<Category[]>([]);
  const saving = useSaving();
  const load = () => api.get<{ items: Category[] }>('/categories').then((a) => setItems(a.items));
  useEffect(() => {
    void load();
  }, []);

  const add = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = event.currentTarget;
    const data = new FormData(form);
    const cover = await pictureOf(data, 'cover');
    const body = { name: data.get('name'), special: data.get('special') === 'on', cover };
    if (await saving.run(() => api.send('POST', '/categories', body), 'The category is added.')) {
      form.reset();
      await load();
    }
  };
  const change = async (category: Category, body: Record<string, unknown>) => {
    await saving.run(() => api.send('PUT', `/categories/${category.id}`, body), 'Saved.');
    await load();
  };

  return (
    <>
      <form onSubmit={(e) => void add(e)} aria-label="Add a category">
        <label htmlFor="category-name">Name</label>
        <input id="category-name" name="name" />
        <label htmlFor="category-cover">Cover</label>
        <input id="category-cover" name="cover" type="file" accept="image/*" />
        <label className="inline">
          <input name="special" type="checkbox" /> Special
        </label>
        <SaveStatus error={saving.error} done={saving.done} />
        <button type="submit" disabled={saving.busy}>
          Add category
        </button>
      </form>
      <ul className="cards">
        {items.map((c) => (
          <li key={c.id}>
            <img src={c.cover} alt="" width={100} />
            <p>
              {c.name} {c.kind === 'special' && <span className="muted">(special)</span>}
            </p>
            <button type="button" onClick={() => void change(c, { special: c.kind !== 'special' })}>
              {c.kind === 'special' ? 'Mark as normal' : 'Mark as special'}
            </button>
            <label htmlFor={`cover-${c.id}`}>Change the cover of {c.name}</label>
            <input
              id={`cover-${c.id}`}
              type="file"
              accept="image/*"
              onChange={(e) => {
                const file = e.currentTarget.files?.[0];
                if (file) void fileAsBase64(file).then((cover) => change(c, { cover }));
              }}
            />
          </li>
        ))}
      </ul>
    </>
  );
}

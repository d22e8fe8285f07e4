// The address the stores keep for a quote: its picture's address with the picture's size on the
// query, so that the saved lists can lay a quote out without asking the server.

/** Sets the query keys `h` and `w` (replacing or appending; other keys stay), then percent-decodes. */
export function sizedAddress(address: string, h: unknown, w: unknown): string {
  const cut = address.indexOf('?');
  const base = cut < 0 ? address : address.slice(0, cut);
  const pairs = cut < 0 || cut === address.length - 1 ? [] : address.slice(cut + 1).split('&');
  const sizes: Record<string, string> = {
    h: encodeURIComponent(h === undefined || h === null ? '' : String(h)),
    w: encodeURIComponent(w === undefined || w === null ? '' : String(w)),
  };
  const seen = new Set<string>();
  const kept = pairs.map((pair) => {
    const key = pair.split('=', 1)[0];
    if (key !== 'h' && key !== 'w') return pair;
    seen.add(key);
    return `${key}=${sizes[key]}`;
  });
  for (const key of ['h', 'w']) if (!seen.has(key)) kept.push(`${key}=${sizes[key]}`);
  return percentDecoded(`${base}?${kept.join('&')}`);
}

/** A stray "%" that starts no escape would make the whole decode throw; it stays as it is. */
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The address without its query, as the share targets take it. */
export function withoutQuery(address: string): string {
  const cut = address.indexOf('?');
  return cut < 0 ? address : address.slice(0, cut);
}

/**
 * The picture a slide shows: the entry's own address, else the full-size one with the size on
 * it. That is the address the first showing will store, so the picture is not fetched twice.
 */
export function slideSource(
  entry: {
    id: string | number;
    ext?: string | undefined;
    h?: unknown;
    w?: unknown;
    image?: string;
  },
  originalPath: (id: string | number, ext: string) => string,
): string {
  return (
    entry.image || sizedAddress(originalPath(entry.id, String(entry.ext ?? '')), entry.h, entry.w)
  );
}

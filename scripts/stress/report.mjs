// The rows of the stress table and the small helpers the phases share.
import { encodeBase64 } from '@solvane/protocol';

/** A table row; `ok` gives it a verdict, without one it is a figure to read. */
export function row(check, result, goal = '', ok) {
  return { check, result, goal, verdict: ok === undefined ? '' : ok ? 'ok' : 'FAIL' };
}

export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** A passphrase as the deployment makes one: Base64 of nine random bytes. */
export const randomPassphrase = () => encodeBase64(crypto.getRandomValues(new Uint8Array(9)));

/** Columns padded to their widest cell; long results wrap under their own column. */
export function table(rows) {
  const columns = ['phase', 'check', 'result', 'goal', 'verdict'];
  const widest = { result: 60 };
  const widths = columns.map((c) =>
    Math.min(widest[c] ?? Infinity, Math.max(c.length, ...rows.map((r) => String(r[c]).length))),
  );
  const wrap = (text, width) => {
    const lines = [];
    let rest = String(text);
    while (rest.length > width) {
      const cut = rest.lastIndexOf(' ', width);
      const at = cut > width / 2 ? cut : width;
      lines.push(rest.slice(0, at));
      rest = rest.slice(at).trimStart();
    }
    lines.push(rest);
    return lines;
  };
  const out = [];
  const line = (cells) =>
    out.push(
      cells
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
  line(columns);
  line(widths.map((w) => '-'.repeat(w)));
  for (const r of rows) {
    const cells = columns.map((c, i) => wrap(r[c], widths[i]));
    const height = Math.max(...cells.map((c) => c.length));
    for (let k = 0; k < height; k++) line(cells.map((c) => c[k] ?? ''));
  }
  return out.join('\n');
}

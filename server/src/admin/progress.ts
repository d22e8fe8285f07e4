// A progress bar on a terminal, or nothing but the final count when the output is a file.

export type Output = { write(text: string): unknown; isTTY?: boolean };

const WIDTH = 30;

export function progressBar(out: Output, label: string) {
  let last = '';
  return (done: number, total: number) => {
    if (!out.isTTY) {
      if (done === total) out.write(`${label}: ${done}/${total}\n`);
      return;
    }
    const filled = total ? Math.round((WIDTH * done) / total) : WIDTH;
    const line = `\r${label} [${'#'.repeat(filled)}${'-'.repeat(WIDTH - filled)}] ${done}/${total}`;
    if (line === last) return;
    last = line;
    out.write(line + (done === total ? '\n' : ''));
  };
}

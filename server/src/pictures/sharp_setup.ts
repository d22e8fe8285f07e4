import { availableParallelism } from 'node:os';
import sharp from 'sharp';

let configured = false;

/**
 * sharp gives each operation a single libvips thread on glibc systems without jemalloc (to
 * limit memory fragmentation), which leaves cores idle while one picture is processed. libuv
 * runs up to its pool size of sharp operations at once (4 unless UV_THREADPOOL_SIZE says
 * otherwise), so the cores are shared among them: more threads per operation than that only
 * makes busy operations compete. Runs once per process, whoever calls first.
 */
export function configureSharp(): void {
  if (configured) return;
  configured = true;
  const pool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  sharp.concurrency(Math.max(1, Math.ceil(availableParallelism() / pool)));
}

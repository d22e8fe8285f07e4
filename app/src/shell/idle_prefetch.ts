// Fetches code the first screen does not need once the page has settled, so that the first tap
// on a quote does not wait for the viewer's download.

const IDLE_TIMEOUT_MS = 4000;

export function whenIdle(work: () => void): void {
  const idle = (window as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  if (idle) idle(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else window.setTimeout(work, IDLE_TIMEOUT_MS / 4);
}

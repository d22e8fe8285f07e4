// The in-app YouTube player inside the device shell. No maintained plugin plays YouTube
// natively, so the video plays in YouTube's IFrame player on the privacy-enhanced host, in an
// overlay of plain DOM above the app: a dimmed backdrop, the player in a 16:9 frame that leaves
// the app's edges visible, and a close button.
//
// The promise of `openVideo` tells the caller whether it must open the link elsewhere: it
// rejects when the player reports an error or has not become ready within a few seconds (the
// script or the frame did not load), and resolves once the video plays or the user closes the
// player. Errors after the video has played are shown by the player itself.
//
// The overlay closes on its button, a tap on the backdrop and Escape; the hardware back key
// closes it through the app's own back decision, which takes it as the innermost layer, so the
// press does not also take the app a step back. While it is open the app below is inert, so the
// keyboard and screen readers stay in it.

import { PLAYER_CLOSE_CLASS, PLAYER_OVERLAY_CLASS } from '../player_overlay';
import type { Unsubscribe, YouTubePlayer } from '../types';

/** How long the player may take to become ready before the video is opened elsewhere. */
export const START_TIMEOUT_MS = 8000;

const IFRAME_API = 'https://www.youtube.com/iframe_api';
const PRIVACY_HOST = 'https://www.youtube-nocookie.com';
/** The IFrame API's state of a video that plays. */
const PLAYING = 1;

// ---- the decisions, apart from the DOM ----

export type PlayerEvent =
  | { type: 'ready' }
  | { type: 'stateChange'; state: number }
  | { type: 'error'; code: number }
  | { type: 'apiFailed'; error: unknown }
  | { type: 'timeout' }
  | { type: 'close' };

export type PlayerPhase = 'loading' | 'ready' | 'playing' | 'ended';

/** Why a video was not played: the IFrame API's error code, or none when it never started. */
export class YouTubePlayerError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'YouTubePlayerError';
  }
}

export interface PlayerStep {
  /** Settles the `openVideo` promise; absent when it stays as it is. */
  outcome?: { ok: true } | { ok: false; error: YouTubePlayerError };
  /** Takes the overlay down. */
  dismiss: boolean;
}

export interface PlayerSession {
  readonly phase: PlayerPhase;
  step(event: PlayerEvent): PlayerStep;
}

const stay: PlayerStep = { dismiss: false };

/** One opening of the player, from the first event to the overlay's end. */
export function createPlayerSession(): PlayerSession {
  let phase: PlayerPhase = 'loading';
  const unsettled = () => phase === 'loading' || phase === 'ready';
  const fail = (error: YouTubePlayerError): PlayerStep => {
    phase = 'ended';
    return { outcome: { ok: false, error }, dismiss: true };
  };

  return {
    get phase() {
      return phase;
    },
    step(event) {
      if (phase === 'ended') return stay;
      switch (event.type) {
        case 'ready':
          if (phase === 'loading') phase = 'ready';
          return stay;
        case 'stateChange':
          if (event.state !== PLAYING || !unsettled()) return stay;
          phase = 'playing';
          return { outcome: { ok: true }, dismiss: false };
        case 'error':
          if (!unsettled()) return stay;
          return fail(
            new YouTubePlayerError(`The player reported error ${event.code}`, event.code),
          );
        case 'apiFailed':
          return fail(new YouTubePlayerError(`The player did not load: ${String(event.error)}`));
        case 'timeout':
          if (phase !== 'loading') return stay;
          return fail(new YouTubePlayerError('The player did not start in time'));
        case 'close': {
          // Closed before it played: the user chose not to watch, nothing is opened instead.
          const wasUnsettled = unsettled();
          phase = 'ended';
          return wasUnsettled ? { outcome: { ok: true }, dismiss: true } : { dismiss: true };
        }
      }
    },
  };
}

// ---- the IFrame API, as far as the overlay uses it ----

interface YtPlayer {
  destroy(): void;
}

interface YtPlayerOptions {
  host: string;
  videoId: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady: () => void;
    onStateChange: (event: { data: number }) => void;
    onError: (event: { data: number }) => void;
  };
}

export interface YtApi {
  Player: new (element: HTMLElement, options: YtPlayerOptions) => YtPlayer;
}

type YtWindow = Window & { YT?: YtApi & { loaded?: number }; onYouTubeIframeAPIReady?: () => void };

let apiLoad: Promise<YtApi> | undefined;

/** The IFrame API, loaded once; a failed load is tried again on the next opening. */
function loadIframeApi(doc: Document): Promise<YtApi> {
  const win = doc.defaultView as YtWindow | null;
  if (!win) return Promise.reject(new Error('No window to play in'));
  if (win.YT?.loaded && win.YT.Player) return Promise.resolve(win.YT);
  apiLoad ??= new Promise<YtApi>((resolve, reject) => {
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (win.YT?.Player) resolve(win.YT);
      else reject(new Error('The player script loaded without its player'));
    };
    const script = doc.createElement('script');
    script.src = IFRAME_API;
    script.async = true;
    script.onerror = () => {
      script.remove();
      reject(new Error('The player script did not load'));
    };
    doc.head.append(script);
  }).catch((error: unknown) => {
    apiLoad = undefined;
    throw error;
  });
  return apiLoad;
}

// ---- the overlay ----

const STYLE_ID = 'yt-player-style';
const CSS = `
.yt-player-overlay {
  position: fixed; inset: 0; z-index: 20000;
  display: flex; align-items: center; justify-content: center;
  padding: max(16px, env(safe-area-inset-top)) max(16px, env(safe-area-inset-right))
    max(16px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left));
  box-sizing: border-box;
  animation: yt-player-in 160ms ease-out;
}
.yt-player-backdrop { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.85); }
.yt-player-box {
  position: relative; display: flex; flex-direction: column; align-items: flex-end; gap: 8px;
  width: min(100%, calc((100vh - 120px) * 16 / 9), 960px);
}
.yt-player-frame {
  position: relative; width: 100%; aspect-ratio: 16 / 9; border-radius: 12px; overflow: hidden;
  background: #000; box-shadow: 0 12px 40px rgba(0, 0, 0, 0.5);
}
.yt-player-frame iframe, .yt-player-host {
  position: absolute; inset: 0; width: 100%; height: 100%; border: 0;
}
.yt-player-full { padding: 0; }
.yt-player-full .yt-player-box { width: 100%; height: 100%; gap: 0; }
.yt-player-full .yt-player-frame { flex: 1; aspect-ratio: auto; border-radius: 0; }
.yt-player-full .yt-player-close {
  position: absolute; z-index: 1;
  top: max(8px, env(safe-area-inset-top)); right: max(8px, env(safe-area-inset-right));
}
.yt-player-close {
  display: flex; align-items: center; justify-content: center;
  width: 44px; height: 44px; padding: 0; border: 0; border-radius: 50%;
  background: rgba(255, 255, 255, 0.16); color: #fff; cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
.yt-player-close:active { background: rgba(255, 255, 255, 0.3); }
.yt-player-close:focus-visible { outline: 3px solid #fff; outline-offset: 2px; }
.yt-player-spinner {
  position: absolute; inset: 0; margin: auto; width: 40px; height: 40px; box-sizing: border-box;
  border: 4px solid rgba(255, 255, 255, 0.25); border-top-color: #fff; border-radius: 50%;
  animation: yt-player-spin 0.9s linear infinite;
}
@keyframes yt-player-spin { to { transform: rotate(360deg); } }
@keyframes yt-player-in { from { opacity: 0; } }
@media (prefers-reduced-motion: reduce) {
  .yt-player-overlay { animation: none; }
  .yt-player-spinner { animation-duration: 2.5s; }
}
`;

const CLOSE_ICON =
  '<svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"/></svg>';

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}

interface Overlay {
  root: HTMLElement;
  close: HTMLButtonElement;
  frame: HTMLElement;
  host: HTMLElement;
  spinner: HTMLElement;
  backdrop: HTMLElement;
}

function buildOverlay(doc: Document, fullScreen: boolean): Overlay {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    return node;
  };
  const root = el(
    'div',
    fullScreen ? `${PLAYER_OVERLAY_CLASS} yt-player-full` : PLAYER_OVERLAY_CLASS,
  );
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Video player');
  const backdrop = el('div', 'yt-player-backdrop');
  const box = el('div', 'yt-player-box');
  const close = el('button', PLAYER_CLOSE_CLASS);
  close.type = 'button';
  close.setAttribute('aria-label', 'Close video');
  close.innerHTML = CLOSE_ICON;
  const frame = el('div', 'yt-player-frame');
  const spinner = el('div', 'yt-player-spinner');
  spinner.setAttribute('role', 'status');
  spinner.setAttribute('aria-label', 'Loading video');
  // The IFrame API replaces this element with its frame.
  const host = el('div', 'yt-player-host');
  frame.append(host, spinner);
  box.append(close, frame);
  root.append(backdrop, box);
  return { root, close, frame, host, spinner, backdrop };
}

/** Makes everything beside the overlay inert; returns the function that undoes it. */
function isolate(doc: Document, overlay: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (const child of Array.from(doc.body.children)) {
    if (child === overlay || !(child instanceof HTMLElement) || child.inert) continue;
    child.inert = true;
    made.push(child);
  }
  return () => {
    for (const child of made) child.inert = false;
  };
}

export interface CapacitorYouTubeOptions {
  document?: Document;
  /** The IFrame API; default: YouTube's script, loaded on the first opening. */
  loadApi?: () => Promise<YtApi>;
  /**
   * The hardware back key, for a player used without the app's back handling. The app closes
   * the player through its own back decision instead, so by default nothing is listened to.
   */
  onBackButton?: (handler: () => void) => Unsubscribe;
  startTimeoutMs?: number;
}

export function createCapacitorYouTube(options: CapacitorYouTubeOptions = {}): YouTubePlayer {
  const doc = options.document ?? document;
  const loadApi = options.loadApi ?? (() => loadIframeApi(doc));
  const onBackButton = options.onBackButton ?? (() => () => undefined);
  const timeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
  let closeCurrent: (() => void) | undefined;

  return {
    openVideo(videoId, { fullScreen }) {
      // One player at a time: a new video replaces the one showing.
      closeCurrent?.();
      return new Promise<void>((resolve, reject) => {
        ensureStyle(doc);
        const session = createPlayerSession();
        const overlay = buildOverlay(doc, fullScreen);
        const win = doc.defaultView ?? window;
        const focusedBefore = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
        let player: YtPlayer | undefined;

        const handle = (event: PlayerEvent) => {
          const step = session.step(event);
          if (step.outcome?.ok) resolve();
          else if (step.outcome) reject(step.outcome.error);
          if (step.dismiss) takeDown();
        };

        // Escape closes the player only: taken before the popup below would close on it too.
        const onKeyDown = (event: KeyboardEvent) => {
          if (event.key !== 'Escape') return;
          event.preventDefault();
          event.stopImmediatePropagation();
          handle({ type: 'close' });
        };
        const timer = win.setTimeout(() => handle({ type: 'timeout' }), timeoutMs);
        const stopBack = onBackButton(() => handle({ type: 'close' }));
        const release = isolate(doc, overlay.root);

        const takeDown = () => {
          win.clearTimeout(timer);
          win.removeEventListener('keydown', onKeyDown, true);
          stopBack();
          try {
            player?.destroy();
          } catch {
            // A player that never finished building has nothing to take down.
          }
          overlay.root.remove();
          release();
          if (closeCurrent === closeThis) closeCurrent = undefined;
          if (focusedBefore?.isConnected) focusedBefore.focus({ preventScroll: true });
        };
        const closeThis = () => handle({ type: 'close' });
        closeCurrent = closeThis;

        overlay.close.addEventListener('click', closeThis);
        overlay.backdrop.addEventListener('click', closeThis);
        win.addEventListener('keydown', onKeyDown, true);
        doc.body.append(overlay.root);
        overlay.close.focus({ preventScroll: true });

        loadApi().then(
          (api) => {
            if (session.phase === 'ended') return;
            try {
              player = new api.Player(overlay.host, {
                host: PRIVACY_HOST,
                videoId,
                width: '100%',
                height: '100%',
                playerVars: {
                  autoplay: 1,
                  // Inside the overlay, never the system's full-screen player by itself.
                  playsinline: 1,
                  rel: 0,
                  origin: win.location.origin,
                },
                events: {
                  onReady: () => {
                    overlay.spinner.remove();
                    handle({ type: 'ready' });
                  },
                  onStateChange: (event) => handle({ type: 'stateChange', state: event.data }),
                  onError: (event) => handle({ type: 'error', code: event.data }),
                },
              });
            } catch (error) {
              handle({ type: 'apiFailed', error });
            }
          },
          (error: unknown) => handle({ type: 'apiFailed', error }),
        );
      });
    },
  };
}

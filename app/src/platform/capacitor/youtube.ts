// The in-app YouTube player inside the device shell. No maintained plugin plays YouTube
// natively, so the video plays in YouTube's IFrame player on the privacy-enhanced host, in an
// overlay above the app. The overlay is a view, so the shell hands it in; this decides when it
// comes and goes.
//
// The promise of `openVideo` tells the caller whether it must open the link elsewhere: it
// rejects when the player reports an error or has not become ready within a few seconds (the
// script or the frame did not load), and resolves once the video plays or the user closes the
// player. Errors after the video has played are shown by the player itself.
//
// The overlay closes on the user's close; the hardware back key closes it through the app's own
// back decision, which takes it as the innermost layer, so the press does not also take the app
// a step back.

import type { OpenPlayerOverlay, Unsubscribe, YouTubePlayer } from '../types';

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

// ---- the player over its overlay ----

/** What the player needs of the window: its timer and the page's origin. */
export type PlayerWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> & {
  location: Pick<Location, 'origin'>;
};

export interface CapacitorYouTubeOptions {
  /** The view the player plays in. */
  overlay: OpenPlayerOverlay;
  document?: Document;
  /** Default: the document's window. */
  window?: PlayerWindow;
  /** The IFrame API; default: YouTube's script, loaded on the first opening. */
  loadApi?: () => Promise<YtApi>;
  /**
   * The hardware back key, for a player used without the app's back handling. The app closes
   * the player through its own back decision instead, so by default nothing is listened to.
   */
  onBackButton?: (handler: () => void) => Unsubscribe;
  startTimeoutMs?: number;
}

export function createCapacitorYouTube(options: CapacitorYouTubeOptions): YouTubePlayer {
  const doc = options.document ?? document;
  const win: PlayerWindow = options.window ?? doc.defaultView ?? window;
  const loadApi = options.loadApi ?? (() => loadIframeApi(doc));
  const onBackButton = options.onBackButton ?? (() => () => undefined);
  const timeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
  let closeCurrent: (() => void) | undefined;

  return {
    openVideo(videoId, { fullScreen }) {
      // One player at a time: a new video replaces the one showing.
      closeCurrent?.();
      return new Promise<void>((resolve, reject) => {
        const session = createPlayerSession();
        let player: YtPlayer | undefined;

        const handle = (event: PlayerEvent) => {
          const step = session.step(event);
          if (step.outcome?.ok) resolve();
          else if (step.outcome) reject(step.outcome.error);
          if (step.dismiss) takeDown();
        };
        const closeThis = () => handle({ type: 'close' });
        const overlay = options.overlay({ fullScreen, onClose: closeThis });
        const timer = win.setTimeout(() => handle({ type: 'timeout' }), timeoutMs);
        const stopBack = onBackButton(closeThis);

        const takeDown = () => {
          win.clearTimeout(timer);
          stopBack();
          try {
            player?.destroy();
          } catch {
            // A player that never finished building has nothing to take down.
          }
          overlay.remove();
          if (closeCurrent === closeThis) closeCurrent = undefined;
        };
        closeCurrent = closeThis;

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
                    overlay.ready();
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

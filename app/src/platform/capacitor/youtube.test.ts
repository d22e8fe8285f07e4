import { describe, expect, it } from 'vitest';
import {
  createCapacitorYouTube,
  createPlayerSession,
  YouTubePlayerError,
  type PlayerEvent,
  type PlayerPhase,
  type YtApi,
} from './youtube';

const ready: PlayerEvent = { type: 'ready' };
const playing: PlayerEvent = { type: 'stateChange', state: 1 };
const cued: PlayerEvent = { type: 'stateChange', state: 5 };
const buffering: PlayerEvent = { type: 'stateChange', state: 3 };
const notEmbeddable: PlayerEvent = { type: 'error', code: 150 };
const timeout: PlayerEvent = { type: 'timeout' };
const close: PlayerEvent = { type: 'close' };
const apiFailed: PlayerEvent = { type: 'apiFailed', error: new Error('offline') };

type Outcome = 'resolve' | 'reject' | 'pending';

/** Runs the events and reports how the promise settled, the overlay and the last phase. */
function run(events: PlayerEvent[]) {
  const session = createPlayerSession();
  let outcome: Outcome = 'pending';
  let settlements = 0;
  let dismissedAfter: number | undefined;
  let error: unknown;
  events.forEach((event, index) => {
    const step = session.step(event);
    if (step.outcome) {
      settlements++;
      outcome = step.outcome.ok ? 'resolve' : 'reject';
      if (!step.outcome.ok) error = step.outcome.error;
    }
    if (step.dismiss && dismissedAfter === undefined) dismissedAfter = index;
  });
  return { outcome, settlements, dismissedAfter, phase: session.phase, error };
}

describe('in-app player session', () => {
  it.each<[string, PlayerEvent[], Outcome, number | undefined, PlayerPhase]>([
    [
      'plays: resolves, the overlay stays',
      [ready, cued, buffering, playing],
      'resolve',
      undefined,
      'playing',
    ],
    ['plays, then the user closes', [ready, playing, close], 'resolve', 2, 'ended'],
    [
      'an error before it played: rejects, taken down',
      [ready, notEmbeddable],
      'reject',
      1,
      'ended',
    ],
    ['an error while still loading', [notEmbeddable], 'reject', 0, 'ended'],
    [
      'an error after it played is the player’s to show',
      [ready, playing, notEmbeddable],
      'resolve',
      undefined,
      'playing',
    ],
    ['not ready in time: rejects, taken down', [timeout], 'reject', 0, 'ended'],
    ['ready in time: the timer no longer counts', [ready, timeout], 'pending', undefined, 'ready'],
    ['ready, waiting for a tap, then closed', [ready, cued, close], 'resolve', 2, 'ended'],
    [
      'closed while loading: nothing to fall back to',
      [close, ready, notEmbeddable],
      'resolve',
      0,
      'ended',
    ],
    ['the script did not load', [apiFailed], 'reject', 0, 'ended'],
    [
      'a late error after a timeout changes nothing',
      [timeout, notEmbeddable, playing],
      'reject',
      0,
      'ended',
    ],
  ])('%s', (_case, events, outcome, dismissedAfter, phase) => {
    const result = run(events);
    expect(result).toMatchObject({ outcome, dismissedAfter, phase });
    expect(result.settlements).toBe(outcome === 'pending' ? 0 : 1);
  });

  it('names the error code of the player in the rejection', () => {
    expect(run([ready, notEmbeddable]).error).toMatchObject({ code: 150 });
    expect(run([timeout]).error).toMatchObject({ code: undefined });
  });
});

describe('in-app player over its overlay', () => {
  interface FakeOverlay {
    fullScreen: boolean;
    close: () => void;
    readied: boolean;
    removed: boolean;
  }
  type YtEvents = {
    onReady: () => void;
    onStateChange: (event: { data: number }) => void;
    onError: (event: { data: number }) => void;
  };

  function setup() {
    const overlays: FakeOverlay[] = [];
    const players: { videoId: string; events: YtEvents; destroyed: boolean }[] = [];
    const timers = new Map<number, () => void>();
    let nextTimer = 0;
    let api: { resolve: (api: YtApi) => void; reject: (error: Error) => void } | undefined;
    const fakeApi = {
      Player: class {
        readonly made;
        constructor(_host: HTMLElement, options: { videoId: string; events: YtEvents }) {
          this.made = { videoId: options.videoId, events: options.events, destroyed: false };
          players.push(this.made);
        }
        destroy() {
          this.made.destroyed = true;
        }
      },
    } as unknown as YtApi;
    const youtube = createCapacitorYouTube({
      overlay: ({ fullScreen, onClose }) => {
        const overlay: FakeOverlay = { fullScreen, close: onClose, readied: false, removed: false };
        overlays.push(overlay);
        return {
          host: {} as HTMLElement,
          ready: () => (overlay.readied = true),
          remove: () => (overlay.removed = true),
        };
      },
      document: {} as Document,
      window: {
        setTimeout: ((fn: () => void) => (timers.set(++nextTimer, fn), nextTimer)) as never,
        clearTimeout: ((id: number) => timers.delete(id)) as never,
        location: { origin: 'https://localhost' },
      },
      loadApi: () => new Promise<YtApi>((resolve, reject) => (api = { resolve, reject })),
    });
    /** Opens a video and records how its promise settles. */
    const open = (videoId: string, fullScreen = false) => {
      const result = { settled: 'pending' as Outcome, error: undefined as unknown };
      youtube.openVideo(videoId, { fullScreen }).then(
        () => (result.settled = 'resolve'),
        (error: unknown) => ((result.settled = 'reject'), (result.error = error)),
      );
      return result;
    };
    const apiLoads = async () => {
      api!.resolve(fakeApi);
      await Promise.resolve();
    };
    const runTimers = () => [...timers.values()].forEach((fn) => fn());
    return {
      overlays,
      players,
      timers,
      open,
      apiLoads,
      runTimers,
      failApi: () => api!.reject(new Error('offline')),
    };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('plays in its overlay, which stays until the user closes it', async () => {
    const t = setup();
    const played = t.open('abcdefghijk', true);
    expect(t.overlays).toMatchObject([{ fullScreen: true, removed: false }]);
    await t.apiLoads();
    const [player] = t.players;
    expect(player!.videoId).toBe('abcdefghijk');
    player!.events.onReady();
    expect(t.overlays[0]!.readied).toBe(true);
    player!.events.onStateChange({ data: 1 });
    await settle();
    expect(played.settled).toBe('resolve');
    expect(t.overlays[0]!.removed).toBe(false);

    t.overlays[0]!.close();
    expect(t.overlays[0]!.removed).toBe(true);
    expect(player!.destroyed).toBe(true);
    expect(t.timers.size).toBe(0);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void> | void]>([
    [
      'an error before it played',
      async (t) => {
        await t.apiLoads();
        t.players[0]!.events.onError({ data: 150 });
      },
    ],
    ['no start in time', (t) => t.runTimers()],
    ['a script that did not load', (t) => t.failApi()],
  ])('rejects and takes the overlay down on %s', async (_case, end) => {
    const t = setup();
    const played = t.open('abcdefghijk');
    await end(t);
    await settle();
    expect(played.settled).toBe('reject');
    expect(played.error).toBeInstanceOf(YouTubePlayerError);
    expect(t.overlays[0]!.removed).toBe(true);
    expect(t.timers.size).toBe(0);
  });

  it('a new video replaces the one showing; closed while loading, nothing is built', async () => {
    const t = setup();
    const first = t.open('first000000');
    const second = t.open('second00000');
    await settle();
    expect(first.settled).toBe('resolve');
    expect(t.overlays.map((overlay) => overlay.removed)).toEqual([true, false]);

    t.overlays[1]!.close();
    await t.apiLoads();
    await settle();
    expect(second.settled).toBe('resolve');
    expect(t.players).toEqual([]);
  });
});

/*
 * Checks the link parser and the line-break conversion with tables, then the opener's choice
 * between the in-app player, the system browser and the toast. `setup` picks the system, whether
 * the app runs inside the shell, and the player, and returns spies for the outcomes. A playback
 * error reaches the fallback through a promise, so tests that depend on it wait for `settled`
 * before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeYouTube } from '../platform/fake/youtube';
import type { OsName, YouTubePlayer } from '../platform/types';
import { createVideoOpener, nl2br, NO_VIDEO_TOAST, youtube_parser } from './video_opener';

/**
 * Exactly 11 characters, the only length the parser accepts, and not beginning with "v", which the
 * pattern would take as part of the marker.
 */
const ID = 'dQw4w9WgXcQ';

describe('youtube_parser', () => {
  // The candidate runs from the last marker to the next `#`, `&` or `?`. With `watch?v=` it
  // therefore ends before `&t=5s`. In the case with two markers `abcdefghijk` is 11 characters
  // long as well, yet the id after the later `embed/` is returned.
  it.each([
    ['watch link', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch link with more query members', `https://www.youtube.com/watch?v=${ID}&t=5s&list=x`, ID],
    ['watch link with a fragment', `https://youtube.com/watch?v=${ID}#t=30`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['short link with options', `https://youtu.be/${ID}?si=abc`, ID],
    ['embed link with options', `https://www.youtube.com/embed/${ID}?rel=0&autoplay=1`, ID],
    ['privacy-enhanced embed link', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['v/ link', `https://www.youtube.com/v/${ID}?version=3`, ID],
    ['user channel link', `https://www.youtube.com/user/Name#p/u/1/${ID}`, ID],
    ['any character between youtu and be', `https://youtuXbe/${ID}`, ID],
    ['the last marker counts', `https://youtu.be/abcdefghijk?next=embed/${ID}`, ID],
    ['a "watch?" with "?v=" after it', `https://youtube.com/watch??v=${ID}`, ID],
    ['a marker past a line break', `see\nhttps://youtu.be/${ID}`, ID],
    ['10-character candidate', 'https://youtu.be/abcdefghij', undefined],
    ['12-character candidate', 'https://www.youtube.com/watch?v=abcdefghijkl', undefined],
    // The "v" that begins the id is taken as part of the marker: 10 characters remain.
    ['short link whose id begins with v', 'https://youtu.be/vbcdefghijk', undefined],
    ['a help page', 'https://solvane.example/help/night-mode', undefined],
    ['a channel page', 'https://www.youtube.com/@solvane', undefined],
    ['empty link', '', undefined],
    ['no link at all', undefined, undefined],
    ['not a text', 42, undefined],
  ])('%s', (_case, link, expected) => {
    expect(youtube_parser(link)).toBe(expected);
  });
});

describe('nl2br', () => {
  // CR LF is tried before the single characters, so it gives one break and not two. In the reverse
  // order, LF CR, the characters are no pair and give two.
  it.each([
    ['a\r\nb', 'a<br>b'],
    ['a\rb', 'a<br>b'],
    ['a\nb', 'a<br>b'],
    ['a\n\rb', 'a<br><br>b'],
    ['a\n\nb\r\n', 'a<br><br>b<br>'],
    ['<b>one line</b>', '<b>one line</b>'],
    [undefined, ''],
  ])('%j becomes %j', (text, expected) => {
    expect(nl2br(text)).toBe(expected);
  });
});

/** `youtube`: the fake unless a test gives another player, or "absent" for none. */
function setup(os: OsName = 'android', inside = true, youtube?: YouTubePlayer | 'absent') {
  const player = new FakeYouTube();
  const feedback = { openExternal: vi.fn(), showToast: vi.fn() };
  const opener = createVideoOpener({
    shell: { inside, os },
    youtube: youtube === 'absent' ? undefined : (youtube ?? player),
    feedback,
  });
  // The player's answer and the fallback after it settle in later turns.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { player, feedback, opener, settled };
}

describe('openVideo', () => {
  it('plays a YouTube link in the in-app player on an Android phone, not full screen', async () => {
    const t = setup();
    t.opener.openVideo(`https://youtu.be/${ID}`);
    await t.settled();
    // Comparing the whole call list also proves that the player was asked just once.
    expect(t.player.callsOf('openVideo')).toEqual([[ID, { fullScreen: false }]]);
    expect(t.feedback.openExternal).not.toHaveBeenCalled();
  });

  it('opens the link outside when the player reports an error', async () => {
    const t = setup();
    const link = `https://www.youtube.com/watch?v=${ID}&t=5s`;
    t.player.failNext('openVideo');
    t.opener.openVideo(link);
    await t.settled();
    // The complete link is opened, `&t=5s` included, although the player was given only the id.
    expect(t.feedback.openExternal).toHaveBeenCalledWith(link);
  });

  it.each([
    ['has no player', 'absent' as const],
    [
      'has a player that throws',
      {
        // Throws before any promise exists, so the rejection handler cannot see it; the `try`
        // block around the call has to. The fallback then runs in the same turn, which is why this
        // test does not wait.
        openVideo: () => {
          throw new Error('no player');
        },
      },
    ],
  ])('opens the link outside when the device %s', (_case, youtube) => {
    const t = setup('android', true, youtube);
    t.opener.openVideo(`https://youtu.be/${ID}`);
    expect(t.feedback.openExternal).toHaveBeenCalledWith(`https://youtu.be/${ID}`);
  });

  // Both conditions must hold for the player: the iPhone fails on the system, the simulated
  // Android only on `inside`. The fake player is present in each case, so its empty call list
  // shows that it was passed over.
  it.each([
    ['an iPhone', 'ios', true],
    ['a browser', 'browser', false],
    ['a simulated Android outside the shell', 'android', false],
  ] as const)('opens a YouTube link outside on %s', async (_case, os, inside) => {
    const t = setup(os, inside);
    t.opener.openVideo(`https://youtu.be/${ID}`);
    await t.settled();
    expect(t.player.calls).toEqual([]);
    expect(t.feedback.openExternal).toHaveBeenCalledWith(`https://youtu.be/${ID}`);
  });

  // The setup would allow the player, so the link alone decides here. Three spaces are a text that
  // is not empty, and so they are opened outside and do not lead to the toast.
  it.each([
    ['a help page', 'https://solvane.example/help/night-mode'],
    ['a short link with a 10-character id', 'https://youtu.be/abcdefghij'],
    // The space after the id makes the candidate 12 characters long.
    ['a YouTube link with spaces around it', ` https://youtu.be/${ID} `],
    ['a link of spaces', '   '],
  ])('opens %s outside, also on Android', async (_case, link) => {
    const t = setup();
    t.opener.openVideo(link);
    await t.settled();
    expect(t.player.calls).toEqual([]);
    expect(t.feedback.openExternal).toHaveBeenCalledWith(link);
  });

  // Undefined and null are turned into an empty text before the choice is made, so all three links
  // take the same path to the toast.
  it.each([[''], [undefined], [null]])(
    'shows the toast for the link %j and opens nothing',
    (link) => {
      const t = setup();
      t.opener.openVideo(link);
      expect(t.feedback.showToast).toHaveBeenCalledWith(NO_VIDEO_TOAST);
      expect(t.feedback.openExternal).not.toHaveBeenCalled();
      expect(t.player.calls).toEqual([]);
    },
  );
});

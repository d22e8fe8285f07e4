import type { Random } from './random';

export interface VideoDraft {
  list: 'app' | 'yt';
  caption: string;
  description: string;
  time: string;
  url: string;
  /** Small label in the thumbnail's corner. */
  label: string;
}

const appVideos: [caption: string, description: string][] = [
  [
    'Browse the latest quotes',
    'Scroll the home tab for the newest picture quotes.\nPull down to refresh.',
  ],
  [
    'Save a quote to your gallery',
    'Open a quote and tap the download button.\nIt lands in your gallery in a second.',
  ],
  [
    'Share to WhatsApp in one tap',
    'Open a quote, tap share and pick WhatsApp.\nThe app adds its link for your friends.',
  ],
  [
    'Choose your picture quality',
    'The left menu holds four qualities.\nPick Low to save data, High for sharp tablets.',
  ],
  ['Set a daily reminder', 'Pick a time and Solvane reminds you every day\nwith a fresh quote.'],
  ['Night mode', 'Turn on night mode in the left menu,\nor let the app follow your phone.'],
  ['Find quotes with search', 'Type an author or a word in the search bar\non the home tab.'],
  [
    'Keep your favourites',
    'Tap the heart on any quote.\nYour favourites wait for you in their own tab.',
  ],
];

const youtubeVideos: [caption: string, description: string][] = [
  [
    'Morning Words from Marcus Aurelius',
    'Five short lines from the Meditations\nto begin the day calmly.',
  ],
  ['Seneca on Time', 'Why "nothing is ours, except time",\nread slowly over a quiet sunrise.'],
  ['Emerson: Trust Thyself', 'Lines from Self-Reliance\nfor the days when you doubt your way.'],
  ['Thoreau at Walden', 'Simplify, simplify: a walk through\nthe best lines of Walden.'],
  [
    'Shakespeare on Courage',
    'Cowards die many times before their deaths.\nSeven lines about being brave.',
  ],
  ["Franklin's Little Sayings", "Poor Richard's wisdom on work,\ntime and thrift."],
  [
    'Lao Tzu: The Way of Water',
    'Soft things overcome hard ones.\nA gentle reading of the Tao Te Ching.',
  ],
  ['Dickinson: Hope Is the Thing', 'A short reading of hope, nows and possibility.'],
  [
    'Epictetus on What We Control',
    'Men are disturbed not by things,\nbut by the views which they take of things.',
  ],
  ['Tagore: Stray Birds', 'Small poems about light, trees and patience.'],
  [
    'Longfellow: A Psalm of Life',
    'Lives of great men all remind us\nwe can make our lives sublime.',
  ],
  ['Whitman: The Open Road', 'Afoot and light-hearted: lines for travellers.'],
];

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/** An 11-character video id; never starting with "v", which the app's link parser skips. */
function videoId(random: Random): string {
  let id = random.pick([...ID_CHARS.replace(/[v_-]/g, '')]);
  while (id.length < 11) id += random.pick([...ID_CHARS]);
  return id;
}

const youtubeLink = (id: string, i: number) =>
  [
    `https://www.youtube.com/watch?v=${id}`,
    `https://youtu.be/${id}`,
    `https://www.youtube.com/watch?v=${id}&t=5s`,
    `https://www.youtube.com/embed/${id}?rel=0`,
  ][i % 4]!;

const duration = (random: Random) =>
  `${random.int(0, 6)}:${String(random.int(5, 59)).padStart(2, '0')}`;

/**
 * Both video lists: the "How it works!" list mixes YouTube links with help pages that open
 * outside the app; the "Videos" list is YouTube only, in its link forms.
 */
export function buildVideos(perList: number, random: Random): VideoDraft[] {
  const app = appVideos.slice(0, perList).map(([caption, description], i): VideoDraft => ({
    list: 'app',
    caption,
    description,
    time: duration(random),
    label: 'How it works',
    url:
      i % 3 === 1
        ? `https://solvane.example/help/${caption.toLowerCase().replace(/[^a-z]+/g, '-')}`
        : youtubeLink(videoId(random), i),
  }));
  const yt = youtubeVideos.slice(0, perList).map(([caption, description], i): VideoDraft => ({
    list: 'yt',
    caption,
    description,
    time: duration(random),
    label: 'Solvane Videos',
    url: youtubeLink(videoId(random), i),
  }));
  return [...app, ...yt];
}

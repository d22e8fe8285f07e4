import { escapeHtml as esc } from './markup';
import type { Random } from './random';

/** A message of the notifications feed, before its date is set. */
export interface DemoMessageDraft {
  title: string;
  message: string;
  picture?: { input: Buffer; ext: string };
  category?: string;
}

export interface MessageSources {
  quotes: readonly { text: string; author: string; picture: { input: Buffer; ext: string } }[];
  categories: readonly { name: string; quoteCount: number; authors: readonly string[] }[];
  apps: readonly {
    name: string;
    description: string;
    link: string;
    icon: { input: Buffer; ext: string };
  }[];
  /** Published versions, oldest first; the last one is the current version. */
  versions: readonly string[];
}

const quoteTitles = [
  'Thought of the Day',
  'Quote of the Day',
  'Words to Live By',
  'Morning Wisdom',
  'Evening Reflection',
  'A Line for Today',
];
const pictureTitles = [
  'New Picture Quote',
  'Fresh on Solvane',
  "Today's Picture",
  'Picture of the Day',
];
const changes = [
  'Faster loading of picture quotes',
  'Night mode that follows your phone',
  'Search quotes by author',
  'Daily reminders at the time you choose',
  'Smoother swiping in the viewer',
  'Share straight to WhatsApp',
  'Sharper thumbnails on tablets',
  'Fixes for saving to the gallery',
  'A new special category every month',
  'Lighter on your data plan',
  'Favourites that load instantly',
  'Clearer text on small screens',
];

const quoteLine = (q: { text: string; author: string }) => `${esc(q.text)} -- ${esc(q.author)}`;

/**
 * `perKind` messages of each of the five kinds the feed tells apart: text quotes, picture
 * quotes, version notices (the title holds "Version"), other-app promotions (the title holds
 * "Other App", the install link sits inside `mylink`) and category links. Some carry "--"
 * (shown with the author on a line of its own), some "Subscribe" (which turns off Copy and
 * Share), one has "--" twice.
 */
export function buildMessages(
  sources: MessageSources,
  perKind: number,
  random: Random,
): DemoMessageDraft[] {
  const out: DemoMessageDraft[] = [];
  const quotes = random.shuffle(sources.quotes);
  const quote = (i: number) => quotes[i % quotes.length]!;

  for (let i = 0; i < perKind; i++) {
    const q = quote(i);
    const title = quoteTitles[i % quoteTitles.length]!;
    if (i % 6 === 2) {
      out.push({
        title,
        message: `${quoteLine(q)}<br><br>Subscribe to our YouTube channel for a short quote video every morning.`,
      });
    } else if (i % 6 === 4) {
      out.push({
        title: 'From the Solvane Team',
        message: `We have added <b>new quotes by ${esc(q.author)}</b> this week. Open the app and find your favourite.`,
      });
    } else if (i === 1) {
      out.push({
        title,
        message: `${quoteLine(q)}<br>Shared with you by Solvane -- have a good day!`,
      });
    } else {
      out.push({ title, message: quoteLine(q) });
    }
  }

  for (let i = 0; i < perKind; i++) {
    const q = quote(perKind + i);
    const title = pictureTitles[i % pictureTitles.length]!;
    const message =
      i % 5 === 2
        ? `Like this picture? Subscribe to our YouTube channel for more quotes by ${esc(q.author)}.`
        : i % 2 === 0
          ? quoteLine(q)
          : `A new picture quote by <b>${esc(q.author)}</b> has just been added. Save it to your gallery or share it with a friend.`;
    out.push({ title, message, picture: q.picture });
  }

  const versions = sources.versions.slice(-perKind);
  versions.forEach((version, i) => {
    const titles = [
      `New Version ${version} Available`,
      `Version ${version} Is Here`,
      `Update: version ${version}`,
    ];
    const list = random
      .shuffle(changes)
      .slice(0, 2 + (i % 2))
      .map((c) => `&bull; ${c}`)
      .join('<br>');
    out.push({
      title: titles[i % titles.length]!,
      message: `<b>What's new</b><br>${list}<br>Tap Upgrade Now to get it.`,
    });
  });

  for (let i = 0; i < perKind; i++) {
    const app = sources.apps[i % sources.apps.length]!;
    const titles = [
      `Try Our Other App: ${app.name}`,
      `From Our Other Apps: ${app.name}`,
      `Other App Pick: ${app.name}`,
    ];
    const more = i % 3 === 1 ? '<br><a href="/other_apps/">See all our apps</a>' : '';
    out.push({
      title: titles[i % titles.length]!,
      message: `<b>${esc(app.name)}</b>: ${esc(app.description)}<br><mylink><a href="${esc(app.link)}">Install ${esc(app.name)}</a></mylink>${more}`,
      ...(i % 4 === 0 ? { picture: app.icon } : {}),
    });
  }

  for (let i = 0; i < perKind; i++) {
    const category = sources.categories[i % sources.categories.length]!;
    const q = quote(2 * perKind + i);
    const titles = [
      `More ${category.name} Quotes`,
      `Explore ${category.name}`,
      `This Week: ${category.name}`,
    ];
    const [first, last] = [category.authors[0], category.authors[category.authors.length - 1]];
    const message =
      i % 2 === 0 && first && last && first !== last
        ? `${category.quoteCount} quotes in ${esc(category.name)}, from ${esc(first)} to ${esc(last)}.`
        : i % 2 === 0
          ? `${category.quoteCount} quotes are waiting for you in ${esc(category.name)}.`
          : quoteLine(q);
    out.push({ title: titles[i % titles.length]!, message, category: category.name });
  }
  return out;
}

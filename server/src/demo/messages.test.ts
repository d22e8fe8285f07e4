import { describe, expect, it } from 'vitest';
import { buildMessages } from './messages';
import { createRandom } from './random';

const picture = { input: Buffer.from('x'), ext: 'jpg' };
const sources = {
  quotes: ['A', 'B', 'C'].map((a) => ({ text: `Words <of> ${a} & more.`, author: a, picture })),
  categories: [{ name: 'Hope', quoteCount: 3, authors: ['A', 'C'] }],
  apps: [
    {
      name: 'Calm Pages',
      description: 'Quiet.',
      link: 'https://solvane.example/apps/calm',
      icon: picture,
    },
  ],
  versions: Array.from({ length: 16 }, (_, i) => `1.1.${i}`),
};

// The feed's own reading of a message: its kind from the title, Copy and Share unless "Subscribe".
function kind(m: { title: string }) {
  const title = m.title.toLowerCase();
  return title.includes('version')
    ? 'version'
    : title.includes('other app')
      ? 'other_apps'
      : 'simple';
}

describe('buildMessages', () => {
  const messages = buildMessages(sources, 16, createRandom(1));

  it('gives at least 15 messages of every kind', () => {
    const simple = messages.filter((m) => kind(m) === 'simple');
    const groups = {
      text: simple.filter((m) => !m.picture && !m.category),
      picture: simple.filter((m) => m.picture),
      category: simple.filter((m) => m.category),
      version: messages.filter((m) => kind(m) === 'version'),
      other: messages.filter((m) => kind(m) === 'other_apps'),
    };
    for (const [name, list] of Object.entries(groups)) {
      expect(list.length, name).toBeGreaterThanOrEqual(15);
    }
    expect(groups.category.every((m) => m.category === 'Hope')).toBe(true);
  });

  it('puts the install link inside mylink and escapes quoted text', () => {
    for (const m of messages.filter((m) => kind(m) === 'other_apps')) {
      expect(m.message).toMatch(/<mylink><a href="https:\/\/solvane\.example\/apps\/calm">/);
    }
    expect(messages.some((m) => m.message.includes('Words &lt;of&gt; A &amp; more. -- A'))).toBe(
      true,
    );
    expect(messages.some((m) => m.message.includes('<of>'))).toBe(false);
  });

  it('has messages with "--", with two of them, and with "Subscribe"', () => {
    const dashes = (m: { message: string }) => m.message.split('--').length - 1;
    expect(messages.filter((m) => dashes(m) === 1).length).toBeGreaterThan(5);
    expect(messages.some((m) => dashes(m) === 2)).toBe(true);
    const subscribe = messages.filter((m) => m.message.includes('Subscribe'));
    expect(subscribe.some((m) => m.picture)).toBe(true);
    expect(subscribe.some((m) => !m.picture)).toBe(true);
  });
});

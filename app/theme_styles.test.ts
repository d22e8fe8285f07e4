import { describe, expect, it } from 'vitest';
import { lookOf, splitLooks } from './theme_styles.mjs';

const squeeze = (css: string) => css.replace(/\s+/g, ' ').trim();

describe('the looks taken out of a stylesheet', () => {
  it.each<[string, string, 'ios' | 'md' | undefined]>([
    ['an iOS rule', '.ios .navbar', 'ios'],
    ['a Material rule in the dark look', '.md.dark .navbar', 'md'],
    ['a rule on the root element', 'html.ios .page', 'ios'],
    ['the look class alone', '.md', 'md'],
    ['a rule for both looks', '.ios .a, .md .a', undefined],
    ['a rule for one look and for both', '.ios .a, .b', undefined],
    ['a class that only starts like a look', '.md-only .a', undefined],
    ['a look class further in', '.page .ios', undefined],
  ])('%s (%s)', (_case, selector, look) => {
    expect(lookOf(selector.split(/\s*,\s*/))).toBe(look);
  });

  it('keeps each look in order inside its queries, and leaves no empty query behind', () => {
    const css = `
.a { color: red }
.ios .a { color: blue }
@media (min-width: 768px) {
  .md .a { color: green }
  .b { color: black }
}
@supports (backdrop-filter: blur(1px)) {
  @media (min-width: 768px) { .ios .c { color: pink } }
}
.md .d { color: white }
@keyframes spin { from { opacity: 0 } to { opacity: 1 } }
`;
    const split = splitLooks(css);
    expect(squeeze(split.common)).toBe(
      squeeze(`.a { color: red }
@media (min-width: 768px) { .b { color: black } }
@keyframes spin { from { opacity: 0 } to { opacity: 1 } }`),
    );
    expect(squeeze(split.ios)).toBe(
      squeeze(`.ios .a { color: blue }
@supports (backdrop-filter: blur(1px)) { @media (min-width: 768px) { .ios .c { color: pink } } }`),
    );
    expect(squeeze(split.md)).toBe(
      squeeze(`@media (min-width: 768px) { .md .a { color: green } }
.md .d { color: white }`),
    );
  });
});

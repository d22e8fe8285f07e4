/*
 * Checks the path of a click from the touched element up to the link that decides where it goes.
 * Small fake elements linked by `parentElement` stand in for the document, so no DOM is needed.
 * The first suite covers the search for the link alone; the second covers the handler built on it,
 * which must either both stop the click and open the address or do neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { closestExternalLink, externalLinkClickHandler, type ElementLike } from './external_links';

/**
 * Gives just the members that the search inspects; an element lacking `tagName`, `getAttribute` or
 * `classList.contains` would end the walk at once.
 */
function element(
  tagName: string,
  classes: string[],
  parent: ElementLike | null,
  href?: string,
): ElementLike {
  return {
    tagName,
    parentElement: parent,
    classList: { contains: (token) => classes.includes(token) },
    // A missing attribute reads as null, as in the DOM.
    getAttribute: (name) => (name === 'href' ? (href ?? null) : null),
  };
}

/**
 * The tree is page > link > icon, with `internal` as a second child of the page that lacks the
 * `external` class.
 */
const page = element('DIV', ['page'], null);
const link = element('A', ['link', 'external'], page, 'https://www.instagram.com/x');
const icon = element('I', ['icon'], link);
const internal = element('A', ['link'], page, '/category/');

describe('closestExternalLink', () => {
  it.each<[string, unknown, string | undefined]>([
    ['the link itself', link, 'https://www.instagram.com/x'],
    ['its icon', icon, 'https://www.instagram.com/x'],
    ['an internal link', internal, undefined],
    ['an external link without address', element('A', ['external'], page), undefined],
    ['something outside links', page, undefined],
    ['no element', null, undefined],
  ])('for %s gives %j', (_case, target, url) => {
    expect(closestExternalLink(target)).toBe(url);
  });
});

describe('externalLinkClickHandler', () => {
  it('takes a click inside an external link from the toolkit and opens its address', () => {
    const open = vi.fn();
    const preventDefault = vi.fn();
    externalLinkClickHandler(open)({ target: icon, preventDefault });
    expect(preventDefault).toHaveBeenCalledOnce();
    expect(open).toHaveBeenCalledWith('https://www.instagram.com/x');
  });

  it('leaves other clicks alone', () => {
    const open = vi.fn();
    const preventDefault = vi.fn();
    externalLinkClickHandler(open)({ target: internal, preventDefault });
    expect([open.mock.calls.length, preventDefault.mock.calls.length]).toEqual([0, 0]);
  });
});

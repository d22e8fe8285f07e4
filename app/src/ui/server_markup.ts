// Markup from the server (message bodies, video descriptions) becomes markup on screen only
// through here. It keeps what the maker writes (links, line breaks, simple emphasis, pictures and
// the `mylink` element around an install link) and drops everything that could run code, load
// something other than a web picture or restyle the app around it: scripts, event handlers,
// styles, classes, ids, data attributes, forms and frames, and links of any other scheme.
//
// The app's own link handling still applies to what is left: a link to an outside address is
// marked external, so the shell opens it in the system browser, while an in-app path such as
// "/other_apps/" is routed by the toolkit like any link of the app.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'br',
  'p',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'blockquote',
  'img',
  'mylink',
];

// Classes and data attributes stay out too: the toolkit reads them as commands ("external",
// "back", "popup-open", data-view, …), which would let a message drive the app.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title'];

/** A link may lead to the web, to mail or a phone number, or to a path inside the app. */
const LINK = /^(?:https?:|mailto:|tel:|\/(?![/\\]))/i;
const OUTSIDE_LINK = /^(?:https?:|mailto:|tel:)/i;
/** A picture is loaded only from the web. */
const PICTURE = /^https?:\/\//i;

/** The marker class of the shell's external-link handler. */
const EXTERNAL_LINK_CLASS = 'external';

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: LINK,
  RETURN_TRUSTED_TYPE: false,
};

// The browser may parse a value with spaces or control characters in it as a scheme.
const compact = (value: string) =>
  [...value]
    .filter((c) => {
      const code = c.charCodeAt(0);
      return code > 0x20 && (code < 0x7f || code > 0x9f);
    })
    .join('');

function checkLinksAndPictures(node: Element) {
  const tag = node.tagName.toLowerCase();
  if (tag === 'a') {
    const href = node.getAttribute('href');
    if (href === null) return;
    if (!LINK.test(compact(href))) node.removeAttribute('href');
    else if (OUTSIDE_LINK.test(compact(href))) node.setAttribute('class', EXTERNAL_LINK_CLASS);
  } else if (tag === 'img') {
    const src = node.getAttribute('src');
    if (src !== null && !PICTURE.test(compact(src))) node.removeAttribute('src');
    // A picture in a message says nothing the text around it does not: screen readers skip it
    // unless the maker described it.
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    node.setAttribute('loading', 'lazy');
  }
}

let purifier: Purifier | undefined;

function purifierOfPage(): Purifier {
  if (!purifier) {
    // An instance of its own, so its hook applies to server markup only.
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', checkLinksAndPictures);
  }
  return purifier;
}

/** The markup, safe to put into the page; text that is not markup comes back escaped. */
export function sanitizeServerMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return purifierOfPage().sanitize(markup, CONFIG);
}

/**
 * The address of the first link inside a `mylink` element of rendered server markup; undefined
 * when there is none, or when the sanitiser took that link's address away.
 */
export function firstMyLinkAddress(root: ParentNode | null | undefined): string | undefined {
  const link = root?.querySelector('mylink a');
  return link?.getAttribute('href') || undefined;
}

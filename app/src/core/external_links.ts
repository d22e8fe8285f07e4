// Links marked external leave the app for the system browser. The shell forwards the document's
// clicks; finding the link from the clicked element (an icon or text inside it) is done here.

export interface ElementLike {
  readonly tagName: string;
  readonly parentElement: ElementLike | null;
  readonly classList: { contains(token: string): boolean };
  getAttribute(name: string): string | null;
}

export interface LinkClick {
  readonly target: unknown;
  preventDefault(): void;
}

export interface LinkClickSource {
  /** Calls the listener for every click in the document, before the toolkit handles it. */
  onClick(listener: (event: LinkClick) => void): void;
}

function isElementLike(value: unknown): value is ElementLike {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<ElementLike>;
  return (
    typeof candidate.tagName === 'string' &&
    typeof candidate.getAttribute === 'function' &&
    typeof candidate.classList?.contains === 'function'
  );
}

/** The address of the closest link marked external at or above the target; undefined when none. */
export function closestExternalLink(target: unknown): string | undefined {
  let node: unknown = target;
  while (isElementLike(node)) {
    if (node.tagName.toLowerCase() === 'a' && node.classList.contains('external')) {
      return node.getAttribute('href') || undefined;
    }
    node = node.parentElement;
  }
  return undefined;
}

export function externalLinkClickHandler(open: (url: string) => void): (event: LinkClick) => void {
  return (event) => {
    const url = closestExternalLink(event.target);
    if (url === undefined) return;
    event.preventDefault();
    open(url);
  };
}

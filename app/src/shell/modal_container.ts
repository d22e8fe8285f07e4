// The toolkit lifts an opening route popup out of its container (`.framework7-modals`) to the
// end of the app root, and only puts it back once it has closed. Meanwhile the renderer may take
// the popup's sibling in the root as the place to insert the next route popup; that sibling is
// not in the container and the browser refuses, after which no route popup opens. Placement
// within the container does not matter (an opening popup is moved to the root anyway), so such
// an insertion appends instead.

interface ChildNode {
  parentNode: unknown;
}

export interface ModalContainer<N extends ChildNode = ChildNode> {
  insertBefore(node: N, child: N | null): N;
}

export function keepModalInsertsInside<N extends ChildNode>(container: ModalContainer<N>): void {
  const insertBefore = container.insertBefore.bind(container);
  container.insertBefore = (node, child) =>
    insertBefore(node, child && child.parentNode === container ? child : null);
}

/** Guards the app's route-popup container once it is in the page. */
export function guardModalContainer(appEl: Element): void {
  const container = appEl.querySelector<HTMLElement>(':scope > .framework7-modals');
  if (container) keepModalInsertsInside<Node>(container as unknown as ModalContainer<Node>);
}

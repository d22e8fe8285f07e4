import { describe, expect, it } from 'vitest';
import { keepModalInsertsInside, type ModalContainer } from './modal_container';

interface FakeNode {
  name: string;
  parentNode: unknown;
}

function fakeContainer() {
  const children: FakeNode[] = [];
  const container: ModalContainer<FakeNode> & { children: FakeNode[] } = {
    children,
    insertBefore(node, child) {
      const at = child ? children.indexOf(child) : children.length;
      if (at < 0) throw new Error('NotFoundError');
      children.splice(at, 0, node);
      node.parentNode = container;
      return node;
    },
  };
  return container;
}

describe('the route-popup container', () => {
  it('inserts before its own children and appends when the reference has left it', () => {
    const container = fakeContainer();
    const elsewhere = {};
    keepModalInsertsInside(container);
    const first: FakeNode = { name: 'first', parentNode: null };
    const lifted: FakeNode = { name: 'lifted', parentNode: elsewhere };
    container.insertBefore(first, null);
    container.insertBefore({ name: 'before-first', parentNode: null }, first);
    container.insertBefore({ name: 'after', parentNode: null }, lifted);
    expect(container.children.map((c) => c.name)).toEqual(['before-first', 'first', 'after']);
  });
});

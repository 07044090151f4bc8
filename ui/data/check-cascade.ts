import type { NodeData, TreeNode } from './tree-store';

/** How a tick spreads: to the descendants, to the ancestors, both ways, or not at all. */
export type CheckPropagation = 'none' | 'down' | 'up' | 'both';

function hasBox<D extends NodeData>(node: TreeNode<D>): boolean {
  return typeof node.data.checked === 'boolean';
}

/**
 * Ticks or clears a node and spreads the state. Order of the nodes set, which is also the answer: the
 * node itself; its descendants depth first, each after its own descendants; then each ancestor that has
 * a box, bottom up, ticked when all its boxed children are ticked and cleared otherwise. Every node in
 * the answer counts as changed, whether or not its state really changed.
 */
export function cascadeCheck<D extends NodeData>(node: TreeNode<D>, checked: boolean, propagation: CheckPropagation): TreeNode<D>[] {
  const changed: TreeNode<D>[] = [];
  const put = (target: TreeNode<D>, state: boolean) => {
    target.set('checked', state as D['checked']);
    changed.push(target);
  };
  put(node, checked);
  if (propagation === 'down' || propagation === 'both') {
    const descend = (parent: TreeNode<D>) => {
      for (const child of parent.childNodes) {
        descend(child);
        if (hasBox(child)) put(child, checked);
      }
    };
    descend(node);
  }
  if (propagation === 'up' || propagation === 'both') {
    for (let parent = node.parentNode; parent && hasBox(parent); parent = parent.parentNode) {
      const boxed = parent.childNodes.filter((child) => hasBox(child));
      put(parent, boxed.length > 0 && boxed.every((child) => child.data.checked === true));
    }
  }
  return changed;
}

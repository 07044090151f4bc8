import { DataHolder } from '../core/data-holder';
import { Emitter, type Listener, type Release } from '../core/events';

/** The fields the tree views read; nodes carry any other data beside them (rowid, serial, ...). */
export interface NodeFields {
  text?: string;
  cls?: string;
  iconCls?: string;
  leaf?: boolean;
  expanded?: boolean;
  /** A boolean here draws a check box. */
  checked?: boolean;
  /** The tooltip of the node's text. */
  qtip?: string;
}

export type NodeData = NodeFields & { [key: string]: unknown };

/** A node given as a plain object, with its children. */
export type NodeInput<D extends NodeData = NodeData> = D & { children?: NodeInput<D>[] };

let nextNodeId = 1;
/** The children of every leaf: frozen, so that nothing adds to it by mistake. */
const noChildren: readonly TreeNode<never>[] = Object.freeze([]);

function withoutChildren<D extends NodeData>(input: NodeInput<D>): D {
  const { children: _children, ...data } = input;
  return data as unknown as D;
}

export class TreeNode<D extends NodeData = NodeData> extends DataHolder<D> {
  readonly id = nextNodeId++;
  /** Grows with every change drawn on the node's own line. */
  version = 0;
  data: D;
  parentNode: TreeNode<D> | undefined;
  /** Leaves share one empty list until a child is added. */
  private children = noChildren as unknown as TreeNode<D>[];
  private ownerStore: TreeStore<D> | undefined;

  constructor(input: NodeInput<D>) {
    super();
    // Trees of tens of thousands of nodes are built at once: a leaf's plain copy takes the engine's fast path.
    const children = input.children;
    this.data = (children === undefined && !('children' in input) ? { ...input } : withoutChildren(input)) as D;
    if (children && children.length > 0) {
      const nodes: TreeNode<D>[] = new Array(children.length);
      for (let i = 0; i < children.length; i++) {
        const node = new TreeNode<D>(children[i]!);
        node.parentNode = this;
        nodes[i] = node;
      }
      this.children = nodes;
    }
  }

  /** The children, in order. */
  get childNodes(): TreeNode<D>[] {
    return this.children;
  }

  /** The store of the tree the node is in. */
  get store(): TreeStore<D> | undefined {
    return this.parentNode ? this.parentNode.store : this.ownerStore;
  }

  setOwnerStore(store: TreeStore<D> | undefined): void {
    this.ownerStore = store;
  }

  /** The views draw the node's line again. */
  protected override changed(keys: (keyof D)[]): void {
    this.version++;
    this.store?.fireNode('nodeupdate', this, keys);
  }

  isRoot(): boolean {
    return !this.parentNode;
  }

  isLeaf(): boolean {
    return this.data.leaf === true;
  }

  isExpanded(): boolean {
    return this.data.expanded === true;
  }

  hasChildNodes(): boolean {
    return this.childNodes.length > 0;
  }

  /** 0 for the root. */
  getDepth(): number {
    let depth = 0;
    for (let node = this.parentNode; node; node = node.parentNode) depth++;
    return depth;
  }

  get firstChild(): TreeNode<D> | undefined {
    return this.childNodes[0];
  }

  get lastChild(): TreeNode<D> | undefined {
    return this.childNodes[this.childNodes.length - 1];
  }

  get nextSibling(): TreeNode<D> | undefined {
    return this.parentNode?.childNodes[this.parentNode.childNodes.indexOf(this) + 1];
  }

  get previousSibling(): TreeNode<D> | undefined {
    const siblings = this.parentNode?.childNodes;
    return siblings ? siblings[siblings.indexOf(this) - 1] : undefined;
  }

  indexOf(child: TreeNode<D>): number {
    return this.childNodes.indexOf(child);
  }

  contains(node: TreeNode<D>): boolean {
    for (let n = node.parentNode; n; n = n.parentNode) if (n === this) return true;
    return false;
  }

  // Structure

  private attach(child: TreeNode<D>, index: number): void {
    child.parentNode?.detach(child);
    child.parentNode = this;
    child.ownerStore = undefined;
    if ((this.children as unknown) === noChildren) this.children = [];
    this.childNodes.splice(index, 0, child);
  }

  private detach(child: TreeNode<D>): void {
    const index = this.childNodes.indexOf(child);
    if (index >= 0) this.childNodes.splice(index, 1);
    child.parentNode = undefined;
  }

  appendChild(child: NodeInput<D> | TreeNode<D>): TreeNode<D> {
    return this.insertChild(this.childNodes.length, child);
  }

  insertChild(index: number, child: NodeInput<D> | TreeNode<D>): TreeNode<D> {
    const node = child instanceof TreeNode ? child : new TreeNode<D>(child);
    node.parentNode?.removeChild(node);
    const at = Math.max(0, Math.min(index, this.childNodes.length));
    this.attach(node, at);
    this.version++;
    this.store?.fireNode('append', this, node, at);
    return node;
  }

  insertBefore(child: NodeInput<D> | TreeNode<D>, reference: TreeNode<D> | undefined): TreeNode<D> {
    const index = reference ? this.childNodes.indexOf(reference) : -1;
    return this.insertChild(index < 0 ? this.childNodes.length : index, child);
  }

  removeChild(child: TreeNode<D>): void {
    if (child.parentNode !== this) return;
    const store = this.store;
    this.detach(child);
    this.version++;
    store?.fireNode('remove', this, child);
  }

  /** Takes the node out of its parent. */
  remove(): void {
    this.parentNode?.removeChild(this);
  }

  removeAll(): void {
    for (const child of [...this.childNodes]) this.removeChild(child);
  }

  // Expansion: the store's "before" events may veto it.

  expand(): boolean {
    if (this.isExpanded()) return true;
    const store = this.store;
    if (store && !store.fireNode('beforeexpand', this)) return false;
    this.data.expanded = true;
    this.version++;
    store?.fireNode('expand', this);
    return true;
  }

  collapse(): boolean {
    if (!this.isExpanded()) return true;
    const store = this.store;
    if (store && !store.fireNode('beforecollapse', this)) return false;
    this.data.expanded = false;
    this.version++;
    store?.fireNode('collapse', this);
    return true;
  }

  toggle(): boolean {
    return this.isExpanded() ? this.collapse() : this.expand();
  }

  /** Expands every ancestor, so that the node is shown. */
  expandAncestors(): void {
    const ancestors: TreeNode<D>[] = [];
    for (let node = this.parentNode; node; node = node.parentNode) ancestors.unshift(node);
    for (const node of ancestors) node.expand();
  }

  // Walks

  /** Visits this node and its descendants, parents first; a visit answering false skips that node's children. */
  cascade(fn: (node: TreeNode<D>) => unknown): void {
    const stack: TreeNode<D>[] = [this];
    while (stack.length > 0) {
      const node = stack.pop() as TreeNode<D>;
      if (fn(node) === false) continue;
      for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i] as TreeNode<D>);
    }
  }

  eachChild(fn: (node: TreeNode<D>) => unknown): void {
    for (const child of [...this.childNodes]) if (fn(child) === false) return;
  }

  findChildBy(fn: (node: TreeNode<D>) => boolean, deep = false): TreeNode<D> | undefined {
    for (const child of this.childNodes) {
      if (fn(child)) return child;
      if (deep) {
        const found = child.findChildBy(fn, true);
        if (found) return found;
      }
    }
    return undefined;
  }

  /** The first child (at any depth with `deep`) whose field equals the value. */
  findChild<K extends keyof D>(field: K, value: D[K], deep = false): TreeNode<D> | undefined {
    return this.findChildBy((node) => node.data[field] === value, deep);
  }
}

export interface TreeStoreEvents<D extends NodeData> {
  rootchange: [TreeStore<D>, TreeNode<D>];
  append: [TreeNode<D>, TreeNode<D>, number];
  remove: [TreeNode<D>, TreeNode<D>];
  nodeupdate: [TreeNode<D>, (keyof D)[]];
  beforeexpand: [TreeNode<D>];
  expand: [TreeNode<D>];
  beforecollapse: [TreeNode<D>];
  collapse: [TreeNode<D>];
  filterchange: [TreeStore<D>];
}

type NodeEvent = Exclude<keyof TreeStoreEvents<NodeData>, 'rootchange' | 'filterchange'>;

export interface TreeStoreConfig<D extends NodeData> {
  storeId?: string;
  root?: NodeInput<NoInfer<D>>;
}

/** A tree of nodes under one root, shared by the tree views bound to it. */
export class TreeStore<D extends NodeData = NodeData> {
  readonly storeId: string | undefined;
  private root: TreeNode<D>;
  private filter: { test(node: TreeNode<D>): boolean } | undefined;
  private readonly events = new Emitter<TreeStoreEvents<D>>();

  constructor(config: TreeStoreConfig<D> = {}) {
    this.storeId = config.storeId;
    this.root = new TreeNode<D>(config.root ?? ({ expanded: true } as NodeInput<D>));
    this.root.setOwnerStore(this);
  }

  on<K extends keyof TreeStoreEvents<D>>(name: K, fn: Listener<TreeStoreEvents<D>[K]>): Release {
    return this.events.on(name, fn);
  }

  getRoot(): TreeNode<D> {
    return this.root;
  }

  /** Replaces the whole tree in one step. */
  setRoot(root: NodeInput<D> | TreeNode<D>): TreeNode<D> {
    this.root.setOwnerStore(undefined);
    const node = root instanceof TreeNode ? root : new TreeNode<D>(root);
    node.parentNode?.removeChild(node);
    node.setOwnerStore(this);
    this.root = node;
    this.events.fire('rootchange', this, node);
    return node;
  }

  /** Empties the tree: a root without children. */
  clear(): void {
    this.setRoot({ expanded: true } as NodeInput<D>);
  }

  fireNode<K extends NodeEvent>(name: K, ...args: TreeStoreEvents<D>[K]): boolean {
    return this.events.fire(name, ...args);
  }

  /** Visits every node, root first. */
  cascade(fn: (node: TreeNode<D>) => unknown): void {
    this.root.cascade(fn);
  }

  findNodeBy(fn: (node: TreeNode<D>) => boolean): TreeNode<D> | undefined {
    return fn(this.root) ? this.root : this.root.findChildBy(fn, true);
  }

  // Filter: a node is shown when it passes and its parent is shown.

  filterBy(fn: (node: TreeNode<D>) => boolean): void {
    this.filter = { test: fn };
    this.events.fire('filterchange', this);
  }

  clearFilter(): void {
    if (!this.filter) return;
    this.filter = undefined;
    this.events.fire('filterchange', this);
  }

  isFiltered(): boolean {
    return this.filter !== undefined;
  }

  passesFilter(node: TreeNode<D>): boolean {
    return !this.filter || node.isRoot() || this.filter.test(node);
  }

  /** Puts every node's children in order (`compare` of two nodes); the views draw the tree again. */
  sort(compare: (a: TreeNode<D>, b: TreeNode<D>) => number): void {
    this.root.cascade((node) => {
      if (node.childNodes.length > 1) node.childNodes.sort(compare);
    });
    this.events.fire('rootchange', this, this.root);
  }

  /** The nodes a view draws, in order: expanded branches only, filtered nodes left out. */
  visibleNodes(rootVisible: boolean): TreeNode<D>[] {
    if (rootVisible) return [this.root, ...(this.root.isExpanded() ? this.visibleBelow(this.root) : [])];
    // A hidden root always shows its children.
    return this.visibleBelow(this.root);
  }

  /** The nodes drawn under an open node, in order: its children that pass the filter, and theirs when open. */
  visibleBelow(node: TreeNode<D>): TreeNode<D>[] {
    const out: TreeNode<D>[] = [];
    const filter = this.filter;
    const visit = (parent: TreeNode<D>) => {
      const children = parent.childNodes;
      for (let i = 0; i < children.length; i++) {
        const child = children[i]!;
        if (filter && !filter.test(child)) continue;
        out.push(child);
        if (child.data.expanded === true && child.childNodes.length > 0) visit(child);
      }
    };
    visit(node);
    return out;
  }
}

import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { Release } from '../core/events';
import { defineType } from '../core/registry';
import type { ComponentConfig } from '../component/component';
import { cascadeCheck, type CheckPropagation } from '../data/check-cascade';
import { lookupStore } from '../data/store-registry';
import { TreeStore, type NodeData, type TreeNode } from '../data/tree-store';
import type { DragData } from '../floating/drag-drop';
import { ListView, type ListEvents, type ListViewOptions } from './list-view';

type Node = TreeNode<NodeData>;

/** The line height the screens give the tree. */
const defaultLineHeight = 28;

const checkedBox = html`<span class="ui-check ui-tree-check ui-checked"></span>`;
const clearBox = html`<span class="ui-check ui-tree-check"></span>`;

export interface TreePanelEvents extends ListEvents<TreePanel, Node> {
  /** Answer false to keep the node closed. */
  beforeitemexpand: [Node];
  afteritemexpand: [Node, number, HTMLElement | null];
  /** Answer false to keep the node open. */
  beforeitemcollapse: [Node];
  afteritemcollapse: [Node, number, HTMLElement | null];
  /** Answer false to refuse the tick. */
  beforecheckchange: [Node, boolean, MouseEvent | undefined];
  /** After a tick and its spreading: `changed` lists every node set, in order. */
  checkchange: [Node, boolean, Node[], MouseEvent | undefined];
  selectionchange: [TreePanel, Node | undefined];
}

export interface TreePanelConfig extends ComponentConfig<TreePanelEvents>, ListViewOptions {
  /** The tree store, or the id of a registered one. */
  store?: TreeStore | string;
  /** Draw the root node as a line of its own (default true). */
  rootVisible?: boolean;
  /** How a tick on a node's box spreads (default "none"). */
  checkPropagation?: CheckPropagation;
  /** Every node's text carries its own text as tooltip. */
  titleFromText?: boolean;
  /** Px of indentation per level. */
  indent?: number;
  /** The height of every line in px (default 28). */
  rowHeight?: number;
  /** Ctrl and Shift pick several nodes. */
  multiSelect?: boolean;
  /** Nodes dropped on this tree from a tree move here (with `dropGroup`); otherwise the screen's `drop` does the work. */
  dropMovesNodes?: boolean;
}

/**
 * A tree view: expand and collapse without animation, check boxes on nodes with a boolean `checked`,
 * item events on lines. A click on the expander or on a box is not an item click; a double click never
 * expands or collapses.
 */
export class TreePanel extends ListView<Node, TreePanelEvents> {
  static override xtype = 'treepanel';

  private store: TreeStore | undefined;
  private storeReleases: Release[] = [];
  private visible: Node[] = [];
  private batch: ['afteritemexpand' | 'afteritemcollapse', Node][] | undefined;
  private readonly treeConfig: TreePanelConfig;

  constructor(config: TreePanelConfig = {}) {
    super({ selectionMode: config.multiSelect ? 'multi' : 'single', ...config });
    this.treeConfig = config;
    if (config.store !== undefined) this.bindStore(typeof config.store === 'string' ? lookupStore(config.store, TreeStore) : config.store);
  }

  get rootVisible(): boolean {
    return this.treeConfig.rootVisible ?? true;
  }

  getStore(): TreeStore | undefined {
    return this.store;
  }

  getRootNode(): Node | undefined {
    return this.store?.getRoot();
  }

  /** Binds another store (or a registered store by id) and draws it. */
  bindStore(store: TreeStore | string): void {
    const next = typeof store === 'string' ? lookupStore(store, TreeStore) : store;
    for (const release of this.storeReleases.splice(0)) release();
    this.store = next;
    this.storeReleases = [
      next.on('rootchange', () => this.syncNow()),
      next.on('append', (parent) => this.onStructure(parent)),
      next.on('remove', (parent, node) => {
        for (const picked of this.selected) if (picked === node || node.contains(picked)) this.selected.delete(picked);
        if (this.focusedItem && (this.focusedItem === node || node.contains(this.focusedItem))) this.focusedItem = undefined;
        this.onStructure(parent);
      }),
      next.on('filterchange', () => this.syncNow()),
      next.on('nodeupdate', (node, fields) => (fields.includes('expanded') ? this.syncNow() : this.redrawItem(node))),
      next.on('beforeexpand', (node) => this.emit('beforeitemexpand', node)),
      next.on('beforecollapse', (node) => this.emit('beforeitemcollapse', node)),
      next.on('expand', (node) => this.onToggled('afteritemexpand', node)),
      next.on('collapse', (node) => this.onToggled('afteritemcollapse', node)),
    ];
    this.syncNow();
  }

  /** After a node opened or closed: draw, then tell; while expanding or collapsing all, once at the end. */
  private onToggled(event: 'afteritemexpand' | 'afteritemcollapse', node: Node): void {
    if (this.batch) {
      this.batch.push([event, node]);
      return;
    }
    if (!this.toggleInPlace(node)) this.syncNow();
    this.emit(event, node, this.visible.indexOf(node), this.getItemElement(node));
  }

  /** Puts the lines under a node into the list shown, or takes them out, without walking the whole tree. */
  private toggleInPlace(node: Node): boolean {
    const store = this.store;
    if (!store || this.isPending() || node.isRoot()) return false;
    const at = this.visible.indexOf(node);
    if (at < 0) return true;
    let end = at + 1;
    while (end < this.visible.length && node.contains(this.visible[end]!)) end++;
    const shown = node.isExpanded() ? store.visibleBelow(node) : [];
    if (shown.length > 50_000) return false;
    this.visible.splice(at + 1, end - at - 1, ...shown);
    this.redrawItem(node);
    this.drawItems();
    return true;
  }

  private onStructure(parent: Node): void {
    this.redrawItem(parent);
    this.scheduleSync();
  }

  /** Recomputes the lines shown and draws what changed. */
  protected override resync(): void {
    this.visible = this.store?.visibleNodes(this.rootVisible) ?? [];
    this.pruneSelection();
    this.drawItems();
  }

  protected override fixedLineHeight(): number {
    return this.treeConfig.rowHeight ?? defaultLineHeight;
  }

  override viewItems(): readonly Node[] {
    return this.visible;
  }

  protected override keyOf(node: Node): number {
    return node.id;
  }

  override versionOf(node: Node): number {
    return node.version;
  }

  override drawItem(node: Node): unknown {
    const data = node.data;
    const depth = node.getDepth() - (this.rootVisible ? 0 : 1);
    const expander = node.hasChildNodes() ? (node.isExpanded() ? 'ui-tree-expander ui-tree-open' : 'ui-tree-expander ui-tree-closed') : 'ui-tree-expander';
    const text = data.text ?? '';
    const tip = data.qtip ?? (this.treeConfig.titleFromText ? text : undefined);
    const selected = this.selected.has(node);
    const rowCls = `ui-tree-row ${data.cls ?? ''}${selected ? ' ui-selected' : ''}${node === this.focusedItem ? ' ui-focused' : ''}`;
    const check = typeof data.checked === 'boolean' ? (data.checked ? checkedBox : clearBox) : nothing;
    const parent = node.hasChildNodes() ? (node.isExpanded() ? 'true' : 'false') : undefined;
    return html`<div class=${rowCls} data-key=${node.id} id=${this.itemDomId(node)} role="treeitem" aria-level=${depth + 1} aria-expanded=${ifDefined(parent)}
      aria-selected=${selected ? 'true' : 'false'} style=${`padding-left:${depth * (this.treeConfig.indent ?? 16)}px`}><span class=${expander}></span>${check}<span class=${`ui-tree-icon ${data.iconCls ?? ''}`}></span><span class="ui-tree-text" title=${ifDefined(tip)}>${text}</span></div>`;
  }

  protected override beforeItemEvent(type: string, node: Node, _el: HTMLElement, event: MouseEvent): boolean {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.ui-tree-expander')) {
      if (type === 'click' && node.hasChildNodes()) node.toggle();
      return false;
    }
    if (target?.closest('.ui-tree-check')) {
      if (type === 'click') this.setChecked(node, node.data.checked !== true, event);
      return false;
    }
    return true;
  }

  protected override afterRender(): void {
    super.afterRender();
    this.scrollEl.setAttribute('role', 'tree');
  }

  protected override onSelectionChange(): void {
    this.emit('selectionchange', this, this.getSelection());
  }

  /** Right opens a node or goes to its first child; Left closes it or goes to its parent. */
  protected override onViewKey(event: KeyboardEvent, node: Node | undefined): boolean {
    if (!node || (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft')) return false;
    if (event.key === 'ArrowRight') {
      if (node.hasChildNodes() && !node.isExpanded()) node.expand();
      else if (node.isExpanded() && node.firstChild && this.positionOf(node.firstChild) >= 0) this.moveFocus(this.positionOf(node.firstChild), event);
      return true;
    }
    if (node.isExpanded() && node.hasChildNodes()) node.collapse();
    else if (node.parentNode && this.positionOf(node.parentNode) >= 0) this.moveFocus(this.positionOf(node.parentNode), event);
    return true;
  }

  protected override dragText(nodes: readonly Node[]): string {
    return nodes.length === 1 ? String(nodes[0]!.get('text') ?? '') : String(nodes.length);
  }

  /** A node never goes onto itself or below itself. */
  protected override canDropOn(target: Node | undefined, data: DragData, event: MouseEvent): boolean {
    if (!super.canDropOn(target, data, event)) return false;
    return !(target && data.items.some((item) => item instanceof Object && 'contains' in item && (item as Node).contains(target)));
  }

  /**
   * Nodes dropped from a tree move: into the node dropped on (after its children), or after it
   * when it is a leaf, or to the end of the root over the bare area. Other items are left to `drop`.
   */
  protected override onDrop(target: Node | undefined, data: DragData, _event: MouseEvent): void {
    const nodes = data.items.filter((item): item is Node => item instanceof Object && 'childNodes' in item && 'parentNode' in item);
    const root = this.getRootNode();
    if (nodes.length === 0 || !root || !this.treeConfig.dropMovesNodes) return;
    for (const node of nodes) {
      if (!target) root.appendChild(node);
      else if (target.isLeaf() && target.parentNode) target.parentNode.insertBefore(node, target.nextSibling);
      else target.appendChild(node);
    }
  }

  /**
   * Ticks or clears a node as a click on its box does: `beforecheckchange` may refuse it, the state
   * spreads as configured, and `checkchange` tells every node that was set.
   */
  setChecked(node: Node, checked: boolean, event?: MouseEvent): boolean {
    if (this.emit('beforecheckchange', node, checked, event) === false) return false;
    const changed = cascadeCheck(node, checked, this.treeConfig.checkPropagation ?? 'none');
    this.emit('checkchange', node, checked, changed, event);
    return true;
  }

  /** The nodes ticked, in tree order. */
  getChecked(): Node[] {
    const out: Node[] = [];
    this.store?.cascade((node) => {
      if (node.data.checked === true) out.push(node);
    });
    return out;
  }

  /** Picks one node alone (none with undefined). */
  select(node: Node | undefined): void {
    if (node) this.selectItems([node]);
    else this.deselectAll();
  }

  /** The node picked last. */
  getSelection(): Node | undefined {
    return [...this.selected].pop();
  }

  expandAll(): void {
    this.toggleAll((node) => {
      if (node.hasChildNodes()) node.expand();
    });
  }

  collapseAll(): void {
    this.toggleAll((node) => {
      if (!node.isRoot() || this.rootVisible) node.collapse();
    });
  }

  private toggleAll(visit: (node: Node) => void): void {
    this.batch = [];
    try {
      this.store?.cascade(visit);
    } finally {
      const toggled = this.batch;
      this.batch = undefined;
      this.syncNow();
      for (const [event, node] of toggled) this.emit(event, node, this.visible.indexOf(node), this.getItemElement(node));
    }
  }

  override destroy(): void {
    for (const release of this.storeReleases.splice(0)) release();
    super.destroy();
  }
}

defineType('treepanel', TreePanel as never);

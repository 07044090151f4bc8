// Benchmarks run in the gallery page: the toolkit's tree and grid beside the same rows drawn by a
// windowing library, each timed to its first frame (the work, then style, layout and paint).
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect } from '@tanstack/virtual-core';
import { Grid, Store, TreePanel, TreeStore, type NodeInput, type TreeNode } from '../../ui';

/**
 * Both hosts and the peer's initial rectangle use this size, so the two sides have the same room
 * to fill.
 */
const hostWidth = 400;
const hostHeight = 600;

/** Milliseconds from now to the end of the frame that shows what `work` did. */
export function toFirstFrame(work: () => void): Promise<number> {
  // The clock starts before the work and stops in the message handler, so the figure includes the
  // synchronous work, the wait for the next frame and its rendering.
  const start = performance.now();
  work();
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // A message posted in the frame's callbacks runs once the frame has been laid out and painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
}

/**
 * The tree and grid benchmarks advance the same counter. An even count builds the project's side
 * first, so a benchmark repeated an even number of times in a row gets both orders equally often.
 */
let builds = 0;

/** Times both builds, the project's first at one call and the peer's first at the next, so neither always pays for a cold page. */
async function inTurn(ours: () => Promise<number>, peer: () => Promise<number>): Promise<{ ours: number; peer: number }> {
  if (builds++ % 2 === 0) {
    const first = await ours();
    // The second build starts only after the first has resolved, so the two do not share a frame.
    return { ours: first, peer: await peer() };
  }
  const first = await peer();
  return { ours: await ours(), peer: first };
}

/**
 * Makes an empty fixed box, replacing one left by an earlier run. An id ending in `peer` is placed
 * at 410 px, beside the other. `scrolls` is true for the peer, whose host is itself the scrolling
 * element; the toolkit's widgets scroll inside their own element.
 */
function host(id: string, scrolls: boolean): HTMLElement {
  document.getElementById(id)?.remove();
  const el = document.createElement('div');
  el.id = id;
  Object.assign(el.style, {
    position: 'fixed', left: id.endsWith('peer') ? `${hostWidth + 10}px` : '0', top: '0', width: `${hostWidth}px`, height: `${hostHeight}px`,
    overflow: scrolls ? 'auto' : 'hidden', background: '#fff', zIndex: '20000',
  });
  document.body.append(el);
  return el;
}

const elementsIn = (el: Element) => el.querySelectorAll('*').length;

/**
 * Every device is expanded, so the tree shows devices × (channels + 1) lines. The third channel of
 * the second device gets rowid 1 × 100 + 3 = 103 and parent_id 2; channel rowids stay distinct up
 * to 100 channels a device.
 */
export function deviceTreeInput(devices: number, channels: number): NodeInput {
  return {
    text: 'root',
    expanded: true,
    children: Array.from({ length: devices }, (_, d) => ({
      text: `Device ${d + 1}`, rowid: d + 1, cls: '', expanded: true, checked: false,
      children: Array.from({ length: channels }, (_, c) => ({ text: `CH${c + 1}`, serial: c + 1, parent_id: d + 1, rowid: d * 100 + c + 1, leaf: true, cls: '', checked: false })),
    })),
  };
}

// The peer: a flat list of the lines shown, drawn by the windowing library into plain elements that
// carry the same markup as the toolkit's lines.

interface PeerLine {
  text: string;
  /**
   * Not part of the input: `peerTreeLines` writes it onto each node. Grid rows are passed as this
   * type by a cast and carry none of these fields, so only the matching `drawLine` may read them.
   */
  depth: number;
  cls: string;
  expanded: boolean;
  children?: PeerLine[];
}

/**
 * Keeps a spacer as high as the whole list inside the scrolling host and fills it with just the
 * rows that the virtualizer reports. Lines are held by reference, so a caller may change one and
 * call `draw`.
 */
class PeerList {
  readonly virtualizer: Virtualizer<HTMLElement, HTMLElement>;
  private readonly spacer = document.createElement('div');
  private readonly release: () => void;

  constructor(
    readonly el: HTMLElement,
    public lines: PeerLine[],
    lineHeight: number,
    private readonly drawLine: (line: PeerLine) => HTMLElement,
  ) {
    this.spacer.style.position = 'relative';
    el.append(this.spacer);
    this.virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
      count: lines.length,
      getScrollElement: () => el,
      // A constant, and no row is measured afterwards, so the drawn lines have to be exactly this
      // high or they overlap or leave gaps.
      estimateSize: () => lineHeight,
      overscan: 6,
      initialRect: { width: hostWidth, height: hostHeight },
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset,
      onChange: () => this.draw(),
    });
    // Without a framework adapter the mount steps are called by hand: this one returns the
    // clean-up that `destroy` needs, and `_willUpdate` attaches the scroll and size observers to
    // the host.
    this.release = this.virtualizer._didMount();
    this.virtualizer._willUpdate();
    this.draw();
  }

  setLines(lines: PeerLine[]): void {
    // Set before the virtualizer is touched, because a change notice can lead to `draw`, which
    // looks lines up by the new indexes.
    this.lines = lines;
    // `setOptions` replaces the whole set, so the current options are spread in to keep the
    // callbacks.
    this.virtualizer.setOptions({ ...this.virtualizer.options, count: lines.length });
    this.virtualizer.measure();
    this.draw();
  }

  draw(): void {
    // At the top of a long tree, 22 lines of 28 px touch the 600 px host and 6 more are overscan,
    // so 28 rows are drawn.
    const items = this.virtualizer.getVirtualItems();
    this.spacer.style.height = `${this.virtualizer.getTotalSize()}px`;
    const rows = items.map((item) => {
      const row = this.drawLine(this.lines[item.index]!);
      Object.assign(row.style, { position: 'absolute', left: '0', right: '0', transform: `translateY(${item.start}px)` });
      return row;
    });
    // All rows are rebuilt at each draw; none is reused.
    this.spacer.replaceChildren(...rows);
  }

  destroy(): void {
    this.release();
    this.el.remove();
  }
}

/**
 * Flattens the tree depth first without its root, skipping the children of collapsed nodes: an
 * expanded device with two channels gives depths 0, 1, 1. The lines are the input nodes
 * themselves, so changing a line changes the tree it came from.
 */
function peerTreeLines(input: NodeInput): PeerLine[] {
  const out: PeerLine[] = [];
  const visit = (nodes: NodeInput[], depth: number) => {
    for (const node of nodes) {
      const line = node as unknown as PeerLine;
      line.depth = depth;
      out.push(line);
      if (node.expanded && node.children) visit(node.children, depth + 1);
    }
  };
  visit(input.children ?? [], 0);
  return out;
}

function span(cls: string, text = ''): HTMLElement {
  const el = document.createElement('span');
  el.className = cls;
  el.textContent = text;
  return el;
}

function peerTreeLine(line: PeerLine): HTMLElement {
  const row = document.createElement('div');
  row.className = `ui-tree-row ${line.cls}`;
  row.style.paddingLeft = `${line.depth * 16}px`;
  row.append(
    span(line.children?.length ? (line.expanded ? 'ui-tree-expander ui-tree-open' : 'ui-tree-expander ui-tree-closed') : 'ui-tree-expander'),
    span('ui-check ui-tree-check'),
    span('ui-tree-icon'),
    span('ui-tree-text', line.text),
  );
  return row;
}

interface GridLine {
  kavoid: string;
  ip: string;
  channel_count: number;
  name: string;
}

function peerGridLine(line: PeerLine): HTMLElement {
  const data = line as unknown as GridLine;
  const row = document.createElement('div');
  row.className = 'ui-grid-row';
  const check = document.createElement('div');
  check.className = 'ui-grid-cell';
  check.append(span('ui-check'));
  row.append(check, ...[data.kavoid, data.ip, String(data.channel_count), data.name].map((text) => {
    const cell = document.createElement('div');
    cell.className = 'ui-grid-cell';
    cell.textContent = text;
    return cell;
  }));
  return row;
}

const gridColumns = [
  { xtype: 'checkcolumn' as const, dataIndex: 'is_check', width: 44, headerCheckbox: true },
  { text: 'ID', dataIndex: 'kavoid', flex: 1 },
  { text: 'IP', dataIndex: 'ip', width: 130 },
  { text: 'Channel', dataIndex: 'channel_count', width: 80 },
  { text: 'Device Name', dataIndex: 'name', width: 140 },
];

/**
 * The last two parts of the address carry the row number: row 300 gives 1 and 44. They stay in
 * range below 65,536 rows.
 */
const gridInput = (rows: number): GridLine[] =>
  Array.from({ length: rows }, (_, i) => ({ kavoid: `KV${i}`, ip: `127.0.${i >> 8}.${i & 255}`, channel_count: 4, name: `Device ${i}` }));

export interface Figure {
  ours: number;
  peer: number;
  oursElements: number;
  peerElements: number;
}

/**
 * `bench.tree` fills the first two, and `restyle`, `toggle` and `scrollPage` work on them, so it
 * has to run first.
 */
let tree: TreePanel | undefined;
let peerTree: PeerList | undefined;
let grid: Grid | undefined;
let peerGrid: PeerList | undefined;

/** The device in the middle of the part of the tree in view. */
function deviceInView(): { device: TreeNode; index: number } {
  const drawn = tree!.drawnItems();
  // The first eight drawn items are passed over because, after scrolling, some may lie above the
  // view. If no device follows them, the first one drawn is taken.
  const device = drawn.slice(8).find((node) => node.hasChildNodes()) ?? drawn.find((node) => node.hasChildNodes())!;
  return { device, index: tree!.viewItems().indexOf(device) };
}

export const bench = {
  async tree(devices: number, channels: number): Promise<Figure> {
    tree?.destroy();
    peerTree?.destroy();
    const oursHost = host('bench-tree', false);
    const oursInput = deviceTreeInput(devices, channels);
    const peerHost = host('bench-tree-peer', true);
    // A second input, because the peer writes into its nodes. Both are made before the clock
    // starts, while flattening and building the store are timed.
    const peerInput = deviceTreeInput(devices, channels);
    const { ours, peer } = await inTurn(
      () =>
        toFirstFrame(() => {
          tree = new TreePanel({ store: new TreeStore({ root: oursInput }), rootVisible: false, height: hostHeight });
          tree.render(oursHost);
        }),
      () =>
        toFirstFrame(() => {
          peerTree = new PeerList(peerHost, peerTreeLines(peerInput), 28, peerTreeLine);
        }),
    );
    return { ours, peer, oursElements: elementsIn(oursHost), peerElements: elementsIn(peerHost) };
  },

  async restyle(): Promise<Figure> {
    const { device } = deviceInView();
    const node = device.childNodes[0]!;
    // Switches between two classes so that repeated runs on a node make a real change each time.
    const cls = node.get('cls') === 'Device-start' ? 'Device-click' : 'Device-start';
    const ours = await toFirstFrame(() => node.set('cls', cls));
    const peer = await toFirstFrame(() => {
      const line = peerTree!.lines[peerTree!.virtualizer.getVirtualItems()[12]!.index]!;
      line.cls = cls;
      peerTree!.draw();
    });
    return { ours, peer, oursElements: elementsIn(tree!.el), peerElements: elementsIn(peerTree!.el) };
  },

  async toggle(): Promise<Figure> {
    const { device } = deviceInView();
    const ours = await toFirstFrame(() => device.toggle());
    const peer = await toFirstFrame(() => {
      const list = peerTree!;
      const line = list.lines.find((l, i) => i >= list.virtualizer.getVirtualItems()[8]!.index && l.children?.length)!;
      line.expanded = !line.expanded;
      // A flat list is built again from the tree, as an application over the library does.
      const root: PeerLine[] = list.lines.filter((l) => l.depth === 0);
      // Only top-level lines are passed on; their children hang from them, so the walk finds the
      // toggled device's lines again or leaves them out.
      list.setLines(peerTreeLines({ children: root } as unknown as NodeInput));
    });
    return { ours, peer, oursElements: elementsIn(tree!.el), peerElements: elementsIn(peerTree!.el) };
  },

  async scrollPage(): Promise<Figure> {
    const ours = await toFirstFrame(() => (tree!.scrollEl.scrollTop += hostHeight));
    // The scroll event is dispatched before the frame's animation callbacks, so the peer's redraw
    // falls inside the measured time.
    const peer = await toFirstFrame(() => (peerTree!.el.scrollTop += hostHeight));
    return { ours, peer, oursElements: elementsIn(tree!.el), peerElements: elementsIn(peerTree!.el) };
  },

  async grid(rows: number): Promise<Figure> {
    grid?.destroy();
    peerGrid?.destroy();
    const oursHost = host('bench-grid', false);
    const oursInput = gridInput(rows);
    const peerHost = host('bench-grid-peer', true);
    // Repeats the widths of `gridColumns` for the peer's cells; a change to one has to be made in
    // the other.
    peerHost.style.setProperty('--ui-grid-columns', '44px minmax(40px, 1fr) 130px 80px 140px');
    const peerInput = gridInput(rows);
    const { ours, peer } = await inTurn(
      () =>
        toFirstFrame(() => {
          const store = new Store<Record<string, unknown>>({ fields: ['is_check', 'kavoid', 'ip', 'channel_count', 'name'], data: oursInput as unknown as Record<string, unknown>[] });
          grid = new Grid({ store, height: hostHeight, columns: gridColumns });
          grid.render(oursHost);
        }),
      () =>
        toFirstFrame(() => {
          peerGrid = new PeerList(peerHost, peerInput as unknown as PeerLine[], 36, peerGridLine);
        }),
    );
    return { ours, peer, oursElements: elementsIn(oursHost), peerElements: elementsIn(peerHost) };
  },
};

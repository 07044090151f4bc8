import { defineType, startDrag, type Component, type NodeData, type TreeNode, type TreePanelConfig } from '../../../../../ui/index';
import { treePlaying } from '../../../store/tree-stores';
import { CustomTreePanel } from '../../base/custom-tree-panel';
import { windowSideListDeps, type SideListDeps } from './side-list-deps';
import { sameDeviceId, type DeviceInfo } from './tile-marks';
import type { PlayCommands, SideListFrom } from './tile-setters';

export type TreeNodeOf = TreeNode<NodeData>;

export const treeClick = 'Device-click';

/** The tree side list around a tree, as its panels use it. */
export interface TreeListHost {
  readonly from: SideListFrom;
  readonly fns: PlayCommands | undefined;
  selectedRecord: unknown;
  selectedDeviceInfo: DeviceInfo | null;
  playStatusSync(info: DeviceInfo, from?: string, otherFrom?: string): void;
}

export interface DeviceTreePanelConfig extends TreePanelConfig {
  deps?: SideListDeps;
}

const markOf = (node: TreeNodeOf): string => String(node.get('cls') ?? '');
export const nodePlays = (node: TreeNodeOf): boolean => markOf(node).includes(treePlaying);

/** Whether a channel node is the channel a request names. */
export const isNodeChannel = (node: TreeNodeOf, request: Pick<DeviceInfo, 'device_id' | 'serial'>): boolean =>
  node.isLeaf() && sameDeviceId(node.get('parent_id'), request.device_id) && Number(node.get('serial')) === Number(request.serial);

/** The request of a channel node, with the flags the wall needs. */
export const channelRequest = (node: TreeNodeOf, status?: 'start' | 'stop'): DeviceInfo => ({
  device_id: node.get('parent_id') as number,
  serial: Number(node.get('serial')),
  is_panorama: Number(node.get('is_panorama')) || 0,
  ...(status ? { status } : {}),
});

const detachedHost = (): TreeListHost => ({ from: 'preview', fns: undefined, selectedRecord: undefined, selectedDeviceInfo: null, playStatusSync: () => undefined });

/**
 * `CMS.view.public.DeviceTreePanel` (`devicetreepanel`): the device tree or the group tree of a tree side list,
 * told apart by its store's id. It shows what plays, selects a channel for the search, starts and stops
 * channels by double click and by a drag onto the wall, and keeps each node's expansion in the registries.
 */
export class DeviceTreePanel extends CustomTreePanel {
  static override xtype = 'devicetreepanel';

  readonly deps: SideListDeps;
  private ownHost: TreeListHost | undefined;
  private releaseMenuPlay: (() => void) | undefined;
  private releaseDrag: (() => void) | undefined;

  constructor(config: DeviceTreePanelConfig = {}) {
    super({ rootVisible: false, titleFromText: true, ...config });
    this.deps = config.deps ?? windowSideListDeps();
    this.addCls('devicetreepanel');
    this.on('itemclick', (_tree, node) => this.nodeClick(node));
    this.on('itemdblclick', (_tree, node) => this.nodeDoubleClick(node));
    this.on('beforeitemexpand', (node) => this.mirrorExpand(node, true));
    this.on('beforeitemcollapse', (node) => this.mirrorExpand(node, false));
    this.on('itemmousedown', (_tree, node, _item, _index, event) => this.dragStart(node, event));
    this.on('painted', () => this.register());
  }

  storeId(): string {
    return this.getStore()?.storeId ?? '';
  }

  /** The node under a press, undefined over the bare area. */
  nodeAt(event: Event): TreeNodeOf | undefined {
    return this.itemOf(event)?.item;
  }

  isGroupTree(): boolean {
    return this.storeId().includes('Group');
  }

  private isPlaybackTree(): boolean {
    return this.storeId().includes('Playback');
  }

  host(): TreeListHost {
    const found = this.up((component: Component) => component.xtype === 'accordiontreecontainer') as unknown as TreeListHost | undefined;
    return found ?? (this.ownHost ??= detachedHost());
  }

  /** The device and group nodes, in display order. */
  topNodes(): TreeNodeOf[] {
    return this.getRootNode()?.childNodes ?? [];
  }

  /** Registers the handler of the menu's play requests once, on the first paint. */
  private register(): void {
    if (this.releaseMenuPlay) return;
    this.releaseMenuPlay = this.deps.bus().on('accordion-menu-play', (request, node, storeId) => this.accordionMenuPlay(request as DeviceInfo, node as TreeNodeOf, storeId as string));
  }

  /** A play request of the menu, for this tree's store alone. */
  accordionMenuPlay(request: DeviceInfo, node: TreeNodeOf, storeId: string): void {
    if (this.destroyed || storeId !== this.storeId() || !node) return;
    this.setChannelStatus(request, node);
    if (storeId.includes('Group')) this.findSameChannel(request, node);
  }

  /** The registry record a top node stands for. */
  private registryEntry(node: TreeNodeOf): { expand?: boolean } | undefined {
    const rowid = node.get('rowid');
    const entries: readonly { rowid: number; expand?: boolean }[] = this.isGroupTree() ? this.deps.groups() : this.deps.devices();
    return entries.find((entry) => sameDeviceId(entry.rowid, rowid));
  }

  private mirrorExpand(node: TreeNodeOf, open: boolean): void {
    if (node.isRoot()) return;
    const entry = this.registryEntry(node);
    if (entry) entry.expand = open;
  }

  /** A click selects: the clicked channel in every node that holds it, or the clicked device or group. */
  nodeClick(node: TreeNodeOf): void {
    this.select(node);
    if (this.isPlaybackTree() && node.hasChildNodes()) {
      const entry = this.registryEntry(node);
      const open = !(entry?.expand ?? node.isExpanded());
      if (entry) entry.expand = open;
      if (open) node.expand();
      else node.collapse();
    }
    const clickedChannel = node.isLeaf() ? channelRequest(node) : undefined;
    this.getStore()?.cascade((each) => {
      if (each.isRoot() || nodePlays(each)) return;
      const mark = clickedChannel && isNodeChannel(each, clickedChannel) ? treeClick : '';
      if (markOf(each) !== mark) each.set('cls', mark);
    });
    const host = this.host();
    host.selectedRecord = node;
    if (nodePlays(node)) return;
    node.set('cls', treeClick);
    if (!clickedChannel) {
      host.selectedDeviceInfo = null;
      return;
    }
    const info: DeviceInfo = { ...clickedChannel, panorama_type: Number(node.get('panorama_type')) || 0 };
    host.selectedDeviceInfo = info;
    host.playStatusSync(info, this.storeId());
  }

  /** A double click starts or stops the channel, or every channel of a device or group, staggered. */
  nodeDoubleClick(node: TreeNodeOf): void {
    if (this.isPlaybackTree() && markOf(node) === treeClick) return;
    const status: 'start' | 'stop' = nodePlays(node) ? 'stop' : 'start';
    if (node.isLeaf()) {
      const parent = node.parentNode;
      if (!parent) return;
      const request = channelRequest(node, status);
      if (this.isGroupTree()) this.findSameChannel(request, parent);
      this.setChannelStatus(request, parent);
      return;
    }
    const channels = node.childNodes;
    if (status === 'start' && this.deps.videoPage() !== 1) return;
    const requests = channels.map((channel) => ({ ...channelRequest(channel, status), status }));
    this.deps.runs.start(requests, {
      step: (request) => {
        if (this.destroyed) return;
        if (this.isGroupTree()) this.findSameChannel(request, node);
        this.setChannelStatus(request, node);
      },
      playing: (request) => channels.some((channel) => isNodeChannel(channel, request) && nodePlays(channel)),
      allConnect: channels.length > 1,
    });
  }

  /**
   * Applies a start or stop of one channel to a device or group node. Without `origin` it is the operator's
   * command: it goes to the wall and to the other tree; with one only the marks follow.
   */
  setChannelStatus(request: DeviceInfo, node: TreeNodeOf, origin?: string): void {
    const host = this.host();
    if (!origin && request.status !== undefined && host.from === 'preview' && !this.deps.mayWatchLive()) {
      this.deps.refuse();
      return;
    }
    for (const channel of node.childNodes) {
      if (!isNodeChannel(channel, request)) continue;
      if (request.status === 'start') {
        if (nodePlays(channel)) return;
        channel.set('cls', treePlaying);
        this.setDeviceListStatus(request, treePlaying);
      } else if (request.status === 'stop') {
        if (markOf(channel) === '') return;
        channel.set('cls', '');
        this.setDeviceListStatus(request, '');
      }
      if (origin) continue;
      if (request.status === 'start') host.fns?.play?.({ device_id: request.device_id, serial: Number(request.serial), is_panorama: Number(request.is_panorama) || 0 } as never);
      else if (request.status === 'stop') {
        this.deps.stopped(request.device_id, Number(request.serial));
        host.fns?.stop?.({ device_id: request.device_id, serial: Number(request.serial) });
      }
      host.playStatusSync(request, this.storeId());
    }
    // The node reads playing exactly while one of its channels does.
    const playing = node.childNodes.some(nodePlays);
    if (playing && !nodePlays(node)) node.set('cls', treePlaying);
    else if (!playing && nodePlays(node)) node.set('cls', '');
  }

  /** The same change, marks only, in every other node holding the channel (a channel may sit in several groups). */
  findSameChannel(request: DeviceInfo, node: TreeNodeOf): void {
    for (const top of this.topNodes()) {
      if (top === node || sameDeviceId(top.get('rowid'), node.get('rowid'))) continue;
      if (top.childNodes.some((channel) => isNodeChannel(channel, request))) this.setChannelStatus(request, top, 'findSameChannel');
    }
  }

  /**
   * Writes a channel's mark into `Device.list`: "Device-start" while it plays, empty once stopped, "Device-stop"
   * when it was the device's last playing channel; the device reads "Device-start" while any channel plays.
   */
  setDeviceListStatus(request: DeviceInfo, channelMark: string, deviceMark?: string): void {
    for (const device of this.deps.devices()) {
      if (!sameDeviceId(device.rowid, request.device_id)) continue;
      for (const channel of device.chs) if (Number(channel.serial) === Number(request.serial)) channel.channelCls = channelMark;
      const anyPlaying = device.chs.some((channel) => /start/.test(channel.channelCls ?? ''));
      if (!anyPlaying) for (const channel of device.chs) if (Number(channel.serial) === Number(request.serial)) channel.channelCls = 'Device-stop';
      device.deviceCls = deviceMark || (anyPlaying ? treePlaying : 'Device-stop');
    }
  }

  /** A press on a channel's name starts a drag; a release over the live wall toggles the channel. */
  private dragStart(node: TreeNodeOf, event: MouseEvent): void {
    const onText = event.target instanceof Element && event.target.closest('.ui-tree-text');
    if (!node.isLeaf() || !onText) return;
    this.releaseDrag?.();
    this.releaseDrag = startDrag(event, {
      proxy: { text: String(node.get('text') ?? ''), cls: 'devicetree-drag', offsetX: -14, offsetY: -10, data: { rowid: String(node.get('rowid') ?? '') } },
      onDrop: (_release, target) => {
        this.releaseDrag = undefined;
        if (this.destroyed || !target?.closest('#pluginVideo') || this.deps.videoPage() !== 1) return;
        this.nodeDoubleClick(node);
      },
    });
  }

  override destroy(): void {
    this.releaseMenuPlay?.();
    this.releaseMenuPlay = undefined;
    this.releaseDrag?.();
    super.destroy();
  }
}

defineType(DeviceTreePanel.xtype, DeviceTreePanel as never);

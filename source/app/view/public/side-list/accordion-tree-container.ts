import { Container, Panel, ViewController, defineController, defineType, getStore, TreeStore, type ContainerConfig } from '../../../../../ui/index';
import type { TreeStoreId } from '../../../store/tree-stores';
import { DeviceTreePanel, channelRequest, isNodeChannel, nodePlays, type TreeListHost, type TreeNodeOf } from './device-tree-panel';
import { windowSideListDeps, windowSideMenuDeps, type SideListDeps } from './side-list-deps';
import { pressSideMenu, type MenuTargetKind, type SideMenuDeps, type SideMenuPress } from './side-list-menu';
import { useSideListStyle } from './tile-template';
import { sameDeviceId, type DeviceInfo } from './tile-marks';
import type { PlayCommands, SideListFrom } from './tile-setters';

export interface AccordionTreeContainerConfig extends ContainerConfig {
  from?: SideListFrom;
  fns?: unknown;
  deps?: SideListDeps;
  menuDeps?: SideMenuDeps;
}

/** The tree stores of each page's lists. */
const treeStoresOf: Record<SideListFrom, { device: TreeStoreId; group: TreeStoreId }> = {
  preview: { device: 'DevicePreviewTreeStore', group: 'GroupPreviewTreeStore' },
  playback: { device: 'DevicePlaybackTreeStore', group: 'GroupPlaybackTreeStore' },
  patrol: { device: 'DevicePatrolTreeStore', group: 'GroupPatrolTreeStore' },
};

/**
 * `CMS.view.public.AccordionTreeContainer` (`accordiontreecontainer`): the tree side list of a page, the
 * device tree over the group tree, one open at a time, and the play-state sync between the two trees.
 */
export class AccordionTreeContainer extends Container implements TreeListHost {
  static override xtype = 'accordiontreecontainer';

  readonly from: SideListFrom;
  readonly fns: PlayCommands | undefined;
  readonly deps: SideListDeps;
  readonly menuDeps: SideMenuDeps;
  selectedRecord: unknown = undefined;
  selectedDeviceInfo: DeviceInfo | null = null;
  graphSelectedInfo: unknown = null;
  resSelectedInfo: DeviceInfo | null = null;

  constructor(config: AccordionTreeContainerConfig = {}) {
    const deps = config.deps ?? windowSideListDeps();
    const from = config.from ?? 'preview';
    const teko = deps.edition() === 'Teko';
    const stores = treeStoresOf[from];
    super({
      layout: 'accordion',
      controller: 'accordionTreeController',
      ...config,
      items: [
        {
          xtype: 'panel',
          itemId: 'devicetreepanel_container',
          title: deps.lang('Device list'),
          layout: 'fit',
          items: [new DeviceTreePanel({ deps, itemId: 'devicetree', cls: 'devicetree-icon', store: treeStore(stores.device) })],
        },
        {
          xtype: 'panel',
          itemId: 'grouptreepanel_container',
          title: deps.lang('Group'),
          layout: 'fit',
          hidden: teko,
          items: [new DeviceTreePanel({ deps, itemId: 'grouptree', cls: 'grouptree-icon', store: treeStore(stores.group) })],
        },
      ],
    });
    this.from = from;
    this.fns = config.fns as PlayCommands | undefined;
    this.deps = deps;
    this.menuDeps = config.menuDeps ?? windowSideMenuDeps();
    this.addCls('accordion-tree-container', 'accordiontreecontainer');
    this.on('painted', () => {
      if (this.pressBound) return;
      this.pressBound = true;
      const press = (event: MouseEvent) => (this.controller as AccordionTreeContainerControlller | undefined)?.fnMousedown(event, event.target instanceof Element ? event.target : null);
      this.el.addEventListener('mousedown', press);
      this.own(() => this.el.removeEventListener('mousedown', press));
    });
    useSideListStyle();
    for (const panel of this.items) {
      if (!(panel instanceof Panel)) continue;
      // The tree of the panel that opens is drawn again, and no highlight stays behind in the container.
      panel.on('expand', () => {
        if (this.rendered) for (const el of this.el.querySelectorAll('.selected')) el.classList.remove('selected');
        panel.items[0]?.refresh();
      });
    }
  }

  private pressBound = false;

  deviceTree(): DeviceTreePanel | undefined {
    return this.down('#devicetree') as DeviceTreePanel | undefined;
  }

  groupTree(): DeviceTreePanel | undefined {
    return this.down('#grouptree') as DeviceTreePanel | undefined;
  }

  /**
   * Mirrors one channel's state into the tree or trees that did not send it: `from` is the sending tree's
   * store id, empty for a state from outside the lists; "selectplaying" shows the selected window's channel.
   */
  playStatusSync(info: DeviceInfo, from = '', otherFrom = ''): void {
    if (otherFrom === 'selectplaying') {
      this.selectPlaying(info);
      return;
    }
    const groups = this.groupTree();
    if ((from === '' || from.includes('Device')) && groups) {
      const holding = groups.topNodes().filter((node) => node.childNodes.some((channel) => isNodeChannel(channel, info)));
      const last = holding[holding.length - 1];
      if (last) {
        groups.setChannelStatus(info, last, otherFrom || 'DeviceTreeStore');
        groups.findSameChannel(info, last);
      }
    }
    const devices = this.deviceTree();
    if ((from === '' || from.includes('Group')) && devices) {
      const node = devices.topNodes().find((each) => sameDeviceId(each.get('rowid'), info.device_id));
      if (node) devices.setChannelStatus(info, node, otherFrom || 'GroupTreeStore');
    }
    if (from === '' && info.status === 'stop') {
      for (const group of this.deps.groups())
        for (const channel of group.chs) if (sameDeviceId(channel.parent_id, info.device_id) && Number(channel.serial) === Number(info.serial)) channel.channelCls = 'Channel-stop';
    }
  }

  /** Shows the selected window's channel as the selected node of both trees, opening what holds it. */
  selectPlaying(info: DeviceInfo): void {
    const devices = this.deviceTree();
    const device = devices?.topNodes().find((node) => sameDeviceId(node.get('rowid'), info.device_id));
    if (devices && device) {
      device.expand();
      const channel = device.childNodes.find((node) => isNodeChannel(node, info));
      if (channel) devices.nodeClick(channel);
    }
    const groups = this.groupTree();
    let last: TreeNodeOf | undefined;
    for (const group of groups?.topNodes() ?? []) {
      const channel = group.childNodes.find((node) => isNodeChannel(node, info));
      if (!channel) continue;
      group.expand();
      last = channel;
    }
    if (groups && last) groups.nodeClick(last);
  }
}

/** The registered tree store of that id; a fresh one where the application made none (a screen's test). */
function treeStore(id: TreeStoreId): TreeStore {
  const store = getStore(id);
  return store instanceof TreeStore ? store : new TreeStore();
}

/** What the menu hands on: the node under the pointer and the tree it lies in. */
export interface TreeMenuTarget {
  record?: TreeNodeOf;
  tree?: DeviceTreePanel;
}

/** `CMS.view.public.AccordionTreeContainerControlller` (`accordionTreeController`). */
export class AccordionTreeContainerControlller extends ViewController<AccordionTreeContainer> {
  /** The right press on the container: the menu for the node under the pointer, or "Create Group" on the group tree's bare area. */
  fnMousedown(event: MouseEvent, target: Element | null): void {
    const view = this.getView();
    pressSideMenu(event, () => this.pressOf(event, target), view.menuDeps);
  }

  private pressOf(event: MouseEvent, target: Element | null): SideMenuPress | undefined {
    const view = this.getView();
    const deps = view.menuDeps;
    const trees = [view.deviceTree(), view.groupTree()];
    const tree = trees.find((each) => each?.rendered && target && each.el.contains(target));
    const node = tree?.nodeAt(event);
    const facts = { style: 'tree' as const, channelStopped: false, playbackPage: deps.videoPage() === 2, localLogin: deps.loginMode() === 0, remoteSetting: deps.right('remote_setting'), edition: deps.edition() };
    if (!tree) return undefined;
    if (!node) {
      if (!tree.isGroupTree()) return undefined;
      return { facts: { ...facts, target: 'groupArea', plays: false, hasChannels: false, dvr: false }, play: () => undefined };
    }
    const kind: MenuTargetKind = node.isLeaf() ? 'channel' : tree.isGroupTree() ? 'group' : 'device';
    return {
      facts: { ...facts, target: kind, plays: node.get('cls') === 'Device-start', hasChannels: node.childNodes.length > 0, dvr: kind === 'device' && deps.deviceType(node.get('rowid')) === 1 },
      record: kind === 'device' ? (node as unknown as { data: Record<string, unknown> & { rowid: number } }) : undefined,
      play: (status) => this.devicePlay({ record: node, tree }, target, status),
    };
  }

  /**
   * "Connect videos" ('start') and "Disconnect" ('stop') of the menu: on a channel node that channel, on a
   * device or group node all its channels, staggered; each request goes to the tree by the bus.
   */
  devicePlay(e: TreeMenuTarget | undefined, _tg: Element | null, start: 'start' | 'stop'): void {
    const node = e?.record;
    const tree = e?.tree;
    if (!node || !tree) return;
    if (start === 'start' ? nodePlays(node) : !nodePlays(node)) return;
    const deps = this.getView().deps;
    const storeId = tree.storeId();
    const fire = (request: DeviceInfo, owner: TreeNodeOf): void => deps.bus().fireEv('accordion-menu-play', request as never, owner, storeId);
    if (node.isLeaf()) {
      if (node.parentNode) fire(channelRequest(node, start), node.parentNode);
      return;
    }
    const channels = node.childNodes;
    deps.runs.start(
      channels.map((channel) => ({ ...channelRequest(channel, start), status: start })),
      {
        step: (request) => fire(request, node),
        playing: (request) => channels.some((channel) => isNodeChannel(channel, request) && nodePlays(channel)),
        allConnect: channels.length > 1,
      },
    );
  }
}

defineController('accordionTreeController', AccordionTreeContainerControlller);
defineType(AccordionTreeContainer.xtype, AccordionTreeContainer as never);

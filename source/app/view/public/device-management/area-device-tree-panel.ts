/*
 * Draws areas, devices and channels as one tree whose names can be edited in place. A paint or a
 * bus event rebuilds the root of the store from the area and device lists, so what should outlast
 * a rebuild must be in those lists, as the open state of an area is. Clicks move a marker class
 * from node to node and tell the electronic map while it shows. A double click on a text lays an
 * input over the line; when that loses focus, the rules module judges the value, the registry
 * stores it, and the success callback alone changes the node.
 */
import { defineType, getCmp, getStore, TreeStore, type Release, type TreeNode, type NodeData, type NodeInput, type TreePanelConfig } from '../../../../../ui/index';
import { cms, type DeviceEntry } from '../../../../global/globals';
import { CustomTreePanel } from '../../base/custom-tree-panel';
import { areaTreeRoot, kindOf, mayRename, renameOutcome } from './area-tree-rules';

type Node = TreeNode<NodeData>;

/**
 * The mark is appended to a node's own class string, beside the icon class that kindOf looks for.
 */
const selectionMark = 'x-grid-item-selector';
const retryMs = 200;
/** The rename box's left edge in the line, by node kind. */
const boxLeft = { area: 55, device: 78, channel: 97 } as const;

/** The one store of both placements; a tree made without the application's stores gets its own. */
function sharedStore(): TreeStore {
  const store = getStore('AreaDeviceTreeStore');
  return store instanceof TreeStore ? store : new TreeStore();
}

// A frame built before the registries (a screen's test) has no areas and no devices yet.
const areas = () => cms.Area?.list ?? [];
const devices = () => cms.Device?.list ?? [];

/**
 * A missing class counts as empty. 'device-icon x-grid-item-selector' gives 'device-icon', so
 * adding the mark afterwards leaves one mark and not two.
 */
const withoutMark = (cls: unknown) => String(cls ?? '').replace(selectionMark, '').trim();

/** Whether the electronic map shows, in either theme: only then does a click tell the map. */
function mapShown(): boolean {
  // Outside theme 1 the existence of the map component is enough; in theme 1 the active item of
  // the main body has to be 4.
  if (cms.sysConfig.theme !== 1) return getCmp('ElectronicMapWin') !== undefined;
  return (getCmp('MainBody') as { activeItem?: number } | undefined)?.activeItem === 4;
}

/**
 * `CMS.view.public.AreaDeviceTreePanel` (`areadevicetreepanel`): areas, their devices and the devices'
 * channels, on the shared `AreaDeviceTreeStore`; names are renamed in place in device management.
 */
export class AreaDeviceTreePanel extends CustomTreePanel {
  static override xtype = 'areadevicetreepanel';

  /**
   * The node that carries the selection mark, or null. It belongs to the current root, so a
   * rebuild has to reset it.
   */
  selectorRecord: Node | null = null;
  /**
   * Defined only while a retry is pending, which lets repeated calls share one timer.
   */
  private retry: ReturnType<typeof setTimeout> | undefined;
  private subscribed = false;
  /**
   * Set from the opening of the box until close() in endRename; while it is set no second rename
   * starts.
   */
  private renameBox: HTMLInputElement | undefined;

  constructor(config: TreePanelConfig = {}) {
    // The config is spread last, so a caller can replace the store and the other defaults.
    super({ store: sharedStore(), rootVisible: false, titleFromText: true, ...config });
    this.addCls('area-device-tree');
    this.on('painted', () => {
      this.subscribeOnce();
      this.setAreaDeviceTreeStore();
    });
    this.on('itemclick', (_view, node, _el, _index, event) => this.pick(node, event));
    this.on('itemdblclick', (_view, node, el, _index, event) => this.startRename(node, el, event));
    this.on('beforeitemexpand', (node) => void this.flag(node, true));
    this.on('beforeitemcollapse', (node) => void this.flag(node, false));
    this.on('beforedestroy', () => this.tearDown());
  }

  private get treeStore(): TreeStore {
    return this.getStore() ?? sharedStore();
  }

  /** Rebuilds the shared store from `Area.list` and `Device.list`; the selection goes. */
  setAreaDeviceTreeStore(_cause?: string): void {
    if (this.destroyed) return;
    if (cms.sysConfig.theme === 1 && areas().length === 0) {
      // The areas of a login arrive a moment later; one timer waits for them.
      if (this.retry === undefined) {
        this.retry = setTimeout(() => {
          this.retry = undefined;
          this.setAreaDeviceTreeStore();
        }, retryMs);
      }
      return;
    }
    this.treeStore.setRoot(areaTreeRoot(areas(), devices(), cms.gvFn.lang('Area List')) as NodeInput);
    // The new nodes come with plain icon classes, so the old record needs no unmarking. If it were
    // kept, the next click would change a node of the replaced root.
    this.selectorRecord = null;
  }

  /** Tooltips follow the node texts as they are drawn. */
  setTitle(): void {
    this.refresh();
  }

  private subscribeOnce(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const events: ('mainActiveToDeviceManagement' | 'mainActiveToElectronicMap')[] =
      cms.sysConfig.theme === 1 ? ['mainActiveToDeviceManagement', 'mainActiveToElectronicMap'] : cms.sysConfig.odm === 'Teko' ? ['mainActiveToDeviceManagement'] : [];
    const releases: Release[] = events.map((name) =>
      cms.cmsEv.on(name, () => {
        // Closing the flags first makes the rebuild forget areas opened by hand. An area without
        // devices comes back shut, while area 1 and areas holding devices open again by the rule
        // in areaTreeRoot.
        for (const area of areas()) area.expand = false;
        this.setAreaDeviceTreeStore(name);
      }),
    );
    this.own(...releases);
  }

  private pick(node: Node, event: MouseEvent): void {
    // A click inside the rename box belongs to the edit, so it neither moves the mark nor tells
    // the map.
    if (event.target instanceof Element && event.target.closest('.area-tree-rename')) return;
    if (this.selectorRecord && this.selectorRecord !== node) this.selectorRecord.set('cls', withoutMark(this.selectorRecord.get('cls')));
    const cls = withoutMark(node.get('cls'));
    node.set('cls', `${cls} ${selectionMark}`);
    this.selectorRecord = node;
    if (mapShown()) cms.cmsEv.fireEv('AreaDeviceTreeItemClick', node);
  }

  /**
   * Keeps the open state of areas only. The kind is checked first because row ids repeat across
   * kinds: without it, closing device 2 would mark area 2 as closed.
   */
  private flag(node: Node, expanded: boolean): void {
    if (kindOf(String(node.get('cls') ?? '')) !== 'area') return;
    const area = areas().find((entry) => entry.rowid === node.get('rowid'));
    if (area) area.expand = expanded;
  }

  private startRename(node: Node, line: HTMLElement, event: MouseEvent): void {
    if (this.itemId === 'drawTree' || this.renameBox) return;
    const text = event.target instanceof Element ? event.target.closest('.ui-tree-text') : null;
    if (!text) return;
    // Areas and devices are built without a parent_id; the value made for them here does no harm,
    // because the rules read it for channels alone.
    const data = { cls: String(node.get('cls') ?? ''), rowid: Number(node.get('rowid')), parent_id: Number(node.get('parent_id')) };
    if (!mayRename(data, cms.User.info.user_id, devices())) return;
    // mayRename has already refused nodes without a kind, so kindOf finds one here.
    const kind = kindOf(data.cls)!;
    const box = document.createElement('input');
    box.className = 'area-tree-rename';
    box.value = String(node.get('text') ?? '');
    const top = line.offsetTop + 2;
    // The box becomes a sibling of the line, so it is placed from the line's offsets. A channel
    // line at top 44 and left 0 gets a box 80px wide at top 46 and left 97.
    Object.assign(box.style, { position: 'absolute', top: `${top}px`, left: `${line.offsetLeft + boxLeft[kind]}px`, height: '20px', width: `${kind === 'channel' ? 80 : 100}px`, fontSize: '13px', zIndex: '2' });
    (text as HTMLElement).style.visibility = 'hidden';
    line.parentElement?.append(box);
    this.renameBox = box;
    box.focus();
    box.select();
    // Disabling or removing a focused input can cause a further blur; with once, endRename still
    // runs a single time.
    box.addEventListener('blur', () => this.endRename(node, kind, box), { once: true });
    // Enter ends the rename as a click outside does; Escape gives the name back and stores nothing.
    box.addEventListener('keydown', (key) => {
      if (key.key !== 'Enter' && key.key !== 'Escape') return;
      key.preventDefault();
      if (key.key === 'Escape') box.value = String(node.get('text') ?? '');
      // Both keys leave through blur, which keeps endRename the only way out of a rename.
      box.blur();
    });
  }

  /**
   * No change or a refusal closes the box at once. A name to store keeps it open but disabled
   * until the registry answers through stored or failed.
   */
  private endRename(node: Node, kind: 'area' | 'device' | 'channel', box: HTMLInputElement): void {
    const close = () => {
      box.remove();
      this.renameBox = undefined;
      this.redrawNode(node);
    };
    const nodeText = String(node.get('text') ?? '');
    const outcome = renameOutcome(kind, box.value, { text: nodeText, rowid: Number(node.get('rowid')), parent_id: Number(node.get('parent_id')) }, { areas: areas(), devices: devices() });
    if ('unchanged' in outcome) return close();
    if ('refusal' in outcome) {
      close();
      this.notice(outcome.refusal);
      return;
    }
    const value = outcome.store;
    box.disabled = true;
    const stored = () => {
      // The text is set before close() uncovers it, so the old name does not flash up.
      node.set('text', value);
      close();
    };
    const failed = (reason: string) => {
      close();
      this.notice(reason);
    };
    const rowid = Number(node.get('rowid'));
    if (kind === 'area') {
      cms.Area.updateAreaName({ name: value, rowid }, (failure) => (failure === undefined ? stored() : failed(failure)));
      return;
    }
    // A channel is stored as part of its device, so its parent_id selects the entry to update.
    const deviceId = kind === 'device' ? rowid : Number(node.get('parent_id'));
    const oldInfo = devices().find((device) => device.rowid === deviceId);
    if (!oldInfo) return failed('The device no longer exists');
    // The edit goes into a deep copy, since the registry is given the old and the new state side
    // by side. The listed entry takes the name in the success callback, so a failure leaves it as
    // it was.
    const newInfo: DeviceEntry = structuredClone(oldInfo);
    if (kind === 'device') newInfo.name = value;
    else {
      const channel = newInfo.chs.find((entry) => entry.rowid === rowid);
      if (channel) channel.name = value;
    }
    cms.Device.updateDevice(
      { oldInfo, newInfo },
      () => {
        if (kind === 'device') oldInfo.name = value;
        else {
          const channel = oldInfo.chs.find((entry) => entry.rowid === rowid);
          if (channel) channel.name = value;
        }
        stored();
      },
      failed,
    );
  }

  private redrawNode(node: Node): void {
    const el = this.getItemElement(node);
    const text = el?.querySelector<HTMLElement>('.ui-tree-text');
    if (text) text.style.visibility = '';
  }

  private notice(reason: string): void {
    const text = cms.gvFn.lang(reason);
    // The width is chosen from the untranslated reason, so the choice is the same in each
    // language.
    cms.gvFn.Tips({ html: text, width: reason.includes('already existing') ? 320 : 250 });
  }

  /**
   * The store can outlive this panel, so the mark is taken off its node and the areas are flagged
   * shut for the next tree. Clearing the timer stops a pending retry.
   */
  private tearDown(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    if (this.selectorRecord) this.selectorRecord.set('cls', withoutMark(this.selectorRecord.get('cls')));
    this.selectorRecord = null;
    for (const area of areas()) area.expand = false;
  }
}

defineType(AreaDeviceTreePanel.xtype, AreaDeviceTreePanel);

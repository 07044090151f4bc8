/**
 * `electronicmap` (`CMS.view.public.ElectronicMapController`): shows one area's picture with its placed
 * channels, takes channels dragged from the tree, moves, selects and deletes points, saves their positions
 * and loads a new picture.
 */
import { mapRoute } from '../../../../../common/map-file-name';
import { defineController, getCmp, ViewController, type Release, type TreeNode, type NodeData } from '../../../../../ui/index';
import { cms, type ChannelEntry } from '../../../../global/globals';
import { AreaDeviceTreePanel } from '../device-management/area-device-tree-panel';
import type { ElectronicMap } from './electronic-map';
import { showFolderDialog } from '../folder-dialog/folder-dialog';

type Node = TreeNode<NodeData>;

/**
 * The same id finds the bubble in the document, removes it, and marks it in `closeWin` as
 * dismissed.
 */
export const mapBubbleId = 'helpbox-electronicmap';
const otherBubbles = ['helpbox-videotoolbar', 'helpbox-videoview', 'helpbox-side', 'helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType', 'helpbox-ssid', 'helpbox-device', 'helpbox-group', 'helpbox-resource'];

/** The left and top offsets a stored position holds ("left:12;top:40"); only the values after ":" count. */
export function positionOf(posi: string | undefined): { x: number; y: number } | undefined {
  // `left:12;top:40` gives x 12 and y 40. The order counts, not the words: the first part is taken
  // as x. A missing second part or a value such as `12px` is not a finite number, so the channel
  // gets no point.
  if (!posi) return undefined;
  const [left, top] = posi.split(';').map((part) => Number(part.split(':')[1]));
  return Number.isFinite(left) && Number.isFinite(top) ? { x: left!, y: top! } : undefined;
}

/** The area a tree node belongs to: itself, its parent or its grandparent by kind. */
function areaOfNode(node: Node): number | undefined {
  // A channel sits below a device and a device below an area, hence the zero, one or two steps up.
  // Other kinds of node, or an id that is not a number, give undefined.
  const cls = String(node.get('cls') ?? '');
  const step = cls.includes('area-icon') ? node : cls.includes('device-icon') ? node.parentNode : cls.includes('chs-icon') ? node.parentNode?.parentNode : undefined;
  const rowid = step?.get('rowid');
  return typeof rowid === 'number' ? rowid : undefined;
}

const tipTop = () => document.body.clientHeight / 2 - 22;

/**
 * Placed points exist only as elements on the surface: the channel id is in `data-rowid`, the
 * position in `left` and `top`, and `save` reads them back from there. Showing an area runs from
 * `changeImg` through the map lookup and a trial load of the picture to `setMapImg` and then
 * `setChPoint`. The view carries `hasMap`, which gates saving and dragging, and `isModified`,
 * which decides whether the user is asked before points are lost.
 */
export class ElectronicMapController extends ViewController<ElectronicMap> {
  selectedAreaRowid: number | null = null;
  /**
   * Keeps a repeated paint from adding the listeners a second time.
   */
  private subscribed = false;
  /**
   * Number of the latest `changeImg` call; answers that belong to an earlier number are dropped.
   */
  private request = 0;

  private lang(key: string): string {
    return cms.gvFn.lang(key);
  }

  private tip(key: string, width: number): void {
    cms.gvFn.Tips({ html: this.lang(key), width, top: tipTop() });
  }

  /**
   * Gives null before the view is rendered, so callers have to cope with a missing part.
   */
  private part<T extends HTMLElement = HTMLElement>(selector: string): T | null {
    const view = this.view;
    return view?.rendered ? view.el.querySelector<T>(selector) : null;
  }

  private get surface() {
    return this.part('.map-surface');
  }

  private points(): HTMLElement[] {
    return [...(this.surface?.querySelectorAll<HTMLElement>('[name="ch_point"]') ?? [])];
  }

  /**
   * The first paint also subscribes to the events; every paint of a rendered view goes back to
   * area 1.
   */
  fnPainted(): void {
    const view = this.view;
    if (!view?.rendered) return;
    if (!this.subscribed) {
      this.subscribed = true;
      const eleMapEvent = (record: unknown) => {
        const area = areaOfNode(record as Node);
        // A click within the area already shown must not reload it, since that would replace moved
        // points with the stored ones.
        if (area === undefined || area === this.selectedAreaRowid) return;
        this.changeImg(area);
      };
      this.own(cms.cmsEv.on('AreaDeviceTreeItemClick', eleMapEvent));
      if (cms.sysConfig.theme === 1) {
        this.own(
          cms.cmsEv.on('mainActiveToElectronicMap', () => {
            this.setDefaultMap();
            cms.gvFn.removeHelpBox(otherBubbles);
            if (cms.User.isFirstTimeLogin === 1) this.showElectronicmapHelp();
          }),
          cms.cmsEv.on('electronicMapHelp', () => {
            cms.gvFn.removeHelpBox(otherBubbles);
            if (!document.getElementById(mapBubbleId)) {
              // Emptying the shared list in place forgets earlier dismissals, which would
              // otherwise keep the requested bubble from showing.
              cms.gvVar.closeWin.length = 0;
              this.showElectronicmapHelp();
            }
          }),
        );
      }
      this.wire(view);
    }
    this.setDefaultMap();
  }

  fnBeforedestroy(): void {
    cms.gvFn.removeHelpBox([mapBubbleId]);
  }

  setDefaultMap(): void {
    this.changeImg(1);
    // With theme 1 the first-time bubble comes from the `mainActiveToElectronicMap` handler
    // instead.
    if (cms.sysConfig.theme !== 1 && cms.User.isFirstTimeLogin === 1) this.showElectronicmapHelp();
  }

  changeImg(rowid: number): void {
    // Set before the lookup answers, so clicks and drags in the meantime are already compared with
    // the new area.
    this.selectedAreaRowid = rowid;
    // If one area asks as 5 and the next as 6, the late answer to 5 no longer equals `request` and
    // cannot cover the newer picture.
    const asked = ++this.request;
    // A frame built before the registries (a screen's test) has no areas to show.
    const areas = cms.Area as typeof cms.Area | undefined;
    if (!areas) return this.setMapImg(false);
    areas.getAreaMap({ rowid }, (result) => {
      if (asked !== this.request) return;
      const name = result?.map ?? '';
      if (!name) return this.setMapImg(false);
      // The picture shows only when its file is there; a missing one shows no points either.
      const probe = new Image();
      probe.onload = () => {
        // Checked again because another area may have been chosen while the picture was loading.
        if (asked !== this.request) return;
        this.setMapImg(probe.src);
        this.setChPoint(rowid);
      };
      probe.onerror = () => asked === this.request && this.setMapImg(false);
      // Assigned after both handlers are in place. The name is encoded so that characters such as
      // `#` or `?` stay part of the path.
      probe.src = `${mapRoute}${encodeURIComponent(name)}`;
    });
  }

  setMapImg(picture: string | false): void {
    const view = this.view;
    const img = this.part<HTMLImageElement>('.map-picture');
    const surface = this.surface;
    if (!view || !img || !surface) return;
    // Points go in either case, because their offsets belong to the picture being replaced.
    for (const point of this.points()) point.remove();
    if (picture === false) {
      img.removeAttribute('src');
      img.style.display = 'none';
      view.hasMap = false;
      return;
    }
    img.src = picture;
    img.style.display = 'block';
    // The natural size is known only after loading. Giving the surface that size makes point
    // offsets count in picture pixels, whatever the size of the window.
    img.onload = () => {
      surface.style.width = `${img.naturalWidth}px`;
      surface.style.height = `${img.naturalHeight}px`;
    };
    view.hasMap = true;
  }

  setChPoint(area: number): void {
    const view = this.view;
    if (!view) return;
    // From here the points shown are the stored ones, so there is nothing to save.
    view.isModified = false;
    for (const point of this.points()) point.remove();
    for (const device of cms.Device.list) {
      if (device.parent_id !== area) continue;
      for (const channel of device.chs) {
        const at = positionOf(channel.posi);
        if (at) this.addPoint(channel, device.name, device.rowid, at);
      }
    }
  }

  /**
   * Writes the id and the offsets in the form `save`, `deletePoint` and the drop handler read
   * back; changing an attribute here means changing it there too.
   */
  private addPoint(channel: Pick<ChannelEntry, 'rowid' | 'name'>, tooltip: string, deviceId: number, at: { x: number; y: number }): HTMLElement | undefined {
    const surface = this.surface;
    if (!surface) return undefined;
    const point = document.createElement('div');
    point.className = 'map-point';
    point.setAttribute('name', 'ch_point');
    point.dataset.rowid = String(channel.rowid);
    point.dataset.parent_id = String(deviceId);
    point.textContent = channel.name;
    point.title = tooltip;
    point.style.left = `${at.x}px`;
    point.style.top = `${at.y}px`;
    surface.append(point);
    return point;
  }

  showElectronicmapHelp(force = false): void {
    // A dismissed bubble stays away unless `force` is set.
    if (!force && cms.gvVar.closeWin.includes(mapBubbleId)) return;
    const area = this.part('.map-area');
    if (!area) return;
    const box = area.getBoundingClientRect();
    cms.gvFn.showHelpBox({ id: mapBubbleId, left: box.left + box.width - 200, top: box.top + (force ? 30 : 32), text: this.lang('Drag the device here, you can load the map, edit and save'), borderCls: 'helpbox-arrow-left' });
  }

  /** The page's clicks, the tree's presses and the moves of a point. */
  private wire(view: ElectronicMap): void {
    // Collects the undo step of each listener, so that all are handed to `own` together.
    const releases: Release[] = [];
    const on = <K extends keyof HTMLElementEventMap>(target: HTMLElement | Document, type: K, handler: (event: HTMLElementEventMap[K]) => void) => {
      target.addEventListener(type, handler as EventListener);
      releases.push(() => target.removeEventListener(type, handler as EventListener));
    };
    on(view.el, 'click', (event) => this.fnClick(event));
    on(view.el, 'mousedown', (event) => this.fnMouseDown(event));
    const tree = view.down('#drawTree');
    if (tree instanceof AreaDeviceTreePanel) releases.push(tree.on('itemmousedown', (_tree, node, _el, _index, event) => this.dragChannel(node, event)));
    this.own(...releases);
  }

  fnClick(event: MouseEvent): void {
    // Any click in the view dismisses the bubble, whatever else it does. The check before `push`
    // keeps the id from being listed twice.
    if (document.getElementById(mapBubbleId)) {
      cms.gvFn.removeHelpBox([mapBubbleId]);
      if (!cms.gvVar.closeWin.includes(mapBubbleId)) cms.gvVar.closeWin.push(mapBubbleId);
    }
    const target = event.target instanceof HTMLElement ? event.target : null;
    const name = target?.getAttribute('name') ?? '';
    if (name === 'LoadMap') return this.loadMap();
    if (name === 'Delete') return this.deletePoint();
    if (name === 'Save') return void this.save();
    const point = target?.closest<HTMLElement>('[name="ch_point"]');
    if (point) {
      // Leaves exactly one point selected. A click beside the points changes nothing, so the
      // selection lasts until Delete is pressed.
      for (const other of this.points()) other.classList.toggle('selected', other === point);
    }
  }

  /** A press on a point moves it while the button is held, by the moves over the free surface. */
  fnMouseDown(event: MouseEvent): void {
    const point = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[name="ch_point"]') : null;
    if (!point || event.button !== 0) return;
    event.preventDefault();
    let last = { x: event.clientX, y: event.clientY };
    const move = (moved: MouseEvent) => {
      // Moves over other elements are skipped and `last` stays as it was, so the next one over the
      // surface makes up the whole distance: with left 100 and `last.x` 200, a move at 215 gives
      // 115.
      if (moved.target !== this.surface) return;
      point.style.left = `${parseFloat(point.style.left) + moved.clientX - last.x}px`;
      point.style.top = `${parseFloat(point.style.top) + moved.clientY - last.y}px`;
      last = { x: moved.clientX, y: moved.clientY };
      if (this.view) this.view.isModified = true;
    };
    const end = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', end);
    };
    // Listening on the document lets a release outside the surface end the move as well.
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', end);
  }

  private dragChannel(node: Node, event: MouseEvent): void {
    const view = this.view;
    // Without a picture there is nothing to place a channel on.
    if (!view?.hasMap) return;
    const cls = String(node.get('cls') ?? '');
    const channelNode = cls.includes('chs-icon');
    const area = areaOfNode(node) ?? Number(node.get('rowid'));
    // Channels of another area are refused with a tip when the button is released; presses on
    // other nodes outside the area are ignored.
    if (area !== this.selectedAreaRowid) {
      if (!channelNode) return;
      // The refused drag selects no text on its way.
      event.preventDefault();
      document.addEventListener('mouseup', () => this.tip("Don't add channel outside this area", [1, 4].includes(cms.sysConfig.language) ? 250 : cms.sysConfig.language === 2 ? 380 : 330), { once: true });
      return;
    }
    // A drag starts from the text of a channel, not from the rest of its row.
    if (!channelNode || !(event.target instanceof Element) || !event.target.closest('.ui-tree-text')) return;
    event.preventDefault();
    const deviceNode = node.parentNode;
    const deviceText = String(deviceNode?.get('text') ?? '');
    const label = document.createElement('div');
    label.textContent = String(node.get('text') ?? '');
    label.title = deviceText;
    // `pointerEvents: 'none'` matters for the drop: otherwise the label under the pointer would be
    // the release target and the surface would never be hit.
    Object.assign(label.style, { position: 'fixed', fontSize: '13px', zIndex: '190001', pointerEvents: 'none', left: `${event.clientX - 14}px`, top: `${event.clientY - 10}px` });
    document.body.append(label);
    const follow = (moved: MouseEvent) => Object.assign(label.style, { left: `${moved.clientX - 14}px`, top: `${moved.clientY - 10}px` });
    const drop = (released: MouseEvent) => {
      document.removeEventListener('mousemove', follow);
      label.remove();
      const surface = this.surface;
      // The target must be the surface itself, so a release on an existing point places nothing.
      if (!surface || released.target !== surface) return;
      const box = surface.getBoundingClientRect();
      const rowid = Number(node.get('rowid'));
      // A channel has at most one point, so dropping it again moves it.
      for (const point of this.points()) if (Number(point.dataset.rowid) === rowid) point.remove();
      // Turns window coordinates into offsets on the surface. A release at 500, 300 with the
      // surface at 240, 100 gives x 500 - 240 - 18 = 242 and y 300 - 100 - 10 = 190.
      this.addPoint({ rowid, name: String(node.get('text') ?? '') }, deviceText, Number(node.get('parent_id')), { x: released.clientX - box.left - 18, y: released.clientY - box.top - 10 });
      view.isModified = true;
    };
    document.addEventListener('mousemove', follow);
    document.addEventListener('mouseup', drop, { once: true });
  }

  private deletePoint(): void {
    const point = this.points().find((candidate) => candidate.classList.contains('selected'));
    if (!point) return this.tip('Please select the channel', 250);
    // The point leaves the picture only after storage confirms, so a failure keeps it visible and
    // selected.
    cms.Device.deleteChPosi([Number(point.dataset.rowid)], (result) => {
      if (result.success !== 1) return cms.gvFn.Tips({ html: this.lang(result.error ?? 'Save failed'), width: 320, top: tipTop() });
      point.remove();
      this.tip('Delete Channel Information Successfully', [0, 2, 3].includes(cms.sysConfig.language) ? 330 : 250);
    });
  }

  /** Stores every point's position; answers whether it was stored. */
  save(): Promise<boolean> {
    const view = this.view;
    if (!view?.hasMap) {
      this.tip('Please load map first', cms.sysConfig.language === 2 ? 320 : 250);
      return Promise.resolve(false);
    }
    // `parseFloat` drops the unit: `112px` is sent as `112`. The positions are collected before
    // any waiting, so later changes to the page do not affect this save.
    const posi_data = this.points().map((point) => ({ channel_id: point.dataset.rowid ?? '', x: String(parseFloat(point.style.left)), y: String(parseFloat(point.style.top)) }));
    const place = () => ({ top: document.body.clientHeight / 2 - 50, left: document.body.clientWidth / 2 - 200 });
    cms.gvFn.loading({ text: this.lang('Save information'), isNofull: 1, ...place() });
    return new Promise((done) => {
      // A save that never answers must not leave the mask up.
      const timer = setTimeout(() => finish({ success: 0, error: 'The save did not answer' }), 15_000);
      let finished = false;
      // Runs for whichever comes first, the answer or the timer; the flag makes the later one do
      // nothing. The promise resolves with false on failure and is not rejected.
      const finish = (result: { success: number; error?: string }) => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        cms.gvFn.removeLoading();
        if (result.success === 1) {
          this.tip('Save Map Information Successfully', [1, 2, 4].includes(cms.sysConfig.language) ? 250 : 320);
          // Cleared on success alone, so after a failed save the user is still asked about the
          // changes.
          view.isModified = false;
        } else cms.gvFn.Tips({ html: this.lang(result.error ?? 'Save failed'), width: 320, top: tipTop() });
        done(result.success === 1);
      };
      cms.Device.setChannelPosi(posi_data, finish);
    });
  }

  private loadMap(): void {
    const tree = this.view?.down('#drawTree') as { selectorRecord?: unknown } | undefined;
    // With a single area there is no doubt which one is meant, so no selection is needed.
    if (!tree?.selectorRecord && cms.Area.list.length > 1) return this.tip('Please select the area', 250);
    if (!this.view?.isModified) return void this.pickPicture();
    cms.gvFn.confirm({
      title: this.lang('Load Map'),
      msg: this.lang('Map being edited, whether to save and reload the map?'),
      width: 390,
      height: 180,
      leftBtnText: this.lang('Save'),
      // The pick opens only once the save has stored the points.
      leftCallback: () => void this.save().then((saved) => (saved ? this.pickPicture() : undefined)),
    });
  }

  private async pickPicture(): Promise<void> {
    // Fixed before the dialog opens, so the picture goes to the area that was shown then, even if
    // another is chosen meanwhile.
    const rowid = this.selectedAreaRowid ?? 1;
    const path = await showFolderDialog({ start: '', lang: (key) => this.lang(key), bridge: cms.platform.bridge, file: { title: this.lang('Load Map'), kind: 'images' } });
    if (path === undefined) return;
    cms.Area.loadAreaMap({ rowid, path }, (result) => {
      if (result.error !== undefined) return cms.gvFn.Tips({ html: this.lang(result.error), width: 380, top: tipTop() });
      const name = result.map;
      if (!name) return;
      const shown = this.points().map((point) => point.dataset.rowid ?? '');
      // Positions measured on the old picture are removed from storage. The new picture then
      // appears without points, and only if its area is still the selected one.
      cms.Device.deleteChPosi(shown, () => {
        if (this.selectedAreaRowid === rowid) this.setMapImg(`${mapRoute}${encodeURIComponent(name)}`);
      });
    });
  }
}

/** Closing the classic window: unsaved drops ask first; a save started goes on after the window. */
export function closeElectronicMapWin(): void {
  const win = getCmp('ElectronicMapWin');
  const page = win?.rendered ? (getCmp('ElectronicMapPage') as ElectronicMap | undefined) : undefined;
  // Looks the window up again because the answer to the question may come after it has already
  // gone.
  const close = () => {
    cms.gvFn.removeHelpBox([mapBubbleId]);
    getCmp('ElectronicMapWin')?.destroy();
  };
  // A missing page counts as unmodified, so the window closes without asking.
  if (!page?.isModified) return close();
  cms.gvFn.confirm({
    title: cms.gvFn.lang('Load Map'),
    msg: cms.gvFn.lang('Map being edited, Save the map information or not?'),
    width: 390,
    height: 180,
    leftBtnText: cms.gvFn.lang('Save'),
    leftCallback: () => {
      // Must come before `close`: `save` reads the points from the page, which has to be there
      // still.
      void (page.controller as ElectronicMapController).save();
      close();
    },
    rightCallback: close,
  });
}

defineController('electronicmap', ElectronicMapController);

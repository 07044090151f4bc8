// A page that shows one main view of the client with the wall stand-in drawing into it, for the
// browser test to measure and for a person to look at (CMS_FRAME_SHOTS=<folder> keeps screenshots).
import { Container, Viewport, getCmpOf } from '../../ui';
import { cms, type CmsGlobals, type DeviceEntry, type GvFnModule } from '../../source/global/globals';
import { createFnsPreview } from '../../source/js/fns-preview';
import { defineBaseWidgets } from '../../source/app/view/base/base-widgets';
import { createViewport, type ViewportName } from '../../source/app/view/viewports';
import { channelEntry } from '../../source/modules/device/registry-fill';
import { createZNVideo } from '../../source/modules/video/zn-video';
import { createCmsEv } from '../../source/modules/util/cms-events';

function device(rowid: number, name: string, channels: number): DeviceEntry {
  return {
    rowid, name, kavoid: `KV${rowid}`, ip: `10.0.0.${rowid}`, port: 10000, connect_mode: 0, parent_id: 1, channel_count: channels, login_name: 'admin', pwd: '', type: 2, deviceCls: 'Device-stop',
    chs: Array.from({ length: channels }, (_, i) => channelEntry({ rowid: rowid * 100 + i + 1, serial: i + 1, name: `ch_${i + 1}`, is_panorama: 0, channel_type: 0 }, rowid)),
  };
}

let viewport: Viewport | undefined;

/** Opens a main view as after a login: the wall in the page, its split set, a few channels connecting. */
function open(name: ViewportName, config: Partial<CmsGlobals['sysConfig']>, split: number, channels: number): void {
  viewport?.destroy();
  cms.sysConfig = { odm: '', theme: 0, skin: 0, loginMode: 0, listRegion: 'east', list_style: 0, startmode: 0, simpleMode: 0, appName: 'CMS', ...config } as CmsGlobals['sysConfig'];
  cms.gvFn = { lang: (key: string) => key, removeHelpBox: () => undefined } as unknown as GvFnModule;
  cms.logger = console as unknown as CmsGlobals['logger'];
  // The window is never full screen here, and no account was saved on this machine.
  cms.gvVar = { ownWindow: { isFullScreen: () => false, setFullScreen: () => undefined } } as unknown as CmsGlobals['gvVar'];
  cms.File = { readUserSync: () => [] } as unknown as CmsGlobals['File'];
  cms.cmsEv = createCmsEv({ writeErr: (...parts: unknown[]) => console.error(...parts) });
  cms.Device = { list: [device(1, 'Hall NVR', 4), device(2, 'Gate <cam>', 1), device(3, 'Yard', 2)] } as unknown as CmsGlobals['Device'];
  cms.ZNVideo = createZNVideo();
  cms.FnsPreview = createFnsPreview();
  viewport = new Viewport({ items: [createViewport(name)] }).mount();
  const wall = document.getElementById('pluginVideo')!;
  Object.assign(wall.style, { position: 'static', zIndex: '1' });
  cms.ZNVideo.setScreenCount(1, split, 0);
  let played = 0;
  for (const entry of cms.Device.list) for (const channel of entry.chs) if (played++ < channels) cms.FnsPreview.play({ device_id: entry.rowid, serial: channel.serial, is_panorama: 0, status: 'start' });
}

/** Shows a card of a card container, as the page switches do. */
function activate(id: string, card: number): void {
  getCmpOf(id, Container)?.setActiveItem(card);
}

/** Sets the width of a container, or of one of its cards, as the collapse handles do. */
function setWidth(id: string, card: number | undefined, width: number): void {
  const container = getCmpOf(id, Container);
  (card === undefined ? container : container?.getComponent(card))?.setWidth(width);
}

defineBaseWidgets();
Object.assign(window, { framePage: { open, activate, setWidth } });

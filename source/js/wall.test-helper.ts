/*
 * Builds the surroundings a test of the video wall needs: small device records and a set of fakes
 * installed on the shared `cms` object. Most fakes do no more than push a line of text into one
 * array, so a test checks who was called, with what and in what order by comparing strings. The
 * entries of `cms` are replaced in place and nothing here puts the old ones back, so a later
 * fixture overwrites an earlier one. The toolbar icon is separate and lives in the document body.
 */
import type { DeviceTypeCode } from '../../common/records';
import { cms, type CmsGlobals, type DeviceEntry, type GvFnModule } from '../global/globals';
import { createGvVar } from '../global/gv-var';
import type { OwnWindow } from '../global/own-window';
import { channelEntry } from '../modules/device/registry-fill';
import { createFakeZNVideo, type FakeZNVideo } from '../modules/video/fake-zn-video';
import { replaceStr } from './gv-fn-core';
import type { SideList, SyncArgument } from './wall-callbacks';

/**
 * Channel row ids are `rowid * 100 + i + 1` and serials count from 1, so device 12 with four
 * channels gets rows 1201 to 1204. The ids of two devices stay apart as long as neither has more
 * than 100 channels.
 */
export function device(rowid: number, channels: number, type: DeviceTypeCode = 2, name = `D${rowid}`): DeviceEntry {
  // Only the first channel of row id 7 is marked as a panorama, so a test that needs one must use
  // that row id.
  return {
    rowid, name, kavoid: `KV${rowid}`, ip: '', port: 80, connect_mode: 1, parent_id: 1, channel_count: channels, login_name: 'admin', pwd: '', type, deviceCls: 'Device-stop',
    chs: Array.from({ length: channels }, (_, i) =>
      channelEntry({ rowid: rowid * 100 + i + 1, serial: i + 1, name: `ch_${i + 1}`, is_panorama: i === 0 && rowid === 7 ? 1 : 0, panorama_type: 5, is_wall: 1, is_cruise: 0, channel_type: 0 }, rowid),
    ),
  };
}

export interface WallFixture {
  video: FakeZNVideo;
  /** Everything the neighbours heard, in order, one line each. */
  log: string[];
  /**
   * `from` is widened to the three modes so that a test can reassign it after the fixture is
   * built.
   */
  sideList: SideList & { from: 'preview' | 'playback' | 'patrol' };
  /** The left button of the last question, when one was asked. */
  confirmed: () => void;
}

/**
 * The type of the id is part of the line, so a test can tell 12 from '12': serial 3 gives `sync
 * number:12:3` or `sync string:12:3`, then the status. An empty or absent `other` adds nothing,
 * not even a space.
 */
const syncText = ({ device_id, serial, status }: SyncArgument, other?: string) => `sync ${typeof device_id}:${device_id}:${serial} ${status}${other ? ` ${other}` : ''}`;

/**
 * The wall's neighbours as fakes that write what they are asked into one log: side list, toolbar faces,
 * playback, timelines, remote settings, notices. Devices: 1 (DVR, type 1), 12 (NVR, 4 channels), 7 (fisheye camera).
 */
export function wallFixture(options: { faces?: 'fake' | 'real' } = {}): WallFixture {
  const log: string[] = [];
  // Holds the callback of the latest `confirm`, shared between that fake and the returned
  // `confirmed`.
  let left: (() => void) | undefined;
  const video = createFakeZNVideo();
  // The same object is installed and returned, so a test can inspect the instance the code under
  // test talks to.
  cms.ZNVideo = video;
  cms.gvVar = createGvVar({}, {} as OwnWindow);
  cms.sysConfig = { theme: 1, loginMode: 0, list_style: 0, odm: '' } as CmsGlobals['sysConfig'];
  cms.Device = { list: [device(1, 4, 1), device(12, 4), device(7, 1, 3)] } as unknown as CmsGlobals['Device'];
  cms.User = { info: { name: 'op_1', snapshot_path: '/snap', record_path: '/rec' } } as unknown as CmsGlobals['User'];
  // Debug and info texts are dropped, so only warnings and errors show up among the neighbours'
  // lines.
  cms.logger = { writeDebug() {}, writeInfo() {}, writeWarn: (text) => void log.push(`warn ${text}`), writeErr: (text) => void log.push(`error ${text}`) };
  cms.gvFn = {
    // Returns the key itself, so expected log lines hold language keys and do not depend on a
    // language table.
    lang: (key: string) => key,
    // Uses the real template filling, so messages reach the log with their values in place.
    replaceStr: (template: string, values: readonly unknown[]) => replaceStr(template, values.map(String)),
    Tips: (tip: { html: unknown }) => void log.push(`tip ${String(tip.html)}`),
    saveTips: ({ tips, normalpath }: { tips: string; normalpath: string }) => void log.push(`saved ${tips} ${normalpath}`),
    deviceConnectFailBox: ({ failInfo }: { failInfo: string }) => void log.push(`notice ${failInfo}`),
    removeLoading: () => void log.push('removeLoading'),
    msg: () => void log.push('no permission'),
    confirm: ({ msg, leftCallback }: { msg: unknown; leftCallback?: () => void }) => {
      log.push(`confirm ${String(msg)}`);
      // The callback is stored, not run: the question stays open until the test calls `confirmed`.
      // A later question without a callback overwrites it with undefined, and `confirmed` then
      // does nothing.
      left = leftCallback;
    },
  } as unknown as GvFnModule;
  const sideList = {
    from: 'preview' as 'preview' | 'playback' | 'patrol',
    playStatusSync: (play: SyncArgument, _source?: unknown, other?: string) => void log.push(syncText(play, other)),
    clearSelectStatus: () => void log.push('clearSelectStatus'),
  };
  cms.FnsPlayBack = { searchRecordFailure: (page: number, id: unknown, ch: number) => void log.push(`searchRecordFailure ${page} ${String(id)} ${ch}`) };
  cms.Timeline = { setActiveItem: (n: number) => void log.push(`timeline ${n}`) };
  cms.FnRemoteSettings = {};
  // Disconnecting is passed on to the fake video object and writes no line of its own here, so a
  // test looks for its effect on `video`.
  cms.FnsNavToolbar = { DisconnectAllVideo: () => video.DisconnectAllVideo(), clearAllPresetCruise: () => void log.push('clearAllPresetCruise') };
  cms.FnsPreview = { switchStream: (stream: 0 | 1) => void log.push(`switchStream ${stream}`) } as unknown as CmsGlobals['FnsPreview'];
  // With 'real' this entry of `cms` is left as it stands, so the test has to put the status
  // functions there itself.
  if (options.faces !== 'real') {
    cms.FnsStatusChange = {
      previewConnectStatus: (record) => void log.push(`previewConnectStatus ${record.winIndex}`),
      previewPanoramaStatus: () => void log.push('previewPanoramaStatus'),
      defaultIconStatus: () => void log.push('defaultIconStatus'),
      PBConnectStatus: (record) => void log.push(`PBConnectStatus ${record.winIndex}`),
      PBPanoramaStatus: () => void log.push('PBPanoramaStatus'),
      PBdefaultIconStatus: () => void log.push('PBdefaultIconStatus'),
      PBDownloadBtnStatus: (shown) => void log.push(`PBDownloadBtnStatus ${shown}`),
    };
  }
  // The arrow reads `left` when it is called; returning `left` directly would hand out the
  // undefined it holds at this point.
  return { video, log, sideList, confirmed: () => left?.() };
}

/** The modern toolbar's remote-setting icon, greyed as the toolbar builds it. */
export function remoteSettingIcon(): HTMLElement {
  // Empties the body first, so repeated calls never leave two elements with the id `videotoolbar`.
  document.body.replaceChildren();
  const bar = document.body.appendChild(document.createElement('div'));
  bar.id = 'videotoolbar';
  const icon = bar.appendChild(document.createElement('span'));
  icon.className = 'icon-setting ui_color4 ui_opacity40';
  return icon;
}

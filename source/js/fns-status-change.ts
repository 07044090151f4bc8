import { cms, type ClientObject, type FnsStatusChangeModule } from '../global/globals';

/** Marks a greyed control: a click on it only shows a tip. */
export const greyedCls = 'ui_opacity40';

/** Editions whose classic record tool is a picture carrying its state as a data value. */
const pictureRecordEditions = ['Quorra-Scape', 'Halvo'];

/** The icon element of a control: the element itself when it carries an `icon-` class, else the first one inside. */
function iconOf(control: Element | null | undefined): HTMLElement | null {
  if (!(control instanceof HTMLElement)) return null;
  if ([...control.classList].some((cls) => cls.startsWith('icon-'))) return control;
  return control.querySelector<HTMLElement>('[class*="icon-"]');
}

/** Puts one face of a pair of icon classes in place of the other. */
function setFace(icon: HTMLElement | null, faces: readonly [idle: string, active: string], active: boolean, title?: readonly [idle: string, active: string]): void {
  if (!icon) return;
  icon.classList.remove(faces[active ? 0 : 1]);
  icon.classList.add(faces[active ? 1 : 0]);
  if (title) icon.title = cms.gvFn.lang(title[active ? 1 : 0]);
}

function setGreyed(icon: HTMLElement | null, greyed: boolean): void {
  icon?.classList.toggle(greyedCls, greyed);
}

const byName = (root: ParentNode | null, name: string): HTMLElement | null => root?.querySelector<HTMLElement>(`[name="${name}"]`) ?? null;

/** The toolbar the live page shows in the current theme, by the element its view renders. */
const classicToolbar = (): HTMLElement | null => document.querySelector<HTMLElement>('.navtoolbar, [data-xtype="navtoolbar"]');
const modernToolbar = (): HTMLElement | null => document.getElementById('videotoolbar');
const playbackBar = (): HTMLElement | null => document.querySelector<HTMLElement>('.videoctrlbar, [data-xtype="videoctrlbar"]');

/** What the live toolbar of each theme shows for a window: record, sound and stream. */
interface LiveFaces {
  record: boolean;
  sound: boolean;
  hd: boolean;
}

function setClassicFaces({ record, sound, hd }: LiveFaces): void {
  const bar = classicToolbar();
  if (!bar) return;
  const recordTool = byName(bar, 'record');
  const recordIcon = iconOf(recordTool);
  if (pictureRecordEditions.includes(cms.sysConfig.odm)) {
    if (recordIcon) recordIcon.dataset.record = record ? 'start' : 'stop';
  } else {
    setFace(recordIcon, ['icon-video1', 'icon-Stop-recording'], record);
    const label = recordTool?.querySelector<HTMLElement>('.nav-tool-label, span:not([class*="icon-"])');
    const text = cms.gvFn.lang(record ? 'End recording' : 'Record');
    if (label) label.textContent = text;
    recordTool?.setAttribute('title', text);
  }
  setFace(iconOf(byName(bar, 'sound-on')), ['icon-sound_off', 'icon-sound_on'], sound, ['Sound On', 'Sound Off']);
  setFace(iconOf(document.getElementById('navSwitch-stream')), ['icon-SD', 'icon-HD'], hd);
}

function setModernFaces({ record, sound, hd }: LiveFaces): void {
  if (!modernToolbar()) return;
  setFace(iconOf(document.getElementById('previewbar_record')), ['icon-Record', 'icon-Record1'], record, ['Record', 'End recording']);
  setFace(iconOf(document.getElementById('preview-sound')), ['icon-sound_off', 'icon-sound_on'], sound, ['Sound On', 'Sound Off']);
  setFace(iconOf(document.getElementById('videobarSwitch-stream')), ['icon-SD', 'icon-HD'], hd);
}

const setLiveFaces = (faces: LiveFaces): void => (cms.sysConfig.theme === 1 ? setModernFaces(faces) : setClassicFaces(faces));

/** The panorama control of the live toolbar: usable only while a window is maximised and the selected one holds a connected video. */
function setLivePanorama(usable: boolean, running: boolean): void {
  if (cms.sysConfig.theme !== 1) {
    // The classic fisheye tool keeps its one picture; it only greys.
    setGreyed(iconOf(byName(classicToolbar(), 'panorama-mode')), !usable);
    return;
  }
  const icon = modernToolbar()?.querySelector<HTMLElement>('.fisheye_find') ?? null;
  setGreyed(icon, !usable);
  setFace(icon, ['icon-fisheye_mode', 'icon-ordinary_mode'], usable && running);
}

const liveFacesOf = (record: ClientObject): LiveFaces => ({ record: record.isRecord === 1, sound: record.isSound !== 0, hd: record.substream === 0 });

/** The record of the selected window of a page when it holds a connected video. */
function connectedSelected(page: 1 | 2): ClientObject | undefined {
  const video = cms.ZNVideo;
  const record = video.GetClientlist()[video.GetSelectrVideoIndex(page)];
  return record?.status === 1 ? record : undefined;
}

/** Greys or frees the remote-setting control of the modern video toolbar. */
export function setRemoteSettingUsable(usable: boolean): void {
  setGreyed(modernToolbar()?.querySelector<HTMLElement>('.icon-setting') ?? null, !usable);
}

/** `FnsStatusChange`: each member puts the toolbar and playback-bar controls in the form their own click handlers read. */
export function createFnsStatusChange(): Required<FnsStatusChangeModule> {
  return {
    previewConnectStatus: (record) => setLiveFaces(liveFacesOf(record)),
    previewPanoramaStatus() {
      const record = connectedSelected(1);
      setLivePanorama(cms.ZNVideo.bMax && record !== undefined, record?.panorama === 1);
    },
    defaultIconStatus() {
      setLiveFaces({ record: false, sound: false, hd: false });
      setLivePanorama(false, false);
    },
    PBConnectStatus(record) {
      const bar = playbackBar();
      setFace(iconOf(byName(bar, 'record')), ['icon-video1', 'icon-Stop-recording'], record.isRecord === 1);
      setFace(iconOf(byName(bar, 'sound')), ['icon-sound_off', 'icon-sound_on'], record.isSound !== 0);
    },
    PBPanoramaStatus() {
      const icon = iconOf(byName(playbackBar(), 'panorama-mode'));
      setGreyed(icon, !(cms.ZNVideo.bMax && connectedSelected(2)));
    },
    PBdefaultIconStatus() {
      const bar = playbackBar();
      setFace(iconOf(byName(bar, 'record')), ['icon-video1', 'icon-Stop-recording'], false);
      setFace(iconOf(byName(bar, 'sound')), ['icon-sound_off', 'icon-sound_on'], false);
      setGreyed(iconOf(byName(bar, 'panorama-mode')), true);
      const download = byName(bar, 'download');
      if (download) download.style.display = 'none';
    },
    PBDownloadBtnStatus(shown) {
      const download = byName(playbackBar(), 'download');
      if (download && shown === 1) download.style.display = '';
    },
  };
}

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

/** The playback bar's and the Teko toolbar's record and sound controls for a window that records or not, with sound or not. */
function setPlaybackFaces(record: boolean, sound: boolean): void {
  for (const id of ['videoCtrl-video', 'tekoPBtoolbar-record']) setFace(document.getElementById(id), ['icon-Record', 'icon-Record1'], record);
  setFace(document.getElementById('videoCtrl-soundon'), ['icon-sound_off', 'icon-sound_on'], sound, ['Sound On', 'Sound Off']);
}

/** The look pairs of the playback bar's panorama item: usable, or greyed with an arrow cursor. */
export const panoramaLooks = { normal: 'ui-color3 ui_color4', greyed: 'ui-color12 ui_opacity40 ui_color4' } as const;

/** Gives the playback bar's panorama item its normal or greyed look, as one piece of its class text; a highlighted item stays highlighted. */
export function setPanoramaLook(usable: boolean): void {
  const item = document.getElementById('videoCtrl-panoramamode');
  if (!item) return;
  const text = item.className;
  if (usable && text.includes(panoramaLooks.greyed)) item.className = text.replace(panoramaLooks.greyed, panoramaLooks.normal);
  if (!usable) item.className = text.replace('ui-color2 ui_color5', panoramaLooks.greyed).replace(panoramaLooks.normal, panoramaLooks.greyed);
  item.style.cursor = usable ? 'pointer' : 'default';
}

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
      setPlaybackFaces(record.isRecord === 1, record.isSound !== 0);
    },
    PBPanoramaStatus() {
      setPanoramaLook(cms.ZNVideo.bMax && connectedSelected(2) !== undefined);
    },
    PBdefaultIconStatus() {
      setPlaybackFaces(false, false);
      setPanoramaLook(false);
      const download = document.getElementById('videoCtrl-download');
      if (download) download.style.display = 'none';
    },
    PBDownloadBtnStatus(shown) {
      const download = document.getElementById('videoCtrl-download');
      if (download && shown === 1) download.style.display = '';
    },
  };
}

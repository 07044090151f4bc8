/**
 * The main frame made of fakes for the frame's unit tests: a viewport of either theme whose controllers
 * get recording fakes of the video wrapper, the function kit, the user and the patrol, one call log for all.
 */
import { Viewport, queryComponents, type Component } from '../../../../ui/index';
import type { SysConfig } from '../../../../common/config/types';
import { allRights } from '../../../../common/records';
import type { ClientObject, CmsGlobals, GvFnModule, HelpBoxOptions, UserInfo } from '../../../global/globals';
import { cms } from '../../../global/globals';
import { createCmsEv } from '../../../modules/util/cms-events';
import { showHelpBox, removeHelpBox } from '../public/boxes/help-box';
import { showLoading, removeLoading } from '../public/boxes/loading';
import { createViewport, type ViewportName } from '../viewports';
import type { MainFrameDeps } from './main-controller';
import type { TopBarDeps } from '../theme1/main-top-bar-controller';
import { skinNames } from '../../../global/gv-var';

/**
 * One log entry: the name of the command first, then whichever of its arguments the fake keeps.
 */
export type Call = [string, ...unknown[]];

/**
 * The slice of the video wrapper that the fake answers for. It reaches the controllers through `as
 * unknown as` casts, so the compiler does not notice when they use a member that is absent here;
 * that shows only when the test runs.
 */
export interface FakeVideo {
  OnInitCompleted: boolean;
  CurScreenCount: number;
  RealCurSelectIndex: number;
  playbackCurSelectIndex: number;
  CurVideoPage: 1 | 2;
  bMax: boolean;
  clients: (ClientObject | undefined)[];
  GetAllConnected(): 0 | 1;
  GetClientlist(): (ClientObject | undefined)[];
  InitGlesClient(): void;
  SetCurrentWindow(page: 1 | 2): void;
  setScreenCount(page: 1 | 2, index: number, third?: 0 | 1): void;
  TekoPBVideoStop(index: number): void;
  DisconnectAllVideo(): void;
}

/** A video wrapper that answers from its fields and notes each command, with the selection reset `SetCurrentWindow` makes. */
export function fakeVideo(calls: Call[]): FakeVideo {
  const video: FakeVideo = {
    OnInitCompleted: true,
    CurScreenCount: 5,
    RealCurSelectIndex: 0,
    playbackCurSelectIndex: 65,
    CurVideoPage: 1,
    bMax: false,
    clients: new Array<ClientObject | undefined>(70).fill(undefined),
    // One filled slot is enough for 1; the answer is 0 only when no slot holds a client.
    GetAllConnected: () => (video.clients.some(Boolean) ? 1 : 0),
    // The list is a copy, so a caller may reorder or empty it without changing the slots; the
    // client objects in it are shared.
    GetClientlist: () => [...video.clients],
    InitGlesClient: () => void calls.push(['InitGlesClient']),
    SetCurrentWindow(page) {
      calls.push(['SetCurrentWindow', page]);
      video.CurVideoPage = page;
      // A page switch puts the selection back to the fake's starting value, 0 for live or 65 for
      // playback, even when that page is already current. A test that needs another selection must
      // set it after the switch.
      if (page === 1) video.RealCurSelectIndex = 0;
      else video.playbackCurSelectIndex = 65;
    },
    setScreenCount(page, index, third) {
      // The third argument is logged only when given, and 0 counts as given: (1, 5) is noted as
      // ['setScreenCount', 1, 5] and (1, 5, 0) as ['setScreenCount', 1, 5, 0].
      calls.push(['setScreenCount', page, index, ...(third === undefined ? [] : [third])]);
      // Only the live page changes the stored count; a call for page 2 is logged and nothing more.
      if (page === 1) video.CurScreenCount = index;
    },
    // Only noted: the client stays in its slot, unlike with `DisconnectAllVideo`.
    TekoPBVideoStop: (index) => void calls.push(['TekoPBVideoStop', index]),
    DisconnectAllVideo() {
      calls.push(['DisconnectAllVideo']);
      // Empties the slots in place and keeps the array's length, so `GetAllConnected` answers 0
      // from here on.
      video.clients.fill(undefined);
    },
  };
  return video;
}

/**
 * A client of window `winIndex` with plain defaults. The changes are spread last, so they win over
 * the defaults and even over the `winIndex` argument.
 */
export function client(winIndex: number, changes: Partial<ClientObject> = {}): ClientObject {
  return { id: 1, ch: 1, status: 1, reconnCount: 0, winIndex, kavoid: '', bUser: true, isRecord: 0, isSound: 0, substream: 1, panorama: 0, panoramaModeStatus: 0, installmode: 0, CruiseStatus: 0, ...changes };
}

/**
 * What a test holds on to. `video`, `user`, `gvVar`, `cmsEv` and `gvFn` are the same objects that
 * `deps` carries, so a test changes the state by setting their fields; replacing a member here
 * would not reach the controllers.
 */
export interface FrameFakes {
  calls: Call[];
  video: FakeVideo;
  deps: MainFrameDeps;
  topBarDeps: TopBarDeps;
  /** The focus listeners of the window; `focus()` runs them. */
  ownWindow: { listeners: (() => void)[]; focus(): void };
  user: { info: UserInfo; isFirstTimeLogin?: number };
  gvVar: { isPatrol: 0 | 1; closeWin: string[]; REAL_VIDEO: 1; MAXPLAYBACKNUM: 64 };
  cmsEv: ReturnType<typeof createCmsEv>;
  gvFn: GvFnModule;
  /** The confirming button of the last question asked. */
  confirmLast(): void;
}

export interface FakeFrame extends FrameFakes {
  main: Component;
  viewport: Viewport;
}

/**
 * A user with every right from `allRights`; the changes come last, so a test can take single
 * rights away.
 */
export const loggedIn = (changes: Partial<UserInfo> = {}): UserInfo => ({ user_id: 2, name: 'op', ...allRights(), ...changes });

/** A frame of the given viewport over fakes; the config defaults are the default edition in start mode 0. */
export function openFrame(name: ViewportName, config: Partial<SysConfig> = {}, options: FakeOptions = {}): FakeFrame {
  // One config object is published on `cms` and handed on to both dependency sets, so a field a
  // test sets later is seen through each of them.
  cms.sysConfig = { odm: '', theme: 1, skin: 0, loginMode: 0, listRegion: 'east', list_style: 0, startmode: 0, simpleMode: 0, appName: 'CMS', language: 1, video_count: 16, preview: 2, ...config } as SysConfig;
  // Must run before `createViewport`, because it also puts the fakes on `cms`, where code outside
  // the controllers reads them.
  const fakes = frameFakes(cms.sysConfig, options);
  const main = createViewport(name, { frame: fakes.deps, topBar: fakes.topBarDeps });
  const viewport = new Viewport({ items: [main] }).mount();
  return { ...fakes, main, viewport };
}

export interface FakeOptions {
  user?: UserInfo;
  /** Whether the engine has reported ready (it has, unless told). */
  ready?: boolean;
  params?: Record<string, unknown>;
}

/** The fakes of the frame's dependencies over this configuration, published where the boxes look too. */
export function frameFakes(sysConfig: SysConfig, options: FakeOptions = {}): FrameFakes {
  const calls: Call[] = [];
  const video = fakeVideo(calls);
  // With `??` an explicit `ready: false` is kept; only a missing value becomes true.
  video.OnInitCompleted = options.ready ?? true;
  // The confirming callbacks of the questions still open, newest last.
  const questions: (() => void)[] = [];
  const gvFn = {
    lang: (key: string) => key,
    msg: () => void calls.push(['msg']),
    login: () => void calls.push(['login']),
    loading: (options: { text?: string }) => {
      calls.push(['loading', options.text]);
      // The real loading box opens as well as the log entry, so a test can look at either; taking
      // it away is not logged.
      showLoading(options);
    },
    removeLoading: () => removeLoading(),
    alert: (options: { msg: unknown }) => void calls.push(['alert', options.msg]),
    confirm: (options: { title?: string; msg: unknown; icon?: number; leftCallback?: () => void }) => {
      calls.push(['confirm', options.msg, options.title, options.icon]);
      // The question is only stored: its callback runs when the test calls `confirmLast`, and a
      // question without `leftCallback` does nothing then.
      questions.push(() => options.leftCallback?.());
    },
    showHelpBox: (options: HelpBoxOptions) => void showHelpBox(options),
    removeHelpBox: (ids: string[]) => removeHelpBox(ids),
    PreviewHelp: () => {
      calls.push(['PreviewHelp']);
      // Opens three real help boxes, named by their ids, so a test can find and close them.
      for (const id of ['helpbox-videotoolbar', 'helpbox-side', 'helpbox-videoview']) showHelpBox({ id, left: 0, top: 0, text: id, borderCls: 'helpbox-arrow-down' });
    },
    showHelpGuide: (page: string) => void calls.push(['showHelpGuide', page]),
  } as unknown as GvFnModule;
  cms.gvFn = gvFn;
  // Errors from here and from the `logger` below are both logged as `writeErr`.
  const cmsEv = createCmsEv({ writeErr: (message: string) => void calls.push(['writeErr', message]) });
  const gvVar = { isPatrol: 0 as 0 | 1, closeWin: [] as string[], REAL_VIDEO: 1 as const, MAXPLAYBACKNUM: 64 as const };
  const user = { info: options.user ?? loggedIn(), isFirstTimeLogin: 0 };
  const deps: MainFrameDeps = {
    video: video as unknown as MainFrameDeps['video'],
    gvFn,
    cmsEv,
    gvVar,
    sysConfig,
    user,
    // The params are spread after the default, so `{ interval: '5' }` replaces '30' and other keys
    // are added beside it.
    readUserParam: () => ({ interval: '30', ...options.params }),
    playPatrol: (patrol) => void calls.push(['FnsPatrol.play', patrol]),
    endRecord: (record) => void calls.push(['endRecord', record.winIndex]),
    logger: { writeErr: (message) => void calls.push(['writeErr', message]) },
  };
  const listeners: (() => void)[] = [];
  const ownWindow = {
    listeners,
    focus: () => listeners.forEach((listener) => listener()),
    onFocus: (listener: () => void) => {
      listeners.push(listener);
      return () => void listeners.splice(listeners.indexOf(listener), 1);
    },
    // Empties the array in place, because the test holds the same array as `ownWindow.listeners`.
    removeFocusListeners: () => void listeners.splice(0),
  };
  const topBarDeps: TopBarDeps = {
    video: video as unknown as TopBarDeps['video'],
    // Goes through the video fake, so the call is logged as `DisconnectAllVideo` and the slots are
    // emptied too.
    disconnectAll: () => video.DisconnectAllVideo(),
    gvFn,
    gvVar: { skin_list: skinNames },
    cmsEv,
    user,
    sysConfig,
    ownWindow,
    writeConf: (keys) => void calls.push(['writeConf', keys]),
    showAccountMenu: () => void calls.push(['showAccountMenu']),
  };
  // Replaces these five members and leaves the rest of `cms` as it was. The published `gvVar` is a
  // copy: setting `isPatrol` on the returned one reaches the frame's dependencies but not
  // `cms.gvVar`, while the `closeWin` array is shared by both.
  Object.assign(cms, { cmsEv, gvVar: { ...gvVar, skin_list: skinNames }, User: user, ZNVideo: video, File: { readUserSync: () => [] } } as unknown as Partial<CmsGlobals>);
  // `confirmLast` takes the newest question off the stack, so each is answered once, and with none
  // open it does nothing.
  return { calls, video, deps, topBarDeps, ownWindow, user, gvVar, cmsEv, gvFn, confirmLast: () => questions.pop()?.() };
}

/** Drops the frame and every floating box it left. */
export function closeFrame(frame: FakeFrame | undefined): void {
  frame?.viewport.destroy();
  // Destroying one component can take others of the list with it; the `destroyed` check passes
  // over those.
  for (const left of queryComponents(() => true)) if (!left.destroyed) left.destroy();
  document.body.replaceChildren();
}

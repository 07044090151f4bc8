/**
 * A main window made of fakes for the login's unit tests: the globals the login reads, each recording
 * what it was asked in one call log, and the few screens the start-up reaches by id.
 */
import { readSysConfig } from '../../modules/file/sys-config';
import type { JsonObject } from '../../../common/json';
import { html } from 'lit-html';
import { createUserAdminMembers } from '../../modules/user/user-admin';
import { createCloudServiceMembers } from '../../modules/user/cloud-services';
import { createShopMembers } from '../../modules/user/shop-members';
import { askCloud } from '../../modules/database/ask';
import { Component, Container, LoadMask, floatingStack, getCmp, namedElement } from '../../../ui/index';
import type { SysConfig } from '../../../common/config/types';
import { allRights, type CloudResult, type SavedAccountRecord, type UserLogEntry, type UserRecord } from '../../../common/records';
import type { CmsGlobals, DeviceEntry, GvFnModule, LoginHandOver, TipsOptions, UserInfo, UserModule } from '../../global/globals';
import { cms } from '../../global/globals';
import { createGvVar } from '../../global/gv-var';
import { createLang } from '../../modules/lang/lang';
import { en } from '../../modules/lang/en';
import { createCmsEv, type PlayArgument } from '../../modules/util/cms-events';
import { loginMembers } from '../view/public/login/login-members';
import type { LoginWin } from '../view/public/login/login-win';

/**
 * `pluginReady` is split off for the video plugin's `OnInitCompleted`; the other keys go over the
 * default configuration.
 */
export interface FakeConfig extends Partial<SysConfig> {
  pluginReady?: boolean;
}

/**
 * A number is a refusal and a record is an accepted login, so callers can tell them apart by type.
 */
export type LocalAnswer = 0 | 1 | UserRecord;

/**
 * A record with all rights. Row 1 gets parent 1 and the others parent 0; `changes` is spread last,
 * so it wins over every default, as with bob's `parent_id`.
 */
export function userRecord(rowid: number, name: string, changes: Partial<UserRecord> = {}): UserRecord {
  return {
    ...allRights(),
    rowid,
    name,
    parent_id: rowid === 1 ? 1 : 0,
    is_first_time_login: 0,
    snapshot_path: `/save/${name}/snapshot`,
    record_path: `/save/${name}/record`,
    video_download_path: `/save/${name}/download`,
    ...changes,
  };
}

/**
 * Builds a stopped device whose channel ids derive from its own: `device(2, 2)` has channels 200
 * and 201 with serials 1 and 2, named "D2:1" and "D2:2". Ids of neighbouring devices stay apart up
 * to 100 channels each.
 */
export function device(rowid: number, channels: number): DeviceEntry {
  return {
    rowid,
    name: `D${rowid}`,
    kavoid: `KV${rowid}`,
    ip: '',
    port: 80,
    connect_mode: 1,
    parent_id: 1,
    channel_count: channels,
    login_name: 'admin',
    pwd: '',
    type: 2,
    deviceCls: 'Device-stop',
    chs: Array.from({ length: channels }, (_, index) => ({
      rowid: rowid * 100 + index,
      parent_id: rowid,
      serial: index + 1,
      name: `D${rowid}:${index + 1}`,
      is_panorama: 0 as const,
      channel_type: 0 as const,
      channelCls: 'Channel-stop',
    })),
  };
}

/** A request of `forgetPassword`, `register` or `changePassword` of `User`. */
export interface AccountRequest {
  /**
   * Tells which of the three members took the request, as all of them share one waiting list.
   */
  member: 'forgetPassword' | 'register' | 'changePassword';
  request: Record<string, string | number>;
  /** A cloud result; in the VORNEX forms, the answer text or the failure record. */
  answer(result: CloudResult | string): void;
}

/**
 * A live record: most fakes look up their answers here when called, so a test can change users,
 * devices or `held` after installing and the next call follows.
 */
export interface FakeWorld {
  /** Everything the fakes were asked, in order. */
  calls: string[];
  /**
   * Holds the full options, for checks on width or position; the call log keeps only the text.
   */
  tips: TipsOptions[];
  /**
   * Alerts are recorded here alone and do not appear in `calls`.
   */
  alerts: string[];
  logs: UserLogEntry[];
  /**
   * A deletion puts a new array here, so read it from the world again rather than keeping a
   * reference.
   */
  saved: SavedAccountRecord[];
  /** The devices `afterLoginSuccess` puts into `Device.list`. */
  devices: DeviceEntry[];
  /** Local login answers by name; a wrong password (any but "good") answers 1; unknown names 0. */
  users: Map<string, UserRecord>;
  /** Cloud answers by name; unknown names get code 0. */
  cloud: Map<string, CloudResult>;
  /** When set, `User.login` keeps its callbacks here instead of answering. */
  held: (() => void)[] | undefined;
  /** The requests of the cloud account members, each waiting for the test to answer it. */
  accountRequests: AccountRequest[];
  /**
   * The same object as `cms.User`, so replacing a member here changes what the login code calls.
   */
  user: UserModule & { info: UserInfo };
}

/** The stored form the fake kit makes: plainly reversible, plainly not the plain text. */
export const encodeFake = (plain: string) => `enc(${plain})`;
/** A promise-like whose `then` runs at once. */
function settledAtOnce<T>(value: T): Promise<T> {
  // A real Promise returned by a handler is passed on as it is and keeps its own timing; any other
  // result is wrapped and settles at once.
  const next = (result: unknown) => (result instanceof Promise ? result : settledAtOnce(result));
  // There is no failed state, so `catch` never calls its handler, and an error thrown inside
  // `then` goes straight to the caller.
  const settled = { then: (ok?: (value: T) => unknown) => (ok ? next(ok(value)) : settled), catch: () => settled, finally: () => settled };
  return settled as unknown as Promise<T>;
}
const decodeFake = (stored: string) => {
  // The `s` flag lets the text contain line breaks: "enc(good)" gives "good". Text without the
  // wrapping throws, which exposes a plain password passed where a stored form is expected.
  const match = /^enc\((.*)\)$/s.exec(stored);
  if (!match) throw new Error('not a stored form');
  return match[1]!;
};

function fillInfo(info: UserInfo, answer: LoginHandOver): void {
  // Emptied in place, because `info` is shared by reference; nothing of the previous user may
  // remain.
  for (const key of Object.keys(info)) delete info[key];
  // Only a local user record has a `rowid`; a cloud hand-over takes the other branch.
  if ('rowid' in answer) {
    Object.assign(info, { ...answer, user_id: answer.rowid, pwd: encodeFake('good') });
  } else {
    const data = answer.data as { is_first_time_login?: number } | undefined;
    // Cloud users get the fixed id 1000 and all rights; a missing first-login mark counts as 0.
    Object.assign(info, { ...allRights(), user_id: 1000, name: answer.name, is_first_time_login: data?.is_first_time_login ?? 0 });
    info.rememberPwd = answer.rememberPwd;
    info.auto_login = answer.auto_login;
  }
}

// The screens point style sheets at files a test page cannot load; that counts as loaded.
const testPage = window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } };
// Runs once when the module is loaded, and does nothing where the page has no `happyDOM` object.
if (testPage.happyDOM) testPage.happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;

/**
 * Call it before anything that reads `cms`. Each call makes a fresh world and puts new fakes over
 * the shared globals; the `user` placeholder is filled in once the fake module exists.
 */
export function installFakeMainWindow(config: FakeConfig = {}): FakeWorld {
  const world: FakeWorld = {
    calls: [],
    tips: [],
    alerts: [],
    logs: [],
    saved: [],
    devices: [],
    users: new Map([
      ['admin', userRecord(1, 'admin')],
      ['alice', userRecord(2, 'alice')],
      ['bob', userRecord(3, 'bob', { parent_id: 1 })],
    ]),
    cloud: new Map(),
    held: undefined,
    accountRequests: [],
    user: undefined as unknown as FakeWorld['user'],
  };
  // The fakes keep this very array, so a test that wants an empty log must clear it in place;
  // assigning a new one to the world would not reach them.
  const { calls } = world;
  const lang = createLang(en);
  // Becomes `cms.Device.list`; it starts empty and is filled by `afterLoginSuccess`, so devices
  // appear only after a login.
  const deviceList: DeviceEntry[] = [];

  // Real account members come first and the fakes after them, so a fake replaces a real member of
  // the same name.
  const user: FakeWorld['user'] = {
    ...createUserAdminMembers(),
    ...createCloudServiceMembers(askCloud),
    ...createShopMembers(),
    info: {},
    login: ((request: { name: string; pwd: string; remembered?: boolean; callback?: (answer: LocalAnswer) => void }, callback?: (answer: CloudResult) => void) => {
      // The log shows the password in the form it arrived, or the word "remembered" in its place.
      calls.push(`User.login ${request.name} ${request.remembered ? 'remembered' : request.pwd}`);
      // The lookup happens when the answer runs, so a held login sees the users and cloud answers
      // as they are at its release.
      const answer = () => {
        // A second argument marks a cloud login; a local one carries its callback inside the
        // request.
        if (callback) callback(world.cloud.get(request.name) ?? { success: false, error: 0 });
        else {
          const found = world.users.get(request.name);
          // The password must arrive encoded: "enc(good)" for alice gives her record, "enc(x)"
          // gives 1, and a name not in the map gives 0 whatever the password.
          request.callback?.(!found ? 0 : request.pwd === encodeFake('good') ? found : 1);
        }
      };
      // The test releases a held answer by calling the stored function, which allows checks on the
      // time-out and on repeated clicks.
      if (world.held) world.held.push(answer);
      else answer();
    }) as UserModule['login'],
    getUser: ({ name, callback }) => callback({ result: world.users.get(name) }),
    loginOut: (_request, callback) => {
      calls.push('User.loginOut');
      callback();
    },
    AmazonLogin: (_request, callback) => callback({ success: false }),
    afterLoginSuccess: (answer, callback) => {
      calls.push(`afterLoginSuccess ${answer.name ?? ''} remember=${answer.rememberPwd} auto=${answer.auto_login}`);
      // User info and devices must be in place before the callback, which is the start-up and may
      // read both.
      fillInfo(user.info, answer);
      // Replaces the contents but keeps the array, since `cms.Device.list` refers to it.
      deviceList.splice(0, deviceList.length, ...world.devices);
      callback();
    },
    // The answer is an array that also carries a `result` array. Both are copies, so a caller that
    // sorts or cuts them leaves the saved accounts alone.
    getLastLoginUser: ({ callback }) => callback(Object.assign([...world.saved], { result: [...world.saved] })),
    deleteUserLastLoginInfo: (request) => {
      calls.push(`deleteUserLastLoginInfo ${JSON.stringify(request)}`);
      // An account goes when either its id or its name matches; it is kept only if both differ.
      world.saved = world.saved.filter((account) => account.rowid !== request.user_id && account.name !== request.name);
    },
    setUserLog: (entry, callback) => {
      world.logs.push(entry);
      calls.push(`setUserLog ${entry.description}`);
      callback?.();
    },
    getUserParam: () => void calls.push('getUserParam'),
    updateUserParam: () => void calls.push('updateUserParam'),
    // The account members do not answer by themselves: the request waits in the list until the
    // test calls its `answer`.
    forgetPassword: (request: Record<string, string>, answer: (result: never) => void) =>
      void world.accountRequests.push({ member: 'forgetPassword', request, answer: answer as AccountRequest['answer'] }),
    register: (request: object, answer: (result: never) => void) =>
      void world.accountRequests.push({ member: "register", request: request as AccountRequest["request"], answer: answer as AccountRequest["answer"] }),
    changePassword: (request, answer) => void world.accountRequests.push({ member: 'changePassword', request: request as AccountRequest['request'], answer }),
  };
  world.user = user;

  const gvFn = {
    lang,
    Tips: (options: TipsOptions) => {
      world.tips.push(options);
      calls.push(`Tips ${options.html}`);
    },
    msg: () => undefined,
    alert: ({ msg }: { msg: string }) => void world.alerts.push(msg),
    confirm: () => undefined,
    // Shows a real mask under the id "loading", which is how `removeLoading` finds it; destroying
    // the mask runs the callback.
    loading: (options: { text?: string; top?: number; left?: number; callback?: () => void }) => {
      calls.push(`loading ${options.text ?? ''}`);
      const mask = new LoadMask({ id: 'loading', message: options.text, top: options.top, left: options.left });
      if (options.callback) mask.on('destroy', options.callback);
      mask.show();
    },
    removeLoading: () => getCmp('loading')?.destroy(),
    showHelpBox: () => undefined,
    removeHelpBox: () => undefined,
    showHelpGuide: (name: string) => void calls.push(`showHelpGuide ${name}`),
    PreviewHelp: () => void calls.push('PreviewHelp'),
    // Answered at once, so that a click's whole flow runs before the test looks; the main process answers later.
    encode: (plain: string) => settledAtOnce(encodeFake(plain)),
    decode: (stored: string) => settledAtOnce(decodeFake(stored)),
    replaceStr: (template: string) => template,
    saveTips: () => undefined,
    getDeviceType: () => undefined,
    versionInfoWin: () => undefined,
    showInputBox: () => undefined,
    ...loginMembers,
  } as GvFnModule;

  // `onFocus` returns a function because its result is the means to stop listening.
  const ownWindow = { id: 1, isFullScreen: () => false, setFullScreen: () => undefined, focus: () => undefined, onFocus: () => () => undefined, removeFocusListeners: () => undefined };
  // The event hub is the real one; the two listeners below only record that the events were fired.
  const cmsEv = createCmsEv({ writeErr: (message) => void calls.push(`writeErr ${message}`) });
  cmsEv.on('closePtz', () => void calls.push('closePtz'));
  cmsEv.on('mainActiveToPreview', () => void calls.push('mainActiveToPreview'));
  const { pluginReady = true, ...conf } = config;

  // Replaces just the members named here; others on the shared object stay as they were.
  Object.assign(cms, {
    // Read as the page reads conf.json, so that a test's file holds what a real one would.
    sysConfig: readSysConfig({ odm: '', language: 0, theme: 0, loginMode: 0, list_style: 0, video_count: 4, startmode: 0, autoConnect: 1, ...conf } as JsonObject),
    gvFn,
    gvVar: createGvVar({ isLock: 1, nonOperate: 5 }, ownWindow, false),
    cmsEv,
    User: user,
    Device: { list: deviceList },
    logger: { writeDebug: () => undefined, writeInfo: () => undefined, writeWarn: (m?: string | null) => void calls.push(`writeWarn ${m}`), writeErr: (m?: string | null) => void calls.push(`writeErr ${m}`) },
    ZNVideo: {
      OnInitCompleted: pluginReady,
      CurScreenCount: 1,
      RealCurSelectIndex: 3,
      // The third argument is logged only if given, so "setScreenCount 0 4" and "setScreenCount 0
      // 4 2" are different entries.
      setScreenCount: (page: number, split: number, third?: number) => void calls.push(`setScreenCount ${page} ${split}${third === undefined ? '' : ` ${third}`}`),
      SetCurrentWindow: (page: number) => void calls.push(`SetCurrentWindow ${page}`),
      DisconnectAllVideo: () => void calls.push('DisconnectAllVideo'),
    },
    FnsPreview: { play: (play: PlayArgument) => void calls.push(`play ${play.device_id}:${play.serial}`), stop: () => undefined },
    FnsSettingWin: { autoFinish: (_config: unknown, devices: unknown[]) => void calls.push(`autoFinish ${devices.length}`) },
    File: { makeFolder: (path: string) => (calls.push(`makeFolder ${path}`), Promise.resolve(true)) },
  } as unknown as Partial<CmsGlobals>);
  return world;
}

/** Removes every window, mask and screen the test made. */
export function resetMainWindow(): void {
  // Iterates over a copy, because destroying a floater can change the stack during the loop.
  for (const floater of [...floatingStack()]) (floater as unknown as Component).destroy();
  for (const id of ['main_container', 'MainBody', 'side_container', 'preview_bottom_con', 'helpGuide', 'loginwin', 'capsLockTip']) getCmp(id)?.destroy();
  // Clears what belongs to no component, such as the plugin element.
  document.body.replaceChildren();
}

/**
 * Stands in for the side list; it is found by its item id and logs each status update to the
 * world's call array.
 */
class LiveList extends Container {
  constructor(private readonly calls: string[]) {
    super({ itemId: 'accordioncontainer' });
  }

  playStatusSync(play: PlayArgument): void {
    this.calls.push(`playStatusSync ${play.device_id}:${play.serial}`);
  }
}

/** The parts of the classic main window the start-up reaches: the video area, the side list and the bottom bar. */
export function buildClassicScreen(world: FakeWorld): Container {
  // The nesting and order of items matter, since code may reach a part by its position as well as
  // by id or class.
  const main = new Container({
    id: 'main_container',
    items: [
      new Container({ items: [new Component({}), new Component({ cls: 'preview-video-container', width: 800, height: 600 })] }),
      new Container({ id: 'side_container', layout: 'card', items: [new Container({ items: [new LiveList(world.calls)] })] }),
      new Component({ itemId: 'bottom' }),
    ],
  });
  main.render(document.body);
  addPlugin();
  return main;
}

/**
 * Throws when no window is open, so a test stops here with a clear message rather than at a later
 * null access.
 */
export function loginWindow(): LoginWin {
  const win = getCmp('loginwin') as LoginWin | undefined;
  if (!win) throw new Error('no login window');
  return win;
}

/**
 * Replaces the whole field. The caret is set before the event because the input handler reads it,
 * and the event bubbles so that a listener on an ancestor receives it.
 */
export function typeInto(field: 'name' | 'pwd', text: string): HTMLInputElement {
  const input = loginWindow().el.querySelector<HTMLInputElement>(`input[data-field="${field}"]`)!;
  input.value = text;
  input.setSelectionRange(text.length, text.length);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  return input;
}

/**
 * The default root is evaluated at each call, so it needs an open login window; pass a root for
 * elements elsewhere.
 */
export function clickNamed(name: string, root: Element = loginWindow().el): void {
  const element = namedElement(root, name);
  if (!element) throw new Error(`no element named ${name}`);
  element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * The name has to be typed first, because a name edit empties the password. With the standard
 * users, "alice" alone is accepted and "alice" with "x" is refused as a wrong password.
 */
export function attemptLogin(name: string, pwd = 'good'): void {
  cms.gvFn.login();
  typeInto('name', name);
  typeInto('pwd', pwd);
  clickNamed('login-btn');
}


/**
 * An element outside the component tree, so only the body clearing in `resetMainWindow` removes
 * it.
 */
function addPlugin(): void {
  const plugin = document.createElement('div');
  plugin.id = 'pluginVideo';
  plugin.style.position = 'fixed';
  plugin.style.zIndex = '-1';
  document.body.append(plugin);
}

/** The device-management buttons, each in its wrapper, in their order on the page. */
export const deviceManagementButtons = ['add', 'modify', 'clear', 'set', 'delete', 'addArea'];

/** The parts of the modern main window the start-up reaches: top bar, pages, side list, bottom bar, device management. */
export function buildModernScreen(world: FakeWorld, buttons: readonly string[] = deviceManagementButtons): void {
  const nav = ['Preview', 'Playback', 'DeviceManagement', 'ResourceManagement', 'ElectronicMap'];
  const topBar = new Component({
    id: 'maintopbar',
    cls: 'maintopbar',
    // The name sits on the inner paragraph while the wrapping span is what gets hidden, hence the
    // `parentElement` step below.
    tpl: () => html`<div></div><div></div><div class="nav">${nav.map((name) => html`<span class="nav-item"><p name=${name}>${name}</p></span>`)}</div>`,
  });
  new Container({ id: 'main_container', items: [new Component({}), topBar] }).render(document.body);
  // The map entry starts hidden and Playback starts with the highlight class, giving the start-up
  // a state it can visibly change.
  namedElement(topBar.el, 'ElectronicMap')!.parentElement!.style.display = 'none';
  namedElement(topBar.el, 'Playback')!.classList.add('ui_bgcolor24');
  const devicePage = new Component({
    id: 'deviceManagementWin',
    tpl: () => html`${buttons.map((name) => html`<span class="btn-wrap"><button name=${name}>${name}</button></span>`)}`,
  });
  const preview = new Container({ id: 'preview', items: [new Container({ items: [new Component({ width: 800, height: 600 })] })] });
  // Starts with `activeItem` 2 instead of the preview at index 0, so that a switch to the preview
  // can be noticed.
  const body = new Container({ id: 'MainBody', layout: 'card', activeItem: 2, items: [preview, new Component({}), devicePage] });
  body.render(document.body);
  new Container({ id: 'side_container', layout: 'card', items: [new Container({ items: [new LiveList(world.calls)] })] }).render(document.body);
  new Container({ id: 'preview_bottom_con', layout: 'card', items: [new Component({ id: 'videotoolbar' })] }).render(document.body);
  addPlugin();
}

/** The buttons of device management as they stand, by name. */
export function deviceButtonNames(): string[] {
  // Looks at the wrapper's inline display, not the button's: with the wrapper of "clear" set to
  // none, the other five names come back in page order.
  const page = getCmp('deviceManagementWin')!;
  return [...page.el.querySelectorAll('button')].filter((button) => button.parentElement!.style.display !== 'none').map((button) => button.getAttribute('name')!);
}

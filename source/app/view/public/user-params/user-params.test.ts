/*
 * Drives the user-parameter window through its DOM inside a fake main window and checks what
 * reaches the store, the files and the outside actions. The open helper installs the fakes, shows
 * the window and returns its element together with the recorded saves, the file contents and the
 * mocked dependencies. A test then clicks or types into named elements and reads the result back.
 * Saves stay unanswered until the test replies, so the time between request and answer can be
 * examined. Rules that need no window, such as body size, time periods and number bounds, are
 * tested by direct calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserParams } from '../../../../../common/config/types';
import type { UserParamRecord } from '../../../../../common/records';
import { getCmp, namedElement, namedElements } from '../../../../../ui/index';
import { cms, type UserParamConfig, type UserParamResult } from '../../../../global/globals';
import { installFakeMainWindow, resetMainWindow } from '../../../login/main-window.test-helper';
import { basicParams, userParamsBodySize, type BasicChoices } from './basic-options';
import { acceptedField, mayPickTime } from './advanced-rules';
import type { UserParamsDeps } from './user-params-deps';
import { closeUserParams, showUserParams } from './user-params-win';

// Real timers come back even after a failed test; otherwise the setTimeout inside flush would
// never fire in the tests that follow.
afterEach(() => {
  resetMainWindow();
  vi.useRealTimers();
});

/**
 * A complete record with valid folders, so a test names just the fields it cares about; the
 * changes are spread last and therefore win.
 */
const stored = (changes: Partial<UserParamRecord> = {}): UserParamRecord => ({
  language: 0,
  loginMode: 0,
  video_count: 4,
  list_style: 0,
  theme: 0,
  startmode: 0,
  preview: 1,
  device_add: 1,
  snapshot_path: '/home/op/snapshot',
  record_path: '/home/op/record',
  video_download_path: '/home/op/download',
  userlog_path: '/home/op/userlog',
  ...changes,
});

interface Opened {
  win: HTMLElement;
  /**
   * One flat object per save request, oldest first, recorded when the request is made and not when
   * it is answered.
   */
  saves: UserParamConfig[];
  /** Answers the oldest save that waits. */
  answer(result: UserParamResult): void;
  /**
   * The live content of the fake parameter file: writes change this same object, and a test may
   * edit it to imitate a change made elsewhere.
   */
  param: UserParams;
  conf: Record<string, unknown>;
  deps: UserParamsDeps & { [K in 'close' | 'tell' | 'reload' | 'disconnectAllVideo']: ReturnType<typeof vi.fn> };
  /**
   * next is what the folder dialog will answer, undefined standing for a cancel; starts collects
   * the folder each dialog was opened at.
   */
  chosen: { next: string | undefined; starts: string[] };
}

async function open(
  options: { odm?: string; userId?: number; record?: Partial<UserParamRecord>; param?: UserParams; isWin32?: boolean; deviceAdd?: number; firstTime?: boolean } = {},
): Promise<Opened> {
  // This is the running configuration, kept apart from the stored record: its screen count stays 4
  // even when a test stores another one.
  const world = installFakeMainWindow({ odm: options.odm ?? '', device_add: options.deviceAdd ?? 1, video_count: 4 });
  // Callbacks of unanswered saves, first in, first out. Each save adds one and each answer takes
  // the oldest.
  const waiting: ((result: UserParamResult) => void)[] = [];
  const saves: UserParamConfig[] = [];
  const param: UserParams = { MAC: 'aa:bb', ...options.param };
  const conf: Record<string, unknown> = {};
  Object.assign(world.user, {
    info: { user_id: options.userId ?? 1, name: 'admin', user_param: 1 },
    isFirstTimeLogin: options.firstTime ? 1 : 0,
    // Calls back before returning, so loading the record needs no waiting in the tests.
    getUserParam: ({ callback }: { callback: (answer: { rows: [UserParamRecord] }) => void }) => callback({ rows: [stored(options.record)] }),
    updateUserParam: (flat: UserParamConfig, callback: (result: UserParamResult) => void) => {
      saves.push(flat);
      waiting.push(callback);
    },
  });
  cms.gvVar.isWin32 = options.isWin32 ?? false;
  Object.assign(cms.gvFn, { showHelpBox: vi.fn(), removeHelpBox: vi.fn() });
  Object.assign(cms.File, {
    // Reading hands out a copy, so the window cannot change the file by editing what it read; a
    // change shows up in param only through a write.
    readUserParamSync: () => structuredClone(param),
    // Writing merges the given keys into the file and leaves the others alone, which is what lets
    // tests prove that an Apply touched just its own group.
    writeUserParamSync: (keys: UserParams) => Object.assign(param, structuredClone(keys)),
    writeConfSync: (keys: Record<string, unknown>) => Object.assign(conf, keys),
    flush: () => Promise.resolve(),
  });
  const chosen = { next: undefined as string | undefined, starts: [] as string[] };
  // Closing is recorded and also really carried out, so tests can check either the call or the
  // window's disappearance. The other mocks only record.
  const deps = {
    close: vi.fn(() => closeUserParams()),
    tell: vi.fn(),
    reload: vi.fn(),
    disconnectAllVideo: vi.fn(),
    // The answer is read at the time of the call, so a test can set it between two clicks on
    // Browse.
    chooseFolder: (start: string) => {
      chosen.starts.push(start);
      return Promise.resolve(chosen.next);
    },
    saveTimeoutMs: 10_000,
  };
  showUserParams(deps);
  // Lets promise callbacks queued during the opening run before the test gets the window.
  await Promise.resolve();
  // Answering when no save waits does nothing, because shift then gives undefined.
  return { win: getCmp('userparams')!.el, saves, answer: (result) => waiting.shift()?.(result), param, conf, deps, chosen };
}

/**
 * Both tabs stay in the DOM and share some names, so the index picks one in document order. A
 * missing element throws, which keeps a misspelt name from passing as a click without effect. The
 * event must bubble because the window's listeners sit on containers above the clicked element.
 */
const click = (root: HTMLElement, name: string, index = 0) => {
  const element = namedElements(root, name)[index];
  if (!element) throw new Error(`no ${name}`);
  element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};

const type = (root: HTMLElement, name: string, text: string) => {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  input.value = text;
  // Setting value from a script fires no event, so the input event the tabs listen for is sent by
  // hand.
  input.dispatchEvent(new Event('input', { bubbles: true }));
};

const inputValue = (root: HTMLElement, name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value;
const texts = (root: HTMLElement, name: string) => namedElements(root, name).map((element) => element.textContent?.trim());
/**
 * A zero timeout runs after the promise callbacks already queued, so pending chains can settle. It
 * needs real timers.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the window', () => {
  it.each([
    [1920, 1080, 1224, 740, 'userparams-b'],
    [1366, 768, 1116, 650, 'userparams-s'],
    [1600, 1200, 1116, 740, 'userparams-b'],
  ])('on a screen of %i × %i the body is %i × %i (%s)', (width, height, bodyWidth, bodyHeight, cls) => {
    // Width and height are chosen separately: 1600 × 1200 gets the narrow 1116 with the tall 740.
    // The class follows the height in these rows.
    expect(userParamsBodySize(width, height)).toEqual({ width: bodyWidth, height: bodyHeight, cls });
  });

  // User 2 loses just the advanced entry, while Teko takes away both the entry and the help icon,
  // even from user 1.
  it.each([
    ['', 1, true, true],
    ['', 2, false, true],
    ['Teko', 1, false, false],
  ])('edition "%s", user %i: advanced entry %s, help icon %s', async (odm, userId, advanced, help) => {
    const { win } = await open({ odm, userId });
    expect(namedElement(win, 'userparams-basic-label')?.textContent).toBe('Basic Settings');
    expect(namedElement(win, 'userparams-advanced-label') !== null).toBe(advanced);
    expect(namedElement(win, 'userparams-help') !== null).toBe(help);
  });

  it('refuses a user without the right with the no-permission notice', () => {
    installFakeMainWindow();
    // The open helper grants the right to everybody, so this test sets up its own user with
    // user_param 0.
    cms.User.info = { user_id: 2, user_param: 0 };
    const msg = vi.spyOn(cms.gvFn, 'msg');
    expect(showUserParams()).toBeUndefined();
    expect(msg).toHaveBeenCalled();
    expect(getCmp('userparams')).toBeUndefined();
  });
});

describe('the basic tab', () => {
  it.each([
    ['', ['English', '简体中文', 'русский', 'Português', '繁體中文', 'にほんご', 'Deutsch', 'Français', 'Español', 'Česky'], '64 Screen'],
    ['Zelvi47K', ['繁體中文', 'English'], '64 Screen'],
    ['nologo', ['English'], '64 Screen'],
    ['Teko', ['English', '简体中文', 'русский', 'Português', '繁體中文', 'にほんご', 'Deutsch', 'Français', 'Español', 'Česky'], '25 Screen'],
  ])('edition "%s" offers its languages and screen counts', async (odm, languages, lastScreen) => {
    const { win } = await open({ odm, record: { language: 6 } });
    // The stored language 6 is shown as Deutsch in every edition here, even in those whose list
    // does not offer it.
    expect(texts(win, 'userparams-select-span')[0]).toBe('Deutsch');
    click(win, 'userparams-chooselang-icon');
    expect(texts(win, 'userparams-chooselang-li')).toEqual(languages);
    click(win, 'userparams-screenlayout-icon');
    // Opening the second select has closed the first: a closed select renders no entries, so its
    // list is empty.
    expect(texts(win, 'userparams-chooselang-li')).toEqual([]);
    expect(texts(win, 'userparams-screenlayout-li').at(-1)).toBe(lastScreen);
  });

  const choices = (changes: Partial<BasicChoices>): BasicChoices => ({
    language: '6',
    loginMode: 0,
    video_count: '9',
    list_style: 1,
    snapshot_path: '/s',
    record_path: '/r',
    video_download_path: '/d',
    theme: 1,
    startmode: 0,
    preview: '2',
    ...changes,
  });
  // Some values change type and others do not: language '6' goes out as the number 6, while a
  // chosen patrol type and the screen count stay strings. With startmode 0 the hidden choice '2'
  // is replaced by the number 1.
  it.each([
    ['a normal start sends patrol type 1 whatever the hidden select holds', choices({ startmode: 0, preview: '2' }), 0, { preview: 1, startmode: 0 }],
    ['a preview start sends the chosen patrol type', choices({ startmode: 1, preview: '2' }), 1, { preview: '2', startmode: 1 }],
    ['the screen count goes as its digits', choices({ video_count: '16' }), 1, { video_count: '16' }],
    ['device_add is the running configuration’s', choices({}), 0, { device_add: 0, language: 6 }],
  ])('the flat object: %s', (_case, given, deviceAdd, expected) => {
    const flat = basicParams(given, deviceAdd);
    expect(flat).toMatchObject(expected);
    // Comparing the key list as an array pins the order of the fields as well as their presence,
    // and shows that no extra field is sent.
    expect(Object.keys(flat)).toEqual(['language', 'loginMode', 'video_count', 'list_style', 'snapshot_path', 'record_path', 'video_download_path', 'theme', 'startmode', 'device_add', 'preview']);
  });

  it('shows and stores a Windows folder of four levels written with "/" with backslashes', async () => {
    const { win, saves } = await open({ isWin32: true, record: { snapshot_path: 'C:/Users/op/Videos/snaps' } });
    expect(inputValue(win, 'userparams-screenshot-input')).toBe('C:\\Users\\op\\Videos\\snaps');
    click(win, 'userparams-btn-sure');
    expect(saves[0]!.snapshot_path).toBe('C:\\Users\\op\\Videos\\snaps');
    // No answer was given to the save, so OK closes the window without waiting for the store.
    expect(getCmp('userparams')).toBeUndefined();
  });

  it('loads the stored choices, shows the running screen count, and enables Apply on any choice', async () => {
    const { win } = await open({ record: { theme: 1, startmode: 1, preview: 2, video_count: 36 } });
    expect(namedElement(win, 'userparams-theme-modern')!.querySelector('i')!.className).toBe('icon-radio-button');
    expect(namedElement(win, 'userparams-preview')!.hidden).toBe(false);
    // The record says 36 screens, yet the select shows 4, the count of the running configuration;
    // language and patrol type come from the record.
    expect(texts(win, 'userparams-select-span').slice(0, 3)).toEqual(['English', '4 Screen', 'Screen Patrol']);
    expect((namedElement(win, 'userparams-btn-apply') as HTMLButtonElement).disabled).toBe(true);
    // The record already holds theme 1, the modern one, so the click changes no value. Apply is
    // enabled by the act of choosing, not by a difference from what is stored.
    click(win, 'userparams-theme-modern');
    expect((namedElement(win, 'userparams-btn-apply') as HTMLButtonElement).disabled).toBe(false);
    click(win, 'userparams-startmode-management');
    expect(namedElement(win, 'userparams-preview')!.hidden).toBe(true);
  });

  it('refuses an empty folder: nothing is stored, the window stays and says why', async () => {
    const { win, saves, deps } = await open();
    // Two spaces count as an empty folder, so the check must look at the trimmed text.
    type(win, 'userparams-video-input', '  ');
    // OK is tried first; because its refusal keeps the window open, Apply-now can be tried on the
    // same window.
    for (const button of ['userparams-btn-sure', 'userparams-btn-effect']) click(win, button);
    await flush();
    expect(saves).toEqual([]);
    expect(deps.tell).toHaveBeenCalledWith('The folder cannot be empty');
    expect(deps.reload).not.toHaveBeenCalled();
    expect(getCmp('userparams')).toBeDefined();
    expect(namedElement(win, 'userparams-video-input')!.classList.contains('is-error')).toBe(true);
  });

  it('apply-now closes the video and reloads only after the store answered and the files are written', async () => {
    const { win, saves, answer, deps } = await open();
    const flushed = vi.fn(() => Promise.resolve());
    cms.File.flush = flushed;
    click(win, 'userparams-btn-effect');
    expect(saves).toHaveLength(1);
    // The video is disconnected by the click itself, while the save is still unanswered; the
    // reload is what has to wait.
    expect(deps.disconnectAllVideo).toHaveBeenCalled();
    await flush();
    expect(deps.reload).not.toHaveBeenCalled();
    answer({ success: 1, data: {} });
    await flush();
    expect(flushed).toHaveBeenCalled();
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  // Two ways to fail with one outcome: an answer with success 0, and no answer within the 10,000
  // ms that open passes as saveTimeoutMs.
  it.each([
    ['refuses', (opened: Opened) => opened.answer({ success: 0, error: 'disk full' })],
    ['stays silent', () => vi.advanceTimersByTime(10_000)],
  ])('when the store %s, apply-now shows the error and nothing reloads', async (_case, reply) => {
    // Only the two timeout functions are faked, and before the window opens, so the save's time
    // limit runs on the fake clock while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const opened = await open();
    click(opened.win, 'userparams-btn-effect');
    reply(opened);
    // Runs the remaining timers and lets promise callbacks settle in between; flush would hang
    // here, since its own timeout is faked.
    await vi.runAllTimersAsync();
    expect(opened.deps.tell).toHaveBeenCalledWith('The settings could not be saved');
    expect(opened.deps.reload).not.toHaveBeenCalled();
  });

  it('Browse starts the dialog at the field’s folder; a cancel keeps the field, a choice fills it', async () => {
    const { win, chosen } = await open();
    click(win, 'userparams-download-more');
    await flush();
    expect(chosen.starts).toEqual(['/home/op/download']);
    expect(inputValue(win, 'userparams-download-input')).toBe('/home/op/download');
    // The first dialog was answered with undefined, a cancel. The second now answers a folder, so
    // one test covers both outcomes.
    chosen.next = '/home/op/Videos';
    click(win, 'userparams-download-more');
    await flush();
    expect(inputValue(win, 'userparams-download-input')).toBe('/home/op/Videos');
  });

  it('shows the first-use bubble once; a click in the tab closes it for good', async () => {
    const { win } = await open({ firstTime: true });
    expect(cms.gvFn.showHelpBox).toHaveBeenCalledTimes(1);
    click(win, 'userparams-liststyle-tree');
    // The mocked showHelpBox draws nothing, so the closing is seen in closeWin, the list that
    // records the bubble's id.
    expect(cms.gvVar.closeWin).toContain('helpbox-basic');
  });
});

describe('switching tabs', () => {
  it('going to advanced stores the basic values; a refused field blocks the way back and OK', async () => {
    const { win, saves, answer, param, deps } = await open({ param: { alarmTime: '10' } });
    click(win, 'userparams-advanced-icon');
    expect(saves).toHaveLength(1);
    answer({ success: 1, data: {} });
    // closest climbs from the container through its ancestors, so null means that neither the tab
    // nor anything around it is hidden.
    expect(getCmp('userparams')!.el.querySelector('.userparamsavanced-container')!.closest('[hidden]')).toBeNull();
    click(win, 'system-environment');
    type(win, 'time', 'abc');
    click(win, 'userparams-basic-label');
    expect(namedElement(win, 'sysenvironment-applyBtn')!.hasAttribute('disabled')).toBe(true);
    expect(win.querySelector('.userparams-input-tip')).not.toBeNull();
    expect(namedElement(win, 'userparams-advanced-icon')!.classList.contains('is-selected')).toBe(true);
    // Index 1 is the advanced tab's OK; the basic tab comes first in the document and has a button
    // of the same name.
    click(win, 'userparams-btn-sure', 1);
    expect(deps.close).not.toHaveBeenCalled();
    type(win, 'time', '45');
    click(win, 'userparams-basic-label');
    // The accepted 45 reaches the file by going back to the basic tab, without a click on the
    // group's Apply.
    expect(param.interval).toBe('45');
    expect(namedElement(win, 'userparams-basic-icon')!.classList.contains('is-selected')).toBe(true);
  });
});

describe('the advanced tab', () => {
  // A pick is taken only if the start stays strictly before the end. With 08:30 to 08:45, end
  // minute 30 would make both equal and is refused, while 46 is taken. Start hour 09 would give
  // 09:30 to 08:45, refused. A period from 22:00 to 02:00 is refused too, so none may cross
  // midnight.
  it.each([
    // start hour, start minute, end hour, end minute, the pick, taken
    ['end minute 30', ['08', '30', '08', '45'], 'endMinute', '30', false],
    ['end minute 15', ['08', '30', '08', '45'], 'endMinute', '15', false],
    ['start minute 45', ['08', '30', '08', '45'], 'StartMinute', '45', false],
    ['end minute 46', ['08', '30', '08', '45'], 'endMinute', '46', true],
    ['start hour 09', ['08', '30', '08', '45'], 'startHour', '09', false],
    ['end hour 02 after 22', ['22', '00', '23', '00'], 'endHour', '02', false],
    ['start hour 07', ['08', '30', '08', '45'], 'startHour', '07', true],
  ] as const)('the reservation period: %s', (_case, [startHour, StartMinute, endHour, endMinute], key, value, taken) => {
    expect(mayPickTime({ startHour, StartMinute, endHour, endMinute }, key, value)).toBe(taken);
  });

  // Both sides of the limits are tried: interval takes 15 to 120, nonOperate 1 to 999, and
  // alarmTime ends at 300. A refused text gives undefined, and a leading zero is dropped, so '030'
  // becomes '30'.
  it.each([
    ['interval', '15', '15'],
    ['interval', '120', '120'],
    ['interval', '14', undefined],
    ['interval', '121', undefined],
    ['nonOperate', '1', '1'],
    ['nonOperate', '999', '999'],
    ['nonOperate', '0', undefined],
    ['nonOperate', '1000', undefined],
    ['alarmTime', '300', '300'],
    ['alarmTime', '301', undefined],
    ['alarmTime', '', undefined],
    ['alarmTime', 'abc', undefined],
    ['interval', '030', '30'],
  ] as const)('%s "%s" is stored as %j', (key, text, accepted) => {
    expect(acceptedField(key, text)).toBe(accepted);
  });

  // Supplies a valid interval and alarm time, so a group is not refused for a field the test did
  // not mention. Going to the advanced tab sends a basic save, which is answered at once.
  const advanced = async (param: UserParams) => {
    const opened = await open({ param: { interval: '30', alarmTime: '10', ...param } });
    click(opened.win, 'userparams-advanced-icon');
    opened.answer({ success: 1, data: {} });
    return opened;
  };
  const ticked = (win: HTMLElement, name: string) => namedElement(win, name)!.querySelector('i')!.classList.contains('icon-checked');
  const greyed = (win: HTMLElement, name: string) => namedElement(win, name)!.classList.contains('is-disabled');

  it('loads the file: ONVIF ticked and IPC enabled but unticked, the lock minutes, grey time selects', async () => {
    const { win } = await advanced({ isSearch: 1, isOnvif: 1, isIpc: 0, isLock: 1, nonOperate: '10', isReservation: 0 });
    expect(ticked(win, 'userparams-onvif-check')).toBe(true);
    expect([ticked(win, 'userparams-ipc-check'), greyed(win, 'userparams-ipc-check')]).toEqual([false, false]);
    // The row repeats its name on inner elements. Clicking the third of them must switch the box
    // exactly once; a second toggle while the event bubbles would leave it unticked.
    click(win, 'userparams-ipc-check', 2);
    expect(ticked(win, 'userparams-ipc-check')).toBe(true);
    expect(inputValue(win, 'nonoperate-select')).toBe('10');
    expect((namedElement(win, 'nonoperate-select')!.querySelector('input') as HTMLInputElement).disabled).toBe(false);
    expect(greyed(win, 'start-hour-select')).toBe(true);
    // The click on a greyed select's arrow must not open it, which shows in the list staying
    // empty.
    click(win, 'start-hour-icon');
    expect(texts(win, 'start-hour-li')).toEqual([]);
  });

  it('takes a time pick only while the period starts before it ends, and offers the 34 zones', async () => {
    const { win } = await advanced({ isReservation: 1, startHour: '08', StartMinute: '30', endHour: '08', endMinute: '45' });
    click(win, 'alarm-input');
    // Spans 0 to 2 belong to the basic tab's language, screen count and patrol selects; the next
    // four are start hour, start minute, end hour and end minute.
    const period = () => texts(win, 'userparams-select-span').slice(3, 7);
    // A refused pick leaves its list open.
    const pick = (kind: string, value: number) => {
      if (namedElements(win, `${kind}-li`).length === 0) click(win, `${kind}-icon`);
      // The lists count up from 00, so the position of an entry equals its number: position 46 is
      // the minute 46.
      click(win, `${kind}-li`, value);
    };
    // Each of these would end the period at or before its start: 08:30 to 08:30, 08:30 to 08:15,
    // 08:45 to 08:45 and 09:30 to 08:45. The displayed period therefore has to stay as loaded.
    for (const [kind, value] of [['end-minute', 30], ['end-minute', 15], ['start-minute', 45], ['start-hour', 9]] as const) pick(kind, value);
    expect(period()).toEqual(['08', '30', '08', '45']);
    pick('end-minute', 46);
    expect(period()).toEqual(['08', '30', '08', '46']);
    click(win, 'system-environment');
    click(win, 'zone-set-icon');
    const zones = texts(win, 'zone-set-li');
    // Positions count from 0, so 33 is the last of the 34 zones. The colon in the names is the
    // full-width one, and stored zone values must use the same character to match.
    expect([zones.length, zones[0], zones[14], zones[33]]).toEqual([34, 'UTC-12：00', 'UTC', 'UTC+12：00']);
  });

  it('shows a key turned off in the file as off at the next showing', async () => {
    const { win, param } = await advanced({ isLock: 1, nonOperate: '10' });
    click(win, 'userparams-basic-label');
    // Edits the file while the advanced tab is hidden. The box can only turn off if the tab reads
    // the file again on being shown, instead of keeping its earlier state.
    param.isLock = 0;
    click(win, 'userparams-advanced-label');
    expect(ticked(win, 'userparams-lock-check')).toBe(false);
  });

  it('the search switch ticks all five device types and greys them again when it goes off', async () => {
    const { win } = await advanced({});
    const names = ['userparams-ipc-check', 'userparams-dvr-check', 'userparams-nvr-check', 'userparams-onvif-check', 'userparams-vrcam-check'];
    click(win, 'userparams-search-check');
    // Each pair is ticked and greyed: switching on gives true and false for all five types,
    // switching off the reverse.
    expect(names.map((name) => [ticked(win, name), greyed(win, name)])).toEqual(names.map(() => [true, false]));
    click(win, 'userparams-search-check');
    expect(names.map((name) => [ticked(win, name), greyed(win, name)])).toEqual(names.map(() => [false, true]));
  });

  it('an Apply stores only its group, switches as 1 or 0; a title click applies the other three groups', async () => {
    const { win, param, conf } = await advanced({ zone: 'UTC+08：00', interval: '30', isLock: 0, alarmTime: '10', autoConnect: 1 });
    click(win, 'userparams-preview-check');
    click(win, 'video-applyBtn');
    // An exact comparison, so a key written by another group would fail it. The two switches
    // nobody ticked are stored as 0 and not left out.
    expect(param).toEqual({ MAC: 'aa:bb', zone: 'UTC+08：00', interval: '30', isLock: 0, alarmTime: '10', autoConnect: 1, isPreview: 1, isSuspension: 0, isProportions: 0 });
    click(win, 'alarm-output');
    expect(param).toMatchObject({ isPreview: 1, isDetection: 0, isReservation: 0, startHour: '00', endMinute: '59', zone: 'UTC+08：00', isSearch: 0, autoConnect: 1 });
    // The title click stores the other groups, filling in defaults such as startHour '00' and
    // endMinute '59'. That isMap is missing shows that the group being opened is not applied along
    // with them.
    expect(param).not.toHaveProperty('isMap');
    click(win, 'userparams-connect-check');
    click(win, 'sysenvironment-applyBtn');
    // This switch is written to three places: the parameter file, the configuration file and the
    // running configuration. The unrelated MAC entry survives the writes.
    expect([param.autoConnect, conf.autoConnect, cms.sysConfig.autoConnect, param.MAC]).toEqual([0, 0, 0, 'aa:bb']);
  });

  it.each([
    ['interval', 'time', ''],
    ['interval', 'time', 'abc'],
    ['alarmTime', 'alarm-time-input', '0'],
  ] as const)('a refused %s (%j) keeps its whole group unstored', async (key, name, text) => {
    const { win, param } = await advanced({ interval: '30', alarmTime: '10', zone: 'UTC' });
    click(win, key === 'interval' ? 'system-environment' : 'alarm-output');
    type(win, name, text);
    // One switch is ticked in each group, so whichever group the row applies has a valid change
    // beside the refused field. That switch must stay out of the file too, which proves the group
    // is stored whole or not at all.
    click(win, 'userparams-autoStart-check');
    click(win, 'userparams-video-check');
    click(win, key === 'interval' ? 'sysenvironment-applyBtn' : 'alarm-output-applyBtn');
    expect(param).not.toHaveProperty(key === 'interval' ? 'isAutoStart' : 'isVideo');
    expect(param[key]).toBe(key === 'interval' ? '30' : '10');
    expect(win.querySelector('.userparams-input-tip')).not.toBeNull();
  });

  it('refuses idle minutes out of bounds only while the lock is on', async () => {
    const { win, param } = await advanced({ nonOperate: 'abc', interval: '30' });
    click(win, 'system-environment');
    click(win, 'sysenvironment-applyBtn');
    // With the lock off, the unusable minutes do not block the group and stay in the file as they
    // were.
    expect(param).toMatchObject({ nonOperate: 'abc', isLock: 0 });
    click(win, 'userparams-lock-check');
    click(win, 'sysenvironment-applyBtn');
    // Now the lock is ticked, so 'abc' refuses the whole group and the file still says 0. After a
    // valid 10 is typed, the same Apply stores the minutes and the lock together.
    expect(param.isLock).toBe(0);
    type(win, 'nonoperate-select', '10');
    click(win, 'sysenvironment-applyBtn');
    expect(param).toMatchObject({ nonOperate: '10', isLock: 1 });
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, Container, getCmp, queryComponents, Window } from '../../../ui/index';
import { skinNames, type AutoLock } from '../../global/gv-var';
import { cms, type CmsGlobals, type DbModule } from '../../global/globals';
import { initLocalDatabase } from '../../modules/database/db';
import { startDatabaseWait, type DatabaseWait } from './database-wait';
import { installEscape } from './escape';
import { installInputListeners } from './input-listeners';
import { viewportChoice } from './viewport-choice';

afterEach(() => {
  for (const component of queryComponents(() => true)) if (!component.ownerCt) component.destroy();
  document.body.replaceChildren();
});

describe('viewport and sheets', () => {
  it.each([
    [{ odm: 'Teko', theme: 0, skin: 2 }, 'CMS.view.teko.TekoClassicMain', ['teko', 'theme0'], 'teko-theme0-color', 'Default', 'classic'],
    [{ odm: 'Teko', theme: 1, skin: 2 }, 'CMS.view.teko.TekoMain', ['teko', 'theme1'], 'teko-theme1-color', 'Default', 'modern'],
    [{ odm: 'VORNEX', theme: 1, skin: 1 }, 'CMS.view.theme1.Main', ['VORNEX', 'theme1'], 'VORNEX-theme1-color', 'Default', 'modern'],
    [{ odm: '', theme: 0, skin: 3 }, 'CMS.view.theme0.Main', ['theme0'], 'theme0-color', 'Default', 'classic'],
    [{ odm: 'Rostavin', theme: 1, skin: 0 }, 'CMS.view.theme1.Main', ['theme1'], 'theme1-color', 'Default', 'modern'],
    [{ odm: '', theme: 1, skin: 2 }, 'CMS.view.theme1.Main', ['theme1'], 'theme1-color-purple', 'Purple', 'modern'],
    [{ odm: '', theme: 1, skin: 5 }, 'CMS.view.theme1.Main', ['theme1'], 'theme1-color-red', 'Red', 'modern'],
    [{ odm: '', theme: 1, skin: 9 }, 'CMS.view.theme1.Main', ['theme1'], 'theme1-color', 'Default', 'modern'],
    [{ odm: '', theme: 2, skin: 1 }, 'CMS.view.theme0.Main', ['theme0'], 'theme0-color', 'Default', 'classic'],
  ])('%j', (config, viewport, sheets, colorSheet, colorName, escape) => {
    expect(viewportChoice(config, skinNames)).toEqual({ viewport, sheets, colorSheet, colorName, escape });
  });
});

describe('the database wait', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function waiting(db: DbModule, options: Partial<DatabaseWait> = {}) {
    const login = vi.fn(() => void new Window({ id: 'loginwin' }).show());
    const loading = vi.fn((o: { text?: string }) => void new Window({ id: 'loading', title: o.text }).show());
    const removeLoading = vi.fn(() => getCmp('loading')?.destroy());
    const alert = vi.fn();
    const confirm = vi.fn();
    const startNew = vi.fn(() => Promise.resolve({ success: true, initFinished: true, keptAs: '/data/data.db.bad' }));
    const quit = vi.fn();
    const sendReady = vi.fn();
    const hidePlugin = vi.fn();
    const errors: string[] = [];
    const release = startDatabaseWait({
      db: () => db,
      gvFn: () => ({ lang: (key) => key, loading, removeLoading, login, alert, confirm, replaceStr: (t, v) => t.replace('??', String(v[0])) }),
      opensLogin: true,
      startmode: 0,
      hidePlugin,
      sendReady,
      logger: { writeErr: (msg) => errors.push(String(msg)), writeInfo: () => undefined },
      startNew,
      quit,
      ...options,
    });
    return { login, loading, alert, confirm, startNew, quit, sendReady, hidePlugin, errors, release };
  }

  it.each([
    ['start mode 0', 0, 1],
    ['start mode 1', 1, 0],
  ])('a database ready at once (%s) shows no overlay and tells the main process after 100 ms', (_case, startmode, logins) => {
    const wait = waiting({ initFinished: true }, { startmode });
    expect(wait.loading).not.toHaveBeenCalled();
    expect(wait.login).toHaveBeenCalledTimes(logins);
    vi.advanceTimersByTime(99);
    expect(wait.sendReady).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(wait.sendReady).toHaveBeenCalledTimes(1);
  });

  it.each([0, 1])('a database that needs waiting shows the overlay, then opens exactly one login window (start mode %j)', (startmode) => {
    const db = { initFinished: false };
    const wait = waiting(db, { startmode });
    expect(wait.loading).toHaveBeenCalledWith({ text: 'Initializing,please wait' });
    expect(wait.hidePlugin).toHaveBeenCalled();
    vi.advanceTimersByTime(600);
    expect(wait.loading).toHaveBeenCalledTimes(1);
    db.initFinished = true;
    vi.advanceTimersByTime(200);
    expect(getCmp('loading')).toBeUndefined();
    expect(wait.login).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(wait.sendReady).toHaveBeenCalledTimes(1);
  });

  it('reports no ready window when its login window cannot be built', () => {
    const login = () => {
      throw new Error('the login window failed');
    };
    const sendReady = vi.fn();
    const gvFn = () => ({ lang: (key: string) => key, loading: vi.fn(), removeLoading: vi.fn(), login, alert: vi.fn(), confirm: vi.fn(), replaceStr: (t: string) => t });
    expect(() => waiting({ initFinished: true }, { gvFn, sendReady })).toThrow('the login window failed');
    vi.advanceTimersByTime(1000);
    expect(sendReady).not.toHaveBeenCalled();
  });

  it('opens no login window for Teko, waited for or not', () => {
    const db = { initFinished: false };
    const wait = waiting(db, { opensLogin: false });
    db.initFinished = true;
    vi.advanceTimersByTime(200);
    expect(wait.login).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(wait.sendReady).toHaveBeenCalledTimes(1);
  });

  type Choice = { msg: string; leftBtnText: string; rightBtnText: string; leftCallback: () => void; rightCallback: () => void };
  const choiceOf = (confirm: ReturnType<typeof vi.fn>, call = 0) => confirm.mock.calls[call]![0] as Choice;

  it('offers a way on from a database that failed to open: quit, or a new database and then the login', async () => {
    const failed = waiting({ initFinished: false, failure: 'the file is not a database' }, { startmode: 1 });
    const choice = choiceOf(failed.confirm);
    expect(choice).toMatchObject({ leftBtnText: 'Start with a new database', rightBtnText: 'Quit' });
    expect(choice.msg).toMatch(/^The local database could not be opened: the file is not a database\n/);
    expect(failed.login).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(failed.sendReady).toHaveBeenCalledTimes(1);

    choice.rightCallback();
    expect(failed.quit).toHaveBeenCalledTimes(1);
    expect(failed.startNew).not.toHaveBeenCalled();

    choice.leftCallback();
    await vi.advanceTimersByTimeAsync(300);
    expect(failed.startNew).toHaveBeenCalledTimes(1);
    expect(failed.login).toHaveBeenCalledTimes(1);
    expect(failed.sendReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers a failure', () => Promise.resolve({ success: false, initFinished: false, error: 'the data folder is read-only' })],
    ['cannot be asked', () => Promise.reject(new Error('the bridge is closed'))],
  ])('offers the choice again with the reason when the new database %s', async (_case, startNew) => {
    const failed = waiting({ initFinished: false, failure: 'the file is not a database' }, { startNew });
    choiceOf(failed.confirm).leftCallback();
    await vi.advanceTimersByTimeAsync(0);
    expect(failed.confirm).toHaveBeenCalledTimes(2);
    expect(choiceOf(failed.confirm, 1).msg).toMatch(/the data folder is read-only|the bridge is closed/);
    expect(failed.login).not.toHaveBeenCalled();
  });

  describe('with the local database asking the main process', () => {
    /** The main process answers "not ready" until `readyAfter` questions were asked. */
    function mainProcess(readyAfter: number) {
      const asked: number[] = [];
      cms.platform = {
        bridge: { call: () => (asked.push(Date.now()), Promise.resolve({ success: true, initFinished: asked.length >= readyAfter })) },
      } as unknown as CmsGlobals['platform'];
      cms.logger = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };
      return asked;
    }

    it('asks once per 200 ms test and not after the database is ready', async () => {
      const asked = mainProcess(4);
      const wait = waiting(initLocalDatabase({ dbFilePath: 'data.db', defaultArea: 'Default Area' }));
      await vi.advanceTimersByTimeAsync(5000);
      expect(asked.map((at) => at - asked[0]!)).toEqual([0, 200, 400, 600]);
      expect([wait.login.mock.calls.length, wait.sendReady.mock.calls.length]).toEqual([1, 1]);
    });

    it('stops asking at its limit, with the message', async () => {
      const asked = mainProcess(Infinity);
      const wait = waiting(initLocalDatabase({ dbFilePath: 'data.db', defaultArea: 'Default Area' }), { limitMs: 1000 });
      await vi.advanceTimersByTimeAsync(1100);
      const count = asked.length;
      expect(wait.alert).toHaveBeenCalledWith(expect.objectContaining({ msg: expect.stringContaining('it did not get ready within 1 seconds') as unknown }));
      await vi.advanceTimersByTimeAsync(10_000);
      expect([count, asked.length]).toEqual([6, 6]);
    });

    it('asks no more once released', async () => {
      const asked = mainProcess(Infinity);
      waiting(initLocalDatabase({ dbFilePath: 'data.db', defaultArea: 'Default Area' })).release();
      await vi.advanceTimersByTimeAsync(1000);
      expect(asked.length).toBe(1);
    });
  });

  it('shows a database that never gets ready after the limit', () => {
    const never = waiting({ initFinished: false }, { limitMs: 1000 });
    vi.advanceTimersByTime(1200);
    expect(never.alert).toHaveBeenCalledWith(expect.objectContaining({ msg: expect.stringContaining('it did not get ready within 1 seconds') as unknown }));
    expect(never.confirm).not.toHaveBeenCalled();
    expect(never.errors[0]).toMatch(/not available/);
  });
});

describe('the input listeners of the auto-lock', () => {
  it('reset the idle time on every input and open one login window while locked', () => {
    const lock = { is_lock: 1, lock_time: 1000, transit_time: 800, locked: false, interval_id: undefined } as AutoLock;
    const login = vi.fn(() => void new Window({ id: 'loginwin' }).show());
    const release = installInputListeners(window, () => lock, login);
    window.dispatchEvent(new MouseEvent('mousemove'));
    expect([lock.transit_time, login.mock.calls.length]).toEqual([0, 0]);
    lock.locked = true;
    lock.transit_time = 5;
    window.dispatchEvent(new MouseEvent('click'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect([lock.transit_time, login.mock.calls.length]).toEqual([0, 1]);
    release();
    lock.transit_time = 7;
    window.dispatchEvent(new MouseEvent('click'));
    expect(lock.transit_time).toBe(7);
  });
});

describe('Escape in full screen', () => {
  function fullScreen(on = true) {
    const state = { on };
    return { isFullScreen: () => state.on, setFullScreen: vi.fn((value: boolean) => void (state.on = value)) };
  }
  const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

  function classicFrame(playbackBarHidden: boolean) {
    const main = new Container({
      id: 'main_container',
      items: [
        { xtype: 'container', items: [{ xtype: 'component' }, { xtype: 'component' }, { xtype: 'component', hidden: playbackBarHidden }, { xtype: 'component', id: 'timeline_container', height: 0 }] },
        { xtype: 'container', width: 0 },
        { xtype: 'container', hidden: true },
      ],
    });
    main.render(document.body);
    for (const name of ['horizontal-zoom', 'vertical-zoom']) {
      const el = document.createElement('div');
      el.setAttribute('name', name);
      el.style.transform = 'rotate(180deg)';
      main.el.append(el);
    }
    return main;
  }

  it('classic, live view: removes the hint, leaves full screen, brings the bottom bar and the side list back', () => {
    const main = classicFrame(true);
    new Component({ id: 'fullScreenTips', floating: true }).show();
    const own = fullScreen();
    const release = installEscape('classic', own);
    escape();
    expect(own.setFullScreen).toHaveBeenCalledWith(false);
    expect(getCmp('fullScreenTips')).toBeUndefined();
    const [, side, south] = main.items as Component[];
    expect(south!.isHidden()).toBe(false);
    expect(side!.getWidth()).toBe(240);
    expect([...main.el.querySelectorAll<HTMLElement>('[name$="-zoom"]')].map((el) => el.style.transform)).toEqual(['rotate(0deg)', 'rotate(0deg)']);
    release();
  });

  it('classic, playback: gives the timeline its 68 px and leaves the bottom bar hidden; nothing outside full screen', () => {
    const main = classicFrame(false);
    const own = fullScreen(false);
    const release = installEscape('classic', own);
    escape();
    expect(own.setFullScreen).not.toHaveBeenCalled();
    own.setFullScreen(true);
    escape();
    expect(getCmp('timeline_container')!.getHeight()).toBe(68);
    expect((main.items as Component[])[2]!.isHidden()).toBe(true);
    release();
  });

  it('modern: gives the live page its side list and video toolbar back, and only leaves full screen elsewhere', () => {
    const body = new Container({
      id: 'MainBody',
      layout: 'card',
      items: [{ xtype: 'container', id: 'preview' }, { xtype: 'container', id: 'playBack' }],
    });
    const side = new Container({ id: 'side_container', layout: 'card', items: [{ xtype: 'container', width: 0 }] });
    const bottom = new Container({ id: 'preview_bottom_con', layout: 'card', items: [{ xtype: 'container', id: 'videotoolbar', hidden: true, height: 0 }] });
    for (const c of [body, side, bottom]) c.render(document.body);
    const own = fullScreen();
    const release = installEscape('modern', own);
    body.setActiveItem(1);
    escape();
    expect(own.setFullScreen).toHaveBeenCalledTimes(1);
    expect(side.getActiveItem()!.getWidth()).toBe(0);
    body.setActiveItem(0);
    own.setFullScreen(true);
    escape();
    expect(side.getActiveItem()!.getWidth()).toBe(240);
    expect(getCmp('videotoolbar')!.isHidden()).toBe(false);
    expect(getCmp('videotoolbar')!.getHeight()).toBe(40);
    release();
  });
});

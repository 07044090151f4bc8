/*
 * Runs the start-up pass against a fake platform and checks what it publishes, in which order, and
 * how the window then answers messages. Video, patrol and cloud back end are stubbed through the
 * factories, while the remaining modules are the real ones. Results are read from `cms`, which
 * each pass fills anew, so a test must look at it before starting another pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { messageNames } from '../../common/messages';
import { cms, publish, type GlobalName, type ZNVideoModule } from '../global/globals';
import type { BackendKind } from '../modules/user/backends';
import { createZNVideo } from '../modules/video/zn-video';
import { createZNVideoPatrol } from '../modules/video/zn-video-patrol';
import { createPluginCallbacks } from '../js/plugin-callbacks';
import { backEndFor } from './back-end';
import { runBootstrap } from './bootstrap';
import { requestExitDialog } from './main-messages';
import { fakePlatform, loaderGlobals } from './fake-platform.test-helper';

/**
 * Prepares the loader's globals before the pass, which reads `sysConfig` and `logger` from `cms`
 * as its first step. Returns the stubs and the release function, so a test can inspect the calls
 * or take the handlers off again.
 */
function boot(conf: Parameters<typeof fakePlatform>[0] = {}, mode: 'production' | 'development' = 'production') {
  const { platform, fake, config } = fakePlatform(conf);
  const errors = loaderGlobals(config, mode);
  const order: GlobalName[] = [];
  // Only the two methods the pass calls directly are replaced; the rest of the real wrapper stays
  // usable.
  const video = { ...createZNVideo(), Init: vi.fn(), SetStatusCallBack: vi.fn() } satisfies ZNVideoModule;
  const patrolInit = vi.fn();
  const createBackend = vi.fn((kind: BackendKind) => ({ kind, login: vi.fn(), openSession: vi.fn(), loginOut: vi.fn(), devices: vi.fn(), forgotPassword: vi.fn(), register: vi.fn(), changePassword: vi.fn(), resendActivation: vi.fn() }));
  const release = runBootstrap(platform, {
    // Records the name, then publishes for real. The value must be returned, because the pass goes
    // on with it, for example for `PATH.db` and `ZNVideo.Init()`.
    publish: (name, value) => {
      order.push(name);
      return publish(name, value);
    },
    factories: { createZNVideo: () => video, createZNVideoPatrol: () => ({ ...createZNVideoPatrol(), Init: patrolInit }), createBackend },
  });
  return { platform, fake, order, video, patrolInit, createBackend, errors, release };
}

describe('the start-up pass', () => {
  it('makes every module reachable in its fixed order, gvVar last', () => {
    const { order } = boot();
    expect(order).toEqual([
      'NET_STATUS_INIT',
      'NET_STATUS_CONNECTING',
      'NET_STATUS_CONNECTED',
      'NET_STATUS_CONNECTFAIL',
      'platform',
      'gvFn',
      'FnsNavToolbar',
      'FnsPlayBack',
      'FnsPtzContainer',
      'FnsGraphDeviceList',
      'FnsSettingWin',
      'FnsDeviceManage',
      'Timeline',
      'FnsPreview',
      'FnsPatrol',
      'FnsResourceManagement',
      'FnRemoteSettings',
      'FnsStatusChange',
      'PATH',
      'File',
      'User',
      'Device',
      'Language',
      'Cloud',
      'DB',
      'odm',
      'Group',
      'Area',
      'cmsEv',
      'versionConfig',
      'gvDvrSearch',
      'gvHiChipIPCam',
      'gvPellum',
      'ZNVideo',
      // The engine's callbacks, each under its own name.
      ...createPluginCallbacks().map((handler) => handler.name),
      'ZNVideoPatrol',
      'gvVar',
    ]);
    expect(cms.NET_STATUS_CONNECTFAIL).toBe(2);
    // Publishing makes a module reachable both on `cms` and as a property of the window.
    expect((window as unknown as Record<string, unknown>).gvVar).toBe(cms.gvVar);
  });

  it('registers the fourteen published callbacks by position, right after Init, and hands patrol the registries own lists', () => {
    const { video, patrolInit } = boot();
    expect(video.Init).toHaveBeenCalledBefore(video.SetStatusCallBack);
    // The arguments of the first call are the callbacks themselves, so an index here is the
    // position the engine uses.
    const registered = video.SetStatusCallBack.mock.calls[0]!;
    expect(registered).toHaveLength(14);
    // A page reaches the handler the engine calls under the handler's own name, and position 9 is the fisheye cruise's.
    registered.forEach((callback) => expect(cms[(callback as () => void).name as GlobalName]).toBe(callback));
    // `gvVar` is published after the callbacks are registered, so the handler has to find it at
    // call time: passing 2 must show up in the current state.
    (registered[9] as (index: number) => void)(2);
    expect(cms.gvVar.panoramaCurSelectIndex).toBe(2);
    expect(patrolInit).toHaveBeenCalledWith(video, cms.Group.list, cms.Device.list);
  });

  it('opens the local database with its file and the default area in login mode 0', () => {
    // The stub reports an unfinished opening, which shows that the pass publishes `DB` without
    // waiting for it.
    const initLocalDatabase = vi.fn(() => ({ initFinished: false }));
    const { platform, config } = fakePlatform({ loginMode: 0 });
    loaderGlobals(config);
    // Only this factory is replaced; the others are merged in from the defaults.
    runBootstrap(platform, { factories: { initLocalDatabase } });
    expect(initLocalDatabase).toHaveBeenCalledWith({ dbFilePath: '/data/data.db', defaultArea: 'Default Area' });
    expect(cms.DB.initFinished).toBe(false);
  });

  it('loads the edition module for Teko and VORNEX only, and a cloud back end is ready at once', () => {
    // Login mode 1 with theme 1 selects the edition's own back end, and the pass publishes it
    // under that name in place of `Cloud`.
    const teko = boot({ odm: 'Teko', loginMode: 1, theme: 1 });
    expect(teko.order).toContain('FnsOdm');
    expect(teko.order).toContain('Teko');
    expect(teko.order).not.toContain('Cloud');
    expect(cms.DB.initFinished).toBe(true);
    expect(boot({ odm: 'Rostavin', loginMode: 1 }).order).not.toContain('FnsOdm');
  });

  // The first row shows that login mode 0 outranks the edition. The second shows that theme 0
  // falls back to `Cloud` yet still needs no local database.
  it.each([
    [{ loginMode: 0, odm: 'VORNEX', theme: 1 }, { db: 'local', cloud: 'Cloud' }],
    [{ loginMode: 1, odm: 'Teko', theme: 0 }, { db: 'ready', cloud: 'Cloud' }],
    [{ loginMode: 1, odm: 'Teko', theme: 1 }, { db: 'ready', cloud: 'Teko' }],
    [{ loginMode: 1, odm: 'VORNEX', theme: 0 }, { db: 'ready', cloud: 'VORNEX' }],
    [{ loginMode: 1, odm: '', theme: 1 }, { db: 'ready', cloud: 'Cloud' }],
  ])('chooses the back end of %j', (choice, backEnd) => {
    expect(backEndFor(choice)).toEqual(backEnd);
  });

  it('refreshes the display names from the edition in memory, and takes the lock settings of the user parameters', () => {
    // Language 0 makes `appName` the English name, and the configured "Old" gives way to the
    // edition's own default.
    boot({ language: 0, defaultAppName: 'Old' });
    expect(cms.sysConfig).toMatchObject({ defaultAppName: 'KavoCloud', enAppName: 'KavoCloud EN', appName: 'KavoCloud EN' });
    expect(cms.gvVar.auto_lock.lock_time).toBe(300000);
    expect(cms.versionConfig).toEqual(cms.odm);
    // The description is read twice, so the two globals are equal but separate objects, and
    // changing one leaves the other alone.
    expect(cms.versionConfig).not.toBe(cms.odm);
  });

  it('writes uncaught errors to the error log in production only', () => {
    const production = boot();
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', error: new Error('boom') }));
    expect(production.errors).toEqual(['uncaught error: boom']);
    // Takes the first pass's listeners off the window; otherwise the next error event would also
    // reach its log.
    production.release();
    const development = boot({}, 'development');
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    expect(development.errors).toEqual([]);
  });
});

describe("the main window's messages", () => {
  it('keeps the wizard result in gvVar', () => {
    const { fake } = boot();
    const result = { configData: { configData: { video_count: 4 } }, deviceData: [] };
    fake.deliver(messageNames.wizardResult, result);
    expect(cms.gvVar.settingWinData).toEqual(result);
  });

  it('opens one exit dialog per close request and answers its paint with the configuration, also before its opening is answered', async () => {
    const { fake } = boot({ language: 2, theme: 1, skin: 1 });
    // Two requests arrive before the opening is answered, so the pending dialog must already count
    // as open.
    fake.deliver(messageNames.closeRequest, 'quickExit');
    fake.deliver(messageNames.closeRequest, 1);
    const opens = fake.calls.filter((call) => call.op === 'window.open');
    expect(opens).toHaveLength(1);
    expect(opens[0]!.args).toMatchObject({ page: 'exit', width: 390, height: 182 });
    // The paint message comes before the window id is known, so the reply has to wait for the
    // answer below.
    fake.deliver(messageNames.exitDialogPainted, 1);
    opens[0]!.answer({ windowId: 12 });
    // Two turns of the microtask queue let the promises behind the answered call settle before the
    // sent messages are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.sent).toEqual([{ to: 12, name: messageNames.configurationReply, payload: expect.objectContaining({ language: 2, theme: 1, skin: 1 }) as unknown }]);
    // Dataset values are strings; "1" matches the second request's payload, not `quickExit`.
    expect(document.body.dataset.closeRequest).toBe('1');

    // Delivered as coming from window 12, the dialog's id. After it a new request may open another
    // one, making two openings in total.
    fake.deliver('exit-dialog-closed', null, 12);
    fake.deliver(messageNames.closeRequest, 1);
    expect(fake.calls.filter((call) => call.op === 'window.open')).toHaveLength(2);
  });

  it("the toolbar's exit opens the same one dialog as a close request", () => {
    const { fake } = boot({});
    // Takes no arguments and works on what the pass has installed, so `boot` has to run first. The
    // close request that follows must find this dialog already open.
    requestExitDialog();
    fake.deliver(messageNames.closeRequest, 1);
    expect(fake.calls.filter((call) => call.op === 'window.open')).toHaveLength(1);
  });
});

/*
 * Drives `Application` through start-up, wizard, exit and failure without a real browser.
 * `FakeWindows` and `FakeHub` stand in for the shell and the message bridge: a test emits window
 * events and delivers page messages by hand, then reads the recorded calls, messages, log lines
 * and exit codes. Time is faked, so a test moves the clock itself, and advancing by 0 ms lets
 * pending promises run. A window's `ready` event comes from the test, never from `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../common/events';
import type { Logger } from '../../common/logger';
import type { WizardResult } from '../../common/messages';
import type { AppWindow, OpenOptions, WindowEvents, WindowManager } from '../shell/windows';
import { Application, type ApplicationDeps } from './application';

/**
 * Records the calls made on it in order, so tests can compare whole sequences such as show, then
 * maximize. `close` and `destroy` are not recorded; they show in `closed` and in the manager's
 * events.
 */
class FakeWindow implements AppWindow {
  closed = false;
  readonly key = 'k';
  calls: string[] = [];
  constructor(
    readonly id: number,
    readonly options: OpenOptions,
    private readonly manager: FakeWindows,
  ) {}
  get role() { return this.options.role; }
  get page() { return this.options.page; }
  get openerId() { return this.options.openerId ?? null; }
  get interceptClose() { return this.options.interceptClose ?? false; }
  get params() { return this.options.params ?? {}; }
  private record(call: string) { this.calls.push(call); return Promise.resolve(); }
  show() { return this.record('show'); }
  hide() { return this.record('hide'); }
  focus() { return this.record('focus'); }
  maximize() { return this.record('maximize'); }
  restore() { return this.record('restore'); }
  setFullScreen(on: boolean) { return this.record(`fullScreen ${on}`); }
  isFullScreen() { return Promise.resolve(false); }
  moveBy(dx: number, dy: number) { return this.record(`moveBy ${dx} ${dy}`); }
  /**
   * With `interceptClose` the window stays open and only reports the request, as the main window
   * does; otherwise closing destroys it.
   */
  close() { return this.interceptClose ? (this.manager.events.emit('closeRequested', this), Promise.resolve()) : this.destroy(); }
  /**
   * Emits `closed` once, however often it is called. The window leaves the map before the event,
   * because `Application` counts the remaining windows in its `closed` handler to decide whether
   * to quit.
   */
  destroy() {
    if (!this.closed) {
      this.closed = true;
      this.manager.windows.delete(this.id);
      this.manager.events.emit('closed', this);
    }
    return Promise.resolve();
  }
}

class FakeWindows implements WindowManager {
  readonly events = new Emitter<WindowEvents>();
  readonly windows = new Map<number, FakeWindow>();
  /**
   * Keeps windows after they are destroyed, unlike `windows`, so `byRole` can still find a closed
   * splash to check it.
   */
  readonly opened: FakeWindow[] = [];
  private nextId = 1;
  /** Windows of this role open only when `release` is called, as a slow browser would. */
  holdRole: string | undefined;
  private held: (() => void)[] = [];
  /**
   * The window is registered at once, even for the held role; only the promise waits for
   * `release`. A test can therefore see that a window was asked for before `Application` has
   * received it.
   */
  open(options: OpenOptions) {
    const window = new FakeWindow(this.nextId++, options, this);
    this.windows.set(window.id, window);
    this.opened.push(window);
    if (options.role !== this.holdRole) return Promise.resolve(window);
    return new Promise<FakeWindow>((done) => this.held.push(() => done(window)));
  }
  release() {
    for (const open of this.held.splice(0)) open();
  }
  get(id: number) { return this.windows.get(id); }
  all() { return [...this.windows.values()]; }
  workArea() { return Promise.resolve({ x: 0, y: 0, width: 1920, height: 1040 }); }
  byRole(role: string) { return this.opened.find((window) => window.role === role); }
}

/**
 * Keeps sent messages in a list and calls handlers synchronously on `deliver`. `check` does
 * nothing, so payloads are not validated here, and the function returned by `on` removes nothing,
 * so handlers outlive a quit.
 */
class FakeHub {
  sent: { to: number; name: string; payload: unknown }[] = [];
  private handlers = new Map<string, ((payload: never, from: number) => void)[]>();
  send(to: number, name: string, payload: unknown) { this.sent.push({ to, name, payload }); }
  on(name: string, handler: (payload: never, from: number) => void) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    return () => undefined;
  }
  check() {}
  deliver(name: string, from: number, payload: unknown = null) {
    for (const handler of this.handlers.get(name) ?? []) handler(payload as never, from);
  }
}

const wizardResult: WizardResult = { configData: { configData: { theme: 1 } }, deviceData: [] };

describe('Application', () => {
  let windows: FakeWindows;
  let hub: FakeHub;
  let info: string[];
  let errors: string[];
  let quits: number[];
  let trayRemoved: number;
  let app: Application;

  // Builds a fresh `Application` and starts it. The 60-second ready limit lies beyond the time
  // these tests advance, so the failure path runs only where a test lowers it. `now` reads the
  // faked clock, so elapsed splash time follows the advanced timers.
  function start(overrides: Partial<ApplicationDeps> = {}): Promise<void> {
    const logger: Logger = { writeDebug() {}, writeInfo: (m) => void info.push(m ?? ''), writeWarn() {}, writeErr: (m) => void errors.push(m ?? '') };
    app = new Application({
      windows,
      hub: hub as unknown as ApplicationDeps['hub'],
      logger,
      odm: '',
      firstStart: () => false,
      showTray: () => ({ remove: () => void (trayRemoved += 1) }),
      quit: (code) => void quits.push(code),
      readyTimeoutMs: 60_000,
      logPath: '/data/log/',
      platform: 'linux',
      now: () => Date.now(),
      ...overrides,
    });
    return app.start();
  }
  const splash = () => windows.byRole('splash') as FakeWindow;
  const main = () => windows.byRole('main') as FakeWindow;
  const wizard = () => windows.byRole('wizard') as FakeWindow;
  const sentTo = (window: FakeWindow) => hub.sent.filter((m) => m.to === window.id).map((m) => [m.name, m.payload]);

  // The clock is faked before `start` builds the application, so its timers and its time readings
  // share one clock.
  beforeEach(() => {
    vi.useFakeTimers();
    windows = new FakeWindows();
    hub = new FakeHub();
    info = [];
    errors = [];
    quits = [];
    trayRemoved = 0;
  });
  afterEach(() => vi.useRealTimers());

  // The splash is owed 3000 ms from its `ready` event. A page ready after 1000 ms waits 2000 more,
  // checked at 1999 and 2000; one ready after 5000 ms is past the minimum and shows without a
  // timer.
  it.each([
    [1000, 2000],
    [5000, 0],
  ])('shows the main window %i ms after the splash after %i ms more', async (readyAfter, waitMore) => {
    await start();
    windows.events.emit('ready', splash());
    await vi.advanceTimersByTimeAsync(readyAfter);
    hub.deliver('main-page-ready', main().id);
    await vi.advanceTimersByTimeAsync(Math.max(0, waitMore - 1));
    if (waitMore > 0) expect(main().calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(main().calls).toEqual(['show', 'maximize']);
    expect(splash().closed).toBe(true);
    expect(sentTo(main())).toEqual([['shown-notice', null]]);
    expect(info).toEqual([
      'createLoadWindow',
      'loadURL:source/load_win',
      'createMainWindow',
      'loadURL:source/index',
      'show loadWindow',
      'close loadWindow',
      'show mainWindow',
    ]);
  });

  it('keeps the splash first and for its full time when the main page, loading beside it, is ready before it shows', async () => {
    windows.holdRole = 'splash';
    const started = start();
    // Lets the main window's `open` promise settle, so that `Application` knows its id. A report
    // delivered earlier would be rejected as coming from an unexpected window.
    await vi.advanceTimersByTimeAsync(0);
    // Both windows are on their way before the splash has opened.
    expect(windows.opened.map((window) => window.role)).toEqual(['splash', 'main']);
    hub.deliver('main-page-ready', main().id);
    await vi.advanceTimersByTimeAsync(500);
    windows.release();
    await started;
    windows.events.emit('ready', splash());
    // The splash becomes ready at 500 ms and its 3000 ms count from there, not from the main
    // page's earlier report, so the main window shows at 3500 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(main().calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(main().calls).toEqual(['show', 'maximize']);
    expect(info).toEqual(['createLoadWindow', 'loadURL:source/load_win', 'createMainWindow', 'loadURL:source/index', 'show loadWindow', 'close loadWindow', 'show mainWindow']);
  });

  it('does not wait without end for a splash that never shows', async () => {
    await start();
    hub.deliver('main-page-ready', main().id);
    await vi.advanceTimersByTimeAsync(2999);
    expect(main().calls).toEqual([]);
    // After waiting 3000 ms for the splash, the application treats its minimum time as served and
    // shows the main window through a zero-delay timer. The few extra milliseconds leave room for
    // that timer.
    await vi.advanceTimersByTimeAsync(5);
    expect(main().calls).toEqual(['show', 'maximize']);
    expect(splash().closed).toBe(true);
  });

  it('closes a splash that opens only after the wizard is ready', async () => {
    windows.holdRole = 'splash';
    const started = start({ firstStart: () => true });
    await vi.advanceTimersByTimeAsync(0);
    hub.deliver('wizard-ready', wizard().id);
    await vi.advanceTimersByTimeAsync(0);
    expect(wizard().calls).toEqual([]);
    windows.release();
    await started;
    await vi.advanceTimersByTimeAsync(0);
    expect(splash().closed).toBe(true);
    expect(wizard().calls).toEqual(['show']);
  });

  // The main window is not created until the wizard finishes, and the wizard stays up until the
  // main page is ready. The repeated `wizard-ready` must give a single `show`. On this path no
  // splash minimum applies, and the main page gets `wizard-result` instead of `shown-notice`.
  it('goes through the wizard on a first start and hands its result to the main page', async () => {
    await start({ firstStart: () => true });
    windows.events.emit('ready', splash());
    expect(main()).toBeUndefined();
    hub.deliver('wizard-ready', wizard().id);
    hub.deliver('wizard-ready', wizard().id);
    await vi.advanceTimersByTimeAsync(0);
    expect(splash().closed).toBe(true);
    expect(wizard().calls).toEqual(['show']);
    hub.deliver('wizard-finished', wizard().id, wizardResult);
    await vi.advanceTimersByTimeAsync(0);
    expect(wizard().closed).toBe(false);
    hub.deliver('main-page-ready', main().id);
    await vi.advanceTimersByTimeAsync(0);
    expect(wizard().closed).toBe(true);
    expect(main().calls).toEqual(['show', 'maximize']);
    expect(sentTo(main())).toEqual([['wizard-result', wizardResult]]);
    expect(info).toContain('close settingWindow');
  });

  // `firstStart` returns true here, so it is the edition alone that keeps the wizard away.
  it.each(['Teko', 'VORNEX'])('never shows the wizard for %s, and uses the picture splash', async (odm) => {
    await start({ odm, firstStart: () => true });
    expect(wizard()).toBeUndefined();
    expect(main()).toBeDefined();
    expect(splash().options).toMatchObject({ page: 'odm_load_win', width: odm === 'Teko' ? 440 : 500 });
  });

  // The sender is checked before the report is marked as taken, so the splash's false report does
  // not use up the main page's one chance. At 4000 ms the splash time is over, so the genuine
  // report acts at once.
  it('acts on each report once and only from the window it expects', async () => {
    await start();
    windows.events.emit('ready', splash());
    await vi.advanceTimersByTimeAsync(4000);
    hub.deliver('main-page-ready', splash().id);
    await vi.advanceTimersByTimeAsync(0);
    expect(main().calls).toEqual([]);
    hub.deliver('main-page-ready', main().id);
    hub.deliver('main-page-ready', main().id);
    await vi.advanceTimersByTimeAsync(0);
    expect(main().calls).toEqual(['show', 'maximize']);
  });

  it('turns closes into close requests, relays the exit dialog, and quits when the main window goes', async () => {
    await start();
    windows.events.emit('ready', splash());
    hub.deliver('main-page-ready', main().id);
    await vi.advanceTimersByTimeAsync(3000);
    await main().close();
    expect(main().closed).toBe(false);
    app.onSignal('SIGTERM');
    const exit = await windows.open({ page: 'exit', role: 'exit', width: 390, height: 182, openerId: main().id });
    hub.deliver('exit-dialog-painted', exit.id);
    hub.deliver('exit-dialog-painted', exit.id);
    windows.events.emit('fullScreenChange', { window: main(), on: true });
    // The first message, `shown-notice`, is cut off. An ordinary close sends 1 and a signal sends
    // 'quickExit'; the painted report is relayed twice because it does not pass through the
    // once-only guard.
    expect(sentTo(main()).slice(1)).toEqual([
      ['close-request', 1],
      ['close-request', 'quickExit'],
      ['exit-dialog-painted', 1],
      ['exit-dialog-painted', 1],
      ['full-screen-notice', 1],
    ]);
    const mainWindow = main();
    await mainWindow.destroy();
    expect(info.slice(-1)).toEqual(['close mainWindow']);
    expect(trayRemoved).toBe(1);
    expect(quits).toEqual([0]);
  });

  // Closing a window opened by the main window counts as a cancel and clears the pending exit, so
  // the second SIGTERM asks again. SIGINT then arrives with that question open and quits with 130,
  // the usual 128 plus signal number 2.
  it('ends at once on a second signal while the exit question is open, and asks again after a cancel', async () => {
    await start();
    windows.events.emit('ready', splash());
    hub.deliver('main-page-ready', main().id);
    await vi.advanceTimersByTimeAsync(3000);
    app.onSignal('SIGTERM');
    const exit = await windows.open({ page: 'exit', role: 'exit', width: 390, height: 182, openerId: main().id });
    await exit.destroy();
    app.onSignal('SIGTERM');
    expect(quits).toEqual([]);
    app.onSignal('SIGINT');
    expect(quits).toEqual([130]);
  });

  // The hidden main window already exists at the first call, so `focus` goes to it while the
  // splash is left alone. The log line is written on both calls.
  it('brings the main window forward on a second start, but not the splash', async () => {
    await start();
    app.onSecondStart();
    expect(splash().calls).toEqual([]);
    hub.deliver('main-page-ready', main().id);
    await vi.advanceTimersByTimeAsync(3000);
    app.onSecondStart();
    expect(main().calls).toContain('focus');
    expect(info.filter((line) => line === '重复启动应用')).toHaveLength(2);
  });

  // The 500 ms limit runs from the main window's creation. Closing the main window normally quits
  // with 0, but in the failed stage it does not, so the notice stays up; closing the notice then
  // quits with 1.
  it('explains a main page that never reports ready, and quits when the notice is closed', async () => {
    await start({ readyTimeoutMs: 500 });
    windows.events.emit('ready', splash());
    await vi.advanceTimersByTimeAsync(500);
    const notice = windows.byRole('failure') as FakeWindow;
    expect(notice.options).toMatchObject({ page: 'start_failed', params: { logPath: '/data/log/' } });
    expect(errors.join('\n')).toMatch(/did not report ready within 500 ms/);
    expect(splash().closed && main().closed).toBe(true);
    expect(quits).toEqual([]);
    await notice.destroy();
    expect(quits).toEqual([1]);
  });
});

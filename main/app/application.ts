import type { Logger } from '../../common/logger';
import { messageNames, wizardResultSchema, type WizardResult } from '../../common/messages';
import type { MessageHub } from '../bridge/message-hub';
import { inBackground } from './failures';
import type { AppWindow, WindowManager } from '../shell/windows';
import { skipsWizard, splashOf } from './editions';

export interface TrayIcon {
  remove(): void;
}

export interface ApplicationDeps {
  windows: WindowManager;
  hub: Pick<MessageHub, 'send' | 'on' | 'check'>;
  logger: Logger;
  /** The edition of the template configuration. */
  odm: string;
  /** Runs the first-start test (and the copy on a first start); true on a first start. */
  firstStart: () => boolean;
  /** Runs once the wizard window is shown. */
  wizardShown?: () => void;
  /** Shows the tray icon, whose "Exit" calls back; undefined where the desktop has none. */
  showTray: (onExit: () => void) => TrayIcon | undefined;
  /** Ends the process after the shell is torn down; called once. */
  quit: (code: number) => void;
  /** How long the main page may take to report ready before the start counts as failed. */
  readyTimeoutMs: number;
  /** Where the log is, for the failure notice. */
  logPath: string;
  platform: NodeJS.Platform;
  now?: () => number;
}

export const splashMinimumMs = 3000;
/** How long a main page that is ready waits for a splash that has not shown yet. */
export const splashShowWaitMs = 3000;

type Stage = 'starting' | 'splash' | 'wizard' | 'mainLoading' | 'running' | 'failed' | 'quitting';

/** The main process's start-up, hand-overs between its windows, and the way out. */
export class Application {
  private stage: Stage = 'starting';
  private loadWindow: AppWindow | undefined;
  private settingWindow: AppWindow | undefined;
  private mainWindow: AppWindow | undefined;
  private appTray: TrayIcon | undefined;
  private settingData: WizardResult | undefined;
  private loadTime: number | undefined;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  /** Settles once the splash has opened (or failed to). */
  private splashOpened: Promise<unknown> = Promise.resolve();
  /** Settles once the splash is shown or gone. */
  private splashShown: Promise<void> = Promise.resolve();
  private markSplashShown: () => void = () => undefined;
  /** Set while a quick exit asked by the tray or a signal waits for the exit dialog's answer. */
  private quickExitPending = false;
  private readonly taken = new Set<string>();
  private readonly releases: (() => void)[] = [];
  private readonly now: () => number;

  constructor(private readonly deps: ApplicationDeps) {
    this.now = deps.now ?? Date.now;
  }

  get state(): Stage {
    return this.stage;
  }

  /** The start-up handler, run once the browser is ready. */
  async start(): Promise<void> {
    const { hub, windows } = this.deps;
    hub.check(messageNames.wizardFinished, wizardResultSchema);
    this.releases.push(
      hub.on(messageNames.wizardReady, (_payload, from) => this.fromWindow(this.settingWindow, from) && this.once('wizard ready', () => this.onWizardReady())),
      hub.on(messageNames.wizardFinished, (result, from) => this.fromWindow(this.settingWindow, from) && this.once('wizard finished', () => this.onWizardFinished(result))),
      hub.on(messageNames.mainPageReady, (_payload, from) => this.fromWindow(this.mainWindow, from) && this.once('main page ready', () => this.onMainPageReady())),
      hub.on(messageNames.exitDialogPainted, (_payload, from) => this.relayExitDialogPainted(from)),
      windows.events.on('closeRequested', (window) => {
        if (window === this.mainWindow) hub.send(window.id, messageNames.closeRequest, 1);
      }),
      windows.events.on('fullScreenChange', ({ window, on }) => {
        if (window === this.mainWindow) hub.send(window.id, messageNames.fullScreenNotice, on ? 1 : 0);
      }),
      windows.events.on('closed', (window) => this.onWindowClosed(window)),
    );

    // The splash is asked for first; the next window loads hidden beside it instead of after it.
    const splash = this.createLoadWindow();
    this.splashOpened = splash.catch(() => undefined);
    const first = this.deps.firstStart();
    const next = first && !skipsWizard(this.deps.odm) ? this.createSettingWindow() : this.createMainWindow();
    await Promise.all([splash, next]);
  }

  /** A second start of the application handed over to this one. */
  onSecondStart(): void {
    this.deps.logger.writeInfo('重复启动应用');
    // Only a main window that exists is brought forward; the splash and the wizard are left alone.
    void this.mainWindow?.focus().catch((error: unknown) => this.deps.logger.writeErr('focus mainWindow', error));
  }

  /** The tray's "Exit", and SIGINT or SIGTERM: the main page asks before the client quits. */
  requestQuickExit(): void {
    if (this.stage !== 'running' || !this.mainWindow) {
      // Nothing to ask about before the main window is shown.
      this.deps.logger.writeInfo('exit before the main window was shown');
      this.quit(0);
      return;
    }
    this.quickExitPending = true;
    this.deps.hub.send(this.mainWindow.id, messageNames.closeRequest, 'quickExit');
  }

  /** A termination signal; a second one while the exit question is open ends the process at once. */
  onSignal(signal: NodeJS.Signals): void {
    if (this.quickExitPending || this.stage === 'quitting') {
      this.deps.logger.writeInfo(`${signal} again: quitting at once`);
      this.quit(signal === 'SIGINT' ? 130 : 143);
      return;
    }
    this.requestQuickExit();
  }

  /** A task nobody awaits: its failure reaches the log and the operator. */
  private background(what: string, task: Promise<unknown>): void {
    inBackground({ logger: this.deps.logger, tell: (text) => console.error(text) }, what, task);
  }

  private once(report: string, act: () => void | Promise<void>): void {
    if (this.taken.has(report)) return;
    this.taken.add(report);
    Promise.resolve(act()).catch((error: unknown) => this.deps.logger.writeErr(`after ${report}`, error));
  }

  private fromWindow(window: AppWindow | undefined, from: number): boolean {
    if (window?.id === from) return true;
    this.deps.logger.writeWarn(`a start-up report from window ${from} that is not the window expected`);
    return false;
  }

  private async createLoadWindow(): Promise<void> {
    const { logger, windows } = this.deps;
    const splash = splashOf(this.deps.odm);
    logger.writeInfo('createLoadWindow');
    this.stage = 'splash';
    this.splashShown = new Promise((done) => (this.markSplashShown = done));
    const opening = windows.open({ page: splash.page, role: 'splash', width: splash.width, height: splash.height, center: true, resizable: false });
    logger.writeInfo('loadURL:source/load_win');
    let window: AppWindow;
    try {
      window = await opening;
    } catch (error) {
      this.markSplashShown();
      throw error;
    }
    this.loadWindow = window;
    const release = windows.events.on('ready', (ready) => {
      if (ready !== window) return;
      release();
      if (window.closed) return;
      this.loadTime = this.now();
      this.markSplashShown();
      logger.writeInfo('show loadWindow');
      void window.show().catch((error: unknown) => logger.writeErr('show loadWindow', error));
    });
    this.releases.push(release);
  }

  private async createSettingWindow(): Promise<void> {
    const { logger, windows } = this.deps;
    logger.writeInfo('createSettingWindow');
    this.settingWindow = await windows.open({ page: 'setting_win', role: 'wizard', width: 700, height: 480, center: true, resizable: false, awaited: true });
    logger.writeInfo('loadURL:source/setting_win');
  }

  private async onWizardReady(): Promise<void> {
    this.stage = 'wizard';
    // The wizard may be ready before the splash has opened: it is closed all the same.
    await this.splashOpened;
    await this.loadWindow?.destroy();
    this.deps.logger.writeInfo('show settingWindow');
    await this.settingWindow?.show();
    this.deps.wizardShown?.();
  }

  private async onWizardFinished(result: WizardResult): Promise<void> {
    this.settingData = result;
    // The wizard stays up under its loading overlay until the main page is ready.
    await this.createMainWindow();
  }

  private async createMainWindow(): Promise<void> {
    const { logger, windows } = this.deps;
    logger.writeInfo('createMainWindow');
    this.stage = 'mainLoading';
    this.readyTimer = setTimeout(() => this.background('the start-up failure notice', this.failStart()), this.deps.readyTimeoutMs);
    const area = await windows.workArea();
    try {
      this.mainWindow = await windows.open({
        page: 'index',
        role: 'main',
        x: area.x,
        y: area.y,
        width: area.width,
        height: area.height,
        minWidth: 1250,
        minHeight: 768,
        interceptClose: true,
        awaited: true,
      });
      logger.writeInfo('loadURL:source/index');
    } catch (error) {
      // The ready time-out tells the operator; the reason is in the log.
      logger.writeErr('createMainWindow failed', error);
    }
  }

  private async onMainPageReady(): Promise<void> {
    if (this.stage !== 'mainLoading') return;
    clearTimeout(this.readyTimer);
    this.appTray = this.deps.showTray(() => this.requestQuickExit());
    if (this.settingWindow) {
      await this.settingWindow.destroy();
      await this.showMainWindow(messageNames.wizardResult);
      return;
    }
    // A main page quicker than the splash waits for it to show, so the splash still gets its time.
    if (this.loadTime === undefined) await this.splashShownOrLate();
    if (this.stage !== 'mainLoading') return;
    const elapsed = this.loadTime === undefined ? splashMinimumMs : this.now() - this.loadTime;
    if (elapsed > splashMinimumMs) await this.showMainWindow(messageNames.shownNotice);
    else this.showTimer = setTimeout(() => this.background('show mainWindow', this.showMainWindow(messageNames.shownNotice)), splashMinimumMs - elapsed);
  }

  private splashShownOrLate(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((done) => (timer = setTimeout(done, splashShowWaitMs)));
    return Promise.race([this.splashShown, late]).finally(() => clearTimeout(timer));
  }

  private async showMainWindow(notice: typeof messageNames.shownNotice | typeof messageNames.wizardResult): Promise<void> {
    const main = this.mainWindow;
    if (!main || this.stage !== 'mainLoading') return;
    await this.loadWindow?.destroy();
    this.deps.logger.writeInfo('show mainWindow');
    this.stage = 'running';
    await main.show();
    await main.maximize();
    if (notice === messageNames.wizardResult && this.settingData) this.deps.hub.send(main.id, messageNames.wizardResult, this.settingData);
    else this.deps.hub.send(main.id, messageNames.shownNotice, null);
  }

  private relayExitDialogPainted(from: number): void {
    const main = this.mainWindow;
    const sender = this.deps.windows.get(from);
    if (!main || sender?.openerId !== main.id) {
      this.deps.logger.writeWarn(`exit dialog painted from window ${from}, which the main window did not open`);
      return;
    }
    this.deps.hub.send(main.id, messageNames.exitDialogPainted, 1);
  }

  private onWindowClosed(window: AppWindow): void {
    const { logger } = this.deps;
    if (window === this.loadWindow) {
      logger.writeInfo('close loadWindow');
      this.loadWindow = undefined;
      this.markSplashShown();
    } else if (window === this.settingWindow) {
      logger.writeInfo('close settingWindow');
      this.settingWindow = undefined;
    } else if (window === this.mainWindow) {
      logger.writeInfo('close mainWindow');
      this.mainWindow = undefined;
      if (this.stage !== 'failed') this.quit(0);
      return;
    } else if (this.mainWindow && window.openerId === this.mainWindow.id) {
      // The exit question was answered without leaving.
      this.quickExitPending = false;
    } else if (this.stage === 'failed' && window.role === 'failure') {
      this.quit(1);
      return;
    }
    if (this.deps.windows.all().length === 0 && this.deps.platform !== 'darwin') this.quit(0);
  }

  /** The main page never reported ready: the operator is told what failed and where the log is. */
  private async failStart(): Promise<void> {
    if (this.stage !== 'mainLoading') return;
    this.stage = 'failed';
    const { logger, windows, readyTimeoutMs, logPath } = this.deps;
    const reason = `the main page did not report ready within ${readyTimeoutMs} ms: a script of the page failed or the database never became ready`;
    logger.writeErr(`start-up failed: ${reason}`);
    try {
      const notice = await windows.open({ page: 'start_failed', role: 'failure', width: 560, height: 280, center: true, show: true, params: { reason, logPath } });
      const release = windows.events.on('ready', (ready) => {
        if (ready === notice) void notice.focus().catch(() => undefined);
      });
      this.releases.push(release);
    } catch (error) {
      logger.writeErr('could not open the failure notice', error);
      this.quit(1);
      return;
    }
    for (const window of [this.loadWindow, this.settingWindow, this.mainWindow]) await window?.destroy();
  }

  private quit(code: number): void {
    if (this.stage === 'quitting') {
      // A forced second stop still ends the process.
      if (code !== 0) this.deps.quit(code);
      return;
    }
    this.stage = 'quitting';
    clearTimeout(this.readyTimer);
    clearTimeout(this.showTimer);
    for (const release of this.releases.splice(0)) release();
    this.appTray?.remove();
    this.appTray = undefined;
    this.deps.quit(code);
  }
}

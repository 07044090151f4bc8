import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { Browser, Page, WindowState } from 'puppeteer-core';
import { Emitter } from '../../common/events';
import type { Logger } from '../../common/logger';
import type { WorkArea } from '../../common/operations/window';
import { placeWindow, type AppWindow, type OpenOptions, type WindowEvents, type WindowManager } from './windows';

const fallbackWorkArea: WorkArea = { x: 0, y: 0, width: 1280, height: 800 };
/** How long a new window waits for the awaited window's page to load. */
const awaitedWindowWaitMs = 5000;
const resizedBinding = '__cmsWindowResized';
/** A page that has not loaded by then is reported as failed. */
const pageLoadTimeoutMs = 60_000;
/** The address an app window starts on: it names the window and carries no secret. */
const blankAddress = (windowId: number) => `data:text/html,<title>window ${windowId}</title>`;

/** An address as the log shows it: a window's secret rides in the query. */
const withoutQuery = (url: string): string => url.split('?')[0] ?? '';

/** A window of the client drawn by the browser: one page in a window of its own. */
class BrowserWindow implements AppWindow {
  closed = false;
  private tab: Page | undefined;
  private windowId: string | undefined;
  private fullScreen = false;
  /** What the browser's own frame adds around the page. */
  private frame = { width: 0, height: 0 };

  readonly key = randomBytes(24).toString('base64url');

  constructor(
    readonly id: number,
    private readonly options: OpenOptions,
    private size: { left: number; top: number; width: number; height: number },
    private readonly area: WorkArea,
    private readonly browser: Browser,
    private readonly events: Emitter<WindowEvents>,
    private readonly logger: Logger,
  ) {}

  get role(): string {
    return this.options.role;
  }
  get page(): string {
    return this.options.page;
  }
  get openerId(): number | null {
    return this.options.openerId ?? null;
  }
  get interceptClose(): boolean {
    return this.options.interceptClose ?? false;
  }
  get params(): Readonly<Record<string, string>> {
    return this.options.params ?? {};
  }

  /** Takes over the window's page and loads `url` into it. */
  async attach(page: Page, url: string): Promise<void> {
    this.tab = page;
    const label = `window ${this.id} (${this.role})`;
    // The blank page the window started on is not the window's page.
    let attached = false;
    page.on('load', () => {
      if (attached) this.events.emit('ready', this);
    });
    page.on('close', () => this.markClosed());
    page.on('pageerror', (error) => this.logger.writeErr(`${label}: ${error instanceof Error ? error.message : String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.logger.writeWarn(`${label} console: ${message.text()}`);
    });
    page.on('dialog', (dialog) => {
      // Leaving a page that intercepts its close asks first; the answer is no, and the main page decides.
      if (dialog.type() === 'beforeunload') {
        void dialog.dismiss().catch(() => undefined);
        this.events.emit('closeRequested', this);
      }
    });
    const reportResizes = (binding: string) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      addEventListener('resize', () => {
        clearTimeout(timer);
        timer = setTimeout(() => (window as unknown as Record<string, () => void>)[binding]?.(), 100);
      });
    };
    // The page's resize report is set up while the window is placed; both are done before the page loads.
    const bindings = Promise.all([
      page.exposeFunction(resizedBinding, () => void this.checkBounds().catch(() => undefined)),
      page.evaluateOnNewDocument(reportResizes, resizedBinding),
    ]);
    bindings.catch(() => undefined);
    await this.place(page);
    await bindings;
    attached = true;
    // A page that fails to load is reported; its window stays until the main process decides.
    page.goto(url, { waitUntil: 'load', timeout: pageLoadTimeoutMs }).catch((error: unknown) => {
      if (!this.closed) this.logger.writeErr(`${label}: loading ${withoutQuery(url)} failed`, error);
    });
  }

  /**
   * Sizes are asked for the page itself: the window grows by what the browser's frame takes, within the work area.
   * A window opened hidden is then minimised. The browser is asked as few times as it can be, one after another.
   */
  private async place(page: Page): Promise<void> {
    // A page still loading may replace its document under the question; then the frame is not measured.
    const inner = () => page.evaluate(() => [innerWidth, innerHeight]).catch(() => [0, 0]);
    const [windowId, firstInner] = await Promise.all([page.windowId(), inner()]);
    this.windowId = windowId;
    let [innerW = 0, innerH = 0] = firstInner;
    let bounds = await this.browser.getWindowBounds(windowId);
    // A new window may take over the maximised state of the window before it.
    if ((bounds.windowState ?? 'normal') !== 'normal') {
      await this.browser.setWindowBounds(windowId, { windowState: 'normal' });
      [[innerW = 0, innerH = 0], bounds] = await Promise.all([inner(), this.browser.getWindowBounds(windowId)]);
    }
    const width = innerW > 0 ? (bounds.width ?? 0) - innerW : 0;
    const height = innerH > 0 ? (bounds.height ?? 0) - innerH : 0;
    if (width >= 0 && height >= 0) {
      this.frame = { width, height };
      this.size = {
        ...this.size,
        width: Math.min(this.size.width + width, Math.max(this.size.width, this.area.width)),
        height: Math.min(this.size.height + height, Math.max(this.size.height, this.area.height)),
      };
    }
    await this.browser.setWindowBounds(windowId, this.size);
    if (!this.options.show && !this.closed) await this.browser.setWindowBounds(windowId, { windowState: 'minimized' });
  }

  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.emit('closed', this);
  }

  private async state(): Promise<WindowState> {
    if (!this.windowId) return 'normal';
    return (await this.browser.getWindowBounds(this.windowId)).windowState ?? 'normal';
  }

  private async setState(windowState: WindowState): Promise<void> {
    if (!this.windowId || this.closed) return;
    const current = await this.state();
    if (current === windowState) return;
    // The browser moves between minimised, maximised and full screen only through the normal state.
    if (current !== 'normal' && windowState !== 'normal') await this.browser.setWindowBounds(this.windowId, { windowState: 'normal' });
    await this.browser.setWindowBounds(this.windowId, { windowState });
  }

  /** After any resize: report full-screen changes and hold the size rules a browser window lacks. */
  private async checkBounds(): Promise<void> {
    if (!this.windowId || this.closed) return;
    const bounds = await this.browser.getWindowBounds(this.windowId);
    const fullScreen = bounds.windowState === 'fullscreen';
    if (fullScreen !== this.fullScreen) {
      this.fullScreen = fullScreen;
      this.events.emit('fullScreenChange', { window: this, on: fullScreen });
    }
    if (bounds.windowState !== 'normal' || bounds.width === undefined || bounds.height === undefined) return;
    const fixed = this.options.resizable === false;
    const width = fixed ? this.size.width : Math.max(bounds.width, (this.options.minWidth ?? 0) + this.frame.width);
    const height = fixed ? this.size.height : Math.max(bounds.height, (this.options.minHeight ?? 0) + this.frame.height);
    if (width !== bounds.width || height !== bounds.height) await this.browser.setWindowBounds(this.windowId, { width, height });
  }

  async show(): Promise<void> {
    await this.setState('normal');
    await this.tab?.bringToFront();
  }
  async hide(): Promise<void> {
    await this.setState('minimized');
  }
  async focus(): Promise<void> {
    if ((await this.state()) === 'minimized') await this.setState('normal');
    await this.tab?.bringToFront();
  }
  async maximize(): Promise<void> {
    await this.setState('maximized');
  }
  async restore(): Promise<void> {
    await this.setState('normal');
  }
  async setFullScreen(on: boolean): Promise<void> {
    await this.setState(on ? 'fullscreen' : 'normal');
    await this.checkBounds();
  }
  async isFullScreen(): Promise<boolean> {
    return (await this.state()) === 'fullscreen';
  }
  async moveBy(dx: number, dy: number): Promise<void> {
    if (!this.windowId || this.closed) return;
    const { windowState, left, top } = await this.browser.getWindowBounds(this.windowId);
    if (windowState !== 'normal' || left === undefined || top === undefined) return;
    await this.browser.setWindowBounds(this.windowId, { left: left + dx, top: top + dy });
  }
  async close(): Promise<void> {
    if (this.interceptClose) this.events.emit('closeRequested', this);
    else await this.destroy();
  }
  async destroy(): Promise<void> {
    if (this.closed) return;
    await this.tab?.close({ runBeforeUnload: false }).catch(() => undefined);
    this.markClosed();
  }
}

/** How a desktop browser opens an app window: the browser's program run again on the same profile. */
export interface AppWindowLauncher {
  executablePath: string;
  args: string[];
}

/**
 * Every window is a window of one browser, driven over the DevTools protocol. On a desktop each is an
 * app window (`--app=`, no tabs or address bar), handed to the running browser by its own program.
 */
export class BrowserWindowManager implements WindowManager {
  readonly events = new Emitter<WindowEvents>();
  private readonly windows = new Map<number, BrowserWindow>();
  private nextId = 1;
  /**
   * Settles once the awaited window's page has loaded (or failed to). A browser making a window is slow and
   * answers little else meanwhile: headless, where no window is seen, other windows are made only after it.
   */
  private awaitedLoaded: Promise<void> = Promise.resolve();
  private markAwaitedLoaded: () => void = () => undefined;

  constructor(
    private readonly browser: Browser,
    private readonly urlFor: (page: string, windowId: number, role: string, windowKey: string) => string,
    private readonly logger: Logger,
    /** Absent when headless: a headless browser opens its windows itself. */
    private readonly launcher?: AppWindowLauncher,
    /** A headless window made while the client loaded, for the awaited window. */
    private aheadWindow?: Promise<Page | undefined>,
  ) {
    this.events.on('closed', (window) => this.windows.delete(window.id));
    if (aheadWindow) this.awaitedLoaded = new Promise((done) => (this.markAwaitedLoaded = done));
  }

  /** The page of a new headless window; the awaited window takes the one made ahead. */
  private async headlessPage(options: OpenOptions, bounds: ReturnType<typeof placeWindow>): Promise<Page> {
    const ahead = options.awaited ? this.aheadWindow : undefined;
    if (ahead) {
      this.aheadWindow = undefined;
      const page = await ahead;
      if (page) return page;
    } else if (!options.awaited) {
      await Promise.race([this.awaitedLoaded, new Promise((done) => setTimeout(done, awaitedWindowWaitMs).unref())]);
    }
    return this.browser.newPage({ type: 'window', windowBounds: bounds, background: !options.show });
  }

  /** The program's command line is readable by every local user: it names a blank page, and the page comes over DevTools. */
  private async launchAppWindow(windowId: number): Promise<Page> {
    const launcher = this.launcher as AppWindowLauncher;
    const address = blankAddress(windowId);
    const child = spawn(launcher.executablePath, [...launcher.args, `--app=${address}`], { stdio: 'ignore' });
    child.on('error', (error) => this.logger.writeErr(`window ${windowId}: the browser did not open it`, error));
    const target = await this.browser.waitForTarget((t) => t.type() === 'page' && t.url() === address, { timeout: 20_000 });
    const page = await target.page();
    if (!page) throw new Error(`window ${windowId} has no page`);
    return page;
  }

  async open(options: OpenOptions): Promise<AppWindow> {
    const area = await this.workArea();
    const bounds = placeWindow(options, area);
    const window = new BrowserWindow(this.nextId++, options, bounds, area, this.browser, this.events, this.logger);
    // Known before its page asks for its boot data.
    this.windows.set(window.id, window);
    try {
      const url = this.urlFor(options.page, window.id, options.role, window.key);
      // A window made ahead is placed with the others' steps below, before its page loads.
      const page = this.launcher ? await this.launchAppWindow(window.id) : await this.headlessPage(options, bounds);
      if (options.awaited) this.releaseOnceLoaded(window);
      await window.attach(page, url);
    } catch (error) {
      this.windows.delete(window.id);
      if (options.awaited) this.markAwaitedLoaded();
      throw error;
    }
    return window;
  }

  private releaseOnceLoaded(window: AppWindow): void {
    const releases = (['ready', 'closed'] as const).map((name) =>
      this.events.on(name, (which) => {
        if (which !== window) return;
        for (const release of releases) release();
        this.markAwaitedLoaded();
      }),
    );
  }

  /** Closes the window made ahead when no window took it. */
  closeAheadWindow(): void {
    this.markAwaitedLoaded();
    const ahead = this.aheadWindow;
    this.aheadWindow = undefined;
    void ahead?.then((page) => page?.close()).catch(() => undefined);
  }

  get(windowId: number): AppWindow | undefined {
    return this.windows.get(windowId);
  }

  all(): AppWindow[] {
    return [...this.windows.values()];
  }

  /** Windows opened together ask once. */
  private areaAsked: { at: number; area: Promise<WorkArea> } | undefined;

  workArea(): Promise<WorkArea> {
    const now = Date.now();
    if (this.areaAsked && now - this.areaAsked.at < 1000) return this.areaAsked.area;
    this.areaAsked = { at: now, area: this.askWorkArea() };
    return this.areaAsked.area;
  }

  private async askWorkArea(): Promise<WorkArea> {
    try {
      const screens = await this.browser.screens();
      const primary = screens.find((screen) => screen.isPrimary) ?? screens[0];
      if (!primary) return fallbackWorkArea;
      return { x: primary.availLeft, y: primary.availTop, width: primary.availWidth, height: primary.availHeight };
    } catch {
      return fallbackWorkArea;
    }
  }
}

import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

/** The repository root: the built client is in build/, its packages in node_modules/. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const builtResources = join(repoRoot, 'build');

export interface ClientFolders {
  /** The temporary HOME of the run. */
  home: string;
  /** The per-user data folder of the default edition in production. */
  dataDir: string;
  /** The resources folder and the application folder the client runs from. */
  resourcesDir: string;
  appDir: string;
}

export interface StartOptions {
  /** Reuse the HOME of an earlier client (a second start, a restart). */
  home?: string;
  /** Run from a fresh copy of the built client, so the test may change its templates and pages. */
  copyApp?: boolean;
  /** Changes the folders before the client starts: templates (with copyApp), the data folder. */
  prepare?: (folders: ClientFolders) => void;
  env?: Record<string, string>;
  /** Wait for the DevTools endpoint (false for a start expected to end at once). */
  waitForBrowser?: boolean;
  /** Runs with real windows on this X display (e.g. an Xvfb of the test) instead of headless. */
  display?: string;
}

interface DevtoolsFile {
  wsEndpoint: string;
  browserPid: number | null;
  pid: number;
}

const running = new Set<RunningClient>();

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

async function until<T>(what: string, timeoutMs: number, probe: () => T | undefined | Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await sleep(50);
  }
}

/** The log folders a client may write to: the data folders' and the application folder's. */
function logFolders(folders: ClientFolders): string[] {
  let homeEntries: string[] = [];
  try {
    homeEntries = readdirSync(folders.home).filter((name) => name.endsWith('_Data'));
  } catch {
    // no HOME yet
  }
  return [...homeEntries.map((name) => join(folders.home, name, 'log')), join(folders.appDir, 'log')];
}

/** The lines of the daily log files as written: local date and time, level, source, message. */
function loggedLines(folders: ClientFolders): string[] {
  const lines: string[] = [];
  for (const folder of logFolders(folders)) {
    for (const level of ['debug', 'info', 'warn', 'err']) {
      const dir = join(folder, level);
      if (!existsSync(dir)) continue;
      for (const file of readdirSync(dir).sort()) lines.push(...readFileSync(join(dir, file), 'utf8').split(/\r?\n/).filter(Boolean));
    }
  }
  return lines;
}

const logLinePrefix = /^(\S+) (\S+) \S+ \[[^\]]*\] /;

/** The messages of the daily log files, without their time, level and source. */
function loggedMessages(folders: ClientFolders): string[] {
  return loggedLines(folders).map((line) => line.replace(logLinePrefix, ''));
}

/** A client started headless as a child process, with its own HOME, and the browser it drives. */
export class RunningClient {
  /** What the client printed, line by line. */
  readonly output: string[] = [];
  exitCode: number | null | undefined;
  private browserConnection: Browser | undefined;
  private devtools: DevtoolsFile | undefined;
  private readonly exit: Promise<number | null>;
  private readonly ownFolders: string[] = [];

  private constructor(
    readonly folders: ClientFolders,
    readonly child: ChildProcess,
    ownFolders: string[],
    private readonly devtoolsFile: string,
  ) {
    this.ownFolders = ownFolders;
    let partial = { stdout: '', stderr: '' };
    for (const stream of ['stdout', 'stderr'] as const) {
      child[stream]?.setEncoding('utf8');
      child[stream]?.on('data', (chunk: string) => {
        const lines = (partial[stream] + chunk).split('\n');
        partial = { ...partial, [stream]: lines.pop() ?? '' };
        this.output.push(...lines);
        if (process.env.CMS_E2E_ECHO === '1') for (const line of lines) console.log(`[client ${child.pid}] ${line}`);
      });
    }
    this.exit = new Promise((done) =>
      child.on('exit', (code, signal) => {
        for (const stream of ['stdout', 'stderr'] as const) if (partial[stream]) this.output.push(partial[stream]);
        this.exitCode = code ?? (signal ? null : code);
        done(code);
      }),
    );
  }

  /** Starts the built client (`build/app/main.cjs`) headless, talking to 127.0.0.1 only. */
  static async start(options: StartOptions = {}): Promise<RunningClient> {
    if (!existsSync(join(builtResources, 'app', 'main.cjs'))) throw new Error('the client is not built: run npm run build');
    const ownFolders: string[] = [];
    const home = options.home ?? mkdtempSync(join(tmpdir(), 'cms-home-'));
    if (!options.home) ownFolders.push(home);
    let resourcesDir = builtResources;
    if (options.copyApp) {
      const root = mkdtempSync(join(tmpdir(), 'cms-app-'));
      ownFolders.push(root);
      resourcesDir = join(root, 'resources');
      cpSync(builtResources, resourcesDir, { recursive: true });
      // The copy still finds the project's packages by walking up from its own folder.
      symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
    }
    const folders: ClientFolders = { home, dataDir: join(home, 'KavoCloud_Data'), resourcesDir, appDir: join(resourcesDir, 'app') };
    options.prepare?.(folders);
    const devtoolsFile = join(mkdtempSync(join(tmpdir(), 'cms-devtools-')), 'devtools.json');
    ownFolders.push(resolve(devtoolsFile, '..'));
    const child = spawn(process.execPath, [join(folders.appDir, 'main.cjs')], {
      cwd: folders.appDir,
      env: {
        ...process.env,
        HOME: home,
        ...(options.display ? { DISPLAY: options.display, CMS_HEADLESS: '0' } : { CMS_HEADLESS: '1' }),
        CMS_LAN_TARGET: '127.0.0.1',
        CMS_DEVTOOLS_FILE: devtoolsFile,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const client = new RunningClient(folders, child, ownFolders, devtoolsFile);
    running.add(client);
    if (options.waitForBrowser ?? true) await client.connect();
    return client;
  }

  /** The browser the client started, reached over its DevTools endpoint. */
  async connect(): Promise<Browser> {
    if (this.browserConnection) return this.browserConnection;
    this.devtools = await until('the DevTools endpoint', 30_000, () => {
      if (this.exitCode !== undefined) throw new Error(`the client ended with ${this.exitCode}:\n${this.output.join('\n')}`);
      return this.readDevtoolsFile();
    });
    // No journey reads the pages' network; watching it would copy every socket frame into the protocol and slow what they time.
    this.browserConnection = await puppeteer.connect({ browserWSEndpoint: this.devtools.wsEndpoint, defaultViewport: null, networkEnabled: false });
    return this.browserConnection;
  }

  private readDevtoolsFile(): DevtoolsFile | undefined {
    try {
      return JSON.parse(readFileSync(this.devtoolsFile, 'utf8')) as DevtoolsFile;
    } catch {
      return undefined;
    }
  }

  /** The page of the window with this role ("splash", "wizard", "main", "exit", "failure"). */
  async page(role: string, timeoutMs = 30_000): Promise<Page> {
    const browser = await this.connect();
    const target = await browser.waitForTarget((t) => t.type() === 'page' && new URL(t.url(), 'http://x').searchParams.get('role') === role, { timeout: timeoutMs });
    const page = await target.page();
    if (!page) throw new Error(`the ${role} window has no page`);
    return page;
  }

  /** Whether a window of this role is open now. */
  async hasWindow(role: string): Promise<boolean> {
    const browser = await this.connect();
    return browser.targets().some((t) => t.type() === 'page' && new URL(t.url(), 'http://x').searchParams.get('role') === role);
  }

  /** Everything the client logged: its console lines, then the messages of its daily log files. */
  lines(): string[] {
    return [...this.output, ...loggedMessages(this.folders)];
  }

  /** When the client logged a message, by the time its daily log line carries (milliseconds since the epoch). */
  loggedAt(match: string): number | undefined {
    for (const line of loggedLines(this.folders)) {
      const stamp = logLinePrefix.exec(line);
      if (stamp && line.slice(stamp[0].length).includes(match)) return new Date(`${stamp[1]}T${stamp[2]}`).getTime();
    }
    return undefined;
  }

  /** Waits for a logged line and returns it. */
  waitForLine(match: string | RegExp, timeoutMs = 30_000): Promise<string> {
    const test = (line: string) => (typeof match === 'string' ? line.includes(match) : match.test(line));
    return until(`the line ${String(match)}`, timeoutMs, () => {
      const found = this.lines().find(test);
      if (found === undefined && this.exitCode !== undefined) throw new Error(`the client ended with ${this.exitCode} before ${String(match)}:\n${this.lines().join('\n')}`);
      return found;
    });
  }

  /** Waits for the value a page function returns to be defined (not undefined, null or false). */
  async waitInPage<T>(role: string, probe: () => T, timeoutMs = 30_000): Promise<NonNullable<T>> {
    const page = await this.page(role, timeoutMs);
    const handle = await page.waitForFunction(probe, { timeout: timeoutMs, polling: 50 });
    return (await handle.jsonValue()) as NonNullable<T>;
  }

  /** The process id of the browser the client drives, once it has started. */
  browserPid(): number | undefined {
    return (this.devtools ?? this.readDevtoolsFile())?.browserPid ?? undefined;
  }

  async screenshot(role: string, file: string): Promise<void> {
    const page = await this.page(role);
    mkdirSync(resolve(file, '..'), { recursive: true });
    writeFileSync(file, await page.screenshot({ type: 'png' }));
  }

  signal(signal: NodeJS.Signals): void {
    this.child.kill(signal);
  }

  /** The exit code once the client has ended; fails after the time-out. */
  async exited(timeoutMs = 30_000): Promise<number | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the client did not end within ${timeoutMs} ms:\n${this.output.join('\n')}`)), timeoutMs);
    });
    try {
      return await Promise.race([this.exit, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Ends the client and its browser whatever state they are in, and removes the run's folders. */
  async stop(): Promise<void> {
    await this.halt();
    this.removeFolders();
  }

  /** Ends the client and its browser, leaving its folders. */
  async halt(): Promise<void> {
    running.delete(this);
    await this.browserConnection?.disconnect().catch(() => undefined);
    if (this.exitCode === undefined) {
      this.child.kill('SIGKILL');
      await this.exit;
    }
    const browserPid = (this.devtools ?? this.readDevtoolsFile())?.browserPid;
    if (browserPid) {
      try {
        // The browser leads its own process group: its helpers go with it.
        process.kill(-browserPid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }

  removeFolders(): void {
    for (const folder of this.ownFolders) rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
  }
}

/** Stops every client still running; call it after each test. Clients may share a home: all end before any folder goes. */
export async function stopAllClients(): Promise<void> {
  const clients = [...running];
  await Promise.all(clients.map((client) => client.halt()));
  for (const client of clients) client.removeFolders();
}

/** Makes the data folder look like a finished first start, so the client starts normally. */
export function pastFirstStart(folders: ClientFolders): void {
  mkdirSync(folders.dataDir, { recursive: true });
  for (const name of ['conf.json', 'param.json', 'user.json']) cpSync(join(folders.appDir, 'conf', name), join(folders.dataDir, name));
  writeFileSync(join(folders.dataDir, 'config.json'), '{}');
}

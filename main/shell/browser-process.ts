import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { ConnectionTransport } from 'puppeteer-core';

/**
 * What puppeteer-core's own launch gave the browser besides the client's switches: hidden windows keep
 * their timers and rendering, no crash reports, prompts or first-run screens, a fixed colour profile.
 */
export const automationSwitches = [
  '--allow-pre-commit-input',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-breakpad',
  '--disable-client-side-phishing-detection',
  '--disable-component-extensions-with-background-pages',
  '--disable-crash-reporter',
  '--disable-dev-shm-usage',
  '--disable-hang-monitor',
  '--disable-infobars',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-search-engine-choice-screen',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--disable-features=Translate,AcceptCHFrame,MediaRouter,OptimizationHints,WebUIReloadButton,ProcessPerSiteUpToMainFrameThreshold,IsolateSandboxedIframes',
];

/** The browser's program, started by the client itself, with its DevTools protocol on a pipe. */
export interface BrowserProcess {
  readonly child: ChildProcess;
  /** The DevTools address on 127.0.0.1 when a port was asked for; settles undefined otherwise or when none is printed. */
  readonly endpoint: Promise<string | undefined>;
  /** Settles with a reason when the program could not start or ended. */
  readonly ended: Promise<Error>;
  /** The protocol's transport over the pipe, for puppeteer-core's connect. */
  transport(): ConnectionTransport;
}

const endpointLine = /DevTools listening on (ws:\/\/\S+)/;

/** Starts the program at once, before the protocol library is loaded, so both get ready side by side. */
export function startBrowserProcess(executablePath: string, args: readonly string[], debuggingPort: boolean): BrowserProcess {
  const child = spawn(executablePath, [...args, '--remote-debugging-pipe', ...(debuggingPort ? ['--remote-debugging-port=0'] : [])], {
    // fd 3 carries the protocol to the browser, fd 4 back.
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    // The browser leads its own process group, so its helpers go with it.
    detached: process.platform !== 'win32',
  });
  const killOnExit = (): void => void child.kill('SIGKILL');
  process.on('exit', killOnExit);
  const ended = new Promise<Error>((done) => {
    child.once('error', (error) => done(error));
    child.once('exit', (code, signal) => {
      process.off('exit', killOnExit);
      done(new Error(`the browser ended (${signal ?? code})`));
    });
  });
  const endpoint = new Promise<string | undefined>((done) => {
    if (!debuggingPort) done(undefined);
    let text = '';
    child.stderr?.setEncoding('utf8');
    // Read to the end whatever comes, so the browser never blocks on a full pipe.
    child.stderr?.on('data', (chunk: string) => {
      text += chunk;
      const found = endpointLine.exec(text);
      if (found) done(found[1]);
      if (found || text.length > 65536) text = '';
    });
    void ended.then(() => done(undefined));
  });
  return {
    child,
    endpoint,
    ended,
    transport: () => new PipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable),
  };
}

/** The DevTools protocol over the browser's pipe: messages of JSON text, each ended by a NUL byte. */
class PipeTransport implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  private pending: Buffer[] = [];

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.onclose?.());
    // A broken pipe shows as the close above.
    fromBrowser.on('error', () => undefined);
    toBrowser.on('error', () => undefined);
  }

  send(message: string): void {
    this.toBrowser.write(`${message}\0`);
  }

  close(): void {
    this.toBrowser.end();
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, end));
      const message = Buffer.concat(this.pending).toString('utf8');
      this.pending = [];
      start = end + 1;
      this.onmessage?.(message);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }
}

/*
 * Lets a test stand in for the main process: page code runs against a recording bridge, and the
 * test answers its calls and delivers messages by hand. The mirror and the window handle get the
 * same bridge as the page, so their traffic lands in the same `calls` and `sent` lists. The loader
 * globals are set separately, on the shared `cms` object, so a later call replaces the logger of
 * an earlier one.
 */
import type { BootData } from '../../common/boot';
import { sampleConfig } from '../../common/config/fixture.test-helper';
import type { SysConfig } from '../../common/config/types';
import type { PathTable } from '../../common/paths';
import { cms } from '../global/globals';
import { ConfigMirror } from '../platform/mirror';
import type { PagePlatform } from '../platform/platform';
import { WindowHandle } from '../platform/window-handle';

export interface FakeBridge {
  /**
   * A call stays pending until the test runs its `answer`; there is no way to reject one.
   */
  calls: { op: string; args: unknown; answer: (value: unknown) => void }[];
  sent: { to?: number; name: string; payload: unknown }[];
  /** Delivers a message from the main process (or another window) to the page's handlers. */
  deliver(name: string, payload: unknown, from?: number): void;
}

/** A page platform over a bridge the test plays the main process of. */
export function fakePlatform(conf: Partial<SysConfig> = {}, param: Record<string, number> = { isLock: 0, nonOperate: 5 }) {
  const handlers = new Map<string, Set<(payload: unknown, from: number) => void>>();
  const fake: FakeBridge = {
    calls: [],
    sent: [],
    deliver: (name, payload, from = 0) => {
      // Handlers run synchronously in the order they were added; a name without handlers is
      // ignored.
      for (const handler of handlers.get(name) ?? []) handler(payload, from);
    },
  };
  const bridge = {
    call: (op: { name: string }, args: unknown) =>
      new Promise((resolve) => {
        fake.calls.push({ op: op.name, args, answer: resolve });
        // These two are recorded but resolve at once, so code awaiting them does not hang; a later
        // `answer` changes nothing.
        if (op.name === 'files.writePartial' || op.name === 'log.write') resolve(undefined);
      }),
    send: (name: string, payload?: unknown) => fake.sent.push({ name, payload: payload ?? null }),
    sendTo: (to: number, name: string, payload: unknown) => fake.sent.push({ to, name, payload }),
    on: (name: string, handler: (payload: unknown, from: number) => void) => {
      let set = handlers.get(name);
      // A set keeps a function registered twice under one name only once, and one release removes
      // it.
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
  };
  // `boot.files.conf` gets a shallow copy: replacing a top-level key here does not reach it, but
  // nested objects are shared.
  const config = sampleConfig(conf);
  const boot = {
    windowKey: 'k',
    windowId: 7,
    role: 'main',
    openerId: null,
    interceptClose: true,
    params: {},
    PATH: { db: '/data/data.db', cfgFile: '/data/conf.json', defaultSavePath: '/data/save_files' } as PathTable,
    mode: 'production',
    edition: { appNameDefault: 'KavoCloud', appNameEng: 'KavoCloud EN', version: '2.0.1' },
    jsList: ['bootstrap.js'],
    files: { conf: { ...config }, param, user: [], form: {} },
  } as BootData;
  const mirror = new ConfigMirror(boot.files, bridge as never);
  const platform: PagePlatform = { boot, bridge: bridge as never, mirror, ownWindow: new WindowHandle(boot.windowId, bridge as never), reload: () => undefined };
  return { platform, fake, config };
}

/** What the page loader has set before the pass runs. */
export function loaderGlobals(config: SysConfig, mode: 'production' | 'development' = 'production'): string[] {
  // Returned while still empty and filled as errors are logged; only the first argument is kept,
  // as text.
  const errors: string[] = [];
  cms.sysConfig = config;
  cms.modeConfig = { mode };
  cms.logger = {
    writeDebug: () => undefined,
    writeInfo: () => undefined,
    writeWarn: () => undefined,
    writeErr: (msg) => errors.push(String(msg)),
  };
  return errors;
}

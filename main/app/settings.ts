/** The environment values the client reads; tests and CI set them, an installed client needs none. */
export interface Settings {
  /** Asked for by CMS_HEADLESS=1, and the only way on a Linux machine without a display. */
  headless: boolean;
  /** Overrides where the application folder is found (tests run a copy of it). */
  appDir: string | undefined;
  /** How long the main page may take to report ready. */
  readyTimeoutMs: number;
  /** When set, the browser's DevTools endpoint is written there, so a test can reach every window. */
  devtoolsFile: string | undefined;
  /** When set, the browser writes its network log there (a test reads it for calls off loopback). */
  netLog: string | undefined;
}

export const defaultReadyTimeoutMs = 60_000;

export function readSettings(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): Settings {
  const timeout = Number(env.CMS_READY_TIMEOUT_MS);
  const noDisplay = platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
  return {
    headless: env.CMS_HEADLESS === '1' || noDisplay,
    appDir: env.CMS_APP_DIR || undefined,
    readyTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : defaultReadyTimeoutMs,
    devtoolsFile: env.CMS_DEVTOOLS_FILE || undefined,
    netLog: env.CMS_NET_LOG || undefined,
  };
}

import type { Logger } from '../../common/logger';

/**
 * Logs the page's style sheets, scripts and pictures that could not be loaded. The main process does not
 * watch the pages' network, and a load refused by the browser never reaches the local server's log.
 */
export function logResourceFailures(win: Window, logger: Pick<Logger, 'writeErr'>): void {
  win.addEventListener(
    'error',
    (event) => {
      // Resource errors do not bubble: they reach the window only while it captures; a script's own error has the window as target.
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const address = target.getAttribute('src') ?? target.getAttribute('href');
      if (address) logger.writeErr(`could not load ${address.split('?')[0] ?? ''} (${target.tagName.toLowerCase()})`);
    },
    true,
  );
}

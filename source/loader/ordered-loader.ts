import type { Logger } from '../../common/logger';

/** Inserts one script and settles on its load event (or rejects when it fails to load). */
export type InsertScript = (src: string) => Promise<void>;

export interface OrderedLoad {
  /** The listed scripts, in order. */
  scripts: readonly string[];
  /** The application entry, loaded last; nothing waits for it. */
  entry: string;
  insert: InsertScript;
  logger: Pick<Logger, 'writeInfo' | 'writeErr'>;
}

export type LoadOutcome = { ok: true } | { ok: false; failed: string };

/**
 * Loads the scripts strictly one after another, each only once the one before has loaded and run, since
 * each may rely on what the earlier ones defined; one info line per script after its load, one before the
 * entry. A script that fails stops the chain: no later script and no entry is loaded, and the error is logged
 * (the main process's ready time-out then reports that the window never came up).
 */
export async function loadScriptsInOrder({ scripts, entry, insert, logger }: OrderedLoad): Promise<LoadOutcome> {
  for (const [index, src] of scripts.entries()) {
    try {
      await insert(src);
    } catch (error) {
      logger.writeErr(`script ${index + 1}/${scripts.length} failed to load: ${src}; start-up stops here`, error);
      return { ok: false, failed: src };
    }
    logger.writeInfo(`loaded script ${index + 1}/${scripts.length}: ${src}`);
  }
  logger.writeInfo(`loading the application entry: ${entry}`);
  insert(entry).catch((error: unknown) => logger.writeErr(`the application entry failed to load: ${entry}`, error));
  return { ok: true };
}

/**
 * Inserts a module script into the document's head; its load event (which a module fires once it has run)
 * and its error event settle the promise. Modules, so that the page's scripts share one instance of each module.
 */
export function domScriptInserter(document: Document): InsertScript {
  return (src) =>
    new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.type = 'module';
      script.src = src;
      script.addEventListener('load', () => resolve(), { once: true });
      script.addEventListener('error', () => reject(new Error(`cannot load ${src}`)), { once: true });
      document.head.append(script);
    });
}

/*
 * Checks the order, the outcome and the log lines of the script loader, and the DOM inserter
 * beneath it. The chain is tested with an inserter whose promises stay open until the test settles
 * them, which makes a script requested too early visible. The DOM inserter is tested by catching
 * the element it would append and sending it the browser's events by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { domScriptInserter, loadScriptsInOrder } from './ordered-loader';

/** An inserter whose loads the test finishes by hand, to see that nothing overtakes. */
function manualInserter() {
  // Keyed by source, so each script in a test needs its own name; a second insert of the same one
  // would replace the first one's handles.
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const inserted: string[] = [];
  const insert = vi.fn(
    (src: string) =>
      new Promise<void>((resolve, reject) => {
        // A promise executor runs synchronously, so the source is listed at the moment of the
        // request, not when the load ends.
        inserted.push(src);
        pending.set(src, { resolve, reject });
      }),
  );
  const settle = async (src: string, error?: Error) => {
    // The script must have been requested already; settling one that is not pending throws here
    // and fails the test.
    const load = pending.get(src)!;
    if (error) load.reject(error);
    else load.resolve();
    // Waits for a timer, not just a microtask, so the loader's continuations have run and the next
    // request is in `inserted` when `settle` returns.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { insert, inserted, settle };
}

/**
 * Keeps only the message; the error object the loader passes as a second argument is not recorded.
 */
const recordingLogger = () => {
  const lines: string[] = [];
  return {
    lines,
    writeInfo: (msg?: string | null) => lines.push(`info ${msg}`),
    writeErr: (msg?: string | null) => lines.push(`err ${msg}`),
  };
};

describe('loadScriptsInOrder', () => {
  it('requests each script only after the one before has loaded, then the entry last', async () => {
    const { insert, inserted, settle } = manualInserter();
    const logger = recordingLogger();
    // Not awaited yet, because the promise cannot settle before the test finishes the loads below.
    const done = loadScriptsInOrder({ scripts: ['a.js', 'b.js', 'c.js'], entry: 'app.js', insert, logger });
    await settle('a.js');
    expect(inserted).toEqual(['a.js', 'b.js']);
    await settle('b.js');
    await settle('c.js');
    // `app.js` is never settled in this test, so this await would hang if the loader waited for
    // its entry.
    expect(await done).toEqual({ ok: true });
    expect(inserted).toEqual(['a.js', 'b.js', 'c.js', 'app.js']);
    expect(logger.lines).toEqual([
      'info loaded script 1/3: a.js',
      'info loaded script 2/3: b.js',
      'info loaded script 3/3: c.js',
      'info loading the application entry: app.js',
    ]);
  });

  it('loads the entry at once for an empty list, and does not wait for it', async () => {
    const { insert, inserted } = manualInserter();
    expect(await loadScriptsInOrder({ scripts: [], entry: 'app.js', insert, logger: recordingLogger() })).toEqual({ ok: true });
    expect(inserted).toEqual(['app.js']);
  });

  it('stops at a script that fails, loading nothing after it', async () => {
    const { insert, inserted, settle } = manualInserter();
    const logger = recordingLogger();
    const done = loadScriptsInOrder({ scripts: ['a.js', 'b.js', 'c.js'], entry: 'app.js', insert, logger });
    await settle('a.js');
    await settle('b.js', new Error('404'));
    // The outcome is a value, not a rejection, and names the script that stopped the chain.
    expect(await done).toEqual({ ok: false, failed: 'b.js' });
    expect(inserted).toEqual(['a.js', 'b.js']);
    expect(logger.lines.at(-1)).toBe('err script 2/3 failed to load: b.js; start-up stops here');
  });

  it('logs an entry that fails to load', async () => {
    const { insert, settle } = manualInserter();
    const logger = recordingLogger();
    await loadScriptsInOrder({ scripts: [], entry: 'app.js', insert, logger });
    // The loader has already answered by now, so the entry's failure can only appear in the log.
    await settle('app.js', new Error('syntax'));
    expect(logger.lines.at(-1)).toBe('err the application entry failed to load: app.js');
  });
});

describe('domScriptInserter', () => {
  // Kept out of the document, so the page does not try to fetch it; the test plays the browser.
  const insertDetached = (src: string) => {
    const append = vi.spyOn(document.head, 'append').mockImplementation(() => {});
    // The inserter appends within this call, so the mock has its argument before the next line
    // reads it.
    const settled = domScriptInserter(document)(src);
    const script = append.mock.calls[0]![0] as HTMLScriptElement;
    append.mockRestore();
    return { settled, script };
  };

  it('appends a script element and settles on its load event', async () => {
    const { settled, script } = insertDetached('js/first.js');
    expect(script.tagName).toBe('SCRIPT');
    expect(script.type).toBe('module');
    // Reads the attribute because the `src` property would give the address resolved against the
    // page.
    expect(script.getAttribute('src')).toBe('js/first.js');
    script.dispatchEvent(new Event('load'));
    await expect(settled).resolves.toBeUndefined();
  });

  it('rejects on the error event', async () => {
    const { settled, script } = insertDetached('js/missing.js');
    script.dispatchEvent(new Event('error'));
    await expect(settled).rejects.toThrow('cannot load js/missing.js');
  });
});

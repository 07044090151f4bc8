import { listen, type Release } from './events';

/** What a shortcut answers: false lets the key go on to the page as if no shortcut had it. */
export type ShortcutHandler = (event: KeyboardEvent) => unknown;

interface Shortcut {
  combo: string;
  handler: ShortcutHandler;
  /** Only while this answers true (its window shown, say). */
  when?: () => boolean;
}

const shortcuts: Shortcut[] = [];
let releaseListener: Release | undefined;

/** "ctrl+shift+f" for a key event: modifiers in a fixed order, then the key in lower case. */
export function comboOf(event: KeyboardEvent): string {
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key.toLowerCase();
  return [event.ctrlKey && 'ctrl', event.altKey && 'alt', event.shiftKey && 'shift', event.metaKey && 'meta', key].filter(Boolean).join('+');
}

/** The same spelling for a combo written by hand ("Ctrl+F", "shift+ctrl+Delete"). */
export function normalizeCombo(combo: string): string {
  const parts = combo.toLowerCase().split('+').map((part) => part.trim()).filter(Boolean);
  const key = parts.pop() ?? '';
  const order = ['ctrl', 'alt', 'shift', 'meta'];
  return [...order.filter((modifier) => parts.includes(modifier)), key === 'esc' ? 'escape' : key === 'space' ? ' ' : key].join('+');
}

function isTyping(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.tagName === 'SELECT');
}

function onKey(event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  const combo = comboOf(event);
  // A plain key typed into a field is the field's; a shortcut with Ctrl, Alt or Meta works there too.
  if (isTyping(event.target) && !event.ctrlKey && !event.altKey && !event.metaKey && !/^f\d+$/.test(combo)) return;
  // The one registered last wins: a window's shortcut over the page's.
  for (let i = shortcuts.length - 1; i >= 0; i--) {
    const shortcut = shortcuts[i]!;
    if (shortcut.combo !== combo || (shortcut.when && !shortcut.when())) continue;
    if (shortcut.handler(event) === false) continue;
    event.preventDefault();
    return;
  }
}

/**
 * Registers a keyboard shortcut for the whole page, such as "Ctrl+F" or "F11"; answers its release.
 * `when` limits it (to a window while shown, say).
 */
export function registerShortcut(combo: string, handler: ShortcutHandler, when?: () => boolean): Release {
  const shortcut: Shortcut = { combo: normalizeCombo(combo), handler, when };
  shortcuts.push(shortcut);
  releaseListener ??= listen(document, 'keydown', onKey);
  return () => {
    const at = shortcuts.indexOf(shortcut);
    if (at >= 0) shortcuts.splice(at, 1);
    if (shortcuts.length === 0) {
      releaseListener?.();
      releaseListener = undefined;
    }
  };
}

/** The shortcuts registered, as written after normalizing: for a help page or a check. */
export function registeredShortcuts(): string[] {
  return shortcuts.map((shortcut) => shortcut.combo);
}

const focusableSelector = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements under `root` that Tab reaches, in Tab order (document order: the toolkit sets no positive tabindex). */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter((el) => !el.closest('.ui-hidden') && el.tabIndex >= 0);
}

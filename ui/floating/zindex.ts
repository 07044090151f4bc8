/** Stacking of floating components (windows, menus, masks, tips) and the one modal mask below the top modal window. */

import { listen, type Release } from '../core/events';
import { tabStops } from '../core/keyboard';

interface Floater {
  readonly el: HTMLElement;
  readonly rendered: boolean;
  /** Windows: Escape closes them when they are the top modal one. */
  readonly closesOnEscape?: boolean;
  /** A notice above takes no keys: Escape still reaches the window below it. */
  readonly takesNoKeys?: boolean;
  close?(): void;
  /** What Escape does to it (its Cancel); `close` when it has none. */
  escape?(): void;
}

const base = 9000;
const stack: Floater[] = [];
let modalMask: HTMLElement | undefined;
let releaseKeys: Release | undefined;

function isModal(floater: Floater): boolean {
  return (floater as { modal?: unknown }).modal === true;
}

export function bringToFront(floater: Floater): void {
  const index = stack.indexOf(floater);
  if (index >= 0) stack.splice(index, 1);
  stack.push(floater);
  restack();
}

export function dropFromStack(floater: Floater): void {
  const index = stack.indexOf(floater);
  if (index < 0) return;
  stack.splice(index, 1);
  restack();
}

/** The floating components shown, bottom first. */
export function floatingStack(): readonly Floater[] {
  return stack;
}

function restack(): void {
  stack.forEach((floater, i) => {
    if (floater.rendered) floater.el.style.zIndex = String(base + 2 * (i + 1));
  });
  const topModal = topModalFloater();
  if (!topModal) {
    modalMask?.remove();
    releaseKeys?.();
    releaseKeys = undefined;
    return;
  }
  releaseKeys ??= watchModalKeys();
  modalMask ??= Object.assign(document.createElement('div'), { className: 'ui-modal-mask' });
  modalMask.style.zIndex = String(Number(topModal.el.style.zIndex) - 1);
  if (modalMask.parentElement !== document.body) document.body.append(modalMask);
}

function topModalFloater(): Floater | undefined {
  return [...stack].reverse().find((f) => f.rendered && isModal(f));
}

/** Inside the top modal window or a floating component above it (a menu it opened, a tip). */
function withinTopModal(node: Node | null, modal: Floater): boolean {
  if (!node) return false;
  const from = stack.indexOf(modal);
  return stack.slice(from).some((floater) => floater.rendered && floater.el.contains(node));
}

/** While a modal window is open: Escape closes it, and Tab, Shift+Tab and the focus stay inside it. */
function watchModalKeys(): Release {
  const releases = [
    listen(document, 'keydown', (event) => {
      const modal = topModalFloater();
      if (!modal) return;
      if (event.key === 'Escape' && !event.defaultPrevented) {
        // A menu or a list above the window closes first; it takes its own Escape. A notice takes none.
        const top = [...stack].reverse().find((floater) => floater.rendered && !floater.takesNoKeys);
        if (top !== modal || !modal.closesOnEscape) return;
        event.preventDefault();
        if (modal.escape) modal.escape();
        else modal.close?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(modal.el);
      if (stops.length === 0) {
        event.preventDefault();
        modal.el.focus();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const first = stops[0]!;
      const last = stops[stops.length - 1]!;
      if (!withinTopModal(document.activeElement, modal) || at < 0) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      } else if (event.shiftKey && at === 0) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && at === stops.length - 1) {
        event.preventDefault();
        first.focus();
      }
    }),
    listen(document, 'focusin', (event) => {
      const modal = topModalFloater();
      if (!modal || withinTopModal(event.target as Node | null, modal)) return;
      (tabStops(modal.el)[0] ?? modal.el).focus();
    }),
  ];
  return () => releases.forEach((release) => release());
}

/** Stacking of floating components (windows, menus, masks, tips) and the one modal mask below the top modal window. */

interface Floater {
  readonly el: HTMLElement;
  readonly rendered: boolean;
}

const base = 9000;
const stack: Floater[] = [];
let modalMask: HTMLElement | undefined;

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
  const topModal = [...stack].reverse().find((f) => f.rendered && isModal(f));
  if (!topModal) {
    modalMask?.remove();
    return;
  }
  modalMask ??= Object.assign(document.createElement('div'), { className: 'ui-modal-mask' });
  modalMask.style.zIndex = String(Number(topModal.el.style.zIndex) - 1);
  if (modalMask.parentElement !== document.body) document.body.append(modalMask);
}

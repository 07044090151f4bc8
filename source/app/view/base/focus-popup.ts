import { Component, getCmp } from '../../../../ui/index';

export interface FocusPopupOptions {
  id: string;
  cls: string;
  tpl: () => unknown;
  /** Where the focus may go without closing the popup: its own control, which toggles it. */
  keepsOpen(target: Element | null): boolean;
  /** Page coordinates, from the popup's own size once it is drawn. */
  place(popup: HTMLElement): { x: number; y: number };
  onClick?(event: MouseEvent, popup: Component): void;
  onClose?(): void;
}

/**
 * A pop-up that takes the keyboard focus when shown and closes when the focus leaves it (so that leaving
 * is noticed even while another box is open) or the window is resized. A second call on an open one
 * closes it: its control toggles it. Every close destroys it. Answers the popup when one was opened.
 */
export function toggleFocusPopup(options: FocusPopupOptions): Component | undefined {
  const open = getCmp(options.id);
  if (open) {
    open.destroy();
    return undefined;
  }
  const popup = new Component({ id: options.id, floating: true, cls: options.cls, tpl: options.tpl });
  popup.show();
  const el = popup.el;
  el.tabIndex = -1;
  const { x, y } = options.place(el);
  popup.setPosition(x, y);
  const close = () => {
    if (!popup.destroyed) popup.destroy();
  };
  const onFocusOut = (event: FocusEvent) => {
    const next = event.relatedTarget instanceof Element ? event.relatedTarget : null;
    if (next && (el.contains(next) || options.keepsOpen(next))) return;
    close();
  };
  const onClick = (event: MouseEvent) => options.onClick?.(event, popup);
  el.addEventListener('focusout', onFocusOut);
  el.addEventListener('click', onClick);
  window.addEventListener('resize', close);
  popup.own(
    () => el.removeEventListener('focusout', onFocusOut),
    () => el.removeEventListener('click', onClick),
    () => window.removeEventListener('resize', close),
  );
  if (options.onClose) popup.on('destroy', options.onClose);
  el.focus();
  return popup;
}

/*
 * Drives the floating components through the page, as a user would: it builds a window, mask,
 * menu, drag or tooltip, sends made-up mouse and focus events, then reads the result from element
 * styles, component state and lookups by id or class. The cases share one document and one
 * floating stack, which are emptied after each case so that leftovers can't answer the next one's
 * queries. Time is faked only for the tooltip, whose delay has to be stepped exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadMask, Menu, Tooltip, Window, floatingStack, getCmp, queryComponents, startDrag } from '../index';

// Loops over a copy, so that destroying a floater can't disturb the iteration. Clearing the body
// then takes away the plain elements that cases appended themselves.
afterEach(() => {
  for (const floater of [...floatingStack()]) (floater as unknown as { destroy(): void }).destroy();
  document.body.replaceChildren();
});

/**
 * Sends the mousedown alone, without a release or click: menus decide on the press whether to
 * hide, so an item can be pressed without being chosen.
 */
const press = (target: EventTarget, x = 0, y = 0) => target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x, clientY: y }));

describe('windows', () => {
  it('show centred above a modal mask, and closing destroys them unless told to hide', () => {
    const win = new Window({ id: 'confirmWin', title: 'Tip', width: 390, height: 180, modal: true });
    expect(win.rendered).toBe(false);
    win.show();
    // On a page 1024 px wide this gives (1024 - 390) / 2 = 317px.
    expect(win.el.style.left).toBe(`${Math.round((window.innerWidth - 390) / 2)}px`);
    const mask = document.querySelector<HTMLElement>('.ui-modal-mask');
    expect(Number(mask?.style.zIndex)).toBe(Number(win.el.style.zIndex) - 1);
    win.el.querySelector('.ui-tool-close')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(getCmp('confirmWin')).toBeUndefined();
    expect(document.querySelector('.ui-modal-mask')).toBeNull();
    const kept = new Window({ closeAction: 'hide', closable: false, fitViewport: true });
    kept.show();
    expect(kept.el.querySelector('.ui-tool-close')).toBeNull();
    expect(kept.getWidth()).toBe(window.innerWidth);
    kept.close();
    expect(kept.destroyed || kept.isHidden()).toBe(true);
    // The line before accepts either outcome; ruling out destruction here leaves hidden as the
    // only one that passes.
    expect(kept.destroyed).toBe(false);
  });

  it('load mask covers the page, or shows its box alone', () => {
    const mask = new LoadMask({ id: 'loading', message: 'Initializing,please wait', full: false, top: 100, left: 50 });
    mask.show();
    expect(mask.items[0]).toBe(mask.box);
    expect(mask.el.classList.contains('ui-load-mask-nofull')).toBe(true);
    // The mask sets the margin as "100px 0 0 50px"; reading it back from the style gives the zeros
    // a unit.
    expect(mask.box.el.style.margin).toBe('100px 0px 0px 50px');
    expect(mask.el.textContent).toContain('Initializing,please wait');
  });
});

describe('menus', () => {
  it('hide on a press outside, stamp the hide time, and stay open for a press inside', () => {
    const menu = new Menu({ items: [{ text: 'Connect videos', name: 'connect' }, { text: 'Disconnect', name: 'disconnect', disabled: true }] });
    menu.showAt(10, 10);
    press(menu.el.querySelector('[name="connect"]')!);
    expect(menu.isHidden()).toBe(false);
    // Taken before the press, as the hide may be stamped within the same millisecond; hence "at
    // least" rather than "later than".
    const before = Date.now();
    press(document.body);
    expect(menu.isHidden()).toBe(true);
    expect(menu.hiddenAt).toBeGreaterThanOrEqual(before);
  });

  it('are found by class wherever they float, so that opening one can end the others', () => {
    const first = new Menu({ cls: 'accordion-mousedown-menu', items: [{ text: 'Connect videos' }] });
    first.showAt(0, 0);
    // Never shown, yet the query below must find it as well.
    const second = new Menu({ cls: 'accordion-mousedown-menu base-menu', items: [{ text: 'Disconnect' }] });
    expect(queryComponents('.accordion-mousedown-menu')).toEqual([first, second]);
    for (const menu of queryComponents('menu.accordion-mousedown-menu')) menu.destroy();
    expect(queryComponents('.accordion-mousedown-menu')).toEqual([]);
  });

  it('report a chosen item, ignore disabled ones, and open sub-menus beside their item', () => {
    const chosen = vi.fn();
    const menu = new Menu({
      items: [
        { text: 'System Message', menu: { items: [{ text: 'Version Information', name: 'version-info' }] } },
        { text: 'Disconnect', name: 'disconnect', disabled: true },
      ],
      listeners: { click: (_menu, item) => chosen(item.name) },
    });
    menu.showAt(0, 0);
    const [system] = menu.items;
    // Has to bubble: the menu listens on its own element and finds the item from the event's
    // target.
    system!.el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    const sub = (system as unknown as { menu: Menu }).menu;
    expect(sub.isHidden()).toBe(false);
    // The press lands in the sub-menu, and the root stays open because it also asks its open
    // sub-menu whether the target is inside.
    press(sub.el);
    expect(menu.isHidden()).toBe(false);
    menu.el.querySelector('[name="disconnect"]')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(chosen).not.toHaveBeenCalled();
    // The item belongs to the sub-menu, but the click is emitted on the root menu, where the
    // listener was given. Hiding the root then hides the open sub-menu first.
    sub.el.querySelector('[name="version-info"]')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(chosen).toHaveBeenCalledWith('version-info');
    expect(menu.isHidden() && sub.isHidden()).toBe(true);
  });

  it('hide when the focus leaves them, except to the elements they keep open for', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    const elsewhere = document.body.appendChild(document.createElement('input'));
    const menu = new Menu({ closeAction: 'destroy', keepOpenFor: () => [opener], items: [{ text: 'Night', name: 'Night' }] });
    menu.showAt(0, 0);
    // Sent by hand, because the menu puts off taking the focus when shown and this case doesn't
    // wait for it.
    menu.el.dispatchEvent(new FocusEvent('focusout', { relatedTarget: opener }));
    expect(menu.isHidden()).toBe(false);
    menu.el.dispatchEvent(new FocusEvent('focusout', { relatedTarget: elsewhere }));
    expect(menu.destroyed).toBe(true);
  });
});

describe('drag', () => {
  it('installs move and release handlers at the press and removes them at the release', () => {
    // Both spies must be in place before the drag starts, since the handlers are added during that
    // call.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const onDrop = vi.fn();
    startDrag(new MouseEvent('mousedown', { clientX: 100, clientY: 100 }), { proxy: { text: '<b>CH1</b>', offsetX: -14, offsetY: -10, data: { rowid: '7' } }, onDrop });
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 120, clientY: 130 }));
    const proxy = document.querySelector<HTMLElement>('.ui-drag-proxy');
    expect(proxy?.textContent).toBe('<b>CH1</b>');
    // Pointer plus offset: 120 - 14 = 106 and 130 - 10 = 120.
    expect([proxy?.style.left, proxy?.style.top, proxy?.dataset.rowid]).toEqual(['106px', '120px', '7']);
    // Sent from the body and bubbling up to the document's handler, so that the drop target is an
    // element; an event sent on the document itself would report null.
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(onDrop).toHaveBeenCalledTimes(1);
    expect(onDrop.mock.calls[0]?.[1]).toBe(document.body);
    expect(document.querySelector('.ui-drag-proxy')).toBeNull();
    const types = (spy: typeof added) => spy.mock.calls.map((call) => call[0]).filter((t) => t === 'mousemove' || t === 'mouseup');
    expect(types(added)).toEqual(['mousemove', 'mouseup']);
    expect(types(removed)).toEqual(['mousemove', 'mouseup']);
    // A second release must find no handler left, so the drop count stays at one.
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(onDrop).toHaveBeenCalledTimes(1);
  });
});

describe('tooltips', () => {
  it('show the text of the hovered element after the delay, as text, and go on leaving', async () => {
    vi.useFakeTimers();
    const host = document.body.appendChild(document.createElement('div'));
    const target = host.appendChild(document.createElement('span'));
    target.dataset.qtip = '<b>Add Device</b>';
    const tip = new Tooltip({ target: host, delegate: '[data-qtip]', showDelay: 500 });
    target.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, clientX: 10, clientY: 10 }));
    // One millisecond short of the 500 ms delay; the next step reaches it exactly.
    vi.advanceTimersByTime(499);
    expect(tip.isShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.ui-tip')?.textContent).toBe('<b>Add Device</b>');
    target.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    expect(tip.isShown()).toBe(false);
    tip.destroy();
    // After destruction a hover must start nothing, even when twice the delay passes.
    target.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(tip.isShown()).toBe(false);
    vi.useRealTimers();
  });
});

/*
 * Checks a data view against a live store, first for how little it redraws and then for how it
 * lays out tiles of differing heights. The tests write to the store or scroll, then read the
 * result from the drawn elements, comparing element identity where an item must survive a change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { DataView, Store } from '../index';

afterEach(() => document.body.replaceChildren());

describe('data view', () => {
  it('draws each record with the item template, reports item events, and redraws a record written in place', async () => {
    const store = new Store({ fields: ['name', 'deviceCls'], data: [{ name: 'Gate', deviceCls: 'Device-stop' }, { name: '<img src=x onerror=alert(1)>', deviceCls: 'Device-stop' }] });
    const view = new DataView({
      store,
      itemTpl: (record) => html`<div class=${String(record.get('deviceCls'))}><span name="header">${record.get('name')}</span><span name="play"></span></div>`,
    });
    view.render(document.body);
    const clicks = vi.fn();
    view.on('itemclick', (_view, record, _el, index, event) => clicks(record.get('name'), index, (event.target as Element).getAttribute('name')));
    const items = () => [...view.itemsEl.querySelectorAll('.ui-dataview-item')];
    expect(items().map((el) => el.textContent)).toEqual(['Gate', '<img src=x onerror=alert(1)>']);
    expect(view.el.querySelector('img')).toBeNull();
    // The click starts on a span inside the item and has to bubble to be heard further out; its
    // target stays the span, which is how a listener tells "play" from the rest of the tile.
    items()[1]?.querySelector('[name="play"]')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toHaveBeenCalledWith('<img src=x onerror=alert(1)>', 1, 'play');
    const first = items()[0];
    store.getAt(1)?.set('deviceCls', 'Device-start');
    expect(items()[0]).toBe(first);
    expect(items()[1]?.querySelector('.Device-start')).not.toBeNull();
    store.insert(0, { name: 'New' });
    // The field write above is checked at once, but the insert is checked after a microtask, which
    // gives a deferred redraw time to run.
    await Promise.resolve();
    expect(items().map((el) => el.textContent)).toEqual(['New', 'Gate', '<img src=x onerror=alert(1)>']);
    // The element moves with its record from index 0 to 1 instead of being refilled for the new
    // record.
    expect(items()[1]).toBe(first);
  });
});

describe('data view with heights from the records', () => {
  const tiles = (count: number) => new Store({ fields: ['name', { name: 'height', type: 'int' }], data: Array.from({ length: count }, (_, index) => ({ name: `NVR ${index}`, height: 0 })) });
  const sized = (view: DataView, height: number) => {
    // The height is set by hand because the test DOM does no layout; the refresh then lays out
    // with it.
    Object.defineProperty(view.scrollEl, 'clientHeight', { configurable: true, value: height });
    view.refresh();
  };
  const drawn = (view: DataView) => [...view.itemsEl.querySelectorAll<HTMLElement>('.ui-dataview-item')].map((el) => el.textContent);
  // Reads the first drawn tile's offset in whole pixels; a missing or fractional offset gives 0.
  const shift = (view: DataView) => Number(/translateY\((\d+)px\)/.exec(view.itemsEl.firstElementChild instanceof HTMLElement ? view.itemsEl.firstElementChild.style.transform : '')?.[1] ?? 0);

  it('places each tile by the heights above it, draws only those in view, and lays out again when one opens', () => {
    const store = tiles(2000);
    const view = new DataView({ store, itemHeight: (record) => 40 + Number(record.get('height')), itemTpl: (record) => html`${record.get('name')}` });
    view.render(document.body);
    sized(view, 400);
    // Tiles 0 to 9 fill the 400 px exactly, and seven more are drawn below them.
    expect([view.itemsEl.style.height, drawn(view).length]).toEqual(['80000px', 10 + 7]);
    // The first tile opens to 193 px: the spacer grows and the tiles below move down, one draw.
    store.getAt(0)!.set('height', 193);
    // Tile 0 now takes 40 + 193 = 233 px and tiles 1 to 4 end at 393, so tile 5 crosses the 400 px
    // edge: six in view and six more below.
    expect([view.itemsEl.style.height, drawn(view).length]).toEqual(['80193px', 6 + 6]);
    view.scrollEl.scrollTop = 40_000;
    view.scrollEl.dispatchEvent(new Event('scroll'));
    // 40,000 px from the top lies in tile 995 (its top at 995 × 40 + 193); six more are drawn above it.
    expect([drawn(view)[0], shift(view)]).toEqual(['NVR 989', 989 * 40 + 193]);
    expect(view.scrollToItem(store.getAt(1999)!)?.textContent).toBe('NVR 1999');
    // The last tile ends at the bottom of the view, so the scroll stops one view height short of
    // the total, at 79793.
    expect(view.scrollEl.scrollTop).toBe(80193 - 400);
  });
});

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
    items()[1]?.querySelector('[name="play"]')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toHaveBeenCalledWith('<img src=x onerror=alert(1)>', 1, 'play');
    const first = items()[0];
    store.getAt(1)?.set('deviceCls', 'Device-start');
    expect(items()[0]).toBe(first);
    expect(items()[1]?.querySelector('.Device-start')).not.toBeNull();
    store.insert(0, { name: 'New' });
    await Promise.resolve();
    expect(items().map((el) => el.textContent)).toEqual(['New', 'Gate', '<img src=x onerror=alert(1)>']);
    expect(items()[1]).toBe(first);
  });
});

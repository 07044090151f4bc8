/*
 * Checks the flat store from the conversion of a single value up to looking up whole stores by id.
 * Plain objects go through a model's fields on loading, and the expectations read them back as
 * records. The derived-field cases share one store whose content loadData replaces, while the
 * operation cases get a new one from fill. Listeners are attached after the first load, so their
 * call counts leave it out.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store, convertValue, createStore, defineModel, defineStore, getStore, lookupStore, TreeStore, type FieldType } from '../index';

interface DeviceData {
  name: string;
  kavoid: string;
  ip: string;
  connect_mode: number;
  ip_or_id: string;
  channel_count: number;
  chs?: unknown[];
  rowid?: number;
}

// The device model of the device lists: three derived fields.
const DeviceModel = defineModel<DeviceData>('DeviceModel', [
  { name: 'name', type: 'string', convert: (value, data) => String(value || data.ip || data.kavoid || '') },
  { name: 'kavoid', type: 'string' },
  { name: 'ip', type: 'string' },
  { name: 'connect_mode', type: 'int' },
  { name: 'ip_or_id', type: 'string', convert: (_value, data) => (Number(data.connect_mode) !== 0 ? `ID: ${data.kavoid}` : `IP/DDNS: ${data.ip}`) },
  { name: 'channel_count', type: 'int', convert: (_value, data) => (Array.isArray(data.chs) ? data.chs.length : 0) },
]);

// An undefined type falls back to 'auto', which returns the value as it came. toBe also catches a
// wrong type, such as 12 for '12'.
describe('field conversions', () => {
  it.each<[FieldType | undefined, unknown, unknown]>([
    ['string', undefined, ''],
    ['string', null, ''],
    ['string', 12, '12'],
    ['int', undefined, 0],
    ['int', '', 0],
    ['int', '42', 42],
    ['int', 3.9, 3],
    ['int', 'abc', 0],
    ['number', undefined, 0],
    ['number', '9.5', 9.5],
    ['number', Number.NaN, 0],
    ['boolean', undefined, false],
    ['boolean', 'true', true],
    ['boolean', 1, true],
    ['boolean', 'no', false],
    [undefined, undefined, undefined],
    ['auto', '7', '7'],
  ])('%s of %o gives %o', (type, value, expected) => {
    expect(convertValue(type, value)).toBe(expected);
  });
});

describe('derived fields', () => {
  const store = new Store({ model: DeviceModel });

  // The fallback runs over the plain object: an empty name is falsy and yields to the ip, and
  // without either the kavoid K1 is left.
  it.each([
    [{ name: 'Gate', ip: '10.0.0.2', kavoid: 'K1' }, 'Gate'],
    [{ name: '', ip: '10.0.0.2', kavoid: 'K1' }, '10.0.0.2'],
    [{ kavoid: 'K1' }, 'K1'],
  ])('a device %o is named %s', (plain, name) => {
    const [record] = store.loadData([plain]);
    expect(record?.get('name')).toBe(name);
  });

  it('computes ip_or_id and the channel count from the plain object and keeps extra properties', () => {
    // Mode 1 gives the id form and mode 0 the address form; two entries in chs count as 2, a
    // missing chs as 0. The model doesn't declare rowid, but makeData copies it along, while the
    // missing ip is filled with ''.
    const [byId, byIp] = store.loadData([
      { connect_mode: 1, kavoid: 'K9', chs: [{}, {}], rowid: 5 } as Partial<DeviceData>,
      { connect_mode: 0, ip: '10.0.0.3' },
    ]);
    expect(byId?.data).toMatchObject({ ip_or_id: 'ID: K9', channel_count: 2, rowid: 5, ip: '' });
    expect(byIp?.data).toMatchObject({ ip_or_id: 'IP/DDNS: 10.0.0.3', channel_count: 0 });
  });

  it('formats a derived price', () => {
    // goods_price may stand before price and use the undeclared currency_type, because convert
    // reads the plain object and not the record being built.
    const goods = new Store({
      fields: [{ name: 'goods_price', type: 'string', convert: (_v, d) => `${d.currency_type === 'RMB' ? '￥' : '$'}${Number(d.price).toFixed(2)}` }, { name: 'price', type: 'number' }],
      data: [{ price: 9.5, currency_type: 'RMB' }, { price: 9.5, currency_type: 'USD' }],
    });
    expect(goods.getRange().map((r) => r.get('goods_price'))).toEqual(['￥9.50', '$9.50']);
  });
});

describe('store operations', () => {
  const fill = () =>
    new Store<{ ID: number; type: string }>({
      fields: [{ name: 'ID', type: 'int' }, 'type'],
      data: [{ ID: 1, type: 'a' }, { ID: 2, type: 'b' }, { ID: 3, type: 'a' }],
    });

  it('adds, inserts, removes, reads by position, counts, visits and finds', () => {
    const store = fill();
    const added = vi.fn();
    const removed = vi.fn();
    store.on('add', added);
    store.on('remove', removed);
    store.add({ ID: 4, type: 'c' });
    store.insert(0, { ID: 0, type: 'z' });
    expect(store.getRange().map((r) => r.get('ID'))).toEqual([0, 1, 2, 3, 4]);
    // The third event argument is the position of the first shown record: 3 after three existing
    // records, then 0 at the front.
    expect(added.mock.calls.map((call) => call[2])).toEqual([3, 0]);
    // Position 2 of IDs 0 to 4 holds ID 2; removing it and then position 0 leaves 1, 3 and 4 for
    // the reads below.
    store.remove(store.getAt(2)!);
    store.removeAt(0);
    expect(removed).toHaveBeenCalledTimes(2);
    expect(store.getCount()).toBe(3);
    const seen: number[] = [];
    // ID 3 is noted before its visit answers false, so the walk ends there without reaching ID 4.
    store.each((record) => {
      seen.push(record.get('ID'));
      return record.get('ID') < 3;
    });
    expect(seen).toEqual([1, 3]);
    expect(store.find('type', 'a')).toBe(0);
    expect(store.find('type', 'a', 1)).toBe(1);
    expect(store.findRecord('ID', 4)?.get('type')).toBe('c');
    expect(store.findBy((r) => r.get('ID') > 9)).toBe(-1);
    store.removeAll();
    expect(store.getCount()).toBe(0);
  });

  it('filters by a field or a test, reads through the filter, and clears it', () => {
    const store = fill();
    const changed = vi.fn();
    store.on('datachanged', changed);
    store.filter('type', 'a');
    expect(store.getRange().map((r) => r.get('ID'))).toEqual([1, 3]);
    expect(store.getAt(1)?.get('ID')).toBe(3);
    store.add({ ID: 5, type: 'b' }, { ID: 6, type: 'a' });
    expect(store.getCount()).toBe(3);
    expect(store.getAllRecords().length).toBe(5);
    // Filters add up: type 'a' still applies, so ID 5 stays hidden although it is above 1.
    store.filter((r) => r.get('ID') > 1);
    expect(store.getRange().map((r) => r.get('ID'))).toEqual([3, 6]);
    store.clearFilter();
    expect(store.getCount()).toBe(5);
    // Two filter calls and one clearFilter make three; the add in between fires its own event
    // instead.
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('edits fields in place with their types and tells the views only real changes', () => {
    const store = fill();
    const update = vi.fn();
    store.on('update', update);
    const record = store.getAt(0)!;
    // The int field turns the text into 7 before it is stored, so the second set brings equal
    // values and causes no update.
    record.set('ID', '7' as unknown as number);
    record.set({ ID: 7, type: 'a' });
    expect(record.get('ID')).toBe(7);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0]?.[2]).toEqual(['ID']);
  });
});

describe('sorting', () => {
  // Plain text order would put 100 before 9 and CH10 before CH9; compareValues subtracts numbers
  // and compares digits within text by their value.
  it.each([
    ['numbers as numbers', [10, 9, 100], 'ASC', [9, 10, 100]],
    ['text in numeric order', ['CH10', 'CH9', 'ch1'], 'ASC', ['ch1', 'CH9', 'CH10']],
    ['empty values first, then the rest', ['b', '', 'a'], 'ASC', ['', 'a', 'b']],
    ['descending', [1, 3, 2], 'DESC', [3, 2, 1]],
  ] as const)('%s', (_case, values, direction, sorted) => {
    const store = new Store<{ v: unknown; at: number }>({ fields: ['v', 'at'], data: values.map((v, at) => ({ v, at })) });
    const changed = vi.fn();
    store.on('datachanged', changed);
    store.sort('v', direction);
    expect([store.getRange().map((r) => r.get('v')), changed.mock.calls.length]).toEqual([sorted, 1]);
  });

  it('keeps equal records in their order and a filter over the sorted records', () => {
    const store = new Store<{ v: number; at: number }>({ fields: ['v', 'at'], data: [{ v: 2, at: 0 }, { v: 1, at: 1 }, { v: 2, at: 2 }, { v: 1, at: 3 }] });
    // The hidden record still takes part in the sort, which orders the whole list and filters
    // afterwards. The order is 1, 3, 0, 2, and the filter merely leaves out 3.
    store.filter((r) => r.get('at') !== 3);
    store.sort('v');
    expect(store.getRange().map((r) => r.get('at'))).toEqual([1, 0, 2]);
    store.clearFilter();
    expect(store.getRange().map((r) => r.get('at'))).toEqual([1, 3, 0, 2]);
  });
});

describe('store registry', () => {
  it('creates registered store types and finds stores by id, checking their kind', () => {
    defineStore('PreviewDeviceStoreTest', () => new Store({ model: DeviceModel }));
    defineStore('DevicePreviewTreeStoreTest', () => new TreeStore());
    const flat = createStore('PreviewDeviceStoreTest');
    createStore('DevicePreviewTreeStoreTest');
    expect(getStore('PreviewDeviceStoreTest')).toBe(flat);
    expect(lookupStore('DevicePreviewTreeStoreTest', TreeStore)).toBeInstanceOf(TreeStore);
    expect(() => lookupStore('PreviewDeviceStoreTest', TreeStore)).toThrow(/another kind/);
    // The type name doubles as the id when none is given, so a second store collides with the
    // first in registerStore, after its factory has run.
    expect(() => createStore('PreviewDeviceStoreTest')).toThrow(/exists already/);
  });
});

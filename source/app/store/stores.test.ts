/*
 * Checks the shared stores as a running application would see them. Before each test the language
 * lookup is replaced, the store types are registered and an application creates them; afterwards
 * their ids are unregistered, so records loaded by one test do not reach the next. One test
 * compares the registered ids with those found by scanning the source text, and the others load
 * sample records and read back the converted fields.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application, Store, TreeStore, createStore, getStore, lookupStore, unregisterStore } from '../../../ui/index';
import { cms, type GvFnModule } from '../../global/globals';
import { defineStores, storeIds } from './stores';

/** Every store a screen asks for by id, and whether it asks for a tree: read from the screens' own code. */
function storesTheScreensUse(): Map<string, boolean> {
  // The value is true once a single call asks for the id as a TreeStore.
  const used = new Map<string, boolean>();
  const root = join(process.cwd(), 'source');
  for (const name of readdirSync(root, { recursive: true }) as string[]) {
    // Tests are skipped, so an id that only a test mentions does not count as used by a screen.
    if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue;
    const text = readFileSync(join(root, name), 'utf8');
    // The second argument is optional in the pattern; a later call without TreeStore does not
    // reset an id already marked as a tree.
    for (const [, id, kind] of text.matchAll(/(?:lookupStore|getStore)\(\s*'(\w+)'(?:,\s*(\w+))?/g)) {
      if (id) used.set(id, used.get(id) === true || kind === 'TreeStore');
    }
    // A `store: 'X'` setting says nothing about the kind, so it only adds ids the calls did not
    // yield.
    for (const [, id] of text.matchAll(/store: '(\w+)'/g)) if (id && !used.has(id)) used.set(id, false);
  }
  return used;
}

describe('the shared stores', () => {
  let app: Application;
  beforeEach(() => {
    // Must be in place before `start()`, because making HelpGuideStore looks its texts up; the «»
    // marks show that a text went through the lookup.
    cms.gvFn = { lang: (key: string) => `«${key}»` } as GvFnModule;
    defineStores();
    app = new Application({ name: 'CMS', stores: storeIds }).start();
  });
  afterEach(() => {
    // 'ShopDevices' is not in `storeIds`; the last test creates it.
    for (const id of [...storeIds, 'ShopDevices']) unregisterStore(id);
  });

  it('make every store a screen asks for by id, a tree where it asks for one; only the guide and manual-line stores hold records', () => {
    expect(storeIds.map((id) => getStore(id))).toEqual(app.stores);
    const used = storesTheScreensUse();
    // Without this, a scan that found nothing would let the loop below pass without checking a
    // store.
    expect(used.size).toBeGreaterThan(0);
    for (const [id, tree] of used) {
      const store = getStore(id);
      expect(store, id).toBeDefined();
      if (tree) expect(store, id).toBeInstanceOf(TreeStore);
    }
    const filled = storeIds.filter((id) => {
      const store = getStore(id);
      return store instanceof Store && store.getCount() > 0;
    });
    expect(filled).toEqual(['GridMamualStore', 'HelpGuideStore']);
  });

  it('derive the name, the address or cloud ID text and the channel count of a device', () => {
    const devices = lookupStore('PreviewDeviceStore', Store);
    devices.loadData([
      { name: '', ip: '10.0.0.7', kavoid: 'KV7', connect_mode: 0, chs: [{}, {}] },
      { name: '', ip: '', kavoid: 'KV8', connect_mode: 1, chs: [] },
      { name: 'Gate', ip: '10.0.0.9', kavoid: 'KV9', connect_mode: 1 },
    ]);
    // 'Gate' has an ip, yet connect_mode 1 selects the ID text; its missing chs count as 0.
    expect(devices.getRange().map((record) => [record.get('name'), record.get('ip_or_id'), record.get('channel_count')])).toEqual([
      ['10.0.0.7', 'IP/DDNS: 10.0.0.7', 2],
      ['KV8', 'ID: KV8', 0],
      ['Gate', 'ID: KV9', 0],
    ]);
    // `chs` is not a declared field, but the record must keep it.
    expect(devices.getAt(0)?.data.chs).toEqual([{}, {}]);
  });

  it('start the manual wizard page with three empty lines of typed fields', () => {
    const lines = lookupStore('GridMamualStore', Store).getRange().map((record) => record.data);
    expect(lines).toEqual([0, 1, 2].map(() => ({ IP: '', ID: '', model: '', deviceName: '', SSID: '', wifiPwd: '', userName: '', devicePwd: '', port: '', channel: 0, is_check: false, is_panorama: false, pwd: '' })));
  });

  it('hold both guides, texts looked up at definition and a picture per language', () => {
    const [preview, playback] = lookupStore('HelpGuideStore', Store).getRange().map((record) => record.data as { name: string; page: Record<string, unknown>[] });
    expect([preview!.name, preview!.page.length, playback!.name, playback!.page.length]).toEqual(['preview', 5, 'playback', 4]);
    expect(preview!.page[0]).toMatchObject({ pageNum: 1, text: '«On the right navigation bar, click the play button to watch the video»', pagetag: [1, 0, 0, 0, 0], isLastPage: false, picPosion_0: '1', picPosion_9: '1' });
    // Pictures given per language start with the language index ('3' + '_2'), while a fixed one
    // such as '3' is the same for all ten.
    expect([preview!.page[1]!.picPosion_3, preview!.page[2]!.picPosion_5, preview!.page[3]!.picPosion_0, preview!.page[4]!.picPosion_7]).toEqual(['3_2', '3', '0_4', '7_5']);
    expect(preview!.page[4]).toMatchObject({ pagetag: [0, 0, 0, 0, 1], isLastPage: true });
    expect(playback!.page.map((page) => page.picPosion_2)).toEqual(['2_6', '7', '8', '9']);
  });

  it('give goods their price text in the currency of the record', () => {
    const goods = lookupStore('CloudstorageMallStore', Store);
    goods.loadData([
      { price: 9.5, currency_type: 'RMB', goods_count: '12' },
      { price: 9.5, currency_type: 'USD' },
      { price: '19.999', currency_type: 'RMB' },
    ]);
    // The text '19.999' is parsed first and then rounded to two decimals, hence 20.00.
    expect(goods.getRange().map((record) => record.get('goods_price'))).toEqual(['￥9.50', '$9.50', '￥20.00']);
    expect(goods.getAt(0)?.get('goods_count')).toBe(12);
  });

  it('read an absent download state as 0 and let a screen make a private instance of a store type', () => {
    const downloads = lookupStore('ResourcesDownloadStore', Store);
    downloads.loadData([{ channelnum: 3, start: '2024-05-01 10:00:00', end: '2024-05-01 10:05:00', types: '2' }]);
    expect(downloads.getAt(0)?.data).toEqual({ channelnum: 3, start: '2024-05-01 10:00:00', end: '2024-05-01 10:05:00', types: 2, isDl: 0 });
    const own = createStore('DeviceModelStore', 'ShopDevices');
    // The private instance must be found under its own id and leave the shared store of its type
    // in place.
    expect([own === getStore('DeviceModelStore'), getStore('ShopDevices') === own]).toEqual([false, true]);
  });
});

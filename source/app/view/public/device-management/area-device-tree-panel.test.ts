/*
 * Drives the area-device tree through real DOM events against a faked global cms, covering clicks,
 * renaming and the wait for areas. Each test gets fresh lists and a fresh event bus, mounts the
 * panel in the document, and reads results from the rows, the collected notices and map events,
 * and the lists themselves. The storage variable decides whether a rename succeeds, so it has to
 * be set before the rename is ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, getCmp } from '../../../../../ui/index';
import { cms, type AreaEntry, type CmsGlobals, type DeviceEntry } from '../../../../global/globals';
import { createCmsEv } from '../../../../modules/util/cms-events';
import { channelEntry } from '../../../../modules/device/registry-fill';
import type { AreaDeviceTreePanel } from './area-device-tree-panel';
import './area-device-tree-panel';

/**
 * Ids derive from rowid: device 1 gets kavoid KV1 and one channel with rowid 11.
 */
function device(rowid: number, parent_id: number, name: string, connect_mode: 0 | 1 = 1): DeviceEntry {
  return {
    rowid, name, kavoid: `KV${rowid}`, ip: '', port: 80, connect_mode, parent_id, channel_count: 1, login_name: 'admin', pwd: '', type: 2, deviceCls: 'Device-stop',
    chs: [channelEntry({ rowid: rowid * 10 + 1, serial: 1, name: 'ch_1', is_panorama: 0, channel_type: 0 }, rowid)],
  };
}

let tips: string[];
let mapEvents: string[];
/** The answer storage gives the next rename: undefined stores it, a text refuses with that reason. */
let storage: string | undefined;
/**
 * These are the same arrays cms holds, so a test changes the account's data by editing them in
 * place; assigning a new array would not reach cms.
 */
let areas: AreaEntry[];
let devices: DeviceEntry[];

beforeEach(() => {
  tips = [];
  mapEvents = [];
  storage = undefined;
  areas = [
    { rowid: 1, name: 'Default Area', expand: false },
    { rowid: 2, name: '<b>x</b>', expand: false },
  ];
  devices = [device(1, 2, 'Gate')];
  const cmsEv = createCmsEv({ writeErr() {} });
  cmsEv.on('AreaDeviceTreeItemClick', (node) => void mapEvents.push(String((node as { get(name: string): unknown }).get('text'))));
  // Replaces these members before each test, which also undoes a theme changed by the test before.
  Object.assign(cms, {
    sysConfig: { theme: 0, loginMode: 0, odm: '', language: 0, skin: 0 },
    User: { info: { user_id: 1 } },
    cmsEv,
    gvFn: { lang: (key: string) => key, Tips: ({ html }: { html: string }) => void tips.push(html) },
    Area: {
      list: areas,
      // Writes the name only when storage accepts, and reports success by calling back with
      // undefined.
      updateAreaName: ({ name, rowid }: { name: string; rowid: number }, callback: (failure?: string) => void) => {
        if (storage === undefined) areas.find((area) => area.rowid === rowid)!.name = name;
        callback(storage);
      },
    },
    Device: {
      list: devices,
      // Calls back without touching the list, so a new device name found there was written by the
      // code under test.
      updateDevice: (_change: unknown, done: () => void, failed: (reason: string) => void) => (storage === undefined ? done() : failed(storage)),
    },
  } as unknown as Partial<CmsGlobals>);
});

let view: Container | undefined;
afterEach(() => {
  view?.destroy();
  // The map window is created outside the view, so destroying the view does not remove it.
  getCmp('ElectronicMapWin')?.destroy();
  vi.useRealTimers();
});

function panel(): AreaDeviceTreePanel {
  view = new Container({ width: 400, height: 400, layout: 'fit', items: [{ xtype: 'areadevicetreepanel', id: 'AreaDeviceTreePanel' }] });
  view.render(document.body);
  return getCmp('AreaDeviceTreePanel') as AreaDeviceTreePanel;
}

/**
 * Queries the document on every call, so rows redrawn after a rename are found.
 */
const texts = () => [...document.querySelectorAll<HTMLElement>('#AreaDeviceTreePanel .ui-tree-row .ui-tree-text')];
/**
 * Gives undefined when no row has exactly this text, despite the assertion; the tests rely on
 * that.
 */
const textOf = (text: string) => texts().find((element) => element.textContent === text)!;
const fire = (element: Element, type: string) => element.dispatchEvent(new MouseEvent(type, { bubbles: true }));
const box = () => document.querySelector<HTMLInputElement>('#AreaDeviceTreePanel input.area-tree-rename');

/** Types into the open rename box and ends it: by leaving the box, or with a key. */
function rename(text: string, to: string, end: 'blur' | 'Enter' | 'Escape' = 'blur'): void {
  fire(textOf(text), 'dblclick');
  const input = box()!;
  input.value = to;
  // This blur event does not bubble, as with a real one, while the keydown below does.
  if (end === 'blur') input.dispatchEvent(new FocusEvent('blur'));
  else input.dispatchEvent(new KeyboardEvent('keydown', { key: end, bubbles: true, cancelable: true }));
}

describe('area-device tree', () => {
  it('shows an area named with markup as text, and tells the map of a click only while the map shows', () => {
    panel();
    expect(textOf('<b>x</b>')).toBeDefined();
    expect(document.querySelector('#AreaDeviceTreePanel b')).toBeNull();
    // No map window exists yet, so this click must leave mapEvents empty; only the later one is
    // expected there.
    fire(textOf('Gate'), 'click');
    new Container({ id: 'ElectronicMapWin' });
    fire(textOf('<b>x</b>'), 'click');
    expect(mapEvents).toEqual(['<b>x</b>']);
    expect((getCmp('AreaDeviceTreePanel') as AreaDeviceTreePanel).selectorRecord?.get('text')).toBe('<b>x</b>');
  });

  // The stored name is passed as a function because the table is built before beforeEach fills the
  // lists.
  it.each([
    ['an area', '<b>x</b>', 'North', () => areas[1]!.name],
    ['a device', 'Gate', 'Yard', () => devices[0]!.name],
  ])('renames %s when the box loses the focus; a refused store tells why and keeps the old text', (_kind, from, to, stored) => {
    panel();
    storage = 'The cloud account did not store this';
    rename(from, to);
    // After a refusal there is one notice, the box is gone, the old text is visible again and the
    // stored name is unchanged.
    expect([tips, box(), textOf(from).style.visibility, stored()]).toEqual([['The cloud account did not store this'], null, '', from]);
    storage = undefined;
    // The spaces around the new name must be trimmed before it is stored and shown.
    rename(from, `  ${to} `);
    expect([textOf(to) !== undefined, stored(), box()]).toEqual([true, to, null]);
  });

  it('ends a rename with Enter as a click outside does, and cancels it with Escape', () => {
    panel();
    rename('Gate', 'Yard', 'Escape');
    expect([box(), devices[0]!.name, textOf('Gate').style.visibility]).toEqual([null, 'Gate', '']);
    rename('Gate', 'Yard', 'Enter');
    expect([box(), devices[0]!.name, textOf('Yard') !== undefined]).toEqual([null, 'Yard', true]);
  });

  it('waits for the areas of a login in theme 1 with one timer, which destruction clears', () => {
    // Fake timers have to be in place before the panel is created, or its timer would be a real
    // one that getTimerCount() does not see.
    vi.useFakeTimers();
    cms.sysConfig.theme = 1;
    areas.splice(0);
    const tree = panel();
    // Repeated calls while the list is empty must not add a second timer.
    tree.setAreaDeviceTreeStore();
    tree.setAreaDeviceTreeStore();
    expect(vi.getTimerCount()).toBe(1);
    areas.push({ rowid: 1, name: 'Default Area', expand: false });
    vi.advanceTimersByTime(200);
    // The device belongs to area 2, which is not in the list now, so just the area appears.
    expect(texts().map((text) => text.textContent)).toEqual(['Default Area']);
    // Emptying the list starts a new wait, so that destruction has a pending timer to clear.
    areas.splice(0);
    tree.setAreaDeviceTreeStore();
    expect(vi.getTimerCount()).toBe(1);
    view!.destroy();
    // Keeps afterEach from destroying the same view again.
    view = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});

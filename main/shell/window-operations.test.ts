import { describe, expect, it } from 'vitest';
import { Emitter } from '../../common/events';
import { OperationTable } from '../bridge/operation-table';
import type { AppWindow, OpenOptions, WindowEvents, WindowManager } from './windows';
import { registerWindowOperations } from './window-operations';
import { placeWindow } from './windows';

function fakeWindows(): WindowManager & { calls: string[] } {
  const windows = new Map<number, AppWindow>();
  const calls: string[] = [];
  let next = 1;
  const manager = {
    calls,
    events: new Emitter<WindowEvents>(),
    open: (options: OpenOptions) => {
      const id = next++;
      const act = (name: string) => () => {
        calls.push(`${name} ${id}`);
        return Promise.resolve();
      };
      const window = {
        id,
        key: `key-${id}`,
        role: options.role,
        page: options.page,
        openerId: options.openerId ?? null,
        interceptClose: false,
        params: {},
        closed: false,
        show: act('show'),
        hide: act('hide'),
        focus: act('focus'),
        maximize: act('maximize'),
        restore: act('restore'),
        setFullScreen: act('fullScreen'),
        isFullScreen: () => Promise.resolve(false),
        moveBy: act('moveBy'),
        close: act('close'),
        destroy: act('destroy'),
      } satisfies AppWindow;
      windows.set(id, window);
      return Promise.resolve(window);
    },
    get: (id: number) => windows.get(id),
    all: () => [...windows.values()],
    workArea: () => Promise.resolve({ x: 0, y: 0, width: 1920, height: 1040 }),
  };
  return manager;
}

describe('window operations', () => {
  it('lets a page act on its own window, the ones it opened and its opener, and no other', async () => {
    const windows = fakeWindows();
    const table = new OperationTable();
    registerWindowOperations(table, windows, (page) => page !== 'no_such_page');
    const main = await windows.open({ page: 'index', role: 'main', width: 1250, height: 768 });
    const other = await windows.open({ page: 'load_win', role: 'splash', width: 620, height: 330 });

    const opened = await table.dispatch('window.open', { page: 'exit', role: 'exit', width: 390, height: 182 }, { windowId: main.id });
    expect(opened).toEqual({ ok: true, answer: { windowId: 3 } });
    expect(windows.get(3)?.openerId).toBe(main.id);

    expect(await table.dispatch('window.show', { windowId: 3 }, { windowId: main.id })).toMatchObject({ ok: true });
    expect(await table.dispatch('window.destroy', { windowId: main.id }, { windowId: 3 })).toMatchObject({ ok: true });
    expect(await table.dispatch('window.maximize', {}, { windowId: other.id })).toMatchObject({ ok: true });
    expect(await table.dispatch('window.close', { windowId: other.id }, { windowId: 3 })).toMatchObject({ ok: false, error: expect.stringMatching(/not one this page may act on/) as string });
    expect(await table.dispatch('window.open', { page: '../conf/x', role: 'exit', width: 1, height: 1 }, { windowId: main.id })).toMatchObject({ ok: false });
    expect(await table.dispatch('window.open', { page: 'no_such_page', role: 'exit', width: 1, height: 1 }, { windowId: main.id })).toMatchObject({ ok: false, error: expect.stringMatching(/no page no_such_page/) as string });
    expect(windows.all()).toHaveLength(3);
    expect(windows.calls).toEqual(['show 3', 'destroy 1', 'maximize 2']);
  });

  it('centres a window in the work area unless it is given a place, and holds its minimum size', () => {
    const area = { x: 0, y: 40, width: 1920, height: 1040 };
    expect(placeWindow({ page: 'exit', role: 'exit', width: 400, height: 200 }, area)).toEqual({ left: 760, top: 460, width: 400, height: 200 });
    expect(placeWindow({ page: 'exit', role: 'exit', width: 400, height: 200, x: 10, y: 20 }, area)).toEqual({ left: 10, top: 20, width: 400, height: 200 });
    expect(placeWindow({ page: 'index', role: 'main', width: 1000, height: 600, minWidth: 1250, minHeight: 768 }, area)).toMatchObject({ width: 1250, height: 768 });
  });
});

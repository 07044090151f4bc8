/*
 * Starts an application with two stores and a main view, logging to one array as they are made so
 * that the order can be checked. The launch mock holds a check of its own: the main view is
 * already rendered when it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application, Container, Store, TreeStore, defineStore, getCmpOf, getStore } from '../index';

describe('application', () => {
  it('creates its stores in order, then the viewport with the main view, then runs the launch step', () => {
    const made: string[] = [];
    defineStore('AppDeviceStore', () => (made.push('AppDeviceStore'), new Store()));
    defineStore('AppTreeStore', () => (made.push('AppTreeStore'), new TreeStore()));
    const launch = vi.fn(() => expect(getCmpOf('app_main', Container)?.rendered).toBe(true));
    const app = new Application({
      name: 'CMS',
      stores: ['AppDeviceStore', 'AppTreeStore'],
      mainView: () => {
        made.push('view');
        return { xtype: 'container', id: 'app_main' };
      },
      launch,
    }).start();
    expect(made).toEqual(['AppDeviceStore', 'AppTreeStore', 'view']);
    expect(getStore('AppTreeStore')).toBe(app.stores[1]);
    expect(launch).toHaveBeenCalledWith(app);
    // Asking for an existing id with the wrong class throws; the cast only gets the deliberate
    // mismatch past the type checker.
    expect(() => getCmpOf('app_main', Store as never)).toThrow(/is not a/);
    app.viewport?.destroy();
  });
});

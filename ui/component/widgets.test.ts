import { afterEach, describe, expect, it } from 'vitest';
import type { Splitter} from '../index';
import { Container, ProgressBar, TabPanel, Toolbar, type Component } from '../index';

afterEach(() => document.body.replaceChildren());

const key = (el: Element, name: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));

describe('tab panel', () => {
  it('shows the card of the tab chosen by click or arrow keys, and a listener may keep the tab shown', () => {
    const tabs = new TabPanel({ items: [{ xtype: 'panel', title: 'Basic <b>1</b>' }, { xtype: 'container', title: 'Advanced' }, { xtype: 'panel', title: 'Network' }] });
    tabs.render(document.body);
    const titles = () => [...tabs.tabBarEl.querySelectorAll('[role="tab"]')].map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]);
    expect(titles()).toEqual([['Basic <b>1</b>', 'true'], ['Advanced', 'false'], ['Network', 'false']]);
    tabs.tabBarEl.querySelectorAll<HTMLElement>('[role="tab"]')[2]!.click();
    expect(tabs.getActiveTab()?.isHidden()).toBe(false);
    expect(tabs.items.map((item) => item.isHidden())).toEqual([true, true, false]);
    key(tabs.tabBarEl.querySelector('[aria-selected="true"]')!, 'ArrowRight');
    expect(tabs.items.indexOf(tabs.getActiveTab()!)).toBe(0);
    tabs.on('beforetabchange', (_panel, next) => next.isXType('panel'));
    key(tabs.tabBarEl.querySelector('[aria-selected="true"]')!, 'ArrowRight');
    expect(tabs.items.indexOf(tabs.getActiveTab()!)).toBe(0);
    expect(tabs.getActiveTab()?.el.getAttribute('role')).toBe('tabpanel');
  });
});

describe('splitter', () => {
  it.each([
    ['hbox', 'ArrowRight', 'previous', 210],
    ['hbox', 'ArrowLeft', 'previous', 190],
    ['hbox', 'ArrowRight', 'next', 190],
    ['vbox', 'ArrowDown', 'previous', 210],
  ] as const)('in an %s, %s sizes the %s item within its bounds', (layout, keyName, target, expected) => {
    const side: Component[] = [];
    const box = new Container({
      layout,
      items: [{ xtype: 'component', itemId: 'a', width: 200, height: 200 }, { xtype: 'splitter', target, minSize: 120, maxSize: 400 }, { xtype: 'component', itemId: 'b', width: 200, height: 200 }],
    });
    box.render(document.body);
    const splitter = box.items[1] as Splitter;
    const item = splitter.targetItem()!;
    splitter.on('resize', (_s, resized) => side.push(resized));
    // happy-dom has no layout: the item's drawn size is its size set.
    item.getBox = () => new DOMRect(0, 0, 200, 200);
    key(splitter.el, keyName);
    expect(layout === 'hbox' ? item.getWidth() : item.getHeight()).toBe(expected);
    expect(side).toEqual([item]);
    expect(splitter.setTargetSize(50)).toBe(120);
    expect(splitter.setTargetSize(9000)).toBe(400);
  });
});

describe('toolbar and progress bar', () => {
  it('moves the focus between the tools with the arrows, with one Tab stop', () => {
    const bar = new Toolbar({ items: [{ text: 'Add' }, '-', { text: 'Delete' }, '->', { text: 'Refresh' }] });
    bar.render(document.body);
    const stops = bar.items.filter((item) => item.isXType('button')).map((item) => item.el);
    expect(stops.map((el) => el.tabIndex)).toEqual([0, -1, -1]);
    stops[0]!.focus();
    key(stops[0]!, 'ArrowRight');
    expect(document.activeElement).toBe(stops[1]);
    key(stops[1]!, 'End');
    key(stops[2]!, 'ArrowRight');
    expect([document.activeElement === stops[0], stops.map((el) => el.tabIndex)]).toEqual([true, [0, -1, -1]]);
    expect(bar.el.getAttribute('role')).toBe('toolbar');
  });

  it.each([
    [0.25, '25%', '25'],
    [1.7, '100%', '100'],
    [-1, '0%', '0'],
    [Number.NaN, '0%', '0'],
  ])('fills %d as %s', (value, width, now) => {
    const bar = new ProgressBar({ text: 'Exporting <b>log</b>' });
    bar.render(document.body);
    bar.updateProgress(value);
    expect([bar.el.querySelector<HTMLElement>('.ui-progress-fill')?.style.width, bar.el.getAttribute('aria-valuenow'), bar.el.querySelector('b')]).toEqual([
      expect.stringMatching(new RegExp(`^${width.replace('%', '')}(\\.00)?%$`)),
      now,
      null,
    ]);
  });
});

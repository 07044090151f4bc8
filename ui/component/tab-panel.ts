import { html, render } from 'lit-html';
import { listen } from '../core/events';
import { defineType } from '../core/registry';
import type { Component } from './component';
import { Panel, type PanelConfig, type PanelEvents } from './panel';

export interface TabPanelEvents extends PanelEvents {
  /** Answer false to stay on the tab shown. */
  beforetabchange: [TabPanel, Component, Component | undefined];
  tabchange: [TabPanel, Component, Component | undefined];
}

export interface TabPanelConfig extends PanelConfig<TabPanelEvents> {
  /** The tab shown first: index, id or item id. */
  activeTab?: number | string;
}

/**
 * Tabs over cards: each item's `title` is its tab. A click on a tab shows its card; Left and Right
 * move between tabs, Home and End go to the first and the last.
 */
export class TabPanel extends Panel<TabPanelEvents> {
  static override xtype = 'tabpanel';

  tabBarEl!: HTMLElement;

  constructor(config: TabPanelConfig = {}) {
    super({ ...config, layout: 'card', activeItem: config.activeTab ?? config.activeItem });
  }

  protected override createElement(): HTMLElement {
    const el = super.createElement();
    this.tabBarEl = document.createElement('div');
    this.tabBarEl.className = 'ui-tab-bar';
    this.tabBarEl.setAttribute('role', 'tablist');
    el.insertBefore(this.tabBarEl, this.bodyEl);
    this.own(
      listen(this.tabBarEl, 'click', (event) => {
        const tab = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-tab]') : null;
        if (tab) this.setActiveTab(Number(tab.dataset.tab));
      }),
      listen(this.tabBarEl, 'keydown', (event) => this.onTabKey(event)),
      this.on('activeitemchange', () => this.drawTabs()),
      this.on('add', () => this.drawTabs()),
      this.on('remove', () => this.drawTabs()),
    );
    return el;
  }

  protected override afterRender(): void {
    super.afterRender();
    this.drawTabs();
  }

  private titleOf(item: Component): string {
    // A panel's title, or the `title` of a plain item's config.
    const given = item instanceof Panel ? item.getHeaderTitle() : (item as unknown as { config: { title?: unknown } }).config.title;
    return given === undefined || given === null ? '' : String(given);
  }

  getActiveTab(): Component | undefined {
    return this.getActiveItem();
  }

  /** Shows a tab's card (by item, index, id or item id); `beforetabchange` may refuse. */
  setActiveTab(key: Component | number | string): Component | undefined {
    const next = typeof key === 'object' ? key : typeof key === 'number' ? this.items[key] : this.getComponent(key);
    const previous = this.getActiveTab();
    if (!next || next === previous) return previous;
    if (this.emit('beforetabchange', this, next, previous) === false) return previous;
    this.setActiveItem(next);
    this.emit('tabchange', this, next, previous);
    return next;
  }

  private onTabKey(event: KeyboardEvent): void {
    const count = this.items.length;
    const at = this.items.indexOf(this.getActiveTab()!);
    const target = { ArrowRight: (at + 1) % count, ArrowLeft: (at - 1 + count) % count, Home: 0, End: count - 1 }[event.key];
    if (target === undefined || count === 0) return;
    event.preventDefault();
    this.setActiveTab(target);
    this.tabBarEl.querySelector<HTMLElement>(`[data-tab="${this.items.indexOf(this.getActiveTab()!)}"]`)?.focus();
  }

  private drawTabs(): void {
    if (!this.rendered) return;
    const active = this.getActiveTab();
    render(
      html`${this.items.map((item, index) => {
        const selected = item === active;
        if (item.rendered) {
          item.el.setAttribute('role', 'tabpanel');
          item.el.setAttribute('aria-labelledby', `${this.id}-tab-${index}`);
        }
        return html`<div class="ui-tab${selected ? ' ui-tab-active' : ''}" role="tab" id=${`${this.id}-tab-${index}`} data-tab=${index}
          aria-selected=${selected ? 'true' : 'false'} tabindex=${selected ? 0 : -1}>${this.titleOf(item)}</div>`;
      })}`,
      this.tabBarEl,
    );
  }
}

defineType('tabpanel', TabPanel as never);

import { listen } from '../core/events';
import { defineType } from '../core/registry';
import type { Component } from './component';
import { Container, type ContainerConfig, type ItemInput } from './container';

export interface ToolbarConfig extends Omit<ContainerConfig, 'items'> {
  /** "->" pushes the items after it to the far end; "-" draws a separator. */
  items?: (ItemInput | '->' | '-')[];
  vertical?: boolean;
}

/**
 * A row of buttons and fields. One item takes the Tab stop; Left and Right (Up and Down when
 * vertical) move between items, Home and End go to the ends.
 */
export class Toolbar extends Container {
  static override xtype = 'toolbar';

  private readonly vertical: boolean;

  constructor(config: ToolbarConfig = {}) {
    const items = (config.items ?? []).map((item): ItemInput =>
      item === '->' ? { xtype: 'component', flex: 1, cls: 'ui-toolbar-fill' } : item === '-' ? { xtype: 'component', cls: 'ui-toolbar-separator' } : item,
    );
    super({ defaultType: 'button', ...config, items, layout: { type: config.vertical ? 'vbox' : 'hbox', align: 'center' } });
    this.vertical = config.vertical ?? false;
  }

  protected override afterRender(): void {
    super.afterRender();
    this.el.setAttribute('role', 'toolbar');
    this.el.setAttribute('aria-orientation', this.vertical ? 'vertical' : 'horizontal');
    this.own(listen(this.el, 'keydown', (event) => this.onKey(event)));
    this.rovingStops();
  }

  /** The items that take the focus: buttons and fields that are shown. */
  private stops(): HTMLElement[] {
    return this.items
      .filter((item: Component) => item.rendered && !item.isHidden() && !item.hasCls('ui-toolbar-fill') && !item.hasCls('ui-toolbar-separator'))
      .map((item) => item.el.querySelector<HTMLElement>('input, select, button') ?? item.el);
  }

  private rovingStops(focused?: HTMLElement): void {
    const stops = this.stops();
    const current = focused ?? stops.find((stop) => stop.tabIndex === 0) ?? stops[0];
    for (const stop of stops) stop.tabIndex = stop === current ? 0 : -1;
  }

  private onKey(event: KeyboardEvent): void {
    const stops = this.stops();
    const at = stops.findIndex((stop) => stop === document.activeElement || stop.contains(document.activeElement));
    if (at < 0) return;
    const keys: Record<string, number> = this.vertical
      ? { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: stops.length - 1 }
      : { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: stops.length - 1 };
    const target = keys[event.key];
    // Inside a text field the arrows move the caret.
    if (target === undefined || (event.target instanceof HTMLInputElement && !event.key.startsWith('Home') && event.target.type === 'text')) return;
    event.preventDefault();
    const next = stops[(target + stops.length) % stops.length]!;
    this.rovingStops(next);
    next.focus();
  }
}

defineType('toolbar', Toolbar as never);

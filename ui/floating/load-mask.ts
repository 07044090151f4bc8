import { html, nothing } from 'lit-html';
import { listen } from '../core/events';
import { defineType } from '../core/registry';
import { Component } from '../component/component';
import { Container, type ContainerConfig } from '../component/container';

export interface LoadMaskConfig extends ContainerConfig {
  /** The line under the busy sign; none when absent. */
  message?: string;
  /** The component to cover; the whole main window when absent. */
  target?: Component;
  /** false shows the box alone, without the layer that blocks the page. */
  full?: boolean;
  /** Where the box sits within the mask, in px; centred when absent. */
  top?: number;
  left?: number;
}

/** A busy overlay. Its first item is the box, which callers may move with `placeBox`. */
export class LoadMask extends Container {
  static override xtype = 'loadmask';

  readonly box: Component;
  private readonly maskConfig: LoadMaskConfig;

  constructor(config: LoadMaskConfig = {}) {
    super({ ...config, floating: true, hidden: config.hidden ?? true, items: [] });
    this.maskConfig = config;
    const message = config.message;
    this.box = this.add(
      new Component({
        cls: 'ui-load-mask-box',
        tpl: () => html`<div class="ui-busy"></div>${message === undefined ? nothing : html`<div class="ui-load-mask-text">${message}</div>`}`,
      }),
    );
    if (config.full === false) this.addCls('ui-load-mask-nofull');
  }

  protected override afterRender(): void {
    super.afterRender();
    this.el.style.display = 'flex';
    const { top, left } = this.maskConfig;
    if (top !== undefined || left !== undefined) this.placeBox(top ?? 0, left ?? 0);
    else {
      this.el.style.alignItems = 'center';
      this.el.style.justifyContent = 'center';
    }
    if (this.maskConfig.target) this.own(listen(window, 'resize', () => this.coverTarget()));
  }

  protected override placeFloating(): void {
    this.coverTarget();
  }

  /** Moves the box to this place within the mask. */
  placeBox(top: number, left: number): void {
    this.el.style.alignItems = 'flex-start';
    this.el.style.justifyContent = 'flex-start';
    this.box.setMargin(`${top}px 0 0 ${left}px`);
  }

  private coverTarget(): void {
    const target = this.maskConfig.target;
    if (!target?.rendered) return;
    const rect = target.el.getBoundingClientRect();
    this.setPosition(rect.left, rect.top);
    this.setSize(rect.width, rect.height);
  }
}

defineType('loadmask', LoadMask as never);

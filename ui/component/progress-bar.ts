import { html } from 'lit-html';
import { defineType } from '../core/registry';
import { Component, type ComponentConfig } from './component';

export interface ProgressBarConfig extends ComponentConfig {
  /** From 0 to 1. */
  value?: number;
  /** Shown over the bar, as text. */
  text?: string;
}

/** A bar filled to a share, with a text over it. */
export class ProgressBar extends Component {
  static override xtype = 'progressbar';

  private value: number;
  private label: string;

  constructor(config: ProgressBarConfig = {}) {
    super(config);
    this.value = clamp(config.value ?? 0);
    this.label = config.text ?? '';
  }

  protected override afterRender(): void {
    this.el.setAttribute('role', 'progressbar');
    this.el.setAttribute('aria-valuemin', '0');
    this.el.setAttribute('aria-valuemax', '100');
    this.applyValue();
  }

  protected override content(): unknown {
    return html`<div class="ui-progress-fill" style=${`width:${(this.value * 100).toFixed(2)}%`}></div><div class="ui-progress-text">${this.label}</div>`;
  }

  /** Moves the bar to a share from 0 to 1; a text given replaces the one shown. */
  updateProgress(value: number, text?: string): this {
    this.value = clamp(value);
    if (text !== undefined) this.label = text;
    this.applyValue();
    this.refresh();
    return this;
  }

  getValue(): number {
    return this.value;
  }

  private applyValue(): void {
    if (this.rendered) this.el.setAttribute('aria-valuenow', String(Math.round(this.value * 100)));
  }
}

function clamp(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.min(1, value)) : 0;
}

defineType('progressbar', ProgressBar as never);

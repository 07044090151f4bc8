/*
 * Draws a clickable element with an optional icon and text, and registers the class under the type
 * name `button`. Mouse and keyboard presses meet in one click listener, which drops them while the
 * button is disabled, and otherwise calls the configured handler first and the `click` listeners
 * after it.
 */
import { html, nothing } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { listen } from '../core/events';
import { defineType } from '../core/registry';
import { Component, type ComponentConfig, type ComponentEvents } from './component';

export interface ButtonEvents extends ComponentEvents {
  click: [Button, MouseEvent];
}

export interface ButtonConfig extends ComponentConfig<ButtonEvents> {
  /** The `name` of the button and of every element inside it, for controllers that dispatch on names. */
  name?: string;
  iconCls?: string;
  tooltip?: string;
  disabled?: boolean;
  handler?(button: Button, event: MouseEvent): void;
}

export class Button extends Component<ButtonEvents> {
  static override xtype = 'button';

  private disabled: boolean;
  private readonly buttonConfig: ButtonConfig;

  constructor(config: ButtonConfig = {}) {
    super(config);
    this.buttonConfig = config;
    this.disabled = config.disabled ?? false;
    this.toggleCls('ui-disabled', this.disabled);
  }

  protected override content(): unknown {
    // This is the same object as the base class's config, so text replaced by `setText` is what
    // gets drawn here.
    const { name, iconCls, text } = this.buttonConfig;
    return html`${iconCls ? html`<span class="ui-button-icon ${iconCls}" name=${ifDefined(name)}></span>` : nothing}${
      text === undefined ? nothing : html`<span class="ui-button-text" name=${ifDefined(name)}>${text}</span>`
    }`;
  }

  protected override afterRender(): void {
    const { name, tooltip } = this.buttonConfig;
    if (name) this.el.setAttribute('name', name);
    if (tooltip) this.el.title = tooltip;
    this.el.setAttribute('role', 'button');
    // A plain div reports a tabIndex of -1 and could not be reached with Tab.
    if (this.el.tabIndex < 0) this.el.tabIndex = 0;
    if (this.disabled) this.el.setAttribute('aria-disabled', 'true');
    this.own(
      // Enter and Space press a focused button as a click does.
      listen(this.el, 'keydown', (event) => {
        // Keys that bubble up from an element inside the button are left alone. For the button
        // itself, preventDefault also keeps Space from scrolling the page.
        if ((event.key === 'Enter' || event.key === ' ') && event.target === this.el) {
          event.preventDefault();
          this.el.click();
        }
      }),
      listen(this.el, 'click', (event) => {
        if (this.disabled) return;
        this.buttonConfig.handler?.(this, event);
        this.emit('click', this, event);
      }),
    );
  }

  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    this.toggleCls('ui-disabled', disabled);
    // Before the first render there is no element to mark; `afterRender` sets the attribute from
    // the flag later.
    if (this.rendered) this.el.setAttribute('aria-disabled', String(disabled));
  }
}

defineType('button', Button as never);

import { html, nothing, render } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { EventMap } from '../core/events';
import { defineType } from '../core/registry';
import { Container, type ContainerConfig, type ContainerEvents } from './container';

export interface PanelTool {
  /** "close" and "collapse" act by themselves; any other type only runs its handler. */
  type: string;
  name?: string;
  tooltip?: string;
  handler?(panel: Panel<never>, event: MouseEvent): void;
}

export interface PanelEvents extends ContainerEvents {
  headerclick: [Panel<never>, MouseEvent];
}

export interface PanelConfig<E = PanelEvents> extends ContainerConfig<E> {
  title?: string;
  /** false draws no header at all. */
  header?: boolean;
  iconCls?: string;
  tools?: PanelTool[];
  /** Adds a collapse tool; a click on the header toggles the panel too. */
  collapsible?: boolean;
  bodyCls?: string;
}

/** A container with a header (title, icon, tools) above a body that holds the items. */
export class Panel<E extends EventMap<E> = PanelEvents> extends Container<E> {
  static override xtype = 'panel';

  headerEl: HTMLElement | undefined;
  bodyEl!: HTMLElement;
  protected title: string;
  protected tools: PanelTool[];

  constructor(config: PanelConfig<NoInfer<E>> = {}) {
    super(config);
    this.title = config.title ?? '';
    this.tools = [...(config.tools ?? [])];
    if (config.collapsible) this.tools.push({ type: 'collapse' });
  }

  private get panelConfig(): PanelConfig<unknown> {
    return this.config as PanelConfig<unknown>;
  }

  protected hasHeader(): boolean {
    return this.panelConfig.header !== false && (this.title !== '' || this.tools.length > 0 || this.panelConfig.iconCls !== undefined);
  }

  protected override createElement(): HTMLElement {
    const el = document.createElement('div');
    if (this.hasHeader()) {
      this.headerEl = document.createElement('div');
      this.headerEl.className = 'ui-panel-header';
      this.headerEl.addEventListener('click', (event) => this.onHeaderClick(event));
      el.append(this.headerEl);
    }
    this.bodyEl = document.createElement('div');
    this.bodyEl.className = `ui-panel-body ${this.panelConfig.bodyCls ?? ''}`.trim();
    el.append(this.bodyEl);
    return el;
  }

  override layoutTarget(): HTMLElement {
    return this.bodyEl;
  }

  protected override contentTarget(): HTMLElement {
    return this.bodyEl;
  }

  protected override afterRender(): void {
    this.drawHeader();
    super.afterRender();
  }

  protected drawHeader(): void {
    if (!this.headerEl) return;
    const icon = this.panelConfig.iconCls;
    render(
      html`${icon ? html`<span class="ui-panel-icon ${icon}"></span>` : nothing}<span class="ui-panel-title">${this.title}</span>${this.tools.map(
        (tool) => html`<span class="ui-tool ui-tool-${tool.type}" data-tool=${tool.type} name=${ifDefined(tool.name)} title=${ifDefined(tool.tooltip)}></span>`,
      )}`,
      this.headerEl,
    );
  }

  setHeaderTitle(title: string): void {
    this.title = title;
    this.drawHeader();
  }

  getHeaderTitle(): string {
    return this.title;
  }

  private onHeaderClick(event: MouseEvent): void {
    const toolEl = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-tool]') : null;
    const tool = toolEl ? this.tools[[...(this.headerEl?.querySelectorAll('[data-tool]') ?? [])].indexOf(toolEl)] : undefined;
    if (tool) {
      if (tool.type === 'close') this.onCloseTool();
      else if (tool.type === 'collapse') this.toggleCollapse();
      tool.handler?.(this as never, event);
      return;
    }
    if (this.emit('headerclick', this, event) === false) return;
    if (this.panelConfig.collapsible || this.ownerCt?.layoutType === 'accordion') this.toggleCollapse();
  }

  protected onCloseTool(): void {
    this.destroy();
  }
}

defineType('panel', Panel as never);

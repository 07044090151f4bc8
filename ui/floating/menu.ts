import { html, nothing } from 'lit-html';
import { later, listen } from '../core/events';
import { defineType } from '../core/registry';
import { Component, type ComponentConfig, type ComponentEvents } from '../component/component';
import { Container, type ContainerConfig, type ContainerEvents } from '../component/container';

export interface MenuItemConfig extends ComponentConfig<ComponentEvents> {
  /** The item's `name`, on which a controller may dispatch. */
  name?: string;
  iconCls?: string;
  tooltip?: string;
  disabled?: boolean;
  /** A sub-menu opened beside the item. */
  menu?: Menu | MenuConfig;
  /** Hide the whole menu after a click on the item (default true). */
  hideOnClick?: boolean;
  handler?(item: MenuItem, event: MouseEvent): void;
}

export class MenuItem extends Component {
  static override xtype = 'menuitem';

  readonly name: string;
  readonly menu: Menu | undefined;
  private disabled: boolean;
  private readonly itemConfig: MenuItemConfig;

  constructor(config: MenuItemConfig = {}) {
    super(config);
    this.itemConfig = config;
    this.name = config.name ?? '';
    this.disabled = config.disabled ?? false;
    this.toggleCls('ui-disabled', this.disabled);
    if (config.menu) {
      this.menu = config.menu instanceof Menu ? config.menu : new Menu({ ...config.menu, owner: this });
      this.menu.parentMenuItem = this;
      this.addCls('ui-menu-item-arrow');
    }
  }

  get text(): string {
    return this.itemConfig.text ?? '';
  }

  get hideOnClick(): boolean {
    return this.itemConfig.hideOnClick ?? true;
  }

  runHandler(event: MouseEvent): void {
    this.itemConfig.handler?.(this, event);
  }

  protected override content(): unknown {
    const icon = this.itemConfig.iconCls;
    return html`${icon ? html`<span class="ui-menu-item-icon ${icon}"></span>` : nothing}<span class="ui-menu-item-text">${this.text}</span>`;
  }

  protected override afterRender(): void {
    if (this.name) this.el.setAttribute('name', this.name);
    if (this.itemConfig.tooltip) this.el.title = this.itemConfig.tooltip;
    this.el.setAttribute('role', 'menuitem');
    this.el.tabIndex = -1;
    if (this.menu) this.el.setAttribute('aria-haspopup', 'menu');
    if (this.disabled) this.el.setAttribute('aria-disabled', 'true');
  }

  isDisabled(): boolean {
    return this.disabled;
  }

  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    this.toggleCls('ui-disabled', disabled);
    if (this.rendered) this.el.setAttribute('aria-disabled', String(disabled));
  }

  override destroy(): void {
    this.menu?.destroy();
    super.destroy();
  }
}

export interface MenuEvents extends ContainerEvents {
  click: [Menu, MenuItem, MouseEvent];
}

export interface MenuConfig extends ContainerConfig<MenuEvents> {
  /** What hiding does besides hiding: "hide" (default) keeps the menu, "destroy" ends it. */
  closeAction?: 'hide' | 'destroy';
  /** Take the keyboard focus when shown, so that losing it hides the menu (default true for top menus). */
  focusOnShow?: boolean;
  /** Elements to which the focus may go without hiding the menu (its opener, typically). */
  keepOpenFor?: () => (Element | null | undefined)[];
  /** Hide when the main window is resized. */
  hideOnResize?: boolean;
}

/**
 * A floating list of items with sub-menus. It hides on a press outside it or its sub-menus, on losing
 * the focus, and after an item is chosen; `hiddenAt` keeps the time of the last hide for openers that
 * must not reopen it at once.
 */
export class Menu extends Container<MenuEvents> {
  static override xtype = 'menu';

  /** Date.now() of the last hide; 0 before the first. */
  hiddenAt = 0;
  parentMenuItem: MenuItem | undefined;
  private readonly menuConfig: MenuConfig;
  private openSubMenu: Menu | undefined;

  constructor(config: MenuConfig = {}) {
    super({ defaultType: 'menuitem', ...config, floating: true, hidden: config.hidden ?? true });
    this.menuConfig = config;
  }

  get rootMenu(): Menu {
    return this.parentMenuItem?.ownerCt instanceof Menu ? this.parentMenuItem.ownerCt.rootMenu : this;
  }

  protected override afterRender(): void {
    super.afterRender();
    this.el.tabIndex = -1;
    this.el.setAttribute('role', 'menu');
    this.own(
      listen(this.el, 'keydown', (event) => this.onKey(event)),
      listen(this.el, 'click', (event) => this.onItemClick(event)),
      listen(this.el, 'mouseover', (event) => this.onItemHover(event)),
      listen(this.el, 'focusout', (event) => this.onFocusOut(event)),
      listen(this.el, 'contextmenu', (event) => event.preventDefault()),
    );
  }

  override show(): this {
    const wasHidden = this.isHidden();
    super.show();
    if (!wasHidden || this.isHidden()) return this;
    // Added in the capture phase: the press that opened the menu has passed the document already.
    this.whileShown(listen(document, 'mousedown', (event) => this.onDocumentPress(event), true));
    if (this.menuConfig.hideOnResize) this.whileShown(listen(window, 'resize', () => this.rootMenu.hide()));
    // Focus after the event that opened the menu: a press would otherwise take the focus back at once.
    if (this.menuConfig.focusOnShow ?? !this.parentMenuItem) this.whileShown(later(0, () => this.el.focus()));
    return this;
  }

  /** Shows the menu beside an element: below it, or at its right for a sub-menu. */
  showBy(target: Element, side: 'below' | 'right' = 'below'): this {
    this.show();
    const rect = target.getBoundingClientRect();
    return side === 'right' ? this.setPosition(rect.right, rect.top) : this.setPosition(rect.left, rect.bottom);
  }

  override hide(): this {
    if (this.isHidden()) return this;
    this.openSubMenu?.hide();
    this.openSubMenu = undefined;
    this.hiddenAt = Date.now();
    super.hide();
    if (this.menuConfig.closeAction === 'destroy') this.destroy();
    return this;
  }

  /** This menu and the sub-menus open under it. */
  private contains(node: Node | null): boolean {
    if (!node) return false;
    if (this.rendered && this.el.contains(node)) return true;
    return this.openSubMenu?.contains(node) ?? false;
  }

  private onDocumentPress(event: MouseEvent): void {
    const root = this.rootMenu;
    if (!root.contains(event.target as Node | null)) root.hide();
  }

  private onFocusOut(event: FocusEvent): void {
    const root = this.rootMenu;
    const next = event.relatedTarget as Node | null;
    if (root.contains(next)) return;
    if ((root.menuConfig.keepOpenFor?.() ?? []).some((el) => el && next && el.contains(next))) return;
    root.hide();
  }

  private itemOf(event: Event): MenuItem | undefined {
    const el = event.target instanceof Element ? event.target.closest('.ui-menuitem') : null;
    return this.items.find((item): item is MenuItem => item instanceof MenuItem && item.el === el);
  }

  private onItemHover(event: MouseEvent): void {
    const item = this.itemOf(event);
    if (!item || item.isDisabled()) return;
    if (this.openSubMenu && this.openSubMenu !== item.menu) {
      this.openSubMenu.hide();
      this.openSubMenu = undefined;
    }
    if (item.menu && item.menu.isHidden()) {
      this.openSubMenu = item.menu;
      item.menu.showBy(item.el, 'right');
    }
  }

  /** The items the arrow keys reach: shown and not disabled. */
  private reachable(): MenuItem[] {
    return this.items.filter((item): item is MenuItem => item instanceof MenuItem && item.rendered && !item.isHidden() && !item.isDisabled());
  }

  /** Up and Down move between items, Home and End to the ends, Right opens a sub-menu and Left closes it, Enter and Space choose, Escape closes. */
  private onKey(event: KeyboardEvent): void {
    // The keys belong to the deepest menu that holds the focus.
    if (event.target instanceof Node && this.openSubMenu?.contains(event.target)) return;
    const items = this.reachable();
    const at = items.findIndex((item) => item.el === document.activeElement);
    const focusAt = (index: number) => items[(index + items.length) % items.length]?.el.focus();
    const item = items[at];
    switch (event.key) {
      case 'ArrowDown':
        focusAt(at + 1);
        break;
      case 'ArrowUp':
        focusAt(at < 0 ? -1 : at - 1);
        break;
      case 'Home':
        focusAt(0);
        break;
      case 'End':
        focusAt(-1);
        break;
      case 'ArrowRight':
        if (!item?.menu) return;
        this.openSubMenuOf(item);
        item.menu.reachable()[0]?.el.focus();
        break;
      case 'ArrowLeft':
        if (!this.parentMenuItem) return;
        this.hide();
        this.parentMenuItem.el.focus();
        break;
      case 'Enter':
      case ' ':
        if (!item) return;
        if (item.menu) {
          this.openSubMenuOf(item);
          item.menu.reachable()[0]?.el.focus();
        } else this.choose(item, new MouseEvent('click'));
        break;
      case 'Escape':
        if (this.parentMenuItem) this.parentMenuItem.el.focus();
        this.hide();
        break;
      default:
        return;
    }
    event.preventDefault();
    event.stopPropagation();
  }

  private openSubMenuOf(item: MenuItem): void {
    if (!item.menu) return;
    if (this.openSubMenu && this.openSubMenu !== item.menu) this.openSubMenu.hide();
    this.openSubMenu = item.menu;
    if (item.menu.isHidden()) item.menu.showBy(item.el, 'right');
  }

  private onItemClick(event: MouseEvent): void {
    const item = this.itemOf(event);
    if (!item || item.isDisabled()) return;
    if (item.menu) {
      this.onItemHover(event);
      return;
    }
    this.choose(item, event);
  }

  private choose(item: MenuItem, event: MouseEvent): void {
    const root = this.rootMenu;
    item.runHandler(event);
    root.emit('click', root, item, event);
    if (item.hideOnClick) root.hide();
  }
}

defineType('menuitem', MenuItem as never);
defineType('menu', Menu as never);

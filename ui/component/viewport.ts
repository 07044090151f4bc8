import { defineType } from '../core/registry';
import { Container, type ContainerConfig } from './container';

/** The container that fills the main window; its items fit the window unless it names a layout. */
export class Viewport extends Container {
  static override xtype = 'viewport';

  constructor(config: ContainerConfig = {}) {
    super({ layout: 'fit', ...config });
  }

  /** Draws the viewport into the page body. */
  mount(): this {
    this.render(document.body);
    return this;
  }
}

defineType('viewport', Viewport as never);

import { create, type ItemInput } from '../component/container';
import { Viewport } from '../component/viewport';
import { createStore, type AnyStore } from '../data/store-registry';

export interface ApplicationConfig {
  name: string;
  /** Store type names, created in this order before the main view. */
  stores?: readonly string[];
  /** The view the viewport holds; a function is called after the stores exist. */
  mainView?: ItemInput | (() => ItemInput);
  launch?(app: Application): void;
}

/** Starts a page: its stores, then the viewport with the main view, then the launch step. */
export class Application {
  readonly name: string;
  readonly stores: AnyStore[] = [];
  viewport: Viewport | undefined;

  constructor(private readonly config: ApplicationConfig) {
    this.name = config.name;
  }

  start(): this {
    for (const name of this.config.stores ?? []) this.stores.push(createStore(name));
    const main = this.config.mainView;
    if (main) {
      const view = create(typeof main === 'function' ? main() : main);
      this.viewport = new Viewport({ items: [view] }).mount();
    }
    this.config.launch?.(this);
    return this;
  }
}

import { Releases, type Release } from '../core/events';
import { nameOf } from '../core/dom';
import type { ControllerLike } from '../core/registry';
import type { Component } from '../component/component';
import { Container } from '../component/container';

/**
 * The logic of one view. Handlers named in the view's config are methods of the controller; it is
 * made with its view (or on its own, to run an operation that finds its screen by component ids) and
 * runs the releases of what it registered when the view is destroyed.
 */
export class ViewController<V extends Component = Component> implements ControllerLike {
  view: V | undefined;
  private readonly releases = new Releases();

  attach(view: unknown): void {
    this.view = view as V;
  }

  /** Runs once, before the view is first drawn; its items exist then. */
  init(): void {}

  getView(): V {
    if (!this.view) throw new Error(`${this.constructor.name} has no view`);
    return this.view;
  }

  /** The item of the view with this item id (or component id), at any depth. */
  lookup(itemId: string): Component | undefined {
    const view = this.view;
    return view instanceof Container ? view.down(`#${itemId}`) : undefined;
  }

  own(...releases: Release[]): void {
    this.releases.add(...releases);
  }

  /** Keeps releases to run when the view next hides: what a `painted` handler registers. */
  whileShown(...releases: Release[]): void {
    this.getView().whileShown(...releases);
  }

  detach(): void {
    this.releases.runAll();
    this.view = undefined;
  }
}

export type NamedHandlers<Ev extends Event> = Record<string, (event: Ev, target: Element) => void>;

/**
 * Runs the handler registered for the `name` of the element hit (the target given to DOM handlers,
 * already the nearest named element). Answers whether a handler ran.
 */
export function dispatchByName<Ev extends Event>(event: Ev, target: Element, handlers: NamedHandlers<Ev>): boolean {
  const handler = handlers[nameOf(target)];
  if (!handler) return false;
  handler(event, target);
  return true;
}

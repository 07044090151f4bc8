import { DataHolder } from '../core/data-holder';
import { Emitter, type Release } from '../core/events';

export interface ViewModelEvents<D extends object> {
  change: [ViewModel<D>, (keyof D)[]];
}

/** Data shared by a view and the components below it; a change redraws the templates bound to it. */
export class ViewModel<D extends object = Record<string, unknown>> extends DataHolder<D> {
  readonly data: D;
  private readonly events = new Emitter<ViewModelEvents<D>>();

  constructor(data: D) {
    super();
    this.data = { ...data };
  }

  protected override changed(keys: (keyof D)[]): void {
    this.events.fire('change', this, keys);
  }

  onChange(fn: (model: ViewModel<D>, keys: (keyof D)[]) => void): Release {
    return this.events.on('change', fn);
  }
}

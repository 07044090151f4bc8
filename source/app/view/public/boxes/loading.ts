import { getCmp, LoadMask } from '../../../../../ui/index';
import type { LoadingOptions } from '../../../../global/globals';

/** The loading overlay; other code reads its options (the `Teko` login's `isUpdateDevice`, say). */
export class LoadingOverlay extends LoadMask {
  constructor(readonly options: LoadingOptions) {
    super({
      id: 'loading',
      message: options.text,
      full: options.isNofull !== 1,
      top: options.top,
      left: options.left,
      cls: 'gv-loading',
    });
    if (options.height !== undefined) this.box.setHeight(options.height);
    this.box.addCls('ui-bgcolor30', 'ui_bgcolor20');
    // Removed by removeLoading, by another caller destroying it, or by the click of isClick: the callback runs once.
    if (options.callback) this.on('destroy', () => options.callback?.());
  }

  protected override afterRender(): void {
    super.afterRender();
    if (this.options.isClick === 1) {
      this.box.addCls('gv-loading-clickable');
      this.box.el.addEventListener('click', () => this.destroy(), { once: true });
    }
  }
}

/** `loading`: shows the overlay, component id `loading`. While one is shown, a further call leaves it as it is. */
export function showLoading(options: LoadingOptions = {}): void {
  if (getCmp('loading')) return;
  new LoadingOverlay(options).show();
}

/** `removeLoading`: removes the overlay; nothing when there is none. */
export function removeLoading(): void {
  getCmp('loading')?.destroy();
}

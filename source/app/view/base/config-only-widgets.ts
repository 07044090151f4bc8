import { Component, DataView, Window, type WindowConfig } from '../../../../ui/index';

// Base classes that hold configuration only; nothing builds on them yet, but their type names are taken.

/** `CMS.view.base.CustomCombo`: the toolkit has no combo box, so this is a plain component under the name. */
export class CustomCombo extends Component {
  static override xtype = 'customcombo';
}

/** `CMS.view.base.CustomDataView`. */
export class CustomDataView extends DataView {
  static override xtype = 'customdataview';
}

/** `CMS.view.base.EmptyWindow`: a window without header or frame close button. */
export class EmptyWindow extends Window {
  static override xtype = 'emptywindow';

  constructor(config: WindowConfig = {}) {
    super({ header: false, closable: false, ...config });
  }
}

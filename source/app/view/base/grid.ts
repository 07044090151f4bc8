import { Grid as ToolkitGrid, type GridConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { addScrollbarRules, readScrollColour } from './scroll-colour';

/**
 * `CMS.view.base.Grid`: every grid made by the type name `grid` is this one. Column lines, the theme's
 * border classes, every row drawn; the first grid painted adds the window's scroll-bar rules.
 */
export class Grid extends ToolkitGrid {
  static override xtype = 'grid';

  constructor(config: GridConfig = {}) {
    const border = cms.sysConfig.odm === 'VORNEX' ? 'ui_border' : 'ui_border8';
    super({ columnLines: true, ...config });
    this.addCls('grid-container', 'ui-border4', 'devicegrid', border);
    this.on('painted', () => addScrollbarRules(readScrollColour()));
  }
}

import { defineType } from '../../../../ui/index';
import { CustomCombo, CustomDataView, EmptyWindow } from './config-only-widgets';
import { CustomTreePanel } from './custom-tree-panel';
import { Grid } from './grid';

/** Registers the application's base grid and tree under their type names, the grid in place of the toolkit's. */
export function defineBaseWidgets(): void {
  for (const Type of [Grid, CustomTreePanel, CustomCombo, CustomDataView, EmptyWindow]) defineType(Type.xtype, Type);
}

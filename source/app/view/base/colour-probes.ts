import { html } from 'lit-html';
import type { ItemConfig } from '../../../../ui/index';

/** The theme-0 probes, in their order: each an element whose id is its one colour class. */
export const theme0Probes = [
  'ui-color1', 'ui-color2', 'ui-color3', 'ui-color4', 'ui-color5', 'ui-color8', 'ui-border4', 'ui-border9',
  'ui-bgcolor1', 'ui-bgcolor6', 'ui-bgcolor7', 'ui-bgcolor8', 'ui-bgcolor9', 'ui-bgcolor10', 'ui-bgcolor24', 'ui-bgcolor29',
  'ui-bgcolor30', 'ui-bgcolor31', 'ui-bgcolor32', 'ui-bgcolor35', 'ui-bgcolor39', 'ui-bgcolor40', 'ui-bgcolor43', 'ui-bgcolor56',
  'ui-border2', 'ui-border5',
] as const;

/** The theme-1 probes that code reads. */
export const theme1Probes = [
  'ui_bgcolor28', 'ui_bgcolor18', 'ui_bgcolor11', 'ui_bgcolor13', 'ui_bgcolor12', 'ui_bgcolor20', 'ui_color3',
  'ui_border13', 'ui_border18', 'ui_border12', 'ui_border15', 'ui_border2', 'ui_color5', 'ui_color2', 'ui_color16',
] as const;

/** A holder of zero height whose probes carry the theme's colours for code to read. */
export function colourProbes(ids: readonly string[]): ItemConfig {
  return {
    xtype: 'component',
    cls: 'colour-probes',
    height: 0,
    style: { overflow: 'hidden' },
    tpl: () => html`${ids.map((id) => html`<div id=${id} class=${id} style="height: 0"></div>`)}`,
  };
}

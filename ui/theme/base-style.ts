/**
 * The toolkit's own structural style sheet, put into the page once by the first component drawn.
 * Colours are not here: they come from the application's colour classes and skins.
 */
const css = `
.ui-hidden { display: none !important; }
.ui-component { box-sizing: border-box; }
.ui-floating { position: fixed; }
.ui-modal-mask { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.35); }
.ui-viewport { position: fixed; inset: 0; overflow: hidden; }
.ui-layout-fit, .ui-layout-vbox, .ui-layout-hbox, .ui-layout-border, .ui-layout-card, .ui-layout-accordion { display: flex; min-width: 0; min-height: 0; }
.ui-layout-fit, .ui-layout-vbox, .ui-layout-border, .ui-layout-card, .ui-layout-accordion { flex-direction: column; }
.ui-layout-hbox, .ui-border-middle { flex-direction: row; }
.ui-layout-fit > *, .ui-layout-card > * { flex: 1 1 auto; min-height: 0; min-width: 0; }
.ui-border-middle { display: flex; flex: 1 1 0px; min-height: 0; }
.ui-border-middle > .ui-region-center { flex: 1 1 0px; min-width: 0; }
.ui-region-west, .ui-region-east, .ui-region-north, .ui-region-south { flex: 0 0 auto; overflow: hidden; }
.ui-region-west.ui-collapsed, .ui-region-east.ui-collapsed { width: 0 !important; min-width: 0 !important; }
.ui-region-north.ui-collapsed, .ui-region-south.ui-collapsed { height: 0 !important; min-height: 0 !important; }
.ui-panel { display: flex; flex-direction: column; min-height: 0; }
.ui-panel > .ui-panel-body { flex: 1 1 auto; min-height: 0; overflow: auto; }
.ui-panel.ui-collapsed > .ui-panel-body { display: none; }
.ui-layout-accordion > * { flex: 1 1 0px; min-height: 0; }
.ui-layout-accordion > .ui-panel.ui-collapsed { flex: 0 0 auto; }
.ui-panel-header { display: flex; align-items: center; gap: 4px; padding: 4px 8px; user-select: none; }
.ui-panel-title { flex: 1 1 auto; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.ui-tool { cursor: pointer; min-width: 16px; text-align: center; }
.ui-tool-close::before { content: "\\00d7"; }
.ui-window { background: #fff; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3); }
.ui-window > .ui-panel-header { cursor: move; }
.ui-loadmask { position: fixed; inset: 0; }
.ui-loadmask.ui-load-mask-nofull { pointer-events: none; background: transparent; }
.ui-load-mask-box { pointer-events: auto; display: inline-flex; flex-direction: column; align-items: center; padding: 16px; gap: 8px; background: rgba(0, 0, 0, 0.7); color: #fff; border-radius: 4px; }
.ui-busy { width: 24px; height: 24px; border: 3px solid rgba(255, 255, 255, 0.3); border-top-color: #fff; border-radius: 50%; animation: ui-spin 1s linear infinite; }
@keyframes ui-spin { to { transform: rotate(360deg); } }
.ui-menu { position: fixed; min-width: 120px; background: #fff; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3); outline: none; padding: 2px 0; }
.ui-menuitem { display: flex; align-items: center; gap: 6px; height: 36px; padding: 0 12px; cursor: pointer; white-space: nowrap; }
.ui-menuitem.ui-disabled { opacity: 0.5; pointer-events: none; }
.ui-menu-item-arrow::after { content: "\\25b8"; margin-left: auto; }
.ui-tip { position: fixed; max-width: 320px; padding: 4px 8px; background: #ffffe1; color: #000; border: 1px solid #999; font-size: 12px; pointer-events: none; }
.ui-drag-proxy { position: fixed; pointer-events: none; user-select: none; cursor: default; font-size: 13px; color: #fff; z-index: 19001; }
.ui-list { overflow: auto; position: relative; }
.ui-list-items { position: relative; }
.ui-treepanel, .ui-dataview { display: flex; flex-direction: column; min-height: 0; }
.ui-treepanel > .ui-list, .ui-dataview > .ui-list { flex: 1 1 auto; min-height: 0; }
.ui-list-window { will-change: transform; }
.ui-grid { display: flex; flex-direction: column; min-height: 0; }
.ui-grid-header, .ui-grid-row { display: grid; grid-template-columns: var(--ui-grid-columns); }
.ui-grid-header { flex: 0 0 auto; user-select: none; }
.ui-grid-body { flex: 1 1 auto; }
.ui-grid-cell, .ui-grid-header-cell { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; padding: 0 6px; display: flex; align-items: center; min-width: 0; }
.ui-grid-header-cell { position: relative; }
.ui-grid-resizer { position: absolute; top: 0; right: 0; width: 6px; height: 100%; cursor: col-resize; }
.ui-grid-header-cell.ui-sort-asc::after { content: "\\25b4"; margin-left: 4px; }
.ui-grid-header-cell.ui-sort-desc::after { content: "\\25be"; margin-left: 4px; }
.ui-grid-row.ui-selected { background: rgba(58, 123, 213, 0.18); }
.ui-cell-focused { outline: 1px dotted rgba(58, 123, 213, 0.9); outline-offset: -1px; }
.ui-list:focus { outline: none; }
.ui-list:focus-visible .ui-focused { outline: 1px dotted rgba(58, 123, 213, 0.9); outline-offset: -1px; }
.ui-grid-editor-host { position: absolute; box-sizing: border-box; z-index: 2; }
.ui-grid-editor-host .ui-field-label, .ui-grid-editor-host .ui-field-hint { display: none; }
.ui-grid-editor-host .ui-field { margin: 0; height: 100%; }
.ui-drop-over { outline: 2px dashed rgba(58, 123, 213, 0.9); outline-offset: -2px; }
.ui-grid-column-lines .ui-grid-cell + .ui-grid-cell { border-left: 1px solid rgba(128, 128, 128, 0.3); }
.ui-grid-row { height: var(--ui-line, 36px); box-sizing: border-box; }
.ui-grid-editor { position: absolute; box-sizing: border-box; margin: 0; }
.ui-check { display: inline-block; width: 14px; height: 14px; border: 1px solid #888; box-sizing: border-box; cursor: pointer; }
.ui-check.ui-checked { background: #3a7bd5; box-shadow: inset 0 0 0 2px #fff; }
.ui-tree-row { display: flex; align-items: center; height: var(--ui-line, 28px); box-sizing: border-box; white-space: nowrap; cursor: default; }
.ui-tree-expander { display: inline-block; width: 16px; flex: 0 0 16px; text-align: center; cursor: pointer; }
.ui-tree-expander.ui-tree-closed::before { content: "\\25b8"; }
.ui-tree-expander.ui-tree-open::before { content: "\\25be"; }
.ui-tree-check { margin-right: 4px; }
.ui-tree-icon { display: inline-block; width: 16px; flex: 0 0 16px; }
.ui-tree-text { overflow: hidden; text-overflow: ellipsis; padding: 0 4px; }
.ui-field { display: flex; align-items: center; gap: 8px; margin: 4px 0; flex-wrap: wrap; }
.ui-field-label { min-width: 96px; }
.ui-field-body { flex: 1 1 auto; min-width: 0; position: relative; }
.ui-field-input { box-sizing: border-box; width: 100%; height: 28px; padding: 0 6px; font: inherit; }
.ui-invalid .ui-field-input { outline: 1px solid #d33; }
.ui-field-hint { flex: 1 0 100%; font-size: 12px; color: #d33; padding-left: 104px; }
.ui-check-field, .ui-radio { display: inline-flex; align-items: center; gap: 4px; margin-right: 12px; cursor: pointer; }
.ui-radio-group { display: flex; flex-wrap: wrap; }
.ui-switch-slide { position: relative; width: 36px; height: 20px; border-radius: 10px; border: none; background: #999; cursor: pointer; padding: 0; vertical-align: middle; }
.ui-switch-knob { position: absolute; top: 2px; left: 2px; width: 16px; height: 16px; border-radius: 50%; background: #fff; transition: left 0.1s; }
.ui-switch-on { background: #3a7bd5; }
.ui-switch-on .ui-switch-knob { left: 18px; }
.ui-slider-input { width: 100%; }
.ui-combo { position: relative; display: flex; align-items: center; }
.ui-combo-arrow { position: absolute; right: 0; top: 0; width: 24px; height: 100%; cursor: pointer; display: flex; align-items: center; justify-content: center; }
.ui-combo-arrow::before { content: "\\25be"; }
.dropDown { position: absolute; left: 0; right: 0; top: 100%; z-index: 1; margin: 0; padding: 2px 0; list-style: none; max-height: 240px; overflow: auto; background: #fff; color: #000; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3); }
.dropDown.dropDownHidden { display: none; }
.dropDown > li { padding: 4px 8px; cursor: pointer; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.dropDown > li.ui-combo-active { background: rgba(58, 123, 213, 0.25); }
.ui-tab-bar { display: flex; flex: 0 0 auto; gap: 2px; user-select: none; }
.ui-tab { padding: 6px 14px; cursor: pointer; border-bottom: 2px solid transparent; }
.ui-tab.ui-tab-active { border-bottom-color: #3a7bd5; }
.ui-tabpanel > .ui-panel-body { display: flex; flex-direction: column; }
.ui-splitter { flex: 0 0 6px; background: rgba(128, 128, 128, 0.2); }
.ui-splitter-vertical { cursor: col-resize; width: 6px; }
.ui-splitter-horizontal { cursor: row-resize; height: 6px; }
.ui-splitter-active, .ui-splitter:focus { background: rgba(58, 123, 213, 0.5); outline: none; }
.ui-toolbar { gap: 4px; padding: 2px 4px; }
.ui-toolbar-separator { width: 1px; align-self: stretch; background: rgba(128, 128, 128, 0.4); margin: 2px 4px; }
.ui-progressbar { position: relative; height: 18px; background: rgba(128, 128, 128, 0.25); overflow: hidden; }
.ui-progress-fill { position: absolute; inset: 0 auto 0 0; background: #3a7bd5; }
.ui-progress-text { position: relative; text-align: center; line-height: 18px; font-size: 12px; }
.ui-resize-handle { position: absolute; z-index: 1; }
.ui-resize-n, .ui-resize-s { left: 6px; right: 6px; height: 6px; cursor: ns-resize; }
.ui-resize-e, .ui-resize-w { top: 6px; bottom: 6px; width: 6px; cursor: ew-resize; }
.ui-resize-n { top: -3px; } .ui-resize-s { bottom: -3px; } .ui-resize-e { right: -3px; } .ui-resize-w { left: -3px; }
.ui-resize-ne, .ui-resize-nw, .ui-resize-se, .ui-resize-sw { width: 10px; height: 10px; }
.ui-resize-ne { top: -3px; right: -3px; cursor: nesw-resize; } .ui-resize-sw { bottom: -3px; left: -3px; cursor: nesw-resize; }
.ui-resize-nw { top: -3px; left: -3px; cursor: nwse-resize; } .ui-resize-se { bottom: -3px; right: -3px; cursor: nwse-resize; }
.ui-button { display: inline-flex; align-items: center; gap: 4px; cursor: pointer; user-select: none; }
`;

/**
 * Shared by the look-up and the new element below, which must agree for the sheet to go in only
 * once. Ids are unique across a document, so no element of the application may use this one: the
 * look-up does not ask what kind of element it found, and would take it for the sheet.
 */
const styleId = 'ui-base-style';

/**
 * May be called any number of times; calls after the first find the element and return. The
 * document itself is the memory, not a variable in this module, so a sheet that has been removed
 * is put back by the next call, and a second copy of the module finds the sheet of the first.
 * Everything here runs synchronously, so two callers cannot both get past the check. The sheet
 * goes into the head of the main document and therefore does not reach elements inside a shadow
 * root.
 */
export function installBaseStyle(): void {
  // The order matters: `typeof` on a name that does not exist gives 'undefined' without throwing,
  // and `||` then skips the look-up that would throw. Where there is no DOM, as in plain Node, the
  // call does nothing.
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  // The element is built while detached and has no effect until it joins the document. With the id
  // and text set first and the insertion last, the page gets the complete rules in one step and is
  // never styled by half of them.
  const style = document.createElement('style');
  // Without the id, the check above would not find this element, and each call would add another
  // copy of the sheet at the top of the head.
  style.id = styleId;
  // Inside the template literal a doubled backslash yields a single one, so `\\25b8` reaches the
  // browser as the CSS escape `\25b8`; a lone backslash before such digits may not even compile.
  // Some lengths in the rules depend on one another and must change together. The hint's left
  // padding of 104px is the label's 96px plus the 8px gap, which lines it up with the input. The
  // switch is 36px wide with a 16px knob, so `left: 18px` leaves 2px on the right, matching the
  // 2px on the left when off.
  style.textContent = css;
  // First in the head, so that the application's sheets override it.
  document.head.prepend(style);
}

/*
 * Lays out the map page: a board with three buttons and a scrolling map area on the left, and a
 * 247 px device tree on the right. The classes here draw and arrange only. The page names its
 * controller and hands it the painted and beforedestroy events by handler name, and the buttons
 * and the surface carry names by which they can be found.
 */
import { html } from 'lit-html';
import { Component, Container, defineType, type ComponentConfig, type ContainerConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import '../device-management/area-device-tree-panel';

/** The button bar and the map area: the picture at its natural size from the top-left, scrolling, with the surface points lie on. */
export class ElectronicMapBoard extends Component {
  static override xtype = 'electronicmapboard';

  constructor(config: ComponentConfig = {}) {
    const lang = (key: string) => cms.gvFn.lang(key);
    super({
      flex: 1,
      cls: 'electronicmap-board',
      ...config,
      // Standing after the config, the template cannot be replaced by a caller, while flex and cls
      // can. The picture starts hidden and ignores the pointer; the surface comes later in the
      // markup, so it lies above the picture and fills at least the visible area even when the
      // picture is smaller.
      tpl: () =>
        html`<style>
            .electronicmap-board { display: flex; flex-direction: column; height: 100% }
            .electronicmap-board .map-bar { height: 50px; flex: none; display: flex; align-items: center; gap: 12px; padding: 0 12px }
            .electronicmap-board .map-area { flex: 1; position: relative; overflow: auto; min-height: 0 }
            .electronicmap-board .map-picture { position: absolute; left: 0; top: 0; display: none; pointer-events: none }
            .electronicmap-board .map-surface { position: absolute; left: 0; top: 0; min-width: 100%; min-height: 100% }
            .electronicmap-board .map-point { position: absolute; padding: 2px 6px; font-size: 12px; white-space: nowrap; cursor: move; background: #1e6fd9; color: #fff; border-radius: 3px; user-select: none }
            .electronicmap-board .map-point.selected { background: #e8a030 }
          </style>
          <div class="map-bar">
            <button name="LoadMap">${lang('Load Map')}</button>
            <button name="Delete">${lang('Delete')}</button>
            <button name="Save">${lang('Save')}</button>
          </div>
          <div class="map-area"><img class="map-picture" alt="" /><div class="map-surface" name="map-surface"></div></div>`,
    });
  }
}

/** `CMS.view.public.ElectronicMap` (`electronicmap`): one area's map with its points, and the area-device tree beside it. */
export class ElectronicMap extends Container {
  static override xtype = 'electronicmap';
  /**
   * Class fields are set after super() returns, so both flags start false whatever the base
   * constructor did with the config.
   */
  hasMap = false;
  isModified = false;

  constructor(config: ContainerConfig = {}) {
    // A config with its own listeners replaces both handler names at once; the items come last and
    // stay fixed.
    super({
      controller: 'electronicmap',
      layout: 'hbox',
      cls: 'electronicmap-page',
      listeners: { painted: 'fnPainted', beforedestroy: 'fnBeforedestroy' },
      ...config,
      items: [
        { xtype: ElectronicMapBoard.xtype, flex: 1, height: '100%' },
        { xtype: 'areadevicetreepanel', itemId: 'drawTree', width: 247, height: '100%', style: { 'margin-left': '16px' }, rootVisible: false },
      ],
    });
  }
}

defineType(ElectronicMapBoard.xtype, ElectronicMapBoard);
defineType(ElectronicMap.xtype, ElectronicMap);

/*
 * Puts a 40 px title bar above the electronic map page and stacks the two vertically. One click
 * listener serves the whole bar: it reads the name of the element hit, then closes the window or
 * asks the page's controller to show the help. The page is created under the id that the help
 * branch looks up, so both must change together.
 */
import { html } from 'lit-html';
import { Component, Container, defineType, type ContainerConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { closeElectronicMapWin, mapBubbleId, type ElectronicMapController } from './electronic-map-controller';
import './electronic-map';

/** `CMS.view.public.ElectronicMapWin` (`electronicmapwin`): the classic window's title bar above the map page. */
export class ElectronicMapWin extends Container {
  static override xtype = 'electronicmapwin';

  constructor(config: ContainerConfig = {}) {
    const lang = (key: string) => cms.gvFn.lang(key);
    super({
      layout: 'vbox',
      ...config,
      items: [
        new Component({
          height: 40,
          cls: 'electronicmap-title',
          tpl: () =>
            html`<div style="display: flex; align-items: center; height: 40px; padding: 0 12px; gap: 12px">
              <span style="flex: 1">${lang('Electronic Map')}</span>
              <b name="helpWin" title=${lang('Help')} style="cursor: pointer">?</b>
              <b name="closeWin" title=${lang('Close')} style="cursor: pointer">✕</b>
            </div>`,
          domListeners: {
            click: (event: Event) => {
              // Only the element hit is asked for its name, so a click on the title text gives
              // null and does nothing.
              const name = (event.target as Element | null)?.getAttribute('name');
              if (name === 'closeWin') closeElectronicMapWin();
              // While a bubble with this id is in the document, further clicks on the question
              // mark are ignored.
              if (name === 'helpWin' && !document.getElementById(mapBubbleId)) {
                const page = this.down('#ElectronicMapPage');
                (page?.controller as ElectronicMapController | undefined)?.showElectronicmapHelp(true);
              }
            },
          },
        }),
        { xtype: 'electronicmap', id: 'ElectronicMapPage', flex: 1, width: '100%' },
      ],
    });
  }
}

defineType(ElectronicMapWin.xtype, ElectronicMapWin);

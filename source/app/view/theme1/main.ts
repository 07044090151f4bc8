/*
 * Builds the outermost view as a fixed tree of items and keeps no state of its own. The top bar's
 * controller finds the body and its pages by the ids given here, and reaches the live page as card
 * 0, so the page order matters too.
 */
import { Container, type ContainerConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { colourProbes, theme1Probes } from '../base/colour-probes';

/**
 * `CMS.view.theme1.Main` (`main_container`): the probes (item 0), the top bar (item 1) and `MainBody` with its five pages. The VORNEX edition uses it in every theme.
 */
export class Main extends Container {
  static override xtype = 'modernMain';

  constructor(config: ContainerConfig & { topBarHidden?: boolean } = {}) {
    // `items` follows the spread, so a caller can override the size or id but not the tree.
    // Without `topBarHidden` the bar is shown.
    super({
      id: 'main_container',
      layout: 'vbox',
      controller: 'maincontroller',
      listeners: { beforerender: 'fnBeforeRender' },
      width: '100%',
      height: '100%',
      ...config,
      items: [
        colourProbes(theme1Probes),
        { xtype: 'maintopbar', hidden: config.topBarHidden ?? false },
        {
          xtype: 'mainbody',
          id: 'MainBody',
          items: [
            { xtype: 'preView', id: 'preview', fns: cms.FnsPreview },
            { xtype: 'playback', id: 'playBack' },
            { xtype: 'deviceManagementWin', id: 'deviceManagementWin', isExist_repeat: false },
            { xtype: 'resourcemanagement', id: 'resourcemanagement', fns: cms.FnsResourceManagement },
            { xtype: 'electronicmap', itemId: 'electronicmap' },
          ],
        },
      ],
    });
  }
}

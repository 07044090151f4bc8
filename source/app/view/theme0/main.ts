import { Container, type ContainerConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { colourProbes, theme0Probes } from '../base/colour-probes';
import { sideCards } from '../base/side-cards';
import { timelineContainer } from '../base/timeline-container';
import { videoArea } from '../base/video-area';

/**
 * `CMS.view.theme0.Main` (`classicMain`, `main_container`): the classic screen. The centre column holds
 * the probes, the video area, the playback control bar and the timelines (both hidden in live view); the
 * side container its three cards, 240 wide all at once; the bottom card the toolbar, the patrol bar and
 * the Teko list-playback bar.
 */
export class Main extends Container {
  static override xtype = 'classicMain';

  constructor(config: ContainerConfig = {}) {
    const { listRegion } = cms.sysConfig;
    super({
      id: 'main_container',
      layout: 'border',
      controller: 'maincontroller',
      listeners: { beforerender: 'fnBeforeRender', painted: 'fnPainted' },
      domListeners: { click: 'fnDestroyHelpBox' },
      width: '100%',
      height: '100%',
      ...config,
      items: [
        {
          xtype: 'container',
          region: 'center',
          layout: 'vbox',
          items: [
            colourProbes(theme0Probes),
            videoArea(0),
            { xtype: 'videoctrlbar', width: '100%', height: 40, fns: (cms.FnsPlayBack as { videoCtrl?: unknown } | undefined)?.videoCtrl, hidden: true },
            timelineContainer(true),
          ],
        },
        {
          xtype: 'container',
          id: 'side_container',
          region: listRegion === 'west' ? 'west' : 'east',
          width: 240,
          layout: 'card',
          items: sideCards(0),
        },
        {
          xtype: 'container',
          region: 'south',
          layout: 'card',
          items: [
            { xtype: 'navtoolbar', id: 'toolbar', width: '100%', fns: cms.FnsNavToolbar },
            { xtype: 'patrolNavtoolbar', id: 'patrol-navtoolbar', width: '100%', height: 50 },
            { xtype: 'tekoPBplaytoolbar', width: '100%', height: 40 },
          ],
        },
      ],
    });
  }
}

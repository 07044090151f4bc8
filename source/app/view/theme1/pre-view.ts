import { Container, type ContainerConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { sideCards } from '../base/side-cards';
import { timelineContainer } from '../base/timeline-container';
import { videoArea } from '../base/video-area';

/**
 * `CMS.view.theme1.PreView` (`preView`, `preview`): the live page, which playback shares. The centre
 * holds the video area and the bottom cards (video toolbar, playback bar with the timelines, patrol bar,
 * Teko list-playback bar); the side container its three cards, each 240 wide on its own.
 * Its controller hides the side and the bottom in start mode 1.
 */
export class PreView extends Container {
  static override xtype = 'preView';

  readonly fns: unknown;

  constructor(config: ContainerConfig & { fns?: unknown } = {}) {
    const { listRegion } = cms.sysConfig;
    super({
      id: 'preview',
      layout: 'border',
      controller: 'maincontroller',
      listeners: { painted: 'fnPainted' },
      domListeners: { click: 'fnDestroyHelpBox' },
      ...config,
      items: [
        {
          xtype: 'container',
          region: 'center',
          layout: 'vbox',
          items: [
            videoArea(1),
            {
              xtype: 'container',
              id: 'preview_bottom_con',
              layout: 'card',
              width: '100%',
                  items: [
                { xtype: 'videotoolbar', id: 'videotoolbar', width: '100%', height: 40, fns: cms.FnsPreview },
                {
                  xtype: 'container',
                  layout: 'vbox',
                  width: '100%',
                  items: [
                    { xtype: 'videoctrlbar', width: '100%', height: 40, style: { 'z-index': 1 }, fns: (cms.FnsPlayBack as { videoCtrl?: unknown } | undefined)?.videoCtrl },
                    timelineContainer(),
                  ],
                },
                { xtype: 'patrolNavtoolbar', id: 'patrol-navtoolbar', width: '100%', height: 50 },
                { xtype: 'tekoPBplaytoolbar', width: '100%', height: 40 },
              ],
            },
          ],
        },
        {
          xtype: 'container',
          id: 'side_container',
          region: listRegion === 'west' ? 'west' : 'east',
          layout: 'card',
          items: sideCards(1),
        },
      ],
    });
    this.fns = config.fns;
  }
}

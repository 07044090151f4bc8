import type { ItemConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import type { PlayFrom } from '../public/timeline/timeline';

/** Timeline k (card k − 1) belongs to window 64 + k: four playback windows and the download connection. */
export function timelineContainer(hidden = false): ItemConfig {
  return {
    xtype: 'container',
    id: 'timeline_container',
    layout: 'card',
    height: 68,
    width: '100%',
    hidden,
    items: [1, 2, 3, 4, 5].map((k) => ({ xtype: 'timeline', id: `timeline${k}`, height: 68, width: '100%', play })),
  };
}

/** A click or a cursor drag on a timeline plays from that time. */
const play: PlayFrom = (arg) => (cms.Timeline as { clickOrDragToPlay?: PlayFrom }).clickOrDragToPlay?.(arg);

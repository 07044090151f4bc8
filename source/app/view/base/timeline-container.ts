import type { ItemConfig } from '../../../../ui/index';

/** Timeline k (card k − 1) belongs to window 64 + k: four playback windows and the download connection. */
export function timelineContainer(hidden = false): ItemConfig {
  return {
    xtype: 'container',
    id: 'timeline_container',
    layout: 'card',
    height: 68,
    width: '100%',
    hidden,
    items: [1, 2, 3, 4, 5].map((k) => ({ xtype: 'timeline', id: `timeline${k}`, height: 68, width: '100%' })),
  };
}

// The page of the video rig: the wall's own view over the engine's surfaces, and hooks the rig reads.
import { createVideoEngine } from '../../plugin/engine';
import { laneQuery } from '../../common/media-wire';
import type { ClientObject } from '../../source/global/globals';
import { drawWall, gridOf } from '../../source/modules/video/wall-view';

const query = new URLSearchParams(location.search);
const windows = Number(query.get('windows') ?? '1');
/** The floor: the streams received and decoded by workers that draw nothing, and no wall on the page. */
const floor = query.get('floor') === '1';
const engine = createVideoEngine({
  workerUrl: floor ? '/rig/floor-worker.js' : '/rig/video-worker.js',
  socketUrl: (lane) => `ws://${location.host}/media?win=1&key=${query.get('key') ?? ''}&token=${query.get('token') ?? ''}&${laneQuery}=${lane}`,
});
const wall = document.createElement('div');
wall.style.cssText = 'width:100vw;height:100vh';
document.body.style.margin = '0';
document.body.append(wall);
const playing = { status: 1 } as ClientObject;

/** The wall at a split of `count` windows, or with one window maximised; the windows in `empty` hold nothing. */
function show(count: number, options: { maximised?: number; empty?: number[] } = {}): void {
  const shown = options.maximised ? [options.maximised] : Array.from({ length: count }, (_, i) => i + 1);
  const { side, firstSpan } = options.maximised ? { side: 1, firstSpan: 1 } : gridOf(count);
  drawWall(wall, {
    windows: shown.map((clientIndex) => ({ position: clientIndex - 1, clientIndex, record: options.empty?.includes(clientIndex) ? undefined : playing, caption: '' })),
    side,
    firstSpan,
    selected: -1,
    video: engine,
    onSelect: () => undefined,
    onDoubleClick: () => undefined,
    onCloseFailure: () => undefined,
    recordingText: 'REC',
    closeText: 'Close',
  });
}

for (let clientIndex = 1; clientIndex <= windows; clientIndex++) engine.start(clientIndex, 0);
if (!floor) show(windows);
const firstFrames: Record<number, number> = {};
// A first picture counts from the page's next animation frame after the worker drew it.
engine.onFirstFrame((clientIndex) => requestAnimationFrame(() => (firstFrames[clientIndex] = Date.now())));
Object.assign(window, { rig: { engine, firstFrames, show, ready: true } });

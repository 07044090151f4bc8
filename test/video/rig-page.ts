// The page of the video rig: the engine's canvases in a square grid, and hooks the rig reads.
import { createVideoEngine } from '../../plugin/engine';
import { laneQuery } from '../../common/media-wire';

const query = new URLSearchParams(location.search);
const windows = Number(query.get('windows') ?? '1');
const engine = createVideoEngine({
  workerUrl: '/rig/video-worker.js',
  socketUrl: (lane) => `ws://${location.host}/media?win=1&key=${query.get('key') ?? ''}&token=${query.get('token') ?? ''}&${laneQuery}=${lane}`,
});
const side = Math.ceil(Math.sqrt(windows));
const wall = document.createElement('div');
wall.style.cssText = `display:grid;grid-template-columns:repeat(${side},1fr);width:100vw;height:100vh;gap:1px;background:#222`;
document.body.style.margin = '0';
document.body.append(wall);
for (let clientIndex = 1; clientIndex <= windows; clientIndex++) {
  const canvas = engine.canvas(clientIndex);
  canvas.style.cssText = 'width:100%;height:100%;min-width:0;min-height:0;display:block;background:#000';
  wall.append(canvas);
}
const firstFrames: Record<number, number> = {};
engine.onFirstFrame((clientIndex) => (firstFrames[clientIndex] = Date.now()));
Object.assign(window, { rig: { engine, firstFrames, ready: true } });

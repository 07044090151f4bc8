import { median, ms } from './figures';

/** One timing of the toolkit beside the windowing library drawing the same rows in the same run. */
export interface PeerFigure {
  ours: number;
  peer: number;
  oursElements: number;
  peerElements: number;
}

/** "name: ours X (goal), peer Y, ratio R; elements a / b", from the medians of the samples. */
export function peerLine(name: string, samples: readonly PeerFigure[], goal: string): string {
  const ours = median(samples.map((s) => s.ours));
  const peer = median(samples.map((s) => s.peer));
  const last = samples[samples.length - 1];
  return `${name}: to first frame ${ms(ours)} (goal ${goal}), @tanstack/virtual-core ${ms(peer)}, ratio ${(ours / peer).toFixed(2)}; elements in the page ${last?.oursElements ?? 0} / ${last?.peerElements ?? 0}`;
}

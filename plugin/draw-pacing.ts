/** Asks for a callback at the next display frame, with that frame's time (ms). */
export type RequestFrame = (callback: (time: number) => void) => unknown;

/** A display frame of a 60 Hz screen; a draw within one and a half of them counts as the last frame's. */
const frameMs = 1000 / 60;

/**
 * Runs each draw at the next display frame, or at the one after when the last display frame drew: each
 * draw hands the screen the worker's whole surface, and many windows' streams arriving out of step would
 * otherwise ask for one at every display frame. A lone picture is not held back.
 */
export function pacedDraws(requestFrame: RequestFrame): (draw: () => void) => void {
  let lastDraw = Number.NEGATIVE_INFINITY;
  const run = (draw: () => void, time: number): void => {
    lastDraw = time;
    draw();
  };
  return (draw) => {
    requestFrame((time) => (time - lastDraw < 1.5 * frameMs ? requestFrame((later) => run(draw, later)) : run(draw, time)));
  };
}

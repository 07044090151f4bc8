/*
 * Drives a header drag with hand-made mouse events and collects the moves sent over a fake bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import { dragWindowBy } from './window-drag';

function pointer(type: string, screenX: number, screenY: number, target: EventTarget = document): void {
  // Moves and releases go to the document, where the drag listens; bubbling carries a press on a
  // child up to the header.
  target.dispatchEvent(new MouseEvent(type, { screenX, screenY, button: 0, bubbles: true }));
}

describe('dragging a window by its header', () => {
  it('moves the window with the pointer from press to release, and not after', async () => {
    const header = document.body.appendChild(document.createElement('header'));
    const close = header.appendChild(document.createElement('span'));
    close.setAttribute('name', 'exit');
    const moves: unknown[] = [];
    const bridge = { call: vi.fn((_op: unknown, args: unknown) => (moves.push(args), Promise.resolve(undefined as never))) };
    const release = dragWindowBy(header, bridge);

    pointer('mousedown', 100, 100, header);
    pointer('mousemove', 110, 95);
    pointer('mousemove', 130, 90);
    await vi.waitFor(() => expect(moves.length).toBeGreaterThan(0));
    pointer('mouseup', 130, 90);
    pointer('mousemove', 500, 500);
    await new Promise((done) => setTimeout(done, 50));
    // How the pointer's steps are split into calls depends on the frames, so only the sum is
    // fixed: from (100, 100) to (130, 90) gives 30 and -10.
    const total = (moves as { dx: number; dy: number }[]).reduce((sum, m) => ({ dx: sum.dx + m.dx, dy: sum.dy + m.dy }), { dx: 0, dy: 0 });
    expect(total).toEqual({ dx: 30, dy: -10 });

    moves.length = 0;
    // The span has a name attribute, so the press counts as one on a control and starts no drag.
    pointer('mousedown', 0, 0, close);
    pointer('mousemove', 40, 40);
    await new Promise((done) => setTimeout(done, 50));
    expect(moves).toEqual([]);
    release();
  });
});

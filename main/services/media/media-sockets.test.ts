/*
 * Drives `MediaSockets` with fake timers and fake sockets to pin down when frames leave, how they
 * are grouped into messages and which are dropped. A frame to a quiet lane goes out at once and
 * opens a batch time; frames sent within it wait and leave together when it ends. The boolean from
 * `send` tells whether the frame was taken.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { decodeMediaWire, mediaKind, wireCodec } from '../../../common/media-wire';
import { mediaBatchMs, MediaSockets } from './media-sockets';

const quiet = { writeDebug() {}, writeInfo() {}, writeWarn() {}, writeErr() {} };

/** A worker's end of a media socket: what was sent, frame by frame per message (a payload's first bytes). */
function fakeSocket() {
  // `bufferedAmount` stays 0 here, so any backlog a test sees comes from frames waiting in the
  // lane, not from the socket.
  const socket = Object.assign(new EventEmitter(), {
    OPEN: 1,
    readyState: 1,
    bufferedAmount: 0,
    messages: [] as { clientIndex: number; key: boolean; payload: number[] }[][],
    send(data: Buffer) {
      // Decoding at the moment of sending and copying the bytes keeps the record intact if the
      // message's memory is used again later.
      socket.messages.push(decodeMediaWire(new Uint8Array(data)).map((frame) => ({ clientIndex: frame.clientIndex, key: frame.key, payload: [...frame.payload.subarray(0, 4)] })));
    },
    close() {
      socket.readyState = 3;
    },
  });
  return socket;
}

const video = (clientIndex: number, key = false) => ({ kind: mediaKind.video, clientIndex, key, endOfUnit: true, codec: wireCodec.h264, timestamp: 0, session: 1 }) as const;

describe('the media sockets', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('send a frame to a quiet lane at once and the frames that follow it soon after in one message, copied when given', () => {
    const media = new MediaSockets(quiet);
    const lane1 = fakeSocket();
    const lane2 = fakeSocket();
    media.attach(1, 1, lane1 as unknown as WebSocket);
    media.attach(1, 2, lane2 as unknown as WebSocket);
    const reused = new Uint8Array([1, 2, 3]);
    expect(media.send(1, video(1, true), reused)).toBe(true);
    expect(lane1.messages).toEqual([[{ clientIndex: 1, key: true, payload: [1, 2, 3] }]]);
    vi.advanceTimersByTime(5);
    media.send(1, video(5), reused);
    // Overwrites the caller's array while window 5's frame still waits; that frame must arrive as
    // 1, 2, 3, which proves it was copied on `send`.
    reused.fill(9);
    media.send(1, video(9), reused);
    media.send(1, video(2), new Uint8Array([7]));
    // Window 2 is another worker's: its lane was quiet.
    expect(lane2.messages).toEqual([[{ clientIndex: 2, key: false, payload: [7] }]]);
    expect(lane1.messages).toHaveLength(1);
    // With the 5 ms already passed, this stops 1 ms short of a full batch time after the first
    // frame, so the wait counts from that frame and not from the later ones.
    vi.advanceTimersByTime(mediaBatchMs - 6);
    expect(lane1.messages).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(lane1.messages[1]).toEqual([
      { clientIndex: 5, key: false, payload: [1, 2, 3] },
      { clientIndex: 9, key: false, payload: [9, 9, 9] },
    ]);
    // Quiet again: the next frame does not wait.
    vi.advanceTimersByTime(mediaBatchMs);
    media.send(1, video(1), new Uint8Array([4]));
    expect(lane1.messages).toHaveLength(3);
  });

  it('count the frames waiting in a lane as behind: past the limit video skips to the next key frame', () => {
    const media = new MediaSockets(quiet);
    const lane = fakeSocket();
    media.attach(1, 1, lane as unknown as WebSocket);
    const big = new Uint8Array(3 * 1024 * 1024);
    media.send(1, video(1, true), big);
    // The key frame before this went out at once, so only these frames wait. The third is still
    // taken because 6 MiB wait when it comes, and it brings the lane to 9 MiB.
    const sent = [false, false, false, false, true].map((key) => media.send(1, video(1, key), big));
    // Three waiting frames take the lane past 8 MB: the fourth and the delta after it are dropped, and so is a key frame while it is behind.
    expect(sent).toEqual([true, true, true, false, false]);
    vi.advanceTimersByTime(mediaBatchMs);
    // The lane is empty again, yet a delta is still refused, since the frames it builds on were
    // dropped; only a key frame restarts the video.
    expect(media.send(1, video(1), big)).toBe(false);
    expect(media.send(1, video(1, true), big)).toBe(true);
  });

  it('send nothing of what waited once the worker\'s socket closed', () => {
    const media = new MediaSockets(quiet);
    const lane = fakeSocket();
    media.attach(1, 1, lane as unknown as WebSocket);
    media.send(1, video(1, true), new Uint8Array([1]));
    media.send(1, video(1), new Uint8Array([2]));
    // The state is set by hand because emitting `close` on the fake does not change it.
    lane.readyState = 3;
    lane.emit('close');
    vi.advanceTimersByTime(mediaBatchMs);
    expect(lane.messages).toHaveLength(1);
    expect(media.send(1, video(1), new Uint8Array([3]))).toBe(false);
  });

  it('put the next frames in room the socket has written, never in room it still holds', () => {
    const media = new MediaSockets(quiet);
    const lane = fakeSocket();
    const held: { data: Buffer; written: () => void }[] = [];
    // Keeps the message's own buffer instead of a decoded copy, and holds the callback so that the
    // test decides when a message counts as written.
    lane.send = (data: Buffer, _options?: unknown, written?: () => void) => void held.push({ data, written: written ?? (() => undefined) });
    media.attach(1, 1, lane as unknown as WebSocket);
    const payloadsOf = (data: Buffer) => decodeMediaWire(new Uint8Array(data)).map((frame) => [...frame.payload]);
    media.send(1, video(1, true), new Uint8Array([1, 1]));
    vi.advanceTimersByTime(mediaBatchMs);
    // The first message is not written yet: the second goes into room of its own.
    media.send(1, video(1), new Uint8Array([2]));
    // Compares the underlying memory, since two different Buffer objects can be views of the same
    // room.
    expect(held[1]!.data.buffer).not.toBe(held[0]!.data.buffer);
    expect(payloadsOf(held[0]!.data)).toEqual([[1, 1]]);
    held[0]!.written();
    vi.advanceTimersByTime(mediaBatchMs);
    media.send(1, video(1), new Uint8Array([3]));
    expect(held[2]!.data.buffer).toBe(held[0]!.data.buffer);
    // The first message now reads as 3 because the third was written over its memory, while the
    // second, never reported as written, still holds its 2.
    expect(held.map((message) => payloadsOf(message.data))).toEqual([[[3]], [[2]], [[3]]]);
  });
});

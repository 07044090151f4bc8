/*
 * Walks the fake through one scenario: register callbacks, select a window, query it empty, place
 * a record, query again, then fire callbacks by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ZNVideoCallbacks } from '../../global/globals';
import { createFakeZNVideo } from './fake-zn-video';

describe('FakeZNVideo', () => {
  it('records calls, answers queries from the records a test puts in place, and fires any callback by position', () => {
    const video = createFakeZNVideo();
    const heard: unknown[][] = [];
    // Array index 7 is callback position 8, since `fire` counts from 1; it alone returns a value.
    const callbacks = Array.from({ length: 14 }, (_, position) => (...args: unknown[]) => (heard.push([position + 1, ...args]), position === 7 ? { panorama: 1 } : undefined));
    video.SetStatusCallBack(...(callbacks as unknown as ZNVideoCallbacks));
    video.setScreenCount(1, 5, 0);
    video.RealCurSelectIndex = 2;
    expect([video.GetConnVideoUser(1), video.GetAllConnected(), video.GetClientObject(3)]).toEqual([0, 0, null]);
    // The status defaults to 1, which is why the connected queries now answer 1.
    const record = video.setClient(3, { id: 7, ch: 2 });
    expect([video.GetConnVideoUser(1), video.GetAllConnected(), video.GetClientlist()[3], video.GetClientObject(3)]).toEqual([1, 1, record, record]);

    expect(video.fire(8, 1, 7, 2)).toEqual({ panorama: 1 });
    video.fire(1, 1, record, 0);
    expect(heard).toEqual([[8, 1, 7, 2], [1, 1, record, 0]]);
    // Neither `setClient`, `fire` nor the property assignment adds an entry.
    expect(video.calls.map((call) => call.name)).toEqual(['SetStatusCallBack', 'setScreenCount', 'GetConnVideoUser', 'GetAllConnected', 'GetClientObject', 'GetConnVideoUser', 'GetAllConnected', 'GetClientlist', 'GetClientObject']);
    expect([video.CurScreenCount, video.GetSelectrVideoIndex(1)]).toEqual([5, 3]);
  });
});

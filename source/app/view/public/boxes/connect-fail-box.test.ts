/*
 * Runs the stacked failure notices against a fake clock and the real page, reading back the texts
 * that remain after a close click and after each further half of the display time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failNoticeMs, showConnectFailBox } from './connect-fail-box';

const notices = () => [...document.querySelectorAll('.gv-connect-fail-text')].map((notice) => notice.textContent);

describe('the notice of a final connection failure', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('goes by itself after its time; one closed earlier goes at once and leaves the others', async () => {
    vi.useFakeTimers();
    showConnectFailBox({ failInfo: 'Device A connection to channel 1 failed: Wrong password' });
    await vi.advanceTimersByTimeAsync(failNoticeMs / 2);
    showConnectFailBox({ failInfo: 'Device B connection to channel 2 failed: Device offline' });
    document.querySelector<HTMLElement>('.gv-connect-fail-close')!.click();
    expect(notices()).toEqual(['Device B connection to channel 2 failed: Device offline']);
    // At 10 s the first notice's own timer fires, but that notice has left the list, so `close`
    // returns early; the second, shown at 5 s, stays until 15 s.
    await vi.advanceTimersByTimeAsync(failNoticeMs / 2);
    expect(notices()).toEqual(['Device B connection to channel 2 failed: Device offline']);
    await vi.advanceTimersByTimeAsync(failNoticeMs / 2);
    expect(notices()).toEqual([]);
  });
});

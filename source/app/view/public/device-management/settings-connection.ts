import type { ZNVideoModule } from '../../../../global/globals';

/** How a wait for a channel's connection ended. */
export type ChannelWait = 'connected' | 'failed' | 'timedOut';

/** The live windows (client indexes 1 to 64) that hold the channel. */
function liveRecords(video: ZNVideoModule, deviceId: number, serial: number) {
  return video.GetClientlist().slice(1, 65).filter((record) => record !== undefined && Number(record.id) === deviceId && Number(record.ch) === serial);
}

/** True when a live window already shows the channel connected. */
export function channelConnected(video: ZNVideoModule, deviceId: number, serial: number): boolean {
  return liveRecords(video, deviceId, serial).some((record) => record?.status === 1);
}

/**
 * Waits for a live window of the channel to report connected. A final failure (the engine gave up
 * reconnecting) or a window that went away ends it as failed; otherwise it ends after `timeoutMs`.
 */
export function awaitChannel(video: ZNVideoModule, deviceId: number, serial: number, { timeoutMs, pollMs = 100 }: { timeoutMs: number; pollMs?: number }): Promise<ChannelWait> {
  return new Promise((resolve) => {
    let seen = false;
    const started = Date.now();
    const check = () => {
      const records = liveRecords(video, deviceId, serial);
      if (records.some((record) => record?.status === 1)) return finish('connected');
      if (records.length > 0) seen = true;
      const gaveUp = records.length > 0 && records.every((record) => record?.status === 2 && record.reconnCount >= video.reconnMaxCount);
      if (gaveUp || (seen && records.length === 0)) return finish('failed');
      if (Date.now() - started >= timeoutMs) return finish('timedOut');
    };
    const timer = setInterval(check, pollMs);
    const finish = (outcome: ChannelWait) => {
      clearInterval(timer);
      resolve(outcome);
    };
    check();
  });
}

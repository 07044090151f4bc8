/*
 * Checks the factory sections and the answers to settings requests by calling the functions
 * directly, without sockets. Each case builds its own store, since writes change it in place, and
 * all share one fixed clock, so times and rates come out the same in every run.
 */
import { describe, expect, it } from 'vitest';
import { answerSettings, localTimeText, recorderSections } from './remote-settings';

/**
 * 06:07:08 UTC moved by 480 minutes reads 14:07:08 on the device, which is what the
 * `G.GetLocalTime` row expects.
 */
const clock = { now: () => Date.UTC(2027, 0, 1, 6, 7, 8), zoneMinutes: 480, channels: 8 };

describe('the settings sections of a simulated recorder', () => {
  it('holds one entry per channel in every per-channel list', () => {
    const store = recorderSections('NVR', 'NVR', 8);
    const stream = store['$.Stream'] as { Encode: unknown[]; Title: unknown[] };
    expect([stream.Encode.length, stream.Title.length, (store['$.Record'] as { BitRecordSchedule: unknown[] }).BitRecordSchedule.length]).toEqual([8, 8, 8]);
  });

  it('writes a section member by member, keeping unknown members and their order', () => {
    const store = { ...recorderSections('NVR', 'NVR', 2), '$.Network': { Network: { IPAddr: '1.2.3.4', Extra: 1 }, Later: 'kept', DDNS: {} } };
    expect(answerSettings(store, { command: '$.Network', write: { Network: { IPAddr: '10.0.0.9', Extra: 1 } } }, clock)).toEqual({
      data: { Network: { IPAddr: '10.0.0.9', Extra: 1 }, Later: 'kept', DDNS: {} },
    });
    // `toEqual` ignores key order, so the order of the members needs a check of its own.
    expect(Object.keys(store['$.Network'])).toEqual(['Network', 'Later', 'DDNS']);
  });

  it('reads and writes one part of the event section', () => {
    const store = recorderSections('NVR', 'NVR', 2);
    const loss = [{ Duration: 'Continued' }];
    expect(answerSettings(store, { command: '$.Event.VideoLoss', write: { VideoLoss: loss } }, clock)).toEqual({ data: { VideoLoss: loss } });
    // The list beside the written one keeps its two entries, one per channel.
    expect((store['$.Event'] as { VideoLoss: unknown; MotionDetection: unknown[] }).MotionDetection).toHaveLength(2);
    expect(answerSettings(store, { command: '$.Event.Nothing' }, clock)).toMatchObject({ error: 'unsupported' });
    expect(answerSettings(store, { command: '$.Event.VideoLoss', write: { Other: 1 } }, clock)).toMatchObject({ error: 'badRequest' });
  });

  it.each([
    ['G.GetLocalTime', undefined, { data: { LocalTime: '2027-01-01 14:07:08' } }],
    ['S.SetLocalTime', { TimeZone: '+08:00', Date: '2027-01-02', Time: '03:04:05' }, { data: {} }],
    ['S.SetLocalTime', { Date: '2027/01/02', Time: '3:4:5' }, { error: 'badRequest' }],
    ['$.Reboot', {}, { reboot: true }],
    ['$.Reboot', undefined, { error: 'badRequest' }],
    ['Unknown', undefined, undefined],
  ])('answers %s', (command, write, expected) => {
    // `write` is left out for a read but kept when it is `{}`, which is truthy; that difference
    // separates the two `$.Reboot` rows.
    const answer = answerSettings(recorderSections('NVR', 'NVR', 2), { command, ...(write ? { write } : {}) }, clock);
    if (expected === undefined) expect(answer).toBeUndefined();
    else expect(answer).toMatchObject(expected);
  });

  it('counts the bit rates of every channel', () => {
    // An empty store is enough, as this table is computed from the clock and the channel count.
    const answer = answerSettings({}, { command: 'GetBitrate' }, clock) as { data: { Item: unknown[]; TotalKbps: string } };
    expect(answer.data.Item).toHaveLength(8);
    expect(Number(answer.data.TotalKbps)).toBeGreaterThan(0);
    // A zone behind UTC: 23:00 less 60 minutes is 22:00 on the same day.
    expect(localTimeText(Date.UTC(2027, 0, 1, 23, 0, 0), -60)).toBe('2027-01-01 22:00:00');
  });
});

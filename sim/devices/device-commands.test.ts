/*
 * Checks `answerDeviceCommand` and the log search beneath it by calling them directly, with no
 * simulator or socket running. Recorder cases pass a context with model `NVR`, camera cases one
 * with `IPC`, because the model decides which commands are known. Commands change the store they
 * are handed, so the tests build a store, run commands on it and then read it back.
 */
import { describe, expect, it } from 'vitest';
import { answerDeviceCommand, type CommandContext } from './device-commands';
import { madeLog, searchLog } from './recorder-log';
import { cameraSections, recorderSections } from './remote-settings';

const now = Date.UTC(2027, 0, 1, 12, 0, 0);
/**
 * Type 7 matches entries of whatever type, as the count of 20 below shows. The tests spread this
 * query and override one member at a time.
 */
const query = { Type: 7, BeginDate: '2027-01-01', BeginTime: '00:00:00', EndDate: '2027-01-01', EndTime: '23:59:59', PageSize: 8 };

describe("a simulated recorder's log", () => {
  it('keeps entries of today in turn of type, found by type and span, numbered through the result', () => {
    const log = madeLog(20, now, 0);
    expect(searchLog(log, query).SearchCnt).toBe('20');
    // Numbers belong to the result, not to the log: the three matches are 1, 2, 3 although other
    // types lie between them.
    expect(searchLog(log, { ...query, Type: 0 }).Item.map((entry) => entry.ID)).toEqual([1, 2, 3]);
    // With 8 to a page, page 3 skips 16 entries and holds the remaining four, 17 to 20.
    expect(searchLog(log, { ...query, CurrentPage: 3 }).Item.map((entry) => entry.ID)).toEqual([17, 18, 19, 20]);
    // Both ends of the span count: from 00:00:00 to 00:00:00 still finds the entry at midnight.
    expect(searchLog(log, { ...query, EndTime: '00:00:00' }).SearchCnt).toBe('1');
    expect(searchLog(log, { ...query, BeginDate: '2027-01-02' }).Item).toEqual([]);
  });

  it('answers the search commands and refuses a query it cannot read', () => {
    const context: CommandContext = { model: 'NVR', log: madeLog(20, now, 0), factory: () => recorderSections('N', 'NVR', 2)};
    expect(answerDeviceCommand({}, { command: 'LogSearch', write: query }, context)).toMatchObject({ data: { SearchCnt: '20' } });
    expect(answerDeviceCommand({}, { command: 'LogPageChange', write: { ...query, CurrentPage: 2 } }, context)).toMatchObject({ data: { Item: expect.arrayContaining([expect.objectContaining({ ID: 9 })]) } });
    // In turn: a type out of range, a date in another form, a page number that only
    // `LogPageChange` may carry, and no query.
    for (const write of [{ ...query, Type: 8 }, { ...query, BeginDate: '1/1/2027' }, { ...query, CurrentPage: 2 }, undefined]) {
      expect(answerDeviceCommand({}, { command: 'LogSearch', ...(write ? { write } : {}) }, context)).toMatchObject({ error: 'badRequest' });
    }
  });

  it.each([
    ['True', ['$.Stream', '$.Network']],
    ['False', []],
  ])('a restore with isSimple %s brings the factory sections back, keeping %j', (isSimple, kept) => {
    const store = recorderSections('N', 'NVR', 2);
    // Marks the sections in place. A restore puts factory objects over them, so a mark that
    // survives shows a section left alone.
    for (const section of Object.values(store)) (section as Record<string, unknown>).Changed = true;
    const context: CommandContext = { model: 'NVR', log: [], factory: () => recorderSections('N', 'NVR', 2)};
    expect(answerDeviceCommand(store, { command: '$.Restore', write: { isSimple } }, context)).toEqual({ data: {}, restart: true });
    expect(Object.keys(store).filter((key) => (store[key] as Record<string, unknown>).Changed)).toEqual(kept);
    expect(answerDeviceCommand(store, { command: '$.Restore', write: { isSimple: 'yes' } }, context)).toMatchObject({ error: 'badRequest' });
  });
});

describe("a simulated camera's commands", () => {
  const context: CommandContext = { model: 'IPC', log: [], factory: () => cameraSections('IPC')};
  it('writes the form into its members, a word left out as it was, and formats its card', () => {
    const store = cameraSections('IPC');
    const form = { audioCheck: false, beepCheck: true, motionCheck: true, messageCheck: false, promptLang: 'chinese', mode: 'night', clarity: 'BD' };
    expect(answerDeviceCommand(store, { command: 'set', write: form }, context)).toEqual({ data: {} });
    // The form names no sensitivity, so `nomal` is the value the camera's own sections started
    // with.
    expect(store.get!.IPCam).toMatchObject({
      ModeSetting: { AudioEnabled: false, IRCutFilterMode: 'night', Definition: 'BD' },
      PromptSounds: { Enabled: true, Type: 'chinese' },
      AlarmSetting: { MotionDetection: { Enabled: true, SensitivityLevel: 'nomal' }, MessagePushEnabled: false },
    });
    expect(answerDeviceCommand(store, { command: 'set', write: { ...form, audioCheck: 'yes' } }, context)).toMatchObject({ error: 'badRequest' });
    expect(answerDeviceCommand(store, { command: 'format', write: {} }, context)).toEqual({ data: {} });
    // Formatting sets the free space to the card's total, so this number is the total too.
    expect((store.get!.IPCam as { TfcardManager: Record<string, number> }).TfcardManager.LeaveSpacesize).toBe(30_436);
    expect(answerDeviceCommand(store, { command: 'synchronised', write: { LocalTime: '2027-01-02 03:04:05' } }, context)).toEqual({ data: {} });
    expect(store.synchronised).toEqual({ LocalTime: '2027-01-02 03:04:05' });
    expect(answerDeviceCommand(store, { command: 'synchronised', write: {} }, context)).toMatchObject({ error: 'badRequest' });
  });
});

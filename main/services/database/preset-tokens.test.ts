/*
 * Checks the preset token service against a temporary database holding one device. Both are made
 * anew before each test and removed afterwards, so no numbers carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryDatabase, type TemporaryDatabase } from './temporary-database';

describe('the preset numbers of ONVIF cameras', () => {
  let db: TemporaryDatabase;
  let deviceId: number;

  beforeEach(async () => {
    db = await temporaryDatabase();
    const [stored] = db.services.devices.add({ userId: 1 }, [
      { name: 'Porch', kavoid: '', ip: '10.0.0.9', port: 80, connect_mode: 0, parent_id: 1, channel_count: 1, login_name: 'admin', pwd: '', type: 3 },
    ]);
    deviceId = stored!.rowid;
  });
  afterEach(() => db.remove());

  it('keeps each camera\'s numbers whole, replaced at each save, and none for a device that is not stored', () => {
    const tokens = db.services.presetTokens;
    tokens.save(deviceId, new Map([[5, 'tok-A'], [7, 'tok-B']]));
    // This save leaves 2 and 7: number 5 goes because the whole set is replaced, and 300 is
    // dropped for lying above 255.
    tokens.save(deviceId, new Map([[7, 'tok-B'], [2, 'tok-C'], [300, 'tok-D']]));
    expect([...tokens.load(deviceId)].sort()).toEqual([[2, 'tok-C'], [7, 'tok-B']]);
    // No device has this id, so the insert selects no row and stores nothing, without an error.
    tokens.save(deviceId + 100, new Map([[1, 'tok-A']]));
    expect(tokens.load(deviceId + 100).size).toBe(0);
  });

  it('goes with its device', () => {
    db.services.presetTokens.save(deviceId, new Map([[1, 'tok-A']]));
    // The foreign key's cascade takes the tokens along with the device row.
    db.services.devices.delete(deviceId);
    expect(db.services.presetTokens.load(deviceId).size).toBe(0);
  });
});

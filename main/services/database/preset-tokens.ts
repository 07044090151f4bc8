import type { Database, Statement } from 'better-sqlite3';

/** The numbers by which this client knows an ONVIF camera's preset tokens, per stored device. */
export class PresetTokenService {
  private readonly listOf: Statement<[number], { number: number; token: string }>;
  private readonly clear: Statement<[number]>;
  private readonly insert: Statement<[number, string, number]>;
  private readonly replaceAll: (deviceId: number, numbers: Map<number, string>) => void;

  constructor(db: Database) {
    this.listOf = db.prepare('SELECT number, token FROM preset_tokens WHERE device_id = ?');
    this.clear = db.prepare('DELETE FROM preset_tokens WHERE device_id = ?');
    // A device that is gone keeps nothing: the insert takes only a stored device.
    this.insert = db.prepare('INSERT INTO preset_tokens (device_id, number, token) SELECT id, ?, ? FROM devices WHERE id = ?');
    this.replaceAll = db.transaction((deviceId: number, numbers: Map<number, string>) => {
      this.clear.run(deviceId);
      for (const [number, token] of numbers) this.insert.run(number, token, deviceId);
    });
  }

  load(deviceId: number): Map<number, string> {
    return new Map(this.listOf.all(deviceId).map(({ number, token }) => [number, token]));
  }

  save(deviceId: number, numbers: Map<number, string>): void {
    this.replaceAll(deviceId, new Map([...numbers].filter(([number]) => Number.isInteger(number) && number >= 1 && number <= 255)));
  }
}

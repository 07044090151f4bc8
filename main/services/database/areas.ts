import type { Database, Statement } from 'better-sqlite3';
import type { AreaRecord } from '../../../common/records';
import { Refusal } from './refusal';

export const defaultAreaId = 1;

/** Puts the default area, area 1, into a new database. */
export function insertDefaultArea(db: Database, name: string): void {
  db.prepare('INSERT INTO areas (id, name) VALUES (?, ?)').run(defaultAreaId, name);
}

/** The areas that hold devices; deleting one takes its devices with it. */
export class AreaService {
  private readonly listAll: Statement<[], AreaRecord>;
  private readonly byName: Statement<[string], AreaRecord>;
  private readonly byId: Statement<[number], AreaRecord & { map: string }>;
  private readonly insert: Statement<[string]>;
  private readonly rename: Statement<[string, number]>;
  private readonly deleteOne: Statement<[number]>;
  private readonly writeMap: Statement<[string, number]>;

  constructor(db: Database) {
    this.listAll = db.prepare('SELECT id AS rowid, name FROM areas ORDER BY id');
    this.byName = db.prepare('SELECT id AS rowid, name FROM areas WHERE name = ?');
    this.byId = db.prepare('SELECT id AS rowid, name, map FROM areas WHERE id = ?');
    this.insert = db.prepare('INSERT INTO areas (name) VALUES (?)');
    this.rename = db.prepare('UPDATE areas SET name = ? WHERE id = ?');
    this.deleteOne = db.prepare('DELETE FROM areas WHERE id = ?');
    this.writeMap = db.prepare('UPDATE areas SET map = ? WHERE id = ?');
  }

  list(): AreaRecord[] {
    return this.listAll.all();
  }

  /** The areas of exactly that name (case and spaces count). */
  findByName(name: string): AreaRecord[] {
    return this.byName.all(name);
  }

  add(name: string): AreaRecord {
    return { rowid: Number(this.insert.run(name).lastInsertRowid), name };
  }

  updateName(id: number, name: string): void {
    this.existing(id);
    if (id === defaultAreaId) throw new Refusal('The default area cannot be renamed');
    this.rename.run(name, id);
  }

  delete(id: number): void {
    this.existing(id);
    if (id === defaultAreaId) throw new Refusal('The default area cannot be deleted');
    this.deleteOne.run(id);
  }

  /** The file name of the area's map picture; empty when it has none. */
  map(id: number): string {
    return this.existing(id).map;
  }

  setMap(id: number, map: string): void {
    this.existing(id);
    this.writeMap.run(map, id);
  }

  private existing(id: number): AreaRecord & { map: string } {
    const row = this.byId.get(id);
    if (!row) throw new Refusal('The area no longer exists');
    return row;
  }
}

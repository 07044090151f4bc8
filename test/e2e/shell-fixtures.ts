import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pastFirstStart, type ClientFolders } from '../harness/client';

function change(file: string, changes: Record<string, unknown>): void {
  writeFileSync(file, JSON.stringify({ ...(JSON.parse(readFileSync(file, 'utf8')) as object), ...changes }));
}

/** A client past its first start whose user configuration holds these changes. */
export function userConfig(changes: Record<string, unknown>) {
  return (folders: ClientFolders): void => {
    pastFirstStart(folders);
    change(join(folders.dataDir, 'conf.json'), changes);
  };
}

/** A copied client whose two templates hold these changes: the one that names the data folder and the one copied there. */
export function templateConfig(changes: Record<string, unknown>) {
  return ({ resourcesDir, appDir }: ClientFolders): void => {
    for (const file of [join(resourcesDir, 'conf.json'), join(appDir, 'conf', 'conf.json')]) change(file, changes);
  };
}

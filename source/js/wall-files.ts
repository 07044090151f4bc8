import { cms, type ClientObject } from '../global/globals';
import { ResourceFileName, type ResourceType } from '../../common/resource-file-name';
import { deviceOperations } from '../../common/operations/devices';
import { sameDevice } from './wall-callbacks';

/** How long a snapshot may take to arrive before it counts as failed. */
export const snapshotWaitMs = 5000;
/** The pause before a snapshot that could not take its name tries the name of that moment. */
export const fallbackRenameMs = 1000;

/** The name fields of a window's channel: the device's and channel's names as the lists show them. */
function nameFields(record: ClientObject): { deviceName: string; channel: string | number } {
  const device = cms.Device.list.find((entry) => sameDevice(entry.rowid, record.id));
  const channel = device?.chs.find((entry) => entry.serial === Number(record.ch));
  return { deviceName: device?.name || String(record.id), channel: channel?.name || record.ch };
}

const fileName = (fields: { deviceName: string; channel: string | number }, type: ResourceType, extension: string, time = new Date()): string =>
  ResourceFileName({ user: cms.User.info.name ?? '', time, ...fields, type, extension });

/** The file name of a recording of a window; the main process adds a counter when it is taken. */
export const recordName = (record: ClientObject, type: ResourceType): string => fileName(nameFields(record), type, 'mp4');

/** A file in a folder, with the folder's own separator. */
const joinPath = (folder: string, name: string): string => {
  const separator = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  return folder.endsWith(separator) ? folder + name : folder + separator + name;
};

interface PendingSnapshot {
  clientIndex: number;
  fields: { deviceName: string; channel: string | number };
  type: ResourceType;
  name: string;
}

// The plugin writes every picture under one temporary name: one snapshot at a time, each keeping its own target.
const waiting: PendingSnapshot[] = [];
let current: { snapshot: PendingSnapshot; timer: ReturnType<typeof setTimeout> } | undefined;

const failed = (reason: string): void => {
  const { gvFn } = cms;
  gvFn.Tips({ html: gvFn.replaceStr(gvFn.lang('The export failed: ??'), [reason]), width: 420 });
};

function takeNext(): void {
  const snapshot = waiting.shift();
  if (!snapshot) return;
  const folder = cms.User.info.snapshot_path ?? '';
  cms.gvVar.tmpSnapName = joinPath(folder, snapshot.name);
  const timer = setTimeout(() => {
    current = undefined;
    cms.gvVar.tmpSnapName = '';
    failed(snapshot.name);
    takeNext();
  }, snapshotWaitMs);
  current = { snapshot, timer };
  cms.ZNVideo.snapshot(snapshot.clientIndex);
}

/** Asks for a picture of a window under the resource rule; it waits its turn behind earlier ones. */
export function takeSnapshot(clientIndex: number, record: ClientObject, type: ResourceType): void {
  if (!cms.User.info.snapshot_path) {
    failed(cms.gvFn.lang('No data'));
    return;
  }
  const fields = nameFields(record);
  waiting.push({ clientIndex, fields, type, name: fileName(fields, type, 'png') });
  if (!current) takeNext();
}

const keep = (name: string): Promise<{ success: boolean; error?: string }> =>
  cms.platform.bridge.call(deviceOperations.keepSnapshot, { fileName: name }).then(
    (answer) => answer,
    (error: unknown) => ({ success: false, error: error instanceof Error ? error.message : String(error) }),
  );

/**
 * The plugin wrote the picture: it takes the prepared name, or a second later the name of that moment;
 * only a picture in place is told as saved. Then the next snapshot goes.
 */
export function snapshotWritten(): void {
  const { gvVar, gvFn } = cms;
  const taken = current;
  if (taken) clearTimeout(taken.timer);
  current = undefined;
  gvVar.tmpSnapName = '';
  const fields = taken?.snapshot.fields ?? { deviceName: '-', channel: '-' };
  const type = taken?.snapshot.type ?? 4;
  const folder = cms.User.info.snapshot_path ?? '';
  const first = taken ? keep(taken.snapshot.name) : keep(fileName(fields, type, 'png'));
  void first
    .then((answer) =>
      answer.success || !taken
        ? answer
        : new Promise<{ success: boolean; error?: string }>((done) => setTimeout(() => void keep(fileName(fields, type, 'png')).then(done), fallbackRenameMs)),
    )
    .then((answer) => {
      if (answer.success) gvFn.saveTips({ tips: gvFn.lang('Export successfully!The file has been saved to'), normalpath: folder });
      else failed(answer.error ?? '');
      takeNext();
    });
}

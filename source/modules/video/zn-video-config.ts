import type { Bridge } from '../../platform/bridge';
import { remoteConfigOperations, type RemoteConfigAnswer } from '../../../common/operations/devices';
import type { ClientObject, RemoteSettingsReply, ZNVideoModule } from '../../global/globals';

/** What the settings members use of the wrapper they belong to. */
export interface ConfigWall {
  bridge?: Pick<Bridge, 'call'>;
  /** Runs callback `position` after the current step. */
  fire(position: number, ...args: unknown[]): void;
}

export type ConfigMembers = Pick<ZNVideoModule, 'VconSend' | 'VconClose'>;

/** The settings channel's answers come back through callback 7. */
const vconCallback = 7;
/** A request the main process can no longer answer (the page lost its server) ends as unanswered. */
const noAnswer: RemoteConfigAnswer = { success: false, error: 'no answer' };

/**
 * The answer of the configuration channel in the form the settings screens read: a camera's ("get"
 * answers with `Method`, writes with `option`), or a recorder's (`DEV` "XVR"): a section read answers
 * `StatusCode` "ok" and `RetData`, a write `StatusCode` "ok" alone, a clock command `RetCode` 0 and
 * `RetDetail`, a table `RetCode` 0 and `Item`; a refusal `StatusCode` "error", no answer "timeout".
 */
export function vconReply(api: string, written: boolean, camera: boolean, answer: RemoteConfigAnswer, seq: number): RemoteSettingsReply {
  const data = answer.data ?? {};
  if (camera) {
    if (!answer.success) return { Seq: seq, option: 'fail', error: answer.error ?? '' };
    return written ? { Seq: seq, option: 'success' } : { Seq: seq, Method: 'get', IPCam: data.IPCam };
  }
  const base = { DEV: 'XVR', API: api, Seq: seq };
  if (!answer.success) return { ...base, StatusCode: answer.refused ? 'error' : 'timeout', error: answer.error ?? '' };
  if (api === '$.Reboot') return { ...base, StatusCode: 'success' };
  // An undotted API is a query ("LogSearch"), its arguments sent as data: answered with a code, not acknowledged.
  if (written && api.includes('.')) return { ...base, StatusCode: 'ok' };
  const section = /^\$\.\w+(?:\.(\w+))?$/.exec(api);
  if (section) return { ...base, StatusCode: 'ok', RetData: section[1] ? data[section[1]] : data };
  if (api === 'G.GetLocalTime') return { ...base, RetCode: 0, RetDetail: data.LocalTime };
  const { Item, TotalKbps, TotalMB, SearchCnt } = data;
  return { ...base, RetCode: 0, ...(Item !== undefined ? { Item } : {}), ...(TotalKbps !== undefined ? { TotalKbps } : {}), ...(TotalMB !== undefined ? { TotalMB } : {}), ...(SearchCnt !== undefined ? { SearchCnt } : {}) };
}

/**
 * `VconSend` asks the device of a client record (its `id` is the device's `rowid`) over the settings
 * channel and answers, later, through callback 7 with the record and the answer; a write sends the
 * part of the section after the API's second dot as `{ Part: data }`. It returns the request's number.
 */
export function createConfigMembers(wall: ConfigWall): ConfigMembers {
  let seq = 0;
  return {
    VconSend(clientObj: ClientObject, api: string, data?: unknown, options: { camera?: boolean } = {}) {
      seq += 1;
      const mine = seq;
      const deviceId = Number(clientObj.id);
      const part = /^\$\.\w+\.(\w+)$/.exec(api)?.[1];
      const written = data !== undefined;
      const payload = !written ? undefined : part ? { [part]: data } : (data as Record<string, unknown>);
      const command = api;
      const asked = wall.bridge
        ? (wall.bridge.call(remoteConfigOperations.request, { deviceId, command, ...(payload !== undefined ? { data: payload as never } : {}) }) as Promise<RemoteConfigAnswer>)
        : Promise.resolve(noAnswer);
      void asked.then(
        (answer) => wall.fire(vconCallback, clientObj, vconReply(api, written, options.camera === true, answer ?? noAnswer, mine)),
        () => wall.fire(vconCallback, clientObj, vconReply(api, written, options.camera === true, noAnswer, mine)),
      );
      return mine;
    },
    VconClose(deviceId: number) {
      void wall.bridge?.call(remoteConfigOperations.close, { deviceId }).catch(() => undefined);
    },
  };
}

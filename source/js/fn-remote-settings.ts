import type { ClientObject, DeviceEntry, GvFnModule, RemoteSettingsReply, ZNVideoModule } from '../global/globals';
import type { CmsEv } from '../modules/util/cms-events';
import type { LogQuery } from '../../common/recorder-log-query';

/** The recorder's sections of the open window, by key ("General", "Stream", ...). */
export type NvrData = Record<string, unknown>;

/** How long a write waits for the recorder's acknowledgement. */
export const saveWaitMs = 15_000;

/** Device types answered in the camera form; ONVIF devices have no settings channel. */
const cameraTypes = new Set([0, 4]);
const onvifType = 3;

/** The settings windows as the module opens and closes them. */
export interface RemoteSettingsWindows {
  openRecorder(): void;
  openCamera(reply: RemoteSettingsReply): void;
  /** Takes the window (and its timers and date menus) away; nothing when none is open. */
  close(): void;
  isOpen(): boolean;
}

export interface RemoteSettingsDeps {
  video: Pick<ZNVideoModule, 'VconSend' | 'VconClose'>;
  devices(): readonly DeviceEntry[];
  gvFn: Pick<GvFnModule, 'lang' | 'loading' | 'removeLoading' | 'Tips'>;
  cmsEv: Pick<CmsEv, 'fireEv'>;
  windows: RemoteSettingsWindows;
  /** Device management's channel 1 connected only for Set: stopped and forgotten when the settings close. */
  stopSetChannel(): void;
  /** Whether the overlay is up. */
  loadingShown(): boolean;
  /** The UI language's index. */
  language(): number;
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The notice of an acknowledged write, by `functionStatus`; the width where it is not 320; whether the settings then close. */
const acknowledged: Record<string, { text: string; width?: (language: number) => number; closes?: true }> = {
  sure: { text: 'Saved successfully', closes: true },
  'simple-restore': { text: 'Simple restore successfully', width: (language) => (language === 3 ? 320 : 250) },
  'restore-all': { text: 'Restore all successfully', width: () => 250 },
  synchronised: { text: 'Synchronised successfully' },
  format: { text: 'Format successfully' },
};

export interface RemoteSettingsModule {
  currentData: { DeviceInfo?: { device_id: number; ip: string; username: string; type: number } };
  NvrData: NvrData;
  NvrUpdatesCallback: Record<string, unknown>;
  functionStatus: string;
  /** The request whose answer the overlay waits for: only its answer is drawn. */
  awaited: number | undefined;
  /** The client record the open settings talk through. */
  clientObj: ClientObject | undefined;
  sendData(target: unknown, repeat?: 1): void;
  getData(clientObj: ClientObject, reply: RemoteSettingsReply): void;
  NvrRequestData(api: string, options?: { overlay?: boolean; onCancel?: () => void }): number | undefined;
  NvrUpdates(api: string, data: unknown): number | undefined;
  /** A search of the recorder's log: the first page, or with `CurrentPage` another; the page's wait cannot be cancelled. */
  NvrLogSearch(query: LogQuery): number | undefined;
  /** The factory restore: acknowledged, the settings close and the tip tells which. */
  NVRpostRequest(record: { isSimple: 'True' | 'False' }): void;
  success(reply: RemoteSettingsReply): void;
  /** A refusal of the device: says so and reads the section again, once per request. */
  refused(reply: RemoteSettingsReply): void;
  /** A request the device did not answer. */
  unanswered(reply: RemoteSettingsReply): void;
  /** Every way the settings end: window, timers, data, the Set channel. */
  closeSettings(): void;
}

/** The `rowid` a caller names: a `Device.list` entry or a tree node's data (`rowid`), or a live window's client record (`id`). */
export function deviceIdOf(target: unknown): number | undefined {
  if (target === null || typeof target !== 'object') return undefined;
  const record = target as { rowid?: unknown; id?: unknown; get?: (key: string) => unknown };
  const id = record.rowid ?? (typeof record.get === 'function' ? record.get('rowid') : undefined) ?? record.id;
  const number = Number(id);
  return Number.isInteger(number) && number > 0 ? number : undefined;
}

const readOf = (api: string): string => (api === 'S.SetLocalTime' ? 'G.GetLocalTime' : api.replace(/^(\$\.\w+)\..*$/, '$1'));

export function createFnRemoteSettings(deps: RemoteSettingsDeps): RemoteSettingsModule {
  const { gvFn } = deps;
  /** Requests asked again after a refusal: a second refusal is not asked again. */
  const repeats = new Set<number>();
  /** The opening of the present device was asked again once already. */
  let openingRepeated = false;
  let saveTimer: unknown;
  const tip = (key: string) => gvFn.Tips({ html: gvFn.lang(key), top: 250, width: 320 });
  const waiting = (onCancel?: () => void): void => {
    gvFn.loading({ text: gvFn.lang('Cancel'), isClick: 1, ...(onCancel ? { callback: onCancel } : {}) });
  };
  const stopSaveTimer = (): void => {
    if (saveTimer !== undefined) deps.clearTimeout(saveTimer);
    saveTimer = undefined;
  };

  const module: RemoteSettingsModule = {
    currentData: {},
    NvrData: {},
    NvrUpdatesCallback: {},
    functionStatus: '',
    awaited: undefined,
    clientObj: undefined,

    sendData(target, repeat) {
      const id = deviceIdOf(target);
      const device = deps.devices().find((entry) => entry.rowid === id);
      if (!device) return tip('The device no longer exists');
      if (device.type === onvifType) return tip("The device hasn't this function");
      if (repeat !== 1 && deps.windows.isOpen()) module.closeSettings();
      openingRepeated = repeat === 1;
      const given = target as Partial<ClientObject>;
      module.clientObj = typeof given.id === 'number' && given.ch !== undefined && !('rowid' in (target as object)) ? (target as ClientObject) : ({ id: device.rowid, ch: 1 } as ClientObject);
      // The password stays where it is kept: the settings go through the main process, which has it.
      module.currentData = { DeviceInfo: { device_id: device.rowid, ip: device.ip, username: device.login_name, type: device.type } };
      module.NvrData = {};
      waiting();
      if (cameraTypes.has(device.type)) {
        module.awaited = deps.video.VconSend(module.clientObj, 'get', undefined, { camera: true });
        return;
      }
      deps.video.VconSend(module.clientObj, '$.General');
      const clock = deps.video.VconSend(module.clientObj, 'G.GetLocalTime');
      module.awaited = clock;
    },

    getData(_clientObj, reply) {
      // The operator gave up waiting: nothing opens.
      if (!deps.loadingShown()) return;
      module.awaited = undefined;
      gvFn.removeLoading();
      if (reply.DEV === 'XVR') {
        if (!deps.windows.isOpen()) deps.windows.openRecorder();
      } else deps.windows.openCamera(reply);
    },

    NvrRequestData(api, options = {}) {
      if (!module.clientObj) return undefined;
      if (options.overlay !== false) waiting(options.onCancel);
      const seq = deps.video.VconSend(module.clientObj, api);
      if (options.overlay !== false) module.awaited = seq;
      return seq;
    },

    NvrUpdates(api, data) {
      if (!module.clientObj) return undefined;
      module.functionStatus = '';
      waiting();
      stopSaveTimer();
      saveTimer = deps.setTimeout(() => {
        saveTimer = undefined;
        gvFn.removeLoading();
        tip('The device did not answer');
      }, saveWaitMs);
      return deps.video.VconSend(module.clientObj, api, data);
    },

    NvrLogSearch(query) {
      if (!module.clientObj) return undefined;
      const page = query.CurrentPage !== undefined;
      gvFn.loading({ text: gvFn.lang('Cancel'), ...(page ? {} : { isClick: 1 as const }) });
      const seq = deps.video.VconSend(module.clientObj, page ? 'LogPageChange' : 'LogSearch', query);
      module.awaited = seq;
      return seq;
    },

    NVRpostRequest(record) {
      module.NvrUpdatesCallback.Restore = () => module.closeSettings();
      module.NvrUpdates('$.Restore', record);
      module.functionStatus = record.isSimple === 'True' ? 'simple-restore' : 'restore-all';
    },

    success(reply) {
      stopSaveTimer();
      const status = acknowledged[module.functionStatus];
      module.functionStatus = '';
      if (reply.option !== 'success') return tip('The device refused the request');
      if (!status) return tip('Saved successfully');
      // The camera window's OK closes it once the camera took the form.
      if (status.closes) module.closeSettings();
      gvFn.Tips({ html: gvFn.lang(status.text), top: 250, width: status.width?.(deps.language()) ?? 320 });
    },

    refused(reply) {
      // The settings were closed meanwhile: nothing to tell.
      if (!module.clientObj) return;
      stopSaveTimer();
      module.functionStatus = '';
      gvFn.removeLoading();
      tip('The device refused the request');
      const seq = reply.Seq ?? 0;
      if (repeats.has(seq) || !module.clientObj) return;
      const api = reply.API ?? '';
      if (!deps.windows.isOpen()) {
        // The opening was refused: ask once more.
        const device = deps.devices().find((entry) => entry.rowid === module.currentData.DeviceInfo?.device_id);
        if ((api === '$.General' || api === 'G.GetLocalTime') && !openingRepeated && device && module.awaited !== undefined) module.sendData(device, 1);
        else module.closeSettings();
        return;
      }
      const read = readOf(api);
      // Commands have nothing to read again.
      if (read === '$.Reboot' || read === '$.Restore') return;
      const again = module.NvrRequestData(read);
      if (again !== undefined) repeats.add(again);
    },

    unanswered(_reply) {
      if (!module.clientObj) return;
      stopSaveTimer();
      module.functionStatus = '';
      module.awaited = undefined;
      gvFn.removeLoading();
      tip('The device did not answer');
      // An opening that ends here leaves nothing behind: no data, no control connection, no Set channel.
      if (!deps.windows.isOpen()) module.closeSettings();
    },

    closeSettings() {
      stopSaveTimer();
      deps.windows.close();
      module.NvrData = {};
      module.NvrUpdatesCallback = {};
      module.awaited = undefined;
      const id = module.currentData.DeviceInfo?.device_id;
      if (id !== undefined) deps.video.VconClose(id);
      module.clientObj = undefined;
      deps.stopSetChannel();
    },
  };
  return module;
}

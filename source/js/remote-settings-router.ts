import type { ClientObject, RemoteSettingsReply } from '../global/globals';
import type { RemoteSettingSection } from '../modules/util/cms-events';
import type { CmsEv } from '../modules/util/cms-events';
import type { RemoteSettingsModule } from './fn-remote-settings';

export interface RouterDeps {
  fns(): RemoteSettingsModule;
  cmsEv: Pick<CmsEv, 'fireEv'>;
  removeLoading(): void;
  /** The recorder window after a restart the recorder acknowledged. */
  closeSettings(): void;
}

const isCodeAnswer = (reply: RemoteSettingsReply): boolean => reply.RetCode === 0 || reply.RetCode === '0';
const hasRate = (value: unknown): boolean => value !== undefined && value !== '' && value !== 0;
const both = (value: unknown): boolean => {
  const event = value as Record<string, unknown> | undefined;
  return event?.MotionDetection !== undefined && event?.VideoLoss !== undefined;
};

/**
 * The answers of the settings channel (callback 7): each is stored in the recorder data under its
 * section and the open window is told which page to draw; the second of the two opening answers opens
 * the window; acknowledgements report the write; refusals and silence are told to the operator.
 * Answers of a device other than the one being configured are dropped.
 */
export function createRemoteSettingsRouter(deps: RouterDeps): (clientObj: ClientObject, buf: unknown) => void {
  return (clientObj, buf) => {
    if (buf === null || typeof buf !== 'object') return;
    const reply = buf as RemoteSettingsReply;
    const fns = deps.fns();
    const configured = fns.currentData.DeviceInfo?.device_id;
    if (configured === undefined || Number(clientObj?.id) !== configured) return;
    const { NvrData: data } = fns;
    const fire = (section: RemoteSettingSection) => deps.cmsEv.fireEv('renderNvrRemoteSetting', section, reply.Seq);

    if (reply.DEV !== 'XVR') {
      if (reply.Method === 'get') fns.getData(clientObj, reply);
      else if (reply.option === 'success') fns.success(reply);
      else if (reply.option === 'fail') fns.unanswered(reply);
      return;
    }
    const api = typeof reply.API === 'string' ? reply.API : '';
    if (api === '$.Reboot') {
      if (reply.StatusCode === 'success') {
        deps.closeSettings();
        reply.option = 'success';
      }
      if (reply.StatusCode === 'timeout') return fns.unanswered(reply);
      return fns.success(reply);
    }
    if (reply.StatusCode === 'ok') {
      const [first, second] = api.split('.').slice(1);
      if (!first) return;
      if ('RetData' in reply) {
        if (second === undefined) data[first] = reply.RetData;
        else {
          const section = (data[first] ??= {}) as Record<string, unknown>;
          section[second] = reply.RetData;
        }
        if (api.includes('$.Event')) {
          if (both(data.Event)) fire('event');
        } else if (api.includes('$.General')) {
          if (data.General !== undefined && data.GetLocalTime !== undefined) fns.getData(clientObj, reply);
        }
        if (api.includes('$.Stream') && data.Stream !== undefined) fire('stream');
        else if (api.includes('$.Record') && data.Record !== undefined) fire('record');
        else if (api.includes('$.Network') && data.Network !== undefined) fire('network');
        else if (api.includes('$.Stat') && data.Stat !== undefined) fire('stat');
        else if (api.includes('$.User')) fire('user');
        return;
      }
      // The acknowledgement of a write.
      deps.removeLoading();
      const callbacks = fns.NvrUpdatesCallback;
      const done = (run: unknown): void => {
        if (typeof run === 'function') (run as () => void)();
        reply.option = 'success';
        fns.success(reply);
      };
      if (second === undefined) {
        const run = callbacks[first];
        callbacks[first] = null;
        return done(run);
      }
      const parts = (callbacks[first] ??= {}) as Record<string, unknown>;
      if (api.includes('$.Event') && parts.MotionDetection && parts.VideoLoss) {
        // The first of the two parts of an event section: the second reports.
        parts[second] = null;
        return;
      }
      const run = parts[second];
      parts[second] = null;
      return done(run);
    }
    if (isCodeAnswer(reply)) {
      let name = api;
      if (api === 'GetChannelDetail' && hasRate(reply.TotalKbps)) name = 'GetBitrate';
      const dotted = name.split('.');
      if (dotted.length > 1) data[dotted[1]!] = reply.RetDetail;
      else if (name.includes('GetChannelDetail')) data.GetChannelDetail = reply.Item;
      else if (name.includes('LogSearch') || name.includes('LogPageChange')) data[name] = { item: reply.Item, count: Number(reply.SearchCnt) };
      else if (name.includes('GetBitrate')) data.GetBitrate = { item: reply.Item, TotalKbps: reply.TotalKbps, TotalMB: reply.TotalMB };
      if (name.includes('G.GetLocalTime')) {
        if (data.General !== undefined && data.GetLocalTime !== undefined) fns.getData(clientObj, reply);
      } else if (name.includes('GetChannelDetail')) {
        if (Array.isArray(data.GetChannelDetail)) fire('channelDetail');
      } else if (name.includes('LogSearch')) fire('log');
      else if (name.includes('LogPageChange')) fire('logPageChange');
      else if (name.includes('GetBitrate')) fire('bitrate');
      return;
    }
    if (reply.StatusCode === 'timeout') return fns.unanswered(reply);
    fns.refused(reply);
  };
}

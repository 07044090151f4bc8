import { getCmp } from '../../../ui/index';
import { cms } from '../../global/globals';

/** How long a `Teko` login's device overlay waits for the channel counts before it goes anyway. */
export const channelCountWaitMs = 30_000;

interface PluginFound {
  uid: string;
  ip: string;
  port: number;
  name: string;
}

/** What the edition module offers the plug-in's LAN search. */
interface TekoEditionSearch {
  searchDeviceListCallBack?(entry: { ID: string; ZNIP: string; PORT: number; name: string }): void;
}

const sameId = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '');
const loadingOverlay = () => getCmp('loading') as { options?: { isUpdateDevice?: boolean } } | undefined;

/** Callback 12: a device the video plug-in found on the LAN, handed on unless it is registered. */
export function searchDeviceFound(found: PluginFound): void {
  if (cms.sysConfig.odm !== 'Teko') return;
  if (cms.Device.list.some((device) => sameId(device.kavoid, found.uid))) return;
  const entry = { ID: found.uid, ZNIP: found.ip, PORT: found.port, name: found.name };
  cms.gvVar.DeviceList.searchDeviceList.push(entry);
  (cms.FnsOdm as TekoEditionSearch | undefined)?.searchDeviceListCallBack?.(entry);
}

/** Callback 13: the plug-in learned a cloud device's channel count. */
export function channelCountFound(tutkid: string, count: number): void {
  if (cms.sysConfig.odm !== 'Teko') return;
  const list = cms.Device.list;
  const index = list.findIndex((device) => sameId(device.kavoid, tutkid));
  if (index < 0) return;
  cms.Device.TekoGetDeviceChannelCountCallback(count, list[index]!, index, (position) => {
    const { cmsEv, gvFn, gvVar, User } = cms;
    cmsEv.fireEv('mainActiveToDeviceManagement');
    // The overlay of a login that waits for the devices goes with the count of the last device in the list.
    if (loadingOverlay()?.options?.isUpdateDevice && position === cms.Device.list.length - 1) gvFn.removeLoading();
    if (Number(User.info?.is_first_time_login) !== 1 || !gvVar.isFirstHelp) return;
    if (cms.sysConfig.theme === 0) {
      gvFn.showHelpGuide('preview');
      gvVar.isFirstHelp = false;
      return;
    }
    gvFn.removeHelpBox(['helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType', 'helpbox-ssid', 'helpbox-device', 'helpbox-group', 'helpbox-resource', 'helpbox-electronicmap']);
    if (!document.getElementById('helpbox-videotoolbar')) gvFn.PreviewHelp();
  });
}

/**
 * Ends a login's device overlay after the wait, when some count never comes; the release stops the
 * wait. Every count that does come still removes it at the last device.
 */
export function limitChannelCountWait(): () => void {
  const timer = setTimeout(() => {
    if (loadingOverlay()?.options?.isUpdateDevice) cms.gvFn.removeLoading();
  }, channelCountWaitMs);
  return () => clearTimeout(timer);
}

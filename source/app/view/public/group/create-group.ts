import { cms, type AddChannelsResult, type ClientObject, type DeviceEntry } from '../../../../global/globals';
import { inputBoxHint, closeInputBox } from '../boxes/input-box';

/** The longest group name the store keeps. */
export const groupNameMax = 128;

/** Languages whose cloud-channel tip needs the wide box: English, Russian, Portuguese. */
const wideTipLanguages = [0, 2, 3];

/** The channel `rowid`s of the playing channels of playing cloud-ID devices, each once, in list order. */
export function getConnectedVideoChsId_1(devices: readonly DeviceEntry[]): number[] {
  const ids: number[] = [];
  for (const device of [...devices]) {
    if (Number(device.connect_mode) !== 1 || !String(device.deviceCls ?? '').includes('Device-start')) continue;
    for (const channel of device.chs) if (String(channel.channelCls ?? '').includes('start') && !ids.includes(channel.rowid)) ids.push(channel.rowid);
  }
  return ids;
}

/** The channel `rowid`s of the windows in use, each once, in window order. */
export function getConnectedVideoChsId(clients: readonly (ClientObject | undefined)[], devices: readonly DeviceEntry[]): number[] {
  const ids: number[] = [];
  for (const client of clients) {
    if (client?.bUser !== true) continue;
    const device = devices.find((entry) => String(entry.rowid) === String(client.id));
    for (const channel of device?.chs ?? []) if (Number(channel.serial) === Number(client.ch) && !ids.includes(channel.rowid)) ids.push(channel.rowid);
  }
  return ids;
}

/** Why a typed group name cannot be stored, as the hint the box shows; undefined when it can. */
export function groupNameRefusal(name: string, existing: readonly { name: string }[]): string | undefined {
  if (name === '') return 'Please enter group name';
  if (name.length > groupNameMax) return 'Group name is too long';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'Group name has characters that are not allowed';
  if (existing.some((group) => group.name === name)) return 'Group name is already existing';
  return undefined;
}

export interface CreateGroupOptions {
  /** The tip's distance from the top of the window, in px. */
  tipTop: number;
  /** Read the groups again before the success tip (the modern wall in local login). */
  reloadFirst: boolean;
}

/**
 * Makes a group of the channels on the wall: asks for a name, stores the group, then its channels, and says
 * "Create group successfully" only once both are stored; otherwise the store's reason shows.
 */
export function showCreateGroupWin(options: CreateGroupOptions): void {
  const { gvFn, ZNVideo, sysConfig, Group, User } = cms;
  const tip = (text: string, width = 250, top: number | undefined = options.tipTop) => gvFn.Tips({ html: gvFn.lang(text), width, ...(top === undefined ? {} : { top }) });
  if (!ZNVideo.GetClientlist().some((client) => client?.bUser === true)) {
    gvFn.Tips({ html: gvFn.lang('No video channel'), width: 250 });
    return;
  }
  const cloudChannels = getConnectedVideoChsId_1(cms.Device.list);
  const cloud = sysConfig.loginMode === 1;
  if (cloud && cloudChannels.length === 0) {
    tip('Please select the channel under cloud ID device', wideTipLanguages.includes(sysConfig.language) ? 430 : 250);
    return;
  }
  const channelsAdded = (result: AddChannelsResult, given: number): void => {
    if (result.error) return tip(result.message || 'Create group failed');
    if (result.add + result.existed < given) return tip('Not every channel was added to the group');
    if (options.reloadFirst && !cloud) Group.getGroupList({ callback2: () => tip('Create group successfully') });
    else tip('Create group successfully');
  };
  gvFn.showInputBox({
    title: gvFn.lang('Create Group'),
    label: gvFn.lang('Group Name:'),
    leftCallback: (raw) => {
      const name = raw.trim();
      const refusal = groupNameRefusal(name, Group.list);
      if (refusal) return inputBoxHint(gvFn.lang(refusal));
      closeInputBox();
      Group.addGroup({
        user_id: User.info.user_id,
        name,
        callback: (answer) => {
          if (answer.success !== 1) return tip(answer.error || 'Create group failed');
          // In local login the windows are read now: those opened while the box was open count too.
          const chIDs = cloud ? cloudChannels : getConnectedVideoChsId(ZNVideo.GetClientlist(), cms.Device.list);
          Group.addChannelToGroup({ group_id: answer.group_id, chIDs, callback2: (result) => channelsAdded(result, chIDs.length) });
        },
      });
    },
  });
}

/*
 * Runs the create-group flow from the windows in use to the stored group, with the real input box
 * in the DOM and a fake group module behind it. The fake module and the tip function write to one
 * shared `log`, so the expected arrays check the order of the steps as well as their arguments.
 * The fake calls its callbacks synchronously, which lets a test read `log` straight after the
 * confirm click. `groupAnswer` and `channelsAnswer` decide what the fake store replies and are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCmp, queryComponents } from '../../../../../ui/index';
import { cms, type AddChannelsResult, type AddGroupResult, type GroupModule } from '../../../../global/globals';
import { wallFixture } from '../../../../js/wall.test-helper';
import type { FakeZNVideo } from '../../../../modules/video/fake-zn-video';
import { inputBorder, showInputBox } from '../boxes/input-box';
import { groupNameMax, showCreateGroupWin } from './create-group';

let log: string[];
let video: FakeZNVideo;
let groupAnswer: AddGroupResult;
let channelsAnswer: AddChannelsResult | undefined;

beforeEach(() => {
  ({ log, video } = wallFixture());
  cms.User.info = { user_id: 3 };
  cms.gvFn.showInputBox = (options) => void showInputBox((key) => key, options);
  // A tip logs its text, its width and, when it has one, its top after an `@`; a tip shown without
  // a top ends at the width.
  cms.gvFn.Tips = ({ html, width, top }) => void log.push(`tip ${String(html)} ${width}${top === undefined ? '' : ` @${top}`}`);
  groupAnswer = { success: 1, group_id: 40 };
  channelsAnswer = undefined;
  const group: GroupModule = {
    list: [{ rowid: 1, name: 'North', chs: [] }],
    addGroup: ({ user_id, name, callback }) => {
      log.push(`addGroup ${user_id} ${name}`);
      // The answer is read when the call comes, so a test can still replace `groupAnswer` after
      // this setup.
      callback?.(groupAnswer);
    },
    addChannelToGroup: ({ group_id, chIDs, callback2 }) => {
      log.push(`addChannelToGroup ${group_id} [${chIDs.join(',')}]`);
      // Unless a test sets an answer, the channels sent all count as added, so `add + existed`
      // equals the number given and the flow goes on to success.
      callback2?.(channelsAnswer ?? { error: false, add: chIDs.length, existed: 0 });
    },
    getGroupList: ({ callback2 }) => {
      log.push('getGroupList');
      callback2?.();
    },
    getGroup: () => undefined,
    updateGroupName: () => undefined,
    deleteChannelFromGroup: () => undefined,
    deleteGroup: () => undefined,
  };
  cms.Group = group;
});
afterEach(() => {
  // Destroying one component can take others of this list with it, hence the check before each
  // destroy.
  for (const left of queryComponents(() => true)) if (!left.destroyed) left.destroy();
  document.body.replaceChildren();
});

const box = () => getCmp('inputboxWin');
const field = () => box()!.el.querySelector<HTMLInputElement>('input.input')!;
const confirmName = (name: string) => {
  field().value = name;
  box()!.el.querySelector<HTMLElement>('[name="inputbox-confirm"]')!.click();
};

describe('Create Group', () => {
  it('one channel in two windows goes to the group once; the success tip comes after the channels are stored', () => {
    video.setClient(1, { id: 12, ch: 2 });
    video.setClient(2, { id: 12, ch: 2 });
    video.setClient(3, { id: 12, ch: 3 });
    showCreateGroupWin({ tipTop: 100, reloadFirst: false });
    confirmName('  Gate  ');
    // Windows 1 and 2 both resolve to 1202, which is taken once; window 3 gives 1203. The name
    // reaches the store trimmed.
    expect([log, box()]).toEqual([['addGroup 3 Gate', 'addChannelToGroup 40 [1202,1203]', 'tip Create group successfully 250 @100'], undefined]);
  });

  it('the modern wall in local login reads the groups again before its tip', () => {
    video.setClient(1, { id: 12, ch: 1 });
    showCreateGroupWin({ tipTop: 100, reloadFirst: true });
    confirmName('Gate');
    // The success tip sits in the callback of `getGroupList`, so it cannot come before the reload.
    expect(log.slice(-2)).toEqual(['getGroupList', 'tip Create group successfully 250 @100']);
  });

  // The name is trimmed before it is checked: three blanks become empty and ` North ` equals the
  // stored North, while the tab inside the last name survives the trim.
  it.each([
    ['blanks', '   ', 'Please enter group name'],
    ['a name taken', ' North ', 'Group name is already existing'],
    ['a name over the limit', 'x'.repeat(groupNameMax + 1), 'Group name is too long'],
    ['a control character', 'Ga\tte', 'Group name has characters that are not allowed'],
  ])('refuses %s in the box, which stays open with the text as typed', (_case, typed, hint) => {
    video.setClient(1, { id: 12, ch: 1 });
    showCreateGroupWin({ tipTop: 100, reloadFirst: false });
    confirmName(typed);
    // The field keeps the untrimmed text, and the empty log shows that neither a store call nor a
    // tip happened.
    expect([box()!.el.querySelector('.hint')!.textContent, field().className.includes(inputBorder.error), field().value, log]).toEqual([hint, true, typed, []]);
  });

  // Names are compared exactly, and a length is refused only above `groupNameMax`, so 128
  // characters pass.
  it('accepts a name that differs from a stored one only in case, and one of exactly the limit', () => {
    video.setClient(1, { id: 12, ch: 1 });
    showCreateGroupWin({ tipTop: 100, reloadFirst: false });
    confirmName('north');
    showCreateGroupWin({ tipTop: 100, reloadFirst: false });
    confirmName('y'.repeat(groupNameMax));
    expect(log.filter((line) => line.startsWith('addGroup'))).toEqual(['addGroup 3 north', `addGroup 3 ${'y'.repeat(groupNameMax)}`]);
  });

  // A refused group ends the flow before any channels are sent. The last row reports no error, but
  // 0 added plus 0 existing is below the 1 channel given.
  it.each([
    ['the group', () => (groupAnswer = { success: 0, error: 'Group name is already existing' }), ['addGroup 3 Gate', 'tip Group name is already existing 250 @100']],
    ['the channels', () => (channelsAnswer = { error: true, message: 'Channel 1201 no longer exists', add: 0, existed: 0 }), ['addGroup 3 Gate', 'addChannelToGroup 40 [1201]', 'tip Channel 1201 no longer exists 250 @100']],
    ['part of the channels', () => (channelsAnswer = { error: false, add: 0, existed: 0 }), ['addGroup 3 Gate', 'addChannelToGroup 40 [1201]', 'tip Not every channel was added to the group 250 @100']],
  ])('a store refusing %s shows its reason, not success', (_case, refuse, expected) => {
    refuse();
    video.setClient(1, { id: 12, ch: 1 });
    showCreateGroupWin({ tipTop: 100, reloadFirst: false });
    confirmName('Gate');
    expect(log).toEqual(expected);
  });

  it('without a window in use, or in cloud login with only address devices playing, tells why and opens no box', () => {
    showCreateGroupWin({ tipTop: 100, reloadFirst: false });
    video.setClient(1, { id: 12, ch: 1 });
    cms.sysConfig.loginMode = 1;
    const yard = cms.Device.list.find((device) => device.rowid === 12)!;
    // Connect mode 0 keeps the device out of the cloud list although it and its first channel are
    // marked as playing.
    Object.assign(yard, { connect_mode: 0, deviceCls: 'Device-start' });
    yard.chs[0]!.channelCls = 'Channel-start';
    for (const language of [0, 1]) {
      cms.sysConfig.language = language;
      showCreateGroupWin({ tipTop: 100, reloadFirst: false });
    }
    expect([log, box()]).toEqual([
      ['tip No video channel 250', 'tip Please select the channel under cloud ID device 430 @100', 'tip Please select the channel under cloud ID device 250 @100'],
      undefined,
    ]);
  });

  it('in cloud login takes the playing channels of playing cloud-ID devices as they were when the box opened', () => {
    cms.sysConfig.loginMode = 1;
    video.setClient(1, { id: 12, ch: 1 });
    const nvr = cms.Device.list.find((device) => device.rowid === 12)!;
    Object.assign(nvr, { connect_mode: 1, deviceCls: 'Device-start' });
    nvr.chs[1]!.channelCls = 'Channel-start';
    nvr.chs[3]!.channelCls = 'Channel-start';
    showCreateGroupWin({ tipTop: 100, reloadFirst: true });
    // This channel starts after the cloud list was taken, so 1201 must not reach the group, even
    // though window 1 shows it.
    nvr.chs[0]!.channelCls = 'Channel-start';
    confirmName('Cloud');
    // There is no `getGroupList` here: a cloud login skips the reload even with `reloadFirst` set.
    expect(log).toEqual(['addGroup 3 Cloud', 'addChannelToGroup 40 [1202,1204]', 'tip Create group successfully 250 @100']);
  });
});

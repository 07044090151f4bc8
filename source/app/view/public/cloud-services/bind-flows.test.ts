import { afterEach, describe, expect, it } from 'vitest';
import { getCmp } from '../../../../../ui/index';
import type { CloudServiceRecord } from '../../../../../common/cloud/service';
import type { CloudServiceListResult } from '../../../../../common/operations/cloud-service';
import type { CloudResult } from '../../../../../common/records';
import { bindAfterPurchase, bindFromManagement, type BindDeps, type ChannelChoice } from './bind-flows';
import { chooserId, showChannelChooser } from './channel-chooser';

const service = (cloud_id: number, cloud_starttime: number, kavoid = ''): CloudServiceRecord => ({
  cloud_id,
  goods_id: 1,
  cloud_starttime,
  cloud_endtime: cloud_starttime + 86_400,
  cloud_days: 7,
  cloud_video: 1,
  bind_status: { kavoid, channel: 0 },
});

function world(list: CloudServiceListResult, bindAnswer: CloudResult<{ bind_status?: boolean }>) {
  const binds: unknown[] = [];
  const tips: unknown[] = [];
  const masks: string[] = [];
  const deps: BindDeps = {
    getKavoCloudList: (_request, callback) => callback(list),
    bindDevice: (request, callback) => {
      binds.push(request);
      callback(bindAnswer);
    },
    gvFn: { lang: (key) => key, Tips: ({ html }) => tips.push(html), loading: () => masks.push('up'), removeLoading: () => masks.push('down') },
    language: () => 1,
    cloudLang: () => 'zh_CN',
  };
  return { deps, binds, tips, masks };
}

const choice: ChannelChoice = { kavoid: 'KV1', channel: 2, channelName: 'Yard' };
const listed = (...services: CloudServiceRecord[]): CloudServiceListResult => ({ success: true, data: { count: services.length, list: services } });

describe('binding a service to a channel', () => {
  it('after a purchase binds the newest service, bound or not; the first of equal start times', () => {
    const { deps, binds, masks } = world(listed(service(1, 100), service(2, 300, 'KV9'), service(3, 200), service(4, 300)), { success: true, data: { bind_status: true } });
    const bound: unknown[] = [];
    bindAfterPurchase(deps, choice, (chosen) => bound.push(chosen.cloud_id));
    expect(binds).toEqual([{ cloud_id: 2, kavoid: 'KV1', channel: 2 }]);
    expect(bound).toEqual([2]);
    expect(masks).toEqual(['up', 'down']);
  });

  it.each([
    ['no service', listed(), 'No data'],
    ['a failed list', { success: false }, 'Occur error'],
  ] as [string, CloudServiceListResult, string][])('after a purchase, %s: %s and no bind', (_case, list, tip) => {
    const { deps, binds, tips, masks } = world(list, { success: true, data: { bind_status: true } });
    bindAfterPurchase(deps, choice, () => expect.unreachable());
    expect([binds, tips, masks]).toEqual([[], [tip], ['up', 'down']]);
  });

  it.each([
    [{ success: true, data: { bind_status: false } }, 'Bind the device failed'],
    [{ success: true }, 'Bind the device failed'],
    [{ success: false, error: 3714 }, 'The device channel is bound'],
    [{ success: false, error: 17 }, 'Occur error'],
    [{ success: false }, 'Occur error'],
  ] as [CloudResult<{ bind_status?: boolean }>, string][])('from management a bind answered %j is told %s and is not done', (answer, tip) => {
    const { deps, tips } = world(listed(), answer);
    bindFromManagement(deps, 7, choice, () => expect.unreachable());
    expect(tips).toEqual([tip]);
  });
});

describe('the channel chooser', () => {
  afterEach(() => getCmp(chooserId)?.destroy());

  it('selects the first channel, a click selects another, and Confirm hands over its position and name', () => {
    const chosen: ChannelChoice[] = [];
    showChannelChooser({ kavoid: 'KV1', chs: ['A', 'B', 'C', 'D'].map((name) => ({ name })) }, (key) => key, (pick) => chosen.push(pick));
    const entries = () => [...document.querySelectorAll<HTMLElement>('#selectChannel .select-channel-entry')];
    expect(entries().map((entry) => entry.classList.contains('is-selected'))).toEqual([true, false, false, false]);
    entries()[2]!.querySelector('span')!.click();
    expect(entries().map((entry) => entry.classList.contains('is-selected'))).toEqual([false, false, true, false]);
    document.querySelector<HTMLElement>('#selectChannel [name="confirm"]')!.click();
    expect(chosen).toEqual([{ kavoid: 'KV1', channel: 2, channelName: 'C' }]);
    document.querySelector<HTMLElement>('#selectChannel [name="cancel"]')!.click();
    expect(getCmp(chooserId)).toBeUndefined();
  });

  it('a device without channels confirms nothing', () => {
    const chosen: ChannelChoice[] = [];
    showChannelChooser({ kavoid: 'KV1', chs: [] }, (key) => key, (pick) => chosen.push(pick));
    document.querySelector<HTMLElement>('#selectChannel [name="confirm"]')!.click();
    expect(chosen).toEqual([]);
  });
});

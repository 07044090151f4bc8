import type { CloudServiceRecord } from '../../../common/cloud/service';

/** What a display needs of a device of `Device.list`. */
export interface DisplayDevice {
  kavoid: string;
  chs: readonly { serial: number; name: string }[];
}

/** The display values of a service, the same on the management list and on the details page. */
export interface CloudServiceDisplay {
  days: string;
  service_cycle: string;
  service_length: string;
  cloud_video: string;
  /** The placeholder 1 while unbound. */
  kavoid: string | 1;
  channel: number;
  /** The placeholder 1 while unbound or when the channel is not found. */
  channelName: string | 1;
  status: 0 | 1;
  bind_display: 'block' | 'none';
  unbind_display: 'block' | 'none';
}

export interface DisplayContext {
  lang: (key: string) => string;
  /** The term text of the package of `goods_id`, by the shop's service-term rule; empty when not known. */
  termOf: (goodsId: number) => string;
  devices: readonly DisplayDevice[];
}

/** Whole days of the term: below 1 "Less than 1 day", else the number and "Day". */
export function daysText(start: number, end: number, lang: (key: string) => string): string {
  const days = Math.trunc((end - start) / 86_400);
  return days < 1 ? lang('Less than 1 day') : `${days}${lang('Day')}`;
}

export function recordingKindText(cloudVideo: number, lang: (key: string) => string): string {
  return lang(cloudVideo === 0 ? 'Motion detection video' : '24/7 video');
}

/** The name of channel `channel` (0-based) of the device of `kavoid`, or the placeholder 1. */
export function boundChannelName(devices: readonly DisplayDevice[], kavoid: string, channel: number): string | 1 {
  const device = devices.find((entry) => entry.kavoid === kavoid);
  return device?.chs.find((entry) => entry.serial === channel + 1)?.name ?? 1;
}

export function serviceDisplay(record: CloudServiceRecord, { lang, termOf, devices }: DisplayContext): CloudServiceDisplay {
  const kavoid = record.bind_status.kavoid ?? '';
  const bound = kavoid !== '';
  const channel = bound ? (record.bind_status.channel ?? 0) : 0;
  return {
    days: daysText(record.cloud_starttime, record.cloud_endtime, lang),
    service_cycle: `${record.cloud_days}${lang('Day')}`,
    service_length: termOf(record.goods_id),
    cloud_video: recordingKindText(record.cloud_video, lang),
    kavoid: bound ? kavoid : 1,
    channel,
    channelName: bound ? boundChannelName(devices, kavoid, channel) : 1,
    status: bound ? 1 : 0,
    bind_display: bound ? 'block' : 'none',
    unbind_display: bound ? 'none' : 'block',
  };
}

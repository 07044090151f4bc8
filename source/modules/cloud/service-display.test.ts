/*
 * Checks how a cloud service record becomes the texts and flags shown for it. Each case changes a
 * few fields of one bound base record and compares the result, with a fake language function and a
 * single device standing in for the page's data.
 */
import { describe, expect, it } from 'vitest';
import type { CloudServiceRecord } from '../../../common/cloud/service';
import { serviceDisplay } from './service-display';

/**
 * The brackets show that a text went through the language function and was not put in directly.
 */
const lang = (key: string) => `<${key}>`;
/**
 * Serials count from 1 while a binding's channel counts from 0, so channel 1 is serial 2, `Yard`.
 */
const devices = [{ kavoid: 'K1', chs: [{ serial: 1, name: 'Door' }, { serial: 2, name: 'Yard' }] }];
/**
 * The changes are spread shallowly: a given `bind_status` replaces the whole binding, so `{}`
 * really means no device.
 */
const record = (changes: Partial<CloudServiceRecord>): CloudServiceRecord => ({
  cloud_id: 7,
  goods_id: 3,
  cloud_starttime: 1_000,
  cloud_endtime: 1_000 + 30 * 86_400,
  cloud_days: 7,
  cloud_video: 1,
  bind_status: { kavoid: 'K1', channel: 1 },
  ...changes,
});
const show = (changes: Partial<CloudServiceRecord>) => serviceDisplay(record(changes), { lang, termOf: (id) => `term${id}`, devices });

describe('the display of a service', () => {
  it.each([
    [86_399, '<Less than 1 day>'],
    [86_400, '1<Day>'],
    [30 * 86_400 + 5, '30<Day>'],
  ])('a term of %i s shows %s', (length, days) => {
    // Times are in seconds and part days are cut off: 30 * 86,400 + 5 still shows 30, and 86,399
    // falls below one day.
    expect(show({ cloud_endtime: 1_000 + length }).days).toBe(days);
  });

  it.each([
    [0, '<Motion detection video>'],
    [1, '<24/7 video>'],
    [2, '<24/7 video>'],
  ])('recording kind %i reads %s', (kind, text) => {
    expect(show({ cloud_video: kind }).cloud_video).toBe(text);
  });

  it('a bound service names its channel, the storage cycle and the package term', () => {
    expect(show({})).toMatchObject({ kavoid: 'K1', channel: 1, channelName: 'Yard', status: 1, bind_display: 'block', unbind_display: 'none', service_cycle: '7<Day>', service_length: 'term3' });
  });

  it('an unbound service carries the placeholders and shows its unbound elements', () => {
    // An absent and an empty `kavoid` both count as unbound, and the leftover channel 3 is reset
    // to 0.
    for (const bind_status of [{}, { kavoid: '', channel: 3 }]) {
      expect(show({ bind_status })).toMatchObject({ kavoid: 1, channel: 0, channelName: 1, status: 0, bind_display: 'none', unbind_display: 'block' });
    }
  });

  it('a bound service whose device is gone keeps its binding and shows 1 as the channel name', () => {
    // The status follows from the binding alone; only the name needs the device to be in the list.
    expect(show({ bind_status: { kavoid: 'GONE', channel: 4 } })).toMatchObject({ kavoid: 'GONE', channel: 4, channelName: 1, status: 1 });
  });
});

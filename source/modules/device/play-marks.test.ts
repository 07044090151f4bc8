/*
 * Runs `markChannelPlay` through a sequence of starts and stops on two in-memory devices and
 * compares the marks after each one. The steps build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { device } from '../../js/wall.test-helper';
import { markChannelPlay } from './play-marks';

describe('the play marks of the registry', () => {
  it('a device plays while any of its channels does; a following word of a mark stays; another device or channel is left alone', () => {
    const devices = [device(12, 3), device(7, 1)];
    const marks = () => devices.map((entry) => [entry.deviceCls, ...entry.chs.map((channel) => channel.channelCls)]);
    devices[0]!.chs[1]!.channelCls = 'Channel-stop Channel-click';
    // The id comes as text and as a number, and both find device 12. The third step stops one
    // channel while another still plays, so the device stays started. The last three name a
    // missing channel, a missing device and an empty id, and change nothing.
    const steps: [number | string, number, boolean][] = [
      ['12', 1, true],
      [12, 2, true],
      [12, 1, false],
      [12, 9, true],
      [99, 1, true],
      ['', 1, true],
    ];
    const seen = steps.map(([id, serial, playing]) => {
      markChannelPlay(devices, id, serial, playing);
      // `marks` builds new arrays on each call, so later steps do not alter the rows already
      // collected.
      return marks()[0];
    });
    expect(seen).toEqual([
      ['Device-start', 'Channel-start', 'Channel-stop Channel-click', 'Channel-stop'],
      ['Device-start', 'Channel-start', 'Channel-start Channel-click', 'Channel-stop'],
      ['Device-start', 'Channel-stop', 'Channel-start Channel-click', 'Channel-stop'],
      ['Device-start', 'Channel-stop', 'Channel-start Channel-click', 'Channel-stop'],
      ['Device-start', 'Channel-stop', 'Channel-start Channel-click', 'Channel-stop'],
      ['Device-start', 'Channel-stop', 'Channel-start Channel-click', 'Channel-stop'],
    ]);
    // Channel 2 is the last one playing, so stopping it also stops the device.
    markChannelPlay(devices, 12, 2, false);
    expect(marks()).toEqual([
      ['Device-stop', 'Channel-stop', 'Channel-stop Channel-click', 'Channel-stop'],
      ['Device-stop', 'Channel-stop'],
    ]);
  });
});

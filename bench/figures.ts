import type { DeviceInput } from '../common/operations/db-device';

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** A duration for the figures: µs below a millisecond, else ms. */
export function ms(value: number): string {
  return value < 1 ? `${(value * 1000).toFixed(0)} µs` : `${value.toFixed(1)} ms`;
}

export const benchDeviceCount = 2000;
export const benchChannelsPerDevice = 16;

/** The large registry the login benchmarks time: recorders of 16 channels, in the areas `areaOf` gives. */
export function benchDevices(encode: (plain: string) => string, areaOf: (index: number) => number = () => 1): DeviceInput[] {
  return Array.from({ length: benchDeviceCount }, (_, index) => ({
    name: `Recorder ${index + 1}`,
    kavoid: `KV${String(index + 1).padStart(6, '0')}`,
    ip: `10.${(index >> 8) & 255}.${index & 255}.1`,
    port: 10000,
    connect_mode: 0,
    parent_id: areaOf(index),
    channel_count: benchChannelsPerDevice,
    login_name: 'admin',
    pwd: encode(`device ${index}`),
    type: 2,
  }));
}

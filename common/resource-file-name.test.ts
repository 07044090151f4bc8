import { describe, expect, it } from 'vitest';
import { ResourceFileName, parseResourceFileName, resourceType } from './resource-file-name';

const at = new Date(2026, 11, 31, 9, 5, 7);
const base = { user: 'admin', time: at, deviceName: 'Gate', channel: 1, type: resourceType.liveSnapshot, extension: 'png' } as const;

describe('ResourceFileName', () => {
  it.each([
    ['a plain snapshot', {}, 'admin_20261231_090507_Gate_1_4.png'],
    ['a user with "_" keeps it', { user: 'night_shift' }, 'night_shift_20261231_090507_Gate_1_4.png'],
    ['a download names its span', { type: resourceType.download, endTime: new Date(2026, 11, 31, 10, 0, 0), extension: 'mp4' }, 'admin_20261231_090507-100000_Gate_1_3.mp4'],
    ['a device named ../x stays in the folder', { deviceName: '../x' }, 'admin_20261231_090507_-x_1_4.png'],
    ['separators, "_" and control characters go', { deviceName: 'a\\b/c_d\u0000e:f', channel: 'Door_1' }, 'admin_20261231_090507_a-b-c-d-e-f_Door-1_4.png'],
    ['an empty name still gives a field', { deviceName: '', user: '..' }, '-_20261231_090507_-_1_4.png'],
  ])('%s', (_case, change, expected) => {
    const name = ResourceFileName({ ...base, ...change });
    expect(name).toBe(expected);
    expect(name).not.toMatch(/[\\/]/);
  });

  it('keeps a name of long CJK and emoji fields within the bytes a file system takes, cut only between characters', () => {
    const cjk = '监'.repeat(100);
    const emoji = '\u{1F4F7}'.repeat(100);
    for (const fields of [{ deviceName: cjk, channel: cjk, user: cjk }, { deviceName: emoji, channel: `a${emoji}` }]) {
      const name = ResourceFileName({ ...base, ...fields });
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(251);
      // A lone half of a surrogate pair cannot be encoded.
      expect(() => encodeURIComponent(name)).not.toThrow();
      expect(parseResourceFileName(name)).toMatchObject({ day: '20261231', time: '090507', type: 4, extension: 'png' });
    }
  });

  it('is read back from the right, the user keeping its "_"', () => {
    const name = ResourceFileName({ ...base, user: 'night_shift', deviceName: '../x', type: resourceType.liveRecording, extension: 'mp4' });
    expect(parseResourceFileName(`/home/u/rec/${name}`)).toEqual({ user: 'night_shift', day: '20261231', time: '090507', deviceName: '-x', channel: '1', type: 1, extension: 'mp4' });
    expect(parseResourceFileName('2026-12-31_090507.png')).toBeUndefined();
  });
});

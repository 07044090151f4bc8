import { describe, expect, it } from 'vitest';
import { isGranted, normaliseRights, rightKeys } from './records';

describe('rights', () => {
  it('fills every key with 0 or 1', () => {
    const rights = normaliseRights({ live_view: 1, playback: '1', snapshot: true, record: 2 });
    expect(Object.keys(rights)).toEqual([...rightKeys]);
    expect(rights).toMatchObject({ live_view: 1, playback: 1, snapshot: 0, record: 0, user_log: 0 });
  });

  it.each([[1, true], [0, false], ['1', false], [true, false], [undefined, false]])(
    'grants %j: %s',
    (value, granted) => {
      expect(isGranted({ live_view: value }, 'live_view')).toBe(granted);
    },
  );
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SysConfig } from '../../../common/config/types';
import type { UserParamRecord } from '../../../common/records';
import { cms, type CmsGlobals, type UserParamAnswer } from '../../global/globals';
import { getUserParam } from './user-params';

afterEach(() => vi.restoreAllMocks());

function world(conf: Partial<SysConfig>, answer: () => Promise<unknown>) {
  Object.assign(cms, {
    sysConfig: { ...conf } as SysConfig,
    File: { readConfSync: () => ({ ...conf }) as SysConfig },
    PATH: { defaultSavePath: '/data/save_files' },
    User: { info: { snapshot_path: '/in/use/snapshot' } },
    platform: { bridge: { call: vi.fn(answer) } },
    logger: { writeWarn: vi.fn() },
  } as unknown as Partial<CmsGlobals>);
}

const ask = () => new Promise<UserParamAnswer>((done) => getUserParam(done));

describe('getUserParam', () => {
  it('answers the stored record of a local user', async () => {
    const stored = { language: 6, snapshot_path: '/s' } as UserParamRecord;
    world({ loginMode: 0 }, () => Promise.resolve({ success: true, rows: [stored] }));
    expect(await ask()).toEqual({ rows: [stored] });
  });

  it('makes the record of a cloud user from the configuration, its folders and the default ones', async () => {
    world({ loginMode: 1, theme: 1, language: 6, video_count: 9, startmode: 1, preview: 2, snapshot_path: '/cloud/snaps' }, () => Promise.reject(new Error('unused')));
    const { rows } = await ask();
    expect(rows[0]).toEqual({
      language: 6,
      loginMode: 1,
      video_count: 9,
      list_style: 1,
      theme: 1,
      startmode: 1,
      preview: 2,
      device_add: 1,
      snapshot_path: '/cloud/snaps',
      record_path: '/data/save_files/record',
      video_download_path: '/data/save_files/video_download',
      userlog_path: '/data/save_files/userlog',
    });
    expect(cms.platform.bridge.call).not.toHaveBeenCalled();
  });

  it('still answers a record when the local one cannot be read, with the folders in use and the reason', async () => {
    world({ loginMode: 0, theme: 0 }, () => Promise.reject(new Error('db.user.getUserParam: no answer within 30000 ms')));
    const answer = await ask();
    expect(answer.rows[0]).toMatchObject({ theme: 0, snapshot_path: '/in/use/snapshot', record_path: '/data/save_files/record' });
    expect(answer.error).toMatch(/no answer/);
  });
});

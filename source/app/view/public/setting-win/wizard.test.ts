import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileModule } from '../../../../global/globals';
import { wizardFinisher } from './wizard-finish';
import { isFinishingControl, resetData } from './wizard-settings';

describe('the wizard finish', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function finishing(flush: () => Promise<void> = () => Promise.resolve()) {
    const writes: { file: string; keys: unknown }[] = [];
    const file = {
      writeConfSync: (keys: unknown) => writes.push({ file: 'conf', keys }),
      writeUserParamSync: (keys: unknown) => writes.push({ file: 'param', keys }),
      flush,
    } as unknown as FileModule;
    const sent: { name: string; payload: unknown }[] = [];
    const gvFn = { encode: async (plain: string) => `stored(${plain})`, loading: vi.fn(), removeLoading: vi.fn(), alert: vi.fn(), lang: (key: string) => key };
    const finish = wizardFinisher({
      settings: () => resetData({ language: 1, loginMode: 0, theme: 1 }, '/data/save_files'),
      file,
      gvFn,
      bridge: { send: ((name: string, payload: unknown) => sent.push({ name, payload })) as never },
      logger: { writeErr: vi.fn(), writeInfo: vi.fn() },
    });
    return { finish, writes, sent, gvFn };
  }

  it('after 100 ms shows the overlay, 500 ms later stores the choices as numbers and hands the result over once written', async () => {
    const { finish, writes, sent, gvFn } = finishing();
    finish();
    finish();
    await vi.advanceTimersByTimeAsync(100);
    expect(gvFn.loading).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toEqual([
      {
        file: 'conf',
        keys: { language: 1, loginMode: 0, theme: 1, startmode: 0, preview: 2, list_style: 1, device_add: 1, autoConnect: 1, video_count: 4, timeline_scale: 60, ssid: '', ssid_pwd: 'stored()' },
      },
      { file: 'param', keys: { autoConnect: 1 } },
    ]);
    expect(sent).toEqual([
      {
        name: 'wizard-finished',
        payload: {
          configData: { configData: expect.objectContaining({ video_count: 4, ssid_pwd: 'stored()', snapshot_path: '/data/save_files', record_path: '/data/save_files', video_download_path: '/data/save_files' }) as unknown },
          deviceData: [],
        },
      },
    ]);
  });

  it('reports a write that failed and lets the operator finish again', async () => {
    const { finish, sent, gvFn } = finishing(() => Promise.reject(new Error('disk full')));
    finish();
    await vi.advanceTimersByTimeAsync(600);
    expect(sent).toEqual([]);
    expect(gvFn.alert).toHaveBeenCalledWith({ msg: 'The settings could not be saved' });
    finish();
    await vi.advanceTimersByTimeAsync(600);
    expect(gvFn.loading).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['settingwin-exits', true],
    ['settingwinauto-btn-finish', true],
    ['settingwin-third-jump-next', true],
    ['settingwin-next', false],
    ['', false],
  ])('a click on %j finishes: %j', (name, finishes) => {
    expect(isFinishingControl(name)).toBe(finishes);
  });
});

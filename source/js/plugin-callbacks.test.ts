import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cms, type ClientObject, type CmsGlobals, type GvFnModule } from '../global/globals';
import { createGvVar } from '../global/gv-var';
import type { OwnWindow } from '../global/own-window';
import { createPluginCallbacks } from './plugin-callbacks';

describe('the plugin callbacks', () => {
  const tips: unknown[] = [];
  const cruises: unknown[] = [];
  const status: string[] = [];
  beforeEach(() => {
    tips.length = 0;
    cruises.length = 0;
    status.length = 0;
    cms.gvVar = createGvVar({}, {} as OwnWindow);
    cms.gvFn = { lang: (key: string) => `«${key}»`, Tips: (options: unknown) => void tips.push(options) } as unknown as GvFnModule;
    cms.FnsNavToolbar = { AddPresetCruise: (...args: unknown[]) => void cruises.push(args), DisconnectAllVideo: () => undefined };
    cms.FnsStatusChange = {
      previewConnectStatus: (clientObj) => void status.push(`connect ${clientObj.id}`),
      previewPanoramaStatus: () => void status.push('panorama'),
    } as CmsGlobals['FnsStatusChange'];
  });

  it('take the report the engine gives at the first position: a live connection of the selected window reaches the live toolbar', () => {
    cms.ZNVideo = { CurVideoPage: 1, RealCurSelectIndex: 0, reconnMaxCount: 3 } as unknown as CmsGlobals['ZNVideo'];
    cms.sysConfig = { theme: 0, loginMode: 0 } as CmsGlobals['sysConfig'];
    const [connectStatus] = createPluginCallbacks({ sideList: () => undefined });
    connectStatus(1, { id: 5, ch: 2, status: 1, reconnCount: 1, winIndex: 1 } as ClientObject);
    connectStatus(1, { id: 6, ch: 2, status: 1, reconnCount: 1, winIndex: 3 } as ClientObject);
    expect(status).toEqual(['panorama', 'connect 5']);
  });

  it('store preset positions, and on the last view add the preset or ask for a window first', () => {
    const presetPos = createPluginCallbacks()[3];
    presetPos(3, 1, 2, 3, 0);
    presetPos(3, 4, 5, 6, 1);
    expect([cms.gvVar.presetPos, cruises, tips]).toEqual([{ 0: [1, 2, 3], 1: [4, 5, 6], 2: [] }, [], []]);
    presetPos(-1, 7, 8, 9, 2);
    expect([cms.gvVar.presetPos[2], cruises, tips]).toEqual([[7, 8, 9], [], [{ html: '«Please select the video»', top: 250, width: 250 }]]);
    presetPos(3, 7, 8, 9, 2);
    expect(cruises).toEqual([[3, cms.gvVar.presetPos]]);
  });

  it('keep the selected fisheye view and stop the preset cruise running in it', () => {
    vi.useFakeTimers();
    const cruiseIndex = createPluginCallbacks()[9];
    let cruised = 0;
    cms.gvVar.presetTimer[2] = setTimeout(() => cruised++, 5000);
    cruiseIndex(-1);
    expect(cms.gvVar.panoramaCurSelectIndex).toBe('');
    cruiseIndex(2);
    vi.advanceTimersByTime(6000);
    expect([cms.gvVar.panoramaCurSelectIndex, cms.gvVar.presetTimer[2], cruised]).toEqual([2, '', 0]);
    vi.useRealTimers();
  });
});

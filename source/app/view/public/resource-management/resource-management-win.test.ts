/*
 * Opens the classic window on a real DOM and checks that a second call adds no second window, that
 * the resource screen sits inside it, and that closing the window removes both components.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCmp } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { defineFrameAreas } from '../../base/frame-area';
import { resourceManagementWinId, showResourceManagement } from './resource-management-win';

describe('the classic resource manager window', () => {
  beforeEach(() => {
    defineFrameAreas();
    cms.gvFn = { lang: (key: string) => `~${key}` } as never;
  });
  // The window id is fixed and an open window makes the next call return early, so one left over
  // would spoil a later test.
  afterEach(() => getCmp(resourceManagementWinId)?.destroy());

  it('holds the resource screen over the main window, opens once, and its close control is the way back', () => {
    showResourceManagement();
    showResourceManagement();
    expect(document.querySelectorAll(`#${resourceManagementWinId}`)).toHaveLength(1);
    const win = getCmp(resourceManagementWinId)!;
    expect(win.el.textContent).toContain('~Resource Management');
    expect(getCmp('resourcemanagement')?.el.closest(`#${resourceManagementWinId}`)).not.toBeNull();

    win.el.querySelector<HTMLElement>('[data-tool="close"], .ui-tool-close')!.click();
    expect(getCmp(resourceManagementWinId)).toBeUndefined();
    expect(getCmp('resourcemanagement')).toBeUndefined();
  });
});

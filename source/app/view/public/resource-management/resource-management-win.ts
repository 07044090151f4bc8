import { Window, getCmp } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';

export const resourceManagementWinId = 'resource-management-win';

/**
 * The classic theme's local resource manager: the same screen the modern theme shows as a page, in a window
 * over the main window. The screen has no exit of its own, so the window's close control is the way back.
 */
export function showResourceManagement(): void {
  if (getCmp(resourceManagementWinId)) return;
  new Window({
    id: resourceManagementWinId,
    modal: true,
    title: cms.gvFn.lang('Resource Management'),
    width: Math.min(1420, window.innerWidth - 20),
    height: Math.min(window.screen.height >= 1000 ? 800 : 600, window.innerHeight - 20),
    layout: 'fit',
    items: [{ xtype: 'resourcemanagement', id: 'resourcemanagement', fns: cms.FnsResourceManagement }],
  }).show();
}

/**
 * The LAN discovery grid of device management as the panel meets it: the grid `DeviceManagementWinGrid` on
 * `DeviceGridStore` and its controller's two entries. It keeps the calls it gets; the search itself comes
 * with the discovery screen.
 */
import { Store, ViewController, defineController, getCmp, getStore, type ItemConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';

export class DeviceManagementWinGridController extends ViewController {
  /** What the panel asked of the search, in order: "refresh", "refresh forced" or "stop". */
  static readonly calls: string[] = [];

  deviceRefreshLocalArea(force: boolean): void {
    DeviceManagementWinGridController.calls.push(force ? 'refresh forced' : 'refresh');
  }

  stopCallback(): void {
    DeviceManagementWinGridController.calls.push('stop');
  }
}

defineController('deviceManagementWinGridController', DeviceManagementWinGridController);

/** The controller behind the grid, when the grid is there. */
export function lanSearch(): Pick<DeviceManagementWinGridController, 'deviceRefreshLocalArea' | 'stopCallback'> | undefined {
  const controller = getCmp('DeviceManagementWinGrid')?.lookupController() as Partial<DeviceManagementWinGridController> | undefined;
  return controller?.deviceRefreshLocalArea && controller.stopCallback ? (controller as DeviceManagementWinGridController) : undefined;
}

/** The grid's config. */
export function lanGrid(): ItemConfig {
  const { lang } = cms.gvFn;
  return {
    xtype: 'grid',
    id: 'DeviceManagementWinGrid',
    // A frame built without the application's stores (a screen's test) gets a store of its own.
    store: getStore('DeviceGridStore') instanceof Store ? 'DeviceGridStore' : new Store(),
    flex: 1,
    controller: 'deviceManagementWinGridController',
    columnLines: true,
    columns: [
      { xtype: 'checkcolumn', dataIndex: 'is_check', width: 44 },
      { text: 'ID', dataIndex: 'kavoid', flex: 1 },
      { text: 'IP', dataIndex: 'ip', flex: 1 },
      { text: lang('Channel'), dataIndex: 'channel_count', width: 70 },
      { text: lang('Type'), dataIndex: 'type', width: 70 },
      { text: lang('Device Name'), dataIndex: 'name', flex: 1, editor: 'text' },
      { text: lang('User Name'), dataIndex: 'username', width: 90, editor: 'text' },
      { text: lang('Password'), dataIndex: 'pwd', width: 90, editor: 'password' },
    ],
  } as ItemConfig;
}

import type { ContainerConfig, ItemConfig } from '../../../../ui/index';

/** The Teko main views: the edition's own login view (`loginwin`) stacked above a main view. */
export function loginAboveMain(loginXtype: string, mainView: ItemConfig, config: ContainerConfig): ContainerConfig {
  return {
    layout: 'vbox',
    width: '100%',
    height: '100%',
    ...config,
    items: [{ xtype: loginXtype, id: 'loginwin', width: '100%', isFirstPainted: true }, { width: '100%', flex: 1, ...mainView }],
  };
}

import { Container, type ContainerConfig } from '../../../../ui/index';

/**
 * `CMS.view.teko.TekoClassicMain`: the Teko edition's own login view (`loginwin`) above the classic main
 * view; a login hides the login view and the main view takes all the room.
 */
export class TekoClassicMain extends Container {
  static override xtype = 'tekoClassicMain';

  constructor(config: ContainerConfig = {}) {
    super({
      layout: 'vbox',
      width: '100%',
      height: '100%',
      ...config,
      items: [
        { xtype: 'amazon_loginwin', id: 'loginwin', width: '100%', isFirstPainted: true },
        { xtype: 'classicMain', width: '100%', flex: 1 },
      ],
    });
  }
}

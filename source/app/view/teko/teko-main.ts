import { Container, type ContainerConfig } from '../../../../ui/index';

/**
 * `CMS.view.teko.TekoMain`: the Teko edition's theme-1 login window (`loginwin`) above the modern main
 * view, whose top bar waits hidden until a login shows it.
 */
export class TekoMain extends Container {
  static override xtype = 'tekoMain';

  constructor(config: ContainerConfig = {}) {
    super({
      layout: 'vbox',
      width: '100%',
      height: '100%',
      ...config,
      items: [
        { xtype: 'tekologinwin', id: 'loginwin', width: '100%', isFirstPainted: true },
        { xtype: 'modernMain', width: '100%', flex: 1, topBarHidden: true },
      ],
    });
  }
}

import { Container, type ContainerConfig } from '../../../../ui/index';
import { loginAboveMain } from './login-above-main';

/**
 * `CMS.view.teko.TekoMain`: the Teko edition's theme-1 login window (`loginwin`) above the modern main
 * view, whose top bar waits hidden until a login shows it.
 */
export class TekoMain extends Container {
  static override xtype = 'tekoMain';

  constructor(config: ContainerConfig = {}) {
    super(loginAboveMain('tekologinwin', { xtype: 'modernMain', topBarHidden: true }, config));
  }
}

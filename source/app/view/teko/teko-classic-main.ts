import { Container, type ContainerConfig } from '../../../../ui/index';
import { loginAboveMain } from './login-above-main';

/**
 * `CMS.view.teko.TekoClassicMain`: the Teko edition's own login view (`loginwin`) above the classic main
 * view; a login hides the login view and the main view takes all the room.
 */
export class TekoClassicMain extends Container {
  static override xtype = 'tekoClassicMain';

  constructor(config: ContainerConfig = {}) {
    super(loginAboveMain('amazon_loginwin', { xtype: 'classicMain' }, config));
  }
}

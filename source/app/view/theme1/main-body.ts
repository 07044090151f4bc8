import { Container, type ContainerConfig } from '../../../../ui/index';

/**
 * `CMS.view.theme1.MainBody` (`mainbody`): the page cards (live, the Teko playback page, device
 * management, local resources, electronic map). Whoever switches the page sets the two fields too;
 * neither is set before the first switch or login.
 */
export class MainBody extends Container {
  static override xtype = 'mainbody';

  /** The page shown: 0 live, 1 playback, 2 device management, 3 resources, 4 electronic map. */
  activeItem?: number;
  /** The video surface last shown: 0 live, 1 playback. */
  videoActive?: number;

  constructor(config: ContainerConfig = {}) {
    super({ layout: 'card', width: '100%', flex: 1, ...config });
  }
}

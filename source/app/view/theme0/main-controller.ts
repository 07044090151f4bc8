import { MainController as FrameController, classicFrame, type MainFrameDeps } from '../base/main-controller';
import { windowMainFrameDeps } from '../base/main-frame-deps';
import type { ClientObject } from '../../../global/globals';
import { fnPresetPosMenu } from '../public/fisheye/preset-menu';

/** `CMS.view.theme0.MainController`: the frame controller of the classic main view. */
export class MainController extends FrameController {
  constructor(deps: MainFrameDeps = windowMainFrameDeps()) {
    super(classicFrame(), deps);
  }

  /** The preset menu of a split fisheye window, opened by a right press over the video area. */
  fnPresetPosMenu(event: MouseEvent, clientObject: Pick<ClientObject, 'id' | 'ch'>): void {
    fnPresetPosMenu(event, clientObject, 0);
  }
}

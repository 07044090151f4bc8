import { MainController as FrameController, classicFrame, type MainFrameDeps } from '../base/main-controller';
import { windowMainFrameDeps } from '../base/main-frame-deps';

/** `CMS.view.theme0.MainController`: the frame controller of the classic main view. */
export class MainController extends FrameController {
  constructor(deps: MainFrameDeps = windowMainFrameDeps()) {
    super(classicFrame(), deps);
  }
}

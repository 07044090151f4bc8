import { MainController as FrameController, modernFrame, type MainFrameDeps } from '../base/main-controller';
import { windowMainFrameDeps } from '../base/main-frame-deps';

/** `CMS.view.theme1.MainController`: the frame controller of the modern main view and of its live page. */
export class MainController extends FrameController {
  constructor(deps: MainFrameDeps = windowMainFrameDeps()) {
    super(modernFrame(deps.sysConfig.odm), deps);
  }
}

/*
 * Registers the types and controllers the main frame is made of, then creates the root view for a
 * given name. Several imports are there only for their side effects. Types are found by string
 * when the view is created, so every definition has to run before the final `create`. Dependencies
 * reach the controllers through small subclasses that hold them in a closure.
 */
import { create, defineController, defineType, type Component } from '../../../ui/index';
import { defineFrameAreas } from './base/frame-area';
import './public/device-management/device-management-win';
import './public/ptz/ptz-container';
import './public/resource-management/resource-management';
import './public/electronic-map/electronic-map-win';
import { cms } from '../../global/globals';
import { PatrolNavtoolbar } from './public/patrol/patrol-navtoolbar';
import { PatrolNavtoolbarController, windowPatrolToolbarDeps } from './public/patrol/patrol-navtoolbar-controller';
import './public/side-list/accordion-container';
import './public/side-list/accordion-tree-container';
import './public/record-type/record-type';
import './public/timeline/timeline';
import './public/video-ctrlbar/video-ctrlbar';
import './teko/playback/teko-playback';
import './teko/playback/teko-playback-toolbar';
import type { MainFrameDeps } from './base/main-controller';
import { windowMainFrameDeps, windowTopBarDeps } from './base/main-frame-deps';
import { MainTopBarController, type TopBarDeps } from './theme1/main-top-bar-controller';
import { TekoClassicMain } from './teko/teko-classic-main';
import { TekoMain } from './teko/teko-main';
import './teko/login-win';
import './teko/amazon-login-win';
import { Main as ClassicMain } from './theme0/main';
import { MainController as ClassicMainController } from './theme0/main-controller';
import { NavToolbar } from './theme0/nav-toolbar';
import { NavToolbarController } from './theme0/nav-toolbar-controller';
import { Main as ModernMain } from './theme1/main';
import { MainController as ModernMainController } from './theme1/main-controller';
import { MainBody } from './theme1/main-body';
import { MainTopBar } from './theme1/main-top-bar';
import { PreView } from './theme1/pre-view';
import { VideoToolBar } from './theme1/video-tool-bar';
import { VideoToolBarController } from './theme1/video-tool-bar-controller';
import { DeviceButtons } from './base/device-buttons';

/**
 * The names accepted from callers; the record below is keyed by this union, so a new name without
 * an xtype fails the type check.
 */
export type ViewportName = 'CMS.view.theme0.Main' | 'CMS.view.theme1.Main' | 'CMS.view.teko.TekoClassicMain' | 'CMS.view.teko.TekoMain';

const mainViews: Record<ViewportName, string> = {
  'CMS.view.theme0.Main': ClassicMain.xtype,
  'CMS.view.theme1.Main': ModernMain.xtype,
  'CMS.view.teko.TekoClassicMain': TekoClassicMain.xtype,
  'CMS.view.teko.TekoMain': TekoMain.xtype,
};

/**
 * Runs on each `createViewport` call, so the same names are defined again for every view made.
 */
function defineFrameTypes(): void {
  for (const Type of [ClassicMain, ModernMain, MainTopBar, MainBody, PreView, TekoClassicMain, TekoMain]) defineType(Type.xtype, Type);
  defineType(PatrolNavtoolbar.xtype, PatrolNavtoolbar);
  // The subclass needs no constructor arguments, and its dependencies are built from `cms` when a
  // controller is made, not when the name is defined.
  defineController(
    'patrolNavtoolbarCtrl',
    class extends PatrolNavtoolbarController {
      constructor() {
        super(windowPatrolToolbarDeps(cms));
      }
    },
  );
  defineFrameAreas();
  defineType(NavToolbar.xtype, NavToolbar);
  defineController('navtoolbar', NavToolbarController);
  defineType(VideoToolBar.xtype, VideoToolBar);
  defineType(DeviceButtons.xtype, DeviceButtons);
  defineController('videotoolbarcontroller', VideoToolBarController);
}

/** Makes the main view of the edition and theme: the frame with the ids, cards and sizes other screens address. */
/** What the frame's controllers are made with; the window's own modules unless given. */
export interface ViewportDeps {
  /**
   * Goes to the controller registered as `maincontroller`, whichever theme is chosen.
   */
  frame: MainFrameDeps;
  topBar: TopBarDeps;
}

/**
 * Resolves the dependencies, defines the types, binds the two controllers to this call and creates
 * the view. A later call redefines both controller names with its own dependencies.
 */
export function createViewport(name: ViewportName, deps: Partial<ViewportDeps> = {}): Component {
  // Each set falls back separately, and the window's version is built only when none was given.
  const frameDeps = deps.frame ?? windowMainFrameDeps();
  const topBarDeps = deps.topBar ?? windowTopBarDeps();
  // Must come before `create`, which is handed nothing but an xtype string.
  defineFrameTypes();
  // A run shows one theme: its views get that theme's controller under the one name.
  const Controller = name === 'CMS.view.theme0.Main' || name === 'CMS.view.teko.TekoClassicMain' ? ClassicMainController : ModernMainController;
  // Both themes share this controller name, so the class is picked per call:
  // `CMS.view.teko.TekoClassicMain` gets the classic controller, `CMS.view.teko.TekoMain` the
  // modern one.
  defineController(
    'maincontroller',
    class extends Controller {
      constructor() {
        super(frameDeps);
      }
    },
  );
  defineController(
    'topbarController',
    class extends MainTopBarController {
      constructor() {
        super(topBarDeps);
      }
    },
  );
  // Last, since the definitions above have to be in place when the view is built.
  return create({ xtype: mainViews[name] });
}

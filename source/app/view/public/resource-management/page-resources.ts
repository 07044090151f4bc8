/*
 * Wires the resource page to the main window's global `cms`. It builds one object whose functions
 * pass on to `cms` when called, and gives the same `lang`, `url` and `tip` to the item actions.
 */
import { cms } from '../../../../global/globals';
import { pageHelpBubbles } from '../boxes/page-help-bubbles';
import { resourceUrl } from '../resources-download/resource-player';
import { resourceHelpPointer } from '../../../../modules/resources/resource-help-pointer';
import { resourceActions, type ResourceManagementDeps } from './resource-actions';

/** The resource page's collaborators in the main window: its language, its bridge, its boxes and its player. */
export function pageResourceDeps(): ResourceManagementDeps {
  const lang = (key: string): string => cms.gvFn.lang(key);
  // Takes an untranslated key and places the tip by half the window's size at that moment.
  const tip = (text: string): void => cms.gvFn.Tips({ html: lang(text), width: 250, top: window.innerHeight / 2, left: window.innerWidth / 2 });
  const url = (path: string): string => resourceUrl(cms.platform.boot, path);
  return {
    lang,
    url,
    videoPlaceholder: `/odm/${cms.sysConfig.odm || 'Default'}/local_resources.png`,
    help: pageHelpBubbles(),
    onEvent: (event, handler) => cms.cmsEv.on(event, handler),
    eastPanel: cms.sysConfig.odm === 'Teko' || cms.sysConfig.odm === 'VORNEX',
    // Worked out at each call, whereas `videoPlaceholder` and `eastPanel` keep the edition that
    // was set when this object was built.
    helpPointer: () => resourceHelpPointer(Number(cms.sysConfig.language), cms.sysConfig.odm),
    menuTimes: cms.gvVar,
    actions: resourceActions({
      lang,
      bridge: { call: (op, args) => cms.platform.bridge.call(op, args) },
      url,
      tip,
      // `then` runs only through the dialog's left button callback; both texts arrive as keys and
      // are translated here.
      confirm: (text, then) => cms.gvFn.confirm({ title: lang('Tip'), msg: lang(text), icon: 0, leftCallback: then }),
      play: (path) => cms.FnsResourceManagement.openPBVideo(path),
    }),
  };
}

import { getCmp, type Release } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { classicVideoArea, modernVideoArea } from './main-screen';

export const pluginPollMs = 200;
/** The video engine reports ready within seconds; after this long it is not coming. */
export const pluginGiveUpMs = 60_000;

export interface PluginWaitOptions {
  theme: 0 | 1;
  onReady: () => void;
  /** Classic theme: runs when the wait's mask goes away because the engine is ready. */
  onMaskGone?: () => void;
}

/** Where the mask's box sits: on the video area, a little above its middle. */
function maskPlace(theme: 0 | 1): { top?: number; left?: number } {
  const area = theme === 0 ? classicVideoArea() : modernVideoArea();
  if (!area?.rendered) return {};
  const top = area.getHeight() / 2 - 80 + (theme === 1 ? 50 : 0);
  return { top, left: area.getWidth() / 2 - 75 };
}

/**
 * Checks at once and then every 200 ms until `ZNVideo` reports `OnInitCompleted`, under a mask on
 * the video area. An engine that never reports ready ends the wait after a minute with a message;
 * the login stays. Returns the release that ends the wait early.
 */
export function waitForPlugin({ theme, onReady, onMaskGone }: PluginWaitOptions): Release {
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ready = false;
  let ended = false;

  const check = () => {
    timer = undefined;
    if (ended) return;
    if (cms.ZNVideo.OnInitCompleted) {
      ended = ready = true;
      cms.gvFn.removeLoading();
      onReady();
      return;
    }
    if (Date.now() - started >= pluginGiveUpMs) {
      ended = true;
      cms.gvFn.removeLoading();
      cms.logger.writeErr(`the video engine did not report ready within ${pluginGiveUpMs} ms`);
      cms.gvFn.alert({ title: cms.gvFn.lang('Tip'), msg: cms.gvFn.lang('The video engine did not start. Live video is not available.') });
      return;
    }
    if (!getCmp('loading')) {
      cms.gvFn.loading({
        text: cms.gvFn.lang('Initializing,please wait'),
        isNofull: 1,
        ...maskPlace(theme),
        ...(theme === 0 ? { callback: () => ready && onMaskGone?.() } : {}),
      });
    }
    timer = setTimeout(check, pluginPollMs);
  };
  check();
  return () => {
    ended = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

import { Container, getCmp, namedElements, type Component } from '../../ui/index';
import { messageNames } from '../../common/messages';
import { cms } from '../global/globals';

/** The classic frame's layout as full screen found it. */
interface FoundLayout {
  sideWidth: number | undefined;
  bottomHidden: boolean | undefined;
  arrows: { element: HTMLElement; transform: string }[];
}

const bottomBar = (): Component | undefined => {
  const main = getCmp('main_container');
  return main instanceof Container ? main.getComponent(2) : undefined;
};

const handleArrows = (): HTMLElement[] => {
  const main = getCmp('main_container');
  if (!main?.rendered) return [];
  return ['horizontal-zoom', 'vertical-zoom'].flatMap((name) => namedElements(main.el, name)).filter((element): element is HTMLElement => element instanceof HTMLElement);
};

let found: FoundLayout | undefined;
let releaseNotice: (() => void) | undefined;

/** Gives back the layout full screen found; false when full screen was not entered here. */
export function restoreFoundLayout(): boolean {
  const layout = found;
  if (!layout) return false;
  found = undefined;
  releaseNotice?.();
  releaseNotice = undefined;
  const side = getCmp('side_container');
  if (side && layout.sideWidth !== undefined) side.setWidth(layout.sideWidth);
  const bottom = bottomBar();
  if (bottom && layout.bottomHidden !== undefined) {
    if (layout.bottomHidden) bottom.hide();
    else bottom.show();
  }
  for (const { element, transform } of layout.arrows) element.style.transform = transform;
  return true;
}

function enter(): void {
  const side = getCmp('side_container');
  const bottom = bottomBar();
  found = { sideWidth: side?.getWidth(), bottomHidden: bottom?.isHidden(), arrows: handleArrows().map((element) => ({ element, transform: element.style.transform })) };
  side?.setWidth(0);
  bottom?.hide();
  for (const element of handleArrows()) element.style.transform = 'rotate(180deg)';
  // However full screen ends (the window manager, F11), the layout comes back.
  releaseNotice = cms.platform?.bridge.on(messageNames.fullScreenNotice, (on) => {
    if (on === 0) restoreFoundLayout();
  });
  cms.gvVar.ownWindow.setFullScreen(true);
}

/** `fullScreen` of the toolbar: enters full screen folding the frame away, or leaves it with the layout it found. */
export function createFullScreen(): (control?: unknown) => void {
  return () => {
    if (cms.gvVar.ownWindow.isFullScreen() || found) {
      restoreFoundLayout();
      cms.gvVar.ownWindow.setFullScreen(false);
      return;
    }
    enter();
  };
}

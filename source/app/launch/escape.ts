import { Container, getCmp, namedElements, type Component } from '../../../ui/index';
import type { OwnWindow } from '../../global/own-window';
import { restoreFoundLayout } from '../../js/full-screen';

/** The sizes the Escape key gives back to the frames that full screen folded away, in px. */
export const restoredSizes = { sideList: 240, timeline: 68, videoToolbar: 40, patrolToolbar: 50 } as const;

function turnBack(element: Element | null | undefined): void {
  if (element instanceof HTMLElement) element.style.transform = 'rotate(0deg)';
}

/** The two collapse handles of the side list and the bottom bar turn back to their resting angle. */
function turnHandlesBack(root: Component): void {
  if (!root.rendered) return;
  for (const name of ['horizontal-zoom', 'vertical-zoom']) for (const handle of namedElements(root.el, name)) turnBack(handle);
}

function restoreTimeline(timeline: Component | undefined): void {
  timeline?.setHeight(restoredSizes.timeline);
  turnBack(document.getElementById('videoCtrl-dropDown'));
}

const itemOf = (container: Component | undefined, index: number): Component | undefined =>
  container instanceof Container ? container.getComponent(index) : undefined;

const activeOf = (id: string): Component | undefined => {
  const container = getCmp(id);
  return container instanceof Container ? container.getActiveItem() : undefined;
};

/** The classic frame: the side list, the bottom bar or the timeline come back as full screen left them. */
export function restoreClassicLayout(): void {
  const main = getCmp('main_container');
  if (!main) return;
  turnHandlesBack(main);
  const centre = itemOf(main, 0);
  // A hidden playback bar means the live view shows: the bottom bar comes back; otherwise the timeline.
  if (itemOf(centre, 2)?.isHidden() !== false) itemOf(main, 2)?.show();
  else restoreTimeline(itemOf(centre, 3) ?? getCmp('timeline_container'));
  itemOf(main, 1)?.setWidth(restoredSizes.sideList);
}

/** The modern frame: only the live page gets its side list and bottom bar back. */
export function restoreModernLayout(): void {
  const preview = activeOf('MainBody');
  if (preview?.id !== 'preview') return;
  turnHandlesBack(preview);
  activeOf('side_container')?.setWidth(restoredSizes.sideList);
  const bottom = activeOf('preview_bottom_con');
  if (bottom?.id === 'videotoolbar') bottom.show().setHeight(restoredSizes.videoToolbar);
  else if (bottom?.isXType('patrolNavtoolbar')) bottom.setHeight(restoredSizes.patrolToolbar);
  else restoreTimeline(getCmp('timeline_container'));
}

/**
 * Escape in full screen removes the full-screen hint, leaves full screen and gives the layout back, by the
 * viewport built; outside full screen it does nothing. Returns the release of the key listener.
 */
export function installEscape(kind: 'classic' | 'modern', ownWindow: Pick<OwnWindow, 'isFullScreen' | 'setFullScreen'>, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const restore = kind === 'classic' ? restoreClassicLayout : restoreModernLayout;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !ownWindow.isFullScreen()) return;
    getCmp('fullScreenTips')?.destroy();
    ownWindow.setFullScreen(false);
    // Full screen entered by the toolbar gives back exactly the layout it found.
    if (!restoreFoundLayout()) restore();
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}

import { TreePanel, type TreePanelConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { makeSlimScroll, readScrollColour, setSlimThumb } from './scroll-colour';

/** The thumb colour of a skin: dark on the Night skin, light on every other. */
export function skinThumbColour(skin: number): string {
  return skin === 1 ? '#585858' : '#d8d8d8';
}

/**
 * `CMS.view.base.CustomTreePanel` (`customtreepanel`): a tree with a slim scroll bar in the theme's
 * scroll colour, recoloured when the skin changes; every item drawn, no animation.
 */
export class CustomTreePanel extends TreePanel {
  static override xtype = 'customtreepanel';

  private listening = false;

  constructor(config: TreePanelConfig = {}) {
    super(config);
    this.addCls('custom-tree-panel');
    this.on('painted', () => this.paintScroll());
  }

  /** A group tree scrolls inside the panel around it, so its bar is that panel's. */
  private scrollElement(): HTMLElement | undefined {
    return this.hasCls('grouptreepanel') ? this.ownerCt?.el : this.scrollEl;
  }

  private paintScroll(): void {
    const target = this.scrollElement();
    if (target) makeSlimScroll(target, readScrollColour());
    if (this.listening) return;
    this.listening = true;
    this.own(cms.cmsEv.on('changeThemeColor', () => this.recolour()));
  }

  private recolour(): void {
    // A tree whose elements are gone is skipped; the others still take the new skin.
    if (this.destroyed || !this.rendered || !this.el.isConnected) return;
    const target = this.scrollElement();
    if (target) setSlimThumb(target, skinThumbColour(cms.sysConfig.skin));
  }
}

import { html } from 'lit-html';
import { FrameArea, type FrameAreaConfig } from '../base/frame-area';

/**
 * The classic bottom toolbar's place (`toolbar`). Its tools come with the toolbar; the slots of the tools
 * that other screens find by name (the help guide measures "More Features") already stand at the right.
 */
export class NavToolbarArea extends FrameArea {
  static override xtype = 'navtoolbar';

  constructor(config: FrameAreaConfig = {}) {
    super({
      height: 50,
      ...config,
      tpl: () =>
        html`<div class="nav-toolbar-slots" style="display: flex; height: 100%; justify-content: flex-end">
          <div name="More Features" class="nav-tool-slot" style="width: 80px"></div>
          <div name="help" class="nav-tool-slot" style="width: 50px"></div>
          <div name="shut-down" class="nav-tool-slot" style="width: 50px"></div>
        </div>`,
    });
  }
}

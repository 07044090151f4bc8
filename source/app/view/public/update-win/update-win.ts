/**
 * `CMS.view.public.UpdateWin` (alias `updatewin`) with its controller: the answer to "Check for
 * updates". Nothing is checked and nothing is sent, so it claims nothing about the version.
 */
import { html } from 'lit-html';
import { Component, ViewController, Window, defineController, getCmp, nameOf, setStyleSheet } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';

export class UpdateWinController extends ViewController<Component> {
  fnClick(_event: MouseEvent, target: Element): void {
    if (['update-close', 'update-btn'].includes(nameOf(target))) getCmp('updateWin')?.destroy();
  }

  /** The button goes down by 1 px while pressed; only a release on it brings it back. */
  fnMouseDown(_event: MouseEvent, target: Element): void {
    if (nameOf(target) === 'update-btn') target.classList.add('is-pressed');
  }

  fnMouseUp(_event: MouseEvent, target: Element): void {
    if (nameOf(target) === 'update-btn') target.classList.remove('is-pressed');
  }

  fnMouseOver(_event: MouseEvent, target: Element): void {
    if (nameOf(target) === 'update-btn' && cms.sysConfig.odm !== 'VORNEX') target.classList.add('is-plain');
  }

  fnMouseOut(_event: MouseEvent, target: Element): void {
    if (nameOf(target) === 'update-btn') target.classList.remove('is-plain');
  }
}

defineController('updatewin', UpdateWinController);

export function createUpdateWin(): Component {
  const lang = cms.gvFn.lang;
  return new Component({
    xtype: 'updatewin',
    cls: 'update-win',
    controller: 'updatewin',
    domListeners: { click: 'fnClick', mousedown: 'fnMouseDown', mouseup: 'fnMouseUp', mouseover: 'fnMouseOver', mouseout: 'fnMouseOut' },
    tpl: () => html`
      <div class="update-title"><span>${lang('Check for updates')}</span><i class="icon-remove" name="update-close"></i></div>
      <div class="update-body"><i class="icon-info"></i><span class="update-text">${lang('No update information is available')}</span></div>
      <div class="update-footer"><button type="button" class="update-btn" name="update-btn">${lang('Confirm')}</button></div>
    `,
  });
}

/** Opens the dialog as the only content of the window `updateWin`, which it destroys when it closes. */
export function showUpdateWin(): void {
  if (getCmp('updateWin')) return;
  setStyleSheet('updateWinStyle', 'app/view/public/update-win/update-win.css');
  new Window({ id: 'updateWin', modal: true, escapeControl: '[name="update-close"]', closable: false, header: false, width: 360, height: 270, layout: 'fit', items: [createUpdateWin()] }).show();
}

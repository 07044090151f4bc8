/** `CMS.view.theme1.LoginWin`: the login window of the modern theme. */
import { html } from 'lit-html';
import { ViewModel } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { editionAssetUrl } from '../../../login/edition-assets';
import { initialFormData, loginFormTemplate, type LoginFormData } from '../../public/login/login-form';
import { createLoginWin, type LoginWin } from '../../public/login/login-win';

function modernTemplate(data: LoginFormData) {
  return html`
    <div class="loginwin-modern-head">
      <img class="loginwin-logo" src=${editionAssetUrl(data.odm, 'logo.png')} alt="" />
      <span class="loginwin-title">${cms.gvFn.lang('User Login')}</span>
    </div>
    <div class="loginwin-modern-body">${loginFormTemplate(data)}</div>
  `;
}

export function createModernLoginWin(): LoginWin {
  return createLoginWin({
    width: 420,
    height: 400,
    cls: 'loginwin-modern',
    controller: 'loginwin_modern',
    listeners: { painted: 'fnPainted' },
    form: new ViewModel(initialFormData(1)),
    template: modernTemplate,
  });
}

/** `CMS.view.theme1.LoginWinController` (alias `loginwin_modern`): the modern login window. */
import { defineController } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { LoginController } from '../../../login/login-controller';
import { applyTopBarRights } from '../../../login/startup/main-screen';

export class ModernLoginWinController extends LoginController {
  readonly theme = 1;

  /** Replaces the style class `oldCls` by `newCls` on the first element of the window that matches. */
  changeCls(query: string, oldCls: string, newCls: string): void {
    const element = this.getView().el.querySelector(query);
    element?.classList.remove(oldCls);
    element?.classList.add(newCls);
  }

  /** The user's rights on the top bar's navigation items. */
  permissionCtlUI(): void {
    applyTopBarRights(cms.User.info);
  }

  protected override hover(element: Element, on: boolean): void {
    if (element.classList.contains('login-btn')) {
      if (on) this.changeCls('.login-btn button', 'btn-normal', 'btn-hover');
      else this.changeCls('.login-btn button', 'btn-hover', 'btn-normal');
      return;
    }
    super.hover(element, on);
  }
}

defineController('loginwin_modern', ModernLoginWinController);

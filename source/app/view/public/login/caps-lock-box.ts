/** The bubble that warns that Caps Lock is on, its tip at a page position. */
import { Component, getCmp } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';

/** How long the bubble stays. */
export const capsLockTipMs = 3000;

export function capsLockBox({ left, top }: { left: number; top: number }): void {
  getCmp('capsLockTip')?.destroy();
  const tip = new Component({ id: 'capsLockTip', floating: true, cls: 'caps-lock-tip', text: cms.gvFn.lang('Caps Lock is on') });
  tip.show();
  tip.setPosition(left - window.scrollX, top - window.scrollY);
  const timer = setTimeout(() => tip.destroy(), capsLockTipMs);
  tip.own(() => clearTimeout(timer));
}

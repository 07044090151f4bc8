import { html } from 'lit-html';
import { Component } from '../../../../../ui/index';

/** Notices shown at once; the oldest goes when another would pass this. */
const mostShown = 5;
const noticeHeight = 44;
const shownNotices: Component[] = [];
/** How long a notice stays when the operator does not close it. */
export const failNoticeMs = 10_000;

function close(notice: Component): void {
  const at = shownNotices.indexOf(notice);
  if (at < 0) return;
  shownNotices.splice(at, 1);
  notice.destroy();
  shownNotices.forEach((other, index) => other.el?.style.setProperty('bottom', `${12 + index * noticeHeight}px`));
}

/**
 * `deviceConnectFailBox`: a notice of a final connection failure in the corner of the window. It does not
 * take the focus or block the screen; it goes after a while or when the operator closes it, and several stack.
 */
export function showConnectFailBox({ failInfo }: { failInfo: string }): void {
  if (shownNotices.length >= mostShown) close(shownNotices[0]!);
  const notice: Component = new Component({
    floating: true,
    cls: 'gv-connect-fail ui-bgcolor29 ui_bgcolor26 ui-color1 ui_color1',
    style: { right: '12px', bottom: `${12 + shownNotices.length * noticeHeight}px`, width: '320px', position: 'fixed', display: 'flex', 'align-items': 'center', 'justify-content': 'space-between', gap: '8px', padding: '8px 12px', 'box-sizing': 'border-box', 'border-radius': '4px' },
    tpl: () =>
      html`<span class="gv-connect-fail-text" role="status">${failInfo}</span
        ><span class="gv-connect-fail-close" name="close" role="button" style="cursor: pointer" @click=${() => close(notice)}>×</span>`,
  });
  shownNotices.push(notice);
  notice.show();
  setTimeout(() => close(notice), failNoticeMs);
}

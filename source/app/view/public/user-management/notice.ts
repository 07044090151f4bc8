import { cms } from '../../../../global/globals';

/** A notice across the main window, half its height less 22 px from its top. */
export function notice(text: string, width = 250): void {
  cms.gvFn.Tips({ html: text, width, top: window.innerHeight / 2 - 22, winWidth: 1 });
}

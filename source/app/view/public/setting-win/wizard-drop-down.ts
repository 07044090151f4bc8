/** What the wizard's drop-downs share: closing when the focus leaves them, and the option lists' slim scroll bar. */
import { readScrollColour, useSlimScrollStyle } from '../../base/scroll-colour';

/**
 * A `focusout` handler for a drop-down's box: the list closes when the focus leaves its text, arrow or
 * list for anything outside the box; moving between them keeps it open.
 */
export const closesOnFocusLoss = (close: () => void) => (event: FocusEvent) => {
  const next = event.relatedTarget;
  if (next instanceof Node && (event.currentTarget as Element).contains(next)) return;
  close();
};

/** The option list's scroll bar: 4 px, its thumb in the colour of the theme's colour probe. */
export function optionListScroll(): string {
  useSlimScrollStyle();
  return `--slim-scroll-width: 4px; --slim-scroll-thumb: ${readScrollColour() || 'rgba(128, 128, 128, 0.6)'}`;
}

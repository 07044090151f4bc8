/**
 * The split-screen chooser: one line of the ten window counts of the live wall. It only picks: the split
 * itself is set by the split command of the entry, given the entry's text.
 */
import { html } from 'lit-html';
import { ScreenCountList } from '../../../../common/split-list';
import { getCmp } from '../../../../ui/index';
import type { SplitScreenCommands, ZNVideoModule } from '../../../global/globals';
import { toggleFocusPopup } from './focus-popup';

export interface SplitChooserDeps {
  readonly video: Pick<ZNVideoModule, 'CurScreenCount' | 'bMax'>;
  readonly edition: string;
}

interface ThemeChooser {
  id: string;
  /** The colour probes of the highlight: text and border. */
  probes: { colour: string; border: string };
  place(control: DOMRect, chooser: HTMLElement): { x: number; y: number };
  /** Where the focus may go without closing the chooser. */
  keepsOpen(control: HTMLElement, target: Element): boolean;
}

const themes: Record<0 | 1, ThemeChooser> = {
  0: {
    id: 'toolbarScreensWin',
    probes: { colour: 'ui-color2', border: 'ui-border9' },
    place: (control, chooser) => ({ x: control.left - (chooser.offsetWidth - control.width) / 2, y: control.top - (chooser.offsetHeight + 14) }),
    keepsOpen: (control, target) => target === control || target === control.nextElementSibling || target === control.parentElement,
  },
  1: {
    id: 'videoTlBarScreensWin',
    probes: { colour: 'ui_color5', border: 'ui_border2' },
    place: (control, chooser) => ({ x: control.left - (chooser.offsetWidth - control.width) / 2 - 60, y: control.top - (chooser.offsetHeight + 5) }),
    keepsOpen: (control, target) => control.contains(target),
  },
};

/** Counts the Teko edition builds but does not show. */
const tekoHidden = new Set<number>([36, 49, 64]);

function probeStyle(id: string): CSSStyleDeclaration | undefined {
  const probe = document.getElementById(id);
  return probe ? getComputedStyle(probe) : undefined;
}

/** An inline colour that overrides the classes; a probe that is not in the page keeps the text's own colour. */
function setImportant(element: HTMLElement, property: string, value: string | undefined): void {
  element.style.setProperty(property, value || 'currentcolor', 'important');
}

/** Opens the chooser against its control, or closes it when it is open. */
export function toggleSplitChooser(theme: 0 | 1, control: HTMLElement, splitScreen: SplitScreenCommands, deps: SplitChooserDeps): void {
  const chooser = themes[theme];
  const byClasses = theme === 1 && deps.edition === 'VORNEX';
  const current = deps.video.bMax ? 0 : deps.video.CurScreenCount;
  const popup = toggleFocusPopup({
    id: chooser.id,
    cls: 'screens-displayMode',
    tpl: () =>
      html`<div class="screens-entries" style="display: flex">
        ${ScreenCountList.map((count, position) => {
          const currentClasses = byClasses && position === current ? 'ui_border14 ui_color5' : 'ui_color4';
          return html`<span class="screens-entry ${currentClasses}" data-position=${position} style=${deps.edition === 'Teko' && tekoHidden.has(count) ? 'display: none' : ''}>${count}</span>`;
        })}
      </div>`,
    keepsOpen: (target) => target !== null && chooser.keepsOpen(control, target),
    place: (element) => chooser.place(control.getBoundingClientRect(), element),
    onClick: (event, opened) => {
      const text = event.target instanceof Element ? (event.target.textContent ?? '').trim() : '';
      const position = (ScreenCountList as readonly number[]).map(String).indexOf(text);
      if (position < 0 || !(event.target as Element).classList.contains('screens-entry')) return;
      splitScreen[`frameName${position + 1}` as keyof SplitScreenCommands](text);
      opened.destroy();
    },
    onClose: () => {
      if (theme === 1) control.style.removeProperty('color');
    },
  });
  if (!popup) return;
  if (theme === 1) setImportant(control, 'color', probeStyle('ui_color5')?.color);
  if (byClasses) return;
  const entry = popup.el.querySelector<HTMLElement>(`.screens-entry[data-position="${current}"]`);
  if (!entry) return;
  setImportant(entry, 'color', probeStyle(chooser.probes.colour)?.color);
  entry.style.setProperty('border', `1px solid ${probeStyle(chooser.probes.border)?.borderTopColor || 'currentcolor'}`, 'important');
}

/** Theme 0: `showScreensWindow` of the bottom toolbar; the chooser stands against the `Screens` icon of `toolbar`. */
export function showScreensWindow(splitScreen: SplitScreenCommands, deps: SplitChooserDeps): void {
  const toolbar = getCmp('toolbar');
  const control = toolbar?.rendered ? toolbar.el.querySelector<HTMLElement>('b[name="Screens"]') : null;
  if (control) toggleSplitChooser(0, control, splitScreen, deps);
}

/** Theme 1: `showSplitScreenWindow` of the video toolbar; the chooser stands against its `Screens` control. */
export function showSplitScreenWindow(splitScreen: SplitScreenCommands, deps: SplitChooserDeps): void {
  const toolbar = getCmp('videotoolbar');
  const control = toolbar?.rendered ? toolbar.el.querySelector<HTMLElement>('div[name="Screens"]') : null;
  if (control) toggleSplitChooser(1, control, splitScreen, deps);
}

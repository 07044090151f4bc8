import type { HelpBoxOptions } from '../../../../global/globals';
import { getCmp } from '../../../../../ui/index';
import { showHelpBox } from './help-box';

interface BubblePlace {
  id: string;
  text: string;
  borderCls: HelpBoxOptions['borderCls'];
  /** Where the bubble goes beside the part it explains, or beside the window when that part is not drawn. */
  place: (target: DOMRect | undefined) => { left: number; top: number };
}

const bubbleWidth = 260;

const box = (id: string): DOMRect | undefined => {
  const element = getCmp(id)?.el ?? document.getElementById(id) ?? undefined;
  return element?.isConnected ? element.getBoundingClientRect() : undefined;
};

/** The live page's bubbles of theme 1: the side list, the video area and the video toolbar. */
const bubbles: readonly (BubblePlace & { target: string })[] = [
  {
    id: 'helpbox-side',
    target: 'side_container',
    text: 'Click the Play button on device list panel to watch live videos.',
    borderCls: 'helpbox-arrow-right',
    place: (side) => ({ left: (side?.left ?? window.innerWidth - 240) - bubbleWidth - 16, top: (side?.top ?? 60) + 40 }),
  },
  {
    id: 'helpbox-videoview',
    target: 'preview',
    text: 'More options in Right-Click menu, make things easier with just a click.',
    borderCls: 'helpbox-arrow-left',
    place: (view) => ({ left: (view?.left ?? 0) + ((view?.width ?? window.innerWidth) - bubbleWidth) / 2, top: (view?.top ?? 60) + 120 }),
  },
  {
    id: 'helpbox-videotoolbar',
    target: 'videotoolbar',
    text: 'Click and select the window of a connected video channel first.<br />Then, you can turn on/off the sound,take screenshots,record video clips or change stream quality of the selected channel.',
    borderCls: 'helpbox-arrow-down',
    place: (bar) => ({ left: (bar?.left ?? 0) + 24, top: (bar?.top ?? window.innerHeight - 40) - 130 }),
  },
];

export interface PreviewHelpContext {
  lang: (key: string) => string;
  /** Ids of the bubbles the operator closed in this run; a closed bubble is not shown again. */
  closeWin: () => string[];
}

/** `PreviewHelp`: the first-use bubbles of theme 1's live page; a click on one closes it for this run. */
export function showPreviewHelp({ lang, closeWin }: PreviewHelpContext): void {
  for (const bubble of bubbles) {
    if (closeWin().includes(bubble.id)) continue;
    const shown = showHelpBox({ id: bubble.id, text: lang(bubble.text), borderCls: bubble.borderCls, ...bubble.place(box(bubble.target)) });
    shown.el.addEventListener('click', () => {
      shown.destroy();
      if (!closeWin().includes(bubble.id)) closeWin().push(bubble.id);
    });
  }
}

/** `CMS.view.public.HelpGuideController` (alias `helpguidecontroller`): pages, dots, closing and layout. */
import { Store, ViewController, defineController, getCmp, getStore, listen, nameOf, registerStore } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import {
  applyCloudVariant,
  applyTekoTreeVariant,
  applyTreeVariant,
  createHelpGuideStore,
  tekoGuide,
  type GuideRecord,
} from './help-guide-content';
import type { HelpGuide } from './help-guide';

/** The resize is over when the window has kept its size this long. */
const relayoutDelayMs = 50;

/** The guides' store; made with its content when the application has none. */
export function helpGuideStore(): Store<GuideRecord> {
  // The same store serves both guides and stays registered between openings. Only a missing or an
  // empty store gets fresh content here, so one that already holds records is returned as it
  // stands.
  const lang = cms.gvFn.lang;
  const store = getStore('HelpGuideStore');
  if (!store) return registerStore('HelpGuideStore', createHelpGuideStore(lang));
  if (!(store instanceof Store)) throw new Error('HelpGuideStore is not a flat store');
  const guides = store as Store<GuideRecord>;
  if (guides.getAllRecords().length === 0) guides.loadData(createHelpGuideStore(lang).getRange().map((record) => record.data));
  return guides;
}

/**
 * Pixel offsets from the window's edges; a side left out is cleared, not kept.
 */
type Place = { bottom: number; left?: number; right?: number };

/** Places the parts of one page, found by its number. */
function placePage(root: HTMLElement, pageNum: number, parts: Record<string, Place>): void {
  // A guide need not have the page, nor the page each part, so whatever is missing is skipped. The
  // lookup goes by page number, which can differ from the page's position.
  const page = root.querySelector<HTMLElement>(`.guide-page${pageNum}`);
  if (!page) return;
  for (const [part, place] of Object.entries(parts)) {
    const element = page.querySelector<HTMLElement>(`.${part}`);
    if (!element) continue;
    element.style.bottom = `${place.bottom}px`;
    // Clearing the omitted side hands it back to the stylesheet, so an element is not held by an
    // old left and a new right at once.
    element.style.left = place.left === undefined ? '' : `${place.left}px`;
    element.style.right = place.right === undefined ? '' : `${place.right}px`;
  }
}

/**
 * A missing element counts as standing at 0, so an offset measured from it becomes nearly the
 * whole window width.
 */
function leftEdge(element: Element | null | undefined): number {
  return element?.getBoundingClientRect().left ?? 0;
}

export class HelpGuideController extends ViewController<HelpGuide> {
  /**
   * Fills the view model before the first drawing. The old filter is cleared before the new one is
   * set, because the store may still be narrowed to the guide opened last.
   */
  fnBeforeRender(): void {
    const view = this.getView();
    const { name } = view.guide.data;
    const { odm, list_style, loginMode } = cms.sysConfig;
    const lang = cms.gvFn.lang;
    view.addCls(`${name}-guide`);
    const store = helpGuideStore();
    store.clearFilter();
    store.filter('name', name);
    const teko = odm === 'Teko';
    if (teko) {
      const guide = tekoGuide(lang);
      if (list_style === 1) applyTekoTreeVariant(guide, lang);
      store.loadData([guide]);
    } else {
      const record = store.getAt(0)?.data;
      if (record?.name === 'preview' && list_style === 1) applyTreeVariant(record, lang);
      // Both variants change the record in place and can follow one another: with list style 1 and
      // login mode 1, page 1 gets the tree text and page 4 the cloud text.
      if (record?.name === 'preview' && loginMode === 1) applyCloudVariant(record, lang);
    }
    // The record is undefined when the name filter leaves nothing; the template then draws no
    // pages and fnPainted destroys the view.
    view.guide.set({ record: store.getAt(0)?.data, teko, active: 0 });
  }

  fnPainted(): void {
    const view = this.getView();
    if (!view.guide.data.record) {
      // The Teko edition has no playback guide.
      view.destroy();
      return;
    }
    if (view.guide.data.name === 'playback') {
      this.placePlayback();
      return;
    }
    this.placePreview();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Added at every showing, so released at every hiding: listeners never stack up.
    this.whileShown(
      listen(window, 'resize', () => {
        // Each resize event restarts the wait, so a drag that fires many events leads to one
        // placement, 50 ms after the last.
        clearTimeout(timer);
        timer = setTimeout(() => this.placePreview(), relayoutDelayMs);
      }),
      () => clearTimeout(timer),
    );
  }

  /** The bottom toolbar's height less 35 px: the guide's parts sit above the toolbar. */
  private bottomBase(): number {
    return (getCmp('toolbar')?.getHeight() ?? 0) - 35;
  }

  /**
   * Example: width 1200, language 0, not Teko, a 60 px toolbar without the button gives B = 25, R
   * = 1200 - 0 - 130 = 1070 and L = 600 + 250 + 40 = 890.
   */
  placePreview(): void {
    const view = this.getView();
    const width = window.innerWidth;
    const toolbar = getCmp('toolbar');
    const B = this.bottomBase();
    // R counts from the window's right edge to the button's left edge, less 130. The toolbar's
    // element is queried only once it is rendered.
    const R = width - leftEdge(toolbar?.rendered ? toolbar.el.querySelector('[name="More Features"]') : null) - 130;
    const L = width / 2 + (cms.sysConfig.language === 2 ? 312 : 250) + (view.guide.data.teko ? 0 : 40);
    placePage(view.el, 4, {
      'guide-pic': { bottom: B, left: L },
      'guide-line': { bottom: B + 180, right: R + 100 },
      'guide-body': { bottom: B + 220, right: R + 260 },
    });
    // Page 6 uses the same three bases, its picture 350 px further left. Its guide-videoline is
    // drawn only in the Teko edition and is skipped elsewhere.
    placePage(view.el, 6, {
      'guide-pic': { bottom: B, left: L - 350 },
      'guide-line': { bottom: B + 180, right: R + 450 },
      'guide-videoline': { bottom: B + 460, right: R + 620 },
      'guide-body': { bottom: B + 193, right: R + 600 },
    });
  }

  private placePlayback(): void {
    const B = this.bottomBase();
    // Without the button P is the window width less 90, for instance 1110 at 1200.
    const P = window.innerWidth - leftEdge(document.getElementById('videoCtrl-synchronous')) - 90;
    placePage(this.getView().el, 3, {
      'guide-pic': { bottom: B, right: P },
      'guide-line': { bottom: B + 170, right: P + 150 },
      'guide-body': { bottom: B + 180, right: P + 290 },
    });
  }

  fnClick(_event: MouseEvent, target: Element): void {
    const name = nameOf(target);
    const { guide } = this.getView();
    const count = guide.data.record?.page.length ?? 0;
    if (name === 'icon-remove') this.close();
    else if (name === 'text' || name === 'icon-ArrowRight') {
      // With four pages, next moves the position 0 to 3; there 3 + 1 is no longer below 4, so the
      // guide closes.
      if (guide.data.active + 1 < count) guide.set({ active: guide.data.active + 1 });
      else this.close();
    } else if (name === 'guide-dot' && !target.classList.contains('guide-dot-current')) {
      // The dot carries a position, not a page number. A missing or malformed value becomes NaN or
      // falls out of range, and the page stays.
      const position = Number((target as HTMLElement).dataset.position);
      if (Number.isInteger(position) && position >= 0 && position < count) guide.set({ active: position });
    }
  }

  /** Outside the Teko edition a dot that is not current, or the next button, lights up under the pointer. */
  private hoverTarget(target: Element): Element | undefined {
    if (this.getView().guide.data.teko) return undefined;
    const name = nameOf(target);
    if (name === 'guide-dot' && !target.classList.contains('guide-dot-current')) return target;
    // The text and the arrow both resolve to the button around them, so it lights up as a whole.
    if (['guide-nextstep', 'text', 'icon-ArrowRight'].includes(name)) return target.closest('.guide-nextstep') ?? undefined;
    return undefined;
  }

  fnMouseOver(_event: MouseEvent, target: Element): void {
    this.hoverTarget(target)?.classList.add('guide-hover');
  }

  fnMouseOut(event: MouseEvent, target: Element): void {
    const element = this.hoverTarget(target);
    // Moving from the text to the arrow also fires mouseout, but the pointer is still within the
    // button, so the light stays. It goes out when the pointer enters an element outside, or
    // leaves the window and relatedTarget is null.
    if (element && !(event.relatedTarget instanceof Node && element.contains(event.relatedTarget))) element.classList.remove('guide-hover');
  }

  /** Closing destroys the overlay; the first-use callers skip a guide the user has closed in this run. */
  private close(): void {
    // The name is noted once however often the guide is closed. The destroy in fnPainted does not
    // pass through here, so a guide without a record is not noted as closed.
    const view = this.getView();
    const { name } = view.guide.data;
    if (!cms.gvVar.closeWin.includes(name)) cms.gvVar.closeWin.push(name);
    view.destroy();
  }
}

// HelpGuide names its controller by this alias, so the module has to be loaded before a guide is
// created; show-help-guide imports it for that effect.
defineController('helpguidecontroller', HelpGuideController);

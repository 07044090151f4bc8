/** `CMS.view.public.HelpGuide`: the overlay of a first-use guide, one page at a time. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { ViewModel } from '../../../../../ui/index';
import { Component } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import { editionAssetUrl } from '../../../login/edition-assets';
import { pictureKey, type GuideName, type GuidePage, type GuideRecord } from './help-guide-content';

/**
 * Shared by the view and its controller: the controller writes it, and the template redraws from
 * it.
 */
export interface HelpGuideData {
  name: GuideName;
  /**
   * Undefined from creation until fnBeforeRender has looked the guide up, and afterwards if the
   * edition has no such guide.
   */
  record: GuideRecord | undefined;
  /** The position of the page shown. */
  active: number;
  teko: boolean;
}

/** The guide's texts carry line breaks as "<br />"; they are drawn as breaks, the rest as text. */
function withBreaks(text: string): TemplateResult {
  // Only this exact spelling is split, so "a<br />b" gives two lines with one break between them.
  // Any other markup shows as plain characters.
  const lines = text.split('<br />');
  return html`${lines.map((line, index) => html`${index > 0 ? html`<br />` : nothing}${line}`)}`;
}

function pageTemplate(page: GuidePage, position: number, data: HelpGuideData): TemplateResult {
  // A language without a picture of its own falls back to the picture of language 0.
  const picture = page[pictureKey(cms.sysConfig.language)] ?? page.picPosion_0;
  // Compares positions, because page numbers may have gaps.
  const active = position === data.active;
  return html`
    <div class="guide-page guide-page${page.pageNum} ${active ? 'guide-active' : ''}" name="guide-page" data-page=${page.pageNum} ?hidden=${!active}>
      <img class="guide-pic" name="guide-pic" src=${editionAssetUrl(cms.sysConfig.odm, `guide/${picture}.png`)} alt="" />
      <div class="guide-line" name="guide-line"></div>
      ${data.teko && page.pageNum === 6 ? html`<div class="guide-videoline" name="guide-videoline"></div>` : nothing}
      <div class="guide-body" name="guide-body">
        <div class="guide-text">${withBreaks(page.text)}</div>
        <div class="guide-tag" name="guide-tag">
          ${page.pagetag.map(
            (flag, dot) => html`<i class="guide-dot ${flag === 1 ? 'guide-dot-current' : ''}" name="guide-dot" data-position=${dot}></i>`,
          )}
        </div>
        <div class="guide-nextstep" name="guide-nextstep">
          <span class="text" name="text">${cms.gvFn.lang('Next')}</span><i class="icon-ArrowRight" name="icon-ArrowRight"></i>
        </div>
      </div>
      <i class="icon-remove" name="icon-remove"></i>
    </div>
  `;
}

/**
 * Draws all pages at once and hides all but the active one, so the controller can place parts of
 * pages not yet shown.
 */
export class HelpGuide extends Component {
  static override xtype = 'helpguide';

  /**
   * The caller passes the model with no record; the controller fills it in beforerender, ahead of
   * the first drawing.
   */
  constructor(readonly guide: ViewModel<HelpGuideData>) {
    super({
      id: 'helpGuide',
      floating: true,
      cls: 'help-guide',
      controller: 'helpguidecontroller',
      viewModel: guide,
      listeners: { beforerender: 'fnBeforeRender', painted: 'fnPainted' },
      domListeners: { click: 'fnClick', mouseover: 'fnMouseOver', mouseout: 'fnMouseOut' },
      // Pages are keyed by number, so a change of the active page reuses their elements. The
      // inline offsets set by the controller therefore survive, as the template binds no style.
      tpl: (data) => {
        const { record } = data as unknown as HelpGuideData;
        return html`${repeat(record?.page ?? [], (page) => page.pageNum, (page, position) => pageTemplate(page, position, data as unknown as HelpGuideData))}`;
      },
    });
  }
}

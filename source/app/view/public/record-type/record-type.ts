/**
 * `CMS.view.public.RecordType` (xtype `recordtype`, controller `recordtype`): the drop-down that picks
 * which record type a search keeps. `value` holds the chosen code; the header shows the choice.
 */
import { html } from 'lit-html';
import { Component, ViewController, defineController, defineType, listen, type ComponentConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';
import type { RecordTypeCode } from '../../../../modules/playback/record-intake';

/**
 * These words do double duty: they are the keys of the `fns` callbacks and the tail of each row's
 * id.
 */
type ItemName = 'All' | 'Move' | 'Timing' | 'Warning' | 'Manually';

/** The list's items in order: code, text, the `Teko` text (none: not offered there), swatch classes. */
export const recordTypeItems: readonly { name: ItemName; code: RecordTypeCode; text: string; teko?: string; swatch?: string }[] = [
  { name: 'All', code: 15, text: 'All Types', teko: 'All Types' },
  { name: 'Move', code: 2, text: 'Motion Detection', teko: 'Motion', swatch: 'ui-bgcolor10 ui_bgcolor11' },
  { name: 'Timing', code: 1, text: 'Timing Detection', teko: 'Continuous', swatch: 'ui-bgcolor7 ui_bgcolor18' },
  { name: 'Warning', code: 4, text: 'Alarm Detection', swatch: 'ui-bgcolor8 ui_bgcolor13' },
  { name: 'Manually', code: 8, text: 'Manual Detection', swatch: 'ui-bgcolor9 ui_bgcolor12' },
];

/** The items an edition offers, with their shown text: the `Teko` texts stand as they are in every language. */
export function offeredItems(teko: boolean, lang: (key: string) => string): { name: ItemName; code: RecordTypeCode; text: string; swatch?: string }[] {
  // `flatMap` lets one step both change and drop items: an empty array leaves the item out. For
  // `Teko` that drops Warning and Manually, which have no `teko` text, and three remain.
  return recordTypeItems.flatMap((item) => {
    if (!teko) return [{ ...item, text: lang(item.text) }];
    if (!item.teko) return [];
    // 'All Types' is the exception among the `teko` texts and is still translated.
    return [{ ...item, text: item.teko === 'All Types' ? lang(item.teko) : item.teko }];
  });
}

/**
 * One optional callback for each item; what it returns is not used.
 */
export type RecordTypeFns = Partial<Record<ItemName, () => unknown>>;

export interface RecordTypeConfig extends ComponentConfig {
  fns?: RecordTypeFns;
}

export class RecordType extends Component {
  static override xtype = 'recordtype';
  /**
   * 15 is the sum of the other four codes, 1 + 2 + 4 + 8, and the code of the `All` item, so
   * nothing is filtered out before the first pick.
   */
  value: RecordTypeCode = 15;
  readonly fns: RecordTypeFns | undefined;

  constructor(config: RecordTypeConfig = {}) {
    super({
      controller: 'recordtype',
      cls: 'cms-recordtype',
      style: { position: 'relative', overflow: 'visible' },
      // Draws the header only. The list is built by the controller on demand, and `pick` later
      // writes the chosen text straight into the `typeText` span.
      tpl: () =>
        html`<div id="showTypeList" class="ui-color1 ui_color1" style="height: 30px; line-height: 30px; padding: 0 10px; cursor: pointer; display: flex; justify-content: space-between">
          <span name="typeText">${cms.gvFn.lang('Record Type')}</span><span aria-hidden="true">▾</span>
        </div>`,
      domListeners: { mousedown: 'mousedown', click: 'click' },
      ...config,
    });
    this.fns = config.fns;
  }
}

export class RecordTypeController extends ViewController<RecordType> {
  /**
   * Set when the header is pressed while the list is open. That press takes the focus, so the list
   * hides itself before the click arrives; without this mark the click would open it again.
   */
  clickBlur = false;
  /**
   * Missing until the first opening and again after a pick. In between, closing only hides it, so
   * it is reused.
   */
  private list: HTMLElement | undefined;

  private inHeader(target: Element): boolean {
    // The second check keeps out a header with the same id that belongs to another widget on the
    // page.
    return target.closest('#showTypeList') !== null && this.getView().el.contains(target);
  }

  mousedown(_event: MouseEvent, target: Element): void {
    if (this.inHeader(target) && this.list && !this.list.hidden) this.clickBlur = true;
  }

  click(_event: MouseEvent, target: Element): void {
    const item = target.closest<HTMLElement>('[id^="recordType-"]');
    // Items are tried first. The check against `this.list` refuses rows of another widget, whose
    // ids look the same.
    if (item && this.list?.contains(item)) return this.pick(item);
    if (!this.inHeader(target)) return;
    if (this.clickBlur) {
      this.clickBlur = false;
      return;
    }
    if (!this.list) this.createList();
    // Shown before it is focused, because a hidden element cannot take focus. The focus is what
    // later makes the list blur, and so close, when the user presses elsewhere.
    this.list!.hidden = false;
    this.list!.focus();
  }

  private createList(): void {
    const { gvFn, sysConfig } = cms;
    const teko = sysConfig.odm === 'Teko';
    const list = document.createElement('div');
    list.id = 'recordTypeList';
    // Lets a script focus the list without putting it in the tab order; a plain div could not take
    // focus at all.
    list.tabIndex = -1;
    list.className = 'ui-bgcolor1 ui_bgcolor1 ui-color1 ui_color1';
    // Languages 2 and 3 use 33 pixels from the left, the others 55.
    const left = sysConfig.language === 2 || sysConfig.language === 3 ? 33 : 55;
    Object.assign(list.style, { position: 'absolute', left: `${left}px`, top: '30px', minWidth: '130px', minHeight: teko ? '80px' : '130px', zIndex: '1000', outline: 'none' });
    // `lang` is handed over as a bare function, so it is called without `gvFn` as its `this`.
    for (const item of offeredItems(teko, gvFn.lang)) {
      const row = document.createElement('div');
      row.id = `recordType-${item.name}`;
      row.dataset.code = String(item.code);
      Object.assign(row.style, { height: '26px', lineHeight: '26px', padding: '0 8px', cursor: 'pointer', display: 'flex', justifyContent: 'space-between', alignItems: 'center' });
      const text = document.createElement('span');
      text.textContent = item.text;
      // The text has to be the row's first span, since `pick` reads the first one for the header;
      // the swatch follows it.
      row.append(text);
      if (item.swatch) {
        const swatch = document.createElement('span');
        swatch.className = item.swatch;
        Object.assign(swatch.style, { width: '12px', height: '12px', marginLeft: '8px' });
        row.append(swatch);
      }
      row.addEventListener('mouseenter', () => row.classList.add('is-over'));
      row.addEventListener('mouseleave', () => row.classList.remove('is-over'));
      list.append(row);
    }
    // Each newly built list needs its own listener, because a pick throws the old list away.
    this.own(listen(list, 'blur', () => (list.hidden = true)));
    this.getView().el.append(list);
    this.list = list;
  }

  private pick(item: HTMLElement): void {
    const view = this.getView();
    // Cuts the 11 characters of `recordType-`, so `recordType-Move` gives `Move`, the key of its
    // callback.
    const name = item.id.slice('recordType-'.length) as ItemName;
    // Runs before `value` and the header text change, so a callback that reads `value` still sees
    // the previous code.
    view.fns?.[name]?.();
    const text = view.el.querySelector('[name="typeText"]');
    if (text) text.textContent = item.querySelector('span')?.textContent ?? '';
    view.value = Number(item.dataset.code) as RecordTypeCode;
    // Dropping the list makes the next click build a new one, with the language and edition of
    // that moment.
    this.list?.remove();
    this.list = undefined;
    this.clickBlur = false;
  }
}

defineController('recordtype', RecordTypeController);
defineType('recordtype', RecordType);

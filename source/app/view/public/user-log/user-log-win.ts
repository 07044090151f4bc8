/**
 * `CMS.view.public.UserLog` with its controller `UserlogCtrl` and the grid `logList`: the user log by
 * time range, type, area and keyword, in pages of fixed height, with the export of the whole result.
 */
import { html } from 'lit-html';
import type {
  Component} from '../../../../../ui/index';
import {
  Container,
  Store,
  ViewController,
  Window,
  defineController,
  getCmp,
  listen,
  lookupStore,
  nameOf,
  setStyleSheet,
  type Release,
} from '../../../../../ui/index';
import type { UserLogExportRow } from '../../../../../common/operations/user-log-export';
import { cms } from '../../../../global/globals';
import { Calendar } from '../calendar/calendar';
import { emptyLine, filledPage, leftPage, linesPerPage, pagerAt, resultLines, searchArea, showDataByPage, typedPage, type LogLine } from './log-pages';
import { instantOf, laterOrEqual, leftTime, mayReopen, startAfterEnd, typedTime, type TimeBlock, type TimeUnit } from './time-range';
import { pageTool, searchBar, type UserLogState } from './user-log-view';

/**
 * Names the help bubble and also its entry in `closeWin`, which keeps it from opening by itself
 * again.
 */
const helpId = 'helpbox-userLog';
/**
 * Header texts for both the grid and the export. Their order must match the `dataIndex` list in
 * `createView` and the row built in `fnExport`.
 */
const captions = ['Num', 'Model', 'Time', 'User Name', 'Area', 'Description'] as const;
/**
 * The last hide times live in the global `gvVar`, not in the controller, so they outlast a single
 * window.
 */
const hideFields = { start: 'logListStartHideTime', end: 'logListEndHideTime' } as const;

/**
 * The local date, zero-padded. The padding matters: `laterOrEqual` compares dates as text, and
 * "2027-1-31" would sort after "2027-02-01" only by luck of its characters.
 */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/** A notice across the main window, half its client height less 22 px from its top. */
function notice(text: string, width = 250): void {
  cms.gvFn.Tips({ html: text, width, top: window.innerHeight / 2 - 22, winWidth: 1 });
}

function logStore(): Store {
  return lookupStore('LoglistStore', Store);
}

/**
 * Holds the window's state and answers its DOM events. Handlers change `state` and redraw the two
 * templates; the grid is fed separately, through `LoglistStore`. A search runs from `search`
 * through `resultLines` and `showResult` to `showPage`, and from then on paging and export work on
 * `data` without a new query.
 */
export class UserLogController extends ViewController<Container> {
  /**
   * Lines per page; `fnBeforeRender` replaces this initial value with the one for the screen.
   */
  num = 8;
  /**
   * The whole latest result without filler lines, not just the page shown.
   */
  data: LogLine[] = [];
  /**
   * 1 while `data` holds found lines; 0 before the first answer and after an empty one. Paging and
   * export depend on it.
   */
  usable: 0 | 1 = 0;
  /** Set when the first search of this window starts. */
  flag = false;
  /**
   * Filled in `fnBeforeRender`, so nothing may read it before that.
   */
  state!: UserLogState;
  /** Numbers the searches: only the latest one's answer is drawn. */
  private searchSeq = 0;
  /**
   * A block has an entry from the first opening of its menu until the menu is destroyed. `release`
   * is set only while the menu is open and takes off the document listener.
   */
  private readonly menus: Partial<Record<TimeBlock, { menu: Component; release?: Release }>> = {};

  fnBeforeRender(): void {
    this.num = linesPerPage(window.screen.height);
    // The store is shared by name, so it is filled with empty lines first; the grid then starts at
    // its full number of rows.
    logStore().loadData(Array.from({ length: this.num }, emptyLine));
    this.state = {
      start: { date: '', hour: '00', minute: '00', second: '00' },
      end: { date: '', hour: '23', minute: '59', second: '59' },
      tip: false,
      type: 0,
      area: { id: 0, name: cms.gvFn.lang('All') },
      open: undefined,
      menu: undefined,
      keyword: '',
      pager: pagerAt(0, 0),
      pageField: '',
      focused: undefined,
      areas: cms.Area.list,
    };
    // With the default times above, both blocks on today's date make the range the whole of today.
    this.defaultDate('start');
    this.defaultDate('end');
    this.redraw();
  }

  fnPainted(): void {
    this.redraw();
    // An open menu sits at coordinates measured when it was opened, and a resize would part it
    // from its field.
    this.own(listen(window, 'resize', () => this.hideMenus()));
    // Opens unasked only at a first login, and only until the bubble has been dismissed once.
    if (cms.User.isFirstTimeLogin === 1 && !cms.gvVar.closeWin.includes(helpId)) this.showHelp();
  }

  /** `defaultDate`: today's date in the block's date text. */
  defaultDate(block: TimeBlock): void {
    this.state[block] = { ...this.state[block], date: today() };
  }

  /**
   * Hands the same state object, changed in place, to both bars.
   */
  private redraw(): void {
    this.lookup('logSearchBar')?.setData({ state: this.state });
    this.lookup('logPageTool')?.setData({ state: this.state });
  }

  /**
   * Changes and draws in one step. Code that writes `this.state` directly has to bring about a
   * redraw itself if the change should show.
   */
  private set(changes: Partial<UserLogState>): void {
    Object.assign(this.state, changes);
    this.redraw();
  }

  // ---- help bubble

  private showHelp(): void {
    const block = this.getView().el.querySelector('.start-time')?.getBoundingClientRect();
    if (!block) return;
    const wide = window.screen.width >= 1840;
    cms.gvFn.showHelpBox({
      id: helpId,
      text: cms.gvFn.lang('Select the log operation time, type area, you can a key query'),
      borderCls: 'helpbox-arrow-up',
      left: block.width - (wide ? 115 : 129),
      top: block.top + window.scrollY + 50,
    });
  }

  /**
   * Closing an open bubble also records it in `closeWin`, at most once. Without an open bubble
   * nothing is recorded, so ordinary clicks do not use up the first showing.
   */
  private dismissHelp(): void {
    if (!getCmp(helpId)) return;
    cms.gvFn.removeHelpBox([helpId]);
    if (!cms.gvVar.closeWin.includes(helpId)) cms.gvVar.closeWin.push(helpId);
  }

  // ---- clicks

  fnClick(_event: MouseEvent, target: Element): void {
    // Comes before the switch, so that a click on the help icon removes the old bubble and then
    // shows a new one.
    this.dismissHelp();
    const name = nameOf(target);
    const el = target as HTMLElement;
    switch (name) {
      case 'userLog-help':
        return this.showHelp();
      case 'userLog-exits':
        return this.close();
      case 'start-select':
      case 'start-icon':
        return this.showCanlendar('start');
      case 'end-select':
      case 'end-icon':
        return this.showCanlendar('end');
      // The date blocks and the drop-downs use the same name for their text span; `data-block`
      // exists only in a date block, `data-kind` only in a drop-down.
      case 'log-select-span':
        if (el.dataset.block) return this.showCanlendar(el.dataset.block as TimeBlock);
        return this.toggleList(el.dataset.kind as 'type' | 'area');
      case 'type-select':
      case 'type-icon':
        return this.toggleList('type');
      case 'area-select':
      case 'area-icon':
        return this.toggleList('area');
      case 'type-option':
        return this.set({ type: Number(el.dataset.code), open: undefined });
      case 'area-option':
        return this.set({ area: { id: Number(el.dataset.id), name: el.textContent ?? '' }, open: undefined });
      case 'search-button':
        return this.search();
      case 'export':
        return this.fnExport();
      case 'firstPage':
      case 'prevPage':
      case 'nextPage':
      case 'finalPage':
        if (!el.classList.contains('is-disabled')) this.fnPageToolClick(name);
        return;
    }
  }

  /**
   * Opening one list closes the other, as both share `open`. The areas are read again here, so a
   * list replaced since the window was built is picked up.
   */
  private toggleList(kind: 'type' | 'area'): void {
    this.set({ open: this.state.open === kind ? undefined : kind, areas: cms.Area.list });
  }

  fnMousedown(_event: MouseEvent, target: Element): void {
    if (['search-button', 'export'].includes(nameOf(target))) target.classList.add('is-pressed');
  }

  /**
   * Clears every pressed button instead of the event's target, since the mouse may be released
   * over another element than the one pressed.
   */
  fnMouseup(): void {
    for (const button of this.getView().el.querySelectorAll('.log-button.is-pressed')) button.classList.remove('is-pressed');
  }

  fnMouseover(_event: MouseEvent, target: Element): void {
    if (['search-button', 'export'].includes(nameOf(target))) target.classList.add('is-hover');
  }

  fnMouseout(_event: MouseEvent, target: Element): void {
    if (['search-button', 'export'].includes(nameOf(target))) target.classList.remove('is-hover', 'is-pressed');
  }

  // ---- text fields

  fnInput(event: Event): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement)) return;
    const { block, unit } = input.dataset;
    if (block && unit) {
      // Typing "24" into an hour field gives "2", which is written back to the input at once.
      const text = typedTime(input.value, unit as TimeUnit);
      input.value = text;
      this.state[block as TimeBlock] = { ...this.state[block as TimeBlock], [unit]: text };
      // The hint goes away while a time is being edited; leaving the field judges the range again.
      this.set({ tip: false });
      return;
    }
    // Only stored: the input already shows the text, and the keyword is not used until a search is
    // answered.
    if (input.name === 'keyword') this.state.keyword = input.value;
    if (input.name === 'page') this.pageTyped(input);
  }

  fnFocusin(event: FocusEvent): void {
    const input = event.target;
    // Time fields go by their own name, such as `start-hour`; an input that is neither a time
    // field nor the keyword counts as the page field.
    if (input instanceof HTMLInputElement) this.set({ focused: input.dataset.block ? input.name : input.name === 'keyword' ? 'keyword' : 'page' });
  }

  fnFocusout(event: FocusEvent): void {
    const left = event.target;
    // Focus events of the whole view arrive here, so the open drop-down is dealt with first and
    // the input that was left, if it was one, after it.
    if (left instanceof HTMLElement && this.state.open) {
      const kind = this.state.open;
      const to = event.relatedTarget instanceof Element ? event.relatedTarget : null;
      const partners = [`${kind}-select`, `${kind}-icon`, `${kind}-options`];
      const fromList = partners.includes(nameOf(left)) || left.closest(`[name="${kind}-options"]`);
      const toList = to && (partners.includes(nameOf(to)) || to.closest(`[name="${kind}-options"]`));
      // Moving between the field, its icon and its own list keeps the list open. Without this,
      // pressing an option would shift the focus, remove the list and lose the click that chooses
      // the option.
      if (fromList && !toList) this.set({ open: undefined });
    }
    if (!(left instanceof HTMLInputElement)) return;
    const { block, unit } = left.dataset;
    if (block && unit) {
      // "5" becomes "05"; an emptied hour becomes "00" in the start block and "23" in the end
      // block.
      const text = leftTime(left.value, unit as TimeUnit, block as TimeBlock);
      left.value = text;
      this.state[block as TimeBlock] = { ...this.state[block as TimeBlock], [unit]: text };
    }
    // Whatever was half typed gives way to the number of the page that is really shown.
    if (left.name === 'page') this.state.pageField = leftPage(this.state.pager.page, this.state.pager.pageCount);
    // Must follow the update of the time above, since the check reads the state. A hint that is
    // already up stays up, and equal start and end times raise it too.
    const tip = this.state.tip || laterOrEqual(this.state.start, this.state.end);
    this.set({ focused: undefined, tip });
  }

  // ---- date menus

  /** `showCanlendar`: creates the block's menu, shows it again, or with `destroy` removes it. */
  showCanlendar(block: TimeBlock, destroy = false): void {
    const held = this.menus[block];
    if (destroy) {
      // The document listener has to go with the menu; left behind, it would still react to
      // presses and reach into a destroyed component.
      held?.release?.();
      held?.menu.destroy();
      delete this.menus[block];
      return;
    }
    // Cleared without a redraw of its own, because opening, hiding and the final branch below
    // bring one.
    this.state.tip = false;
    if (!held) return this.showCalendarMenu(block);
    if (!held.menu.isHidden()) return this.hideMenu(block);
    // The press on the field has already hidden the menu through the document listener, so the
    // click that follows finds it hidden. Without the time check that same click would open it
    // again, and the field could never close its menu. A menu hidden 100 ms ago stays shut, one
    // hidden 181 ms ago opens.
    if (mayReopen(Date.now(), cms.gvVar[hideFields[block]])) this.openMenu(block);
    else this.redraw();
  }

  /** `showCalendarMenu`: the block's floating menu with one calendar, shown by the block. */
  showCalendarMenu(block: TimeBlock): void {
    const calendar = new Calendar({
      callbackDate: (date) => {
        // The new date must be stored before the range check below, which reads both blocks from
        // the state.
        this.state[block] = { ...this.state[block], date };
        this.hideMenu(block);
        this.set({ tip: startAfterEnd(this.state.start, this.state.end) });
      },
    });
    const menu = new Container({ floating: true, hidden: true, cls: 'log-date-menu ui-bgcolor1 ui_bgcolor11', width: 240, height: 215, items: [calendar] });
    // Registered before `openMenu`, which finds the menu through this entry and does nothing
    // without it.
    this.menus[block] = { menu };
    this.openMenu(block);
  }

  private openMenu(block: TimeBlock): void {
    const held = this.menus[block];
    const frame = this.getView().el.querySelector(`.${block}-time [name="${block}-select"]`)?.getBoundingClientRect();
    if (!held || !frame) return;
    // Placed 2 px below the frame, at its left edge as measured now.
    held.menu.showAt(frame.left, frame.bottom + 2);
    // A press outside the open menu hides it; the field's own click then finds it hidden and recent.
    held.release = listen(document, 'mousedown', (event: MouseEvent) => {
      // A press on the calendar must not hide the menu, or no day could be picked. Listening in
      // the capture phase also catches presses that an element further down stops from bubbling.
      if (event.target instanceof Node && held.menu.el.contains(event.target)) return;
      this.hideMenu(block);
    }, { capture: true });
    this.set({ menu: block });
  }

  private hideMenu(block: TimeBlock): void {
    const held = this.menus[block];
    // Leaving early for a hidden menu keeps its old hide time. Stamping it again would restart the
    // 180 ms guard for a menu that was not open.
    if (!held || held.menu.isHidden()) return;
    held.release?.();
    held.release = undefined;
    held.menu.hide();
    cms.gvVar[hideFields[block]] = Date.now();
    // Drops the open mark only if it belongs to this block, so that hiding one menu does not
    // unmark the other.
    this.set({ menu: this.state.menu === block ? undefined : this.state.menu });
  }

  private hideMenus(): void {
    this.hideMenu('start');
    this.hideMenu('end');
  }

  // ---- search and pages

  search(): void {
    this.flag = true;
    const { start, end, type } = this.state;
    // Each call keeps its own number for its callbacks. With searches 1 and 2 under way, answer 1
    // arrives while `searchSeq` is 2 and is dropped, whichever comes first.
    const seq = ++this.searchSeq;
    const query = {
      start_time: instantOf(start, 'start'),
      end_time: instantOf(end, 'end'),
      type,
      area: searchArea(type, this.state.area.id),
      key_words: '',
    };
    cms.User.getLogList(
      query,
      (records) => {
        // The window may also have been closed while the answer was on its way; then there is no
        // view left to draw in.
        if (seq !== this.searchSeq || !this.view) return;
        // The keyword filters the translated descriptions here, as it stands when the answer
        // arrives, not as it was when the search began.
        this.showResult(resultLines(records, this.state.keyword, cms.Area.list, cms.gvFn.lang));
      },
      (error) => {
        // A failed search touches neither `data` nor the pager, so the former result stays usable.
        if (seq === this.searchSeq && this.view) notice(cms.gvFn.lang(error));
      },
    );
  }

  private showResult(lines: LogLine[]): void {
    this.data = lines;
    if (lines.length === 0) {
      // Blocks paging and export, while `flag` stays set, so the export then reports an empty
      // result and not a search still to be made.
      this.usable = 0;
      this.fillGrid([]);
      this.set({ pager: pagerAt(0, 0), pageField: '0' });
      notice(cms.gvFn.lang('There are no eligible results'));
      return;
    }
    this.usable = 1;
    this.showPage(1);
  }

  /** `showDataByPage` over this window's lines per page. */
  showDataByPage(lines: readonly LogLine[], page: number): { pageCount: number; data: LogLine[] } {
    return showDataByPage(lines, page, this.num);
  }

  private showPage(page: number): void {
    // Pages count from 1 in the pager but from 0 in `showDataByPage`. With 20 lines at 8 a page,
    // page 3 asks for index 2: the slice from 16 yields 4 lines, the page count is 3, and
    // `fillGrid` adds 4 empty lines.
    const { pageCount, data } = this.showDataByPage(this.data, page - 1);
    this.fillGrid(data);
    this.set({ pager: pagerAt(page, pageCount), pageField: String(page) });
  }

  /**
   * Fills a short page up to `num` lines, so the grid keeps the same number of rows on the last
   * page and for an empty result.
   */
  private fillGrid(lines: readonly LogLine[]): void {
    logStore().loadData(filledPage(lines, this.num));
  }

  fnPageToolClick(name: 'firstPage' | 'prevPage' | 'nextPage' | 'finalPage'): void {
    if (this.usable !== 1 || this.data.length === 0) return;
    const { page, pageCount } = this.state.pager;
    const field = this.state.pageField;
    if (name === 'firstPage') return this.showPage(1);
    if (name === 'finalPage') return this.showPage(pageCount);
    if (name === 'prevPage') {
      if (field === '' || field === '0' || field === '1') return this.set({ pageField: '1', pager: { ...this.state.pager, nextPage: true, finalPage: true } });
      return this.showPage(page - 1);
    }
    if (page < pageCount) this.showPage(page + 1);
  }

  private pageTyped(input: HTMLInputElement): void {
    if (this.usable !== 1) return;
    // With 5 pages, typing "12" is cut back to "1" and yields no page number, so the grid keeps
    // its page until the next input; typing "3" shows page 3 at once.
    const typed = typedPage(input.value, this.state.pager.pageCount);
    input.value = typed.text;
    this.state.pageField = typed.text;
    if (typed.page === undefined) return;
    const { pageCount, data } = this.showDataByPage(this.data, typed.page - 1);
    this.fillGrid(data);
    // `pageField` is left out because the typed text was stored above.
    this.set({ pager: pagerAt(typed.page, pageCount) });
  }

  // ---- export

  fnExport(): void {
    const { lang } = cms.gvFn;
    // `flag` separates "not searched yet" from "nothing found", which is reported next.
    if (!this.flag) return notice(lang('No data, please search first'), cms.sysConfig.language === 2 ? 350 : 250);
    if (this.usable === 0) return notice(lang('There are no eligible results'));
    // Exports the lines of all pages in the order of `captions`. Filler lines never get into
    // `data`, so every `ID` is a number here and `Number` only satisfies the type.
    this.export(this.data.map((line): UserLogExportRow => [Number(line.ID), line.type, line.time, line.name, line.area, line.description]));
  }

  /** `export`: the main process writes the rows into a new file in the user's log folder. */
  export(rows: UserLogExportRow[]): void {
    const { lang } = cms.gvFn;
    cms.User.exportUserLog({
      captions: captions.map((caption) => lang(caption)),
      rows,
      callback: (result) => {
        if (result.success === 1) cms.gvFn.saveTips({ tips: lang('Export successfully!The file has been saved to'), normalpath: result.folder });
        else {
          // The log gets the error as it came, the user its translation.
          cms.logger.writeWarn(`user log export: ${result.error}`);
          notice(cms.gvFn.replaceStr(lang('The export failed: ??'), [lang(result.error)]), 420);
        }
      },
    });
  }

  private close(): void {
    // The calendar menus are floating containers of their own, not items of the window, so
    // destroying the window would not remove them.
    this.showCanlendar('start', true);
    this.showCanlendar('end', true);
    cms.gvFn.removeHelpBox([helpId]);
    getCmp('user-log-win')?.destroy();
  }

  override detach(): void {
    // Covers a window that goes away without `close`. After `close` the entries are already
    // deleted and these calls do nothing.
    this.showCanlendar('start', true);
    this.showCanlendar('end', true);
    super.detach();
  }
}

// Registers the name that `createView` gives as its `controller`.
defineController('UserlogCtrl', UserLogController);

function createView(): Container {
  const { lang } = cms.gvFn;
  // Empty cells get no tooltip, which keeps filler lines quiet; a 0 would still get one.
  const cell = (value: unknown, meta: { tooltip?: string }) => {
    if (value !== '' && value !== undefined && value !== null) meta.tooltip = String(value);
    return value;
  };
  return new Container({
    id: 'userLog',
    cls: 'user-log ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1',
    layout: { type: 'vbox', align: 'stretch' },
    controller: 'UserlogCtrl',
    listeners: { beforerender: 'fnBeforeRender', painted: 'fnPainted' },
    domListeners: {
      click: 'fnClick',
      mousedown: 'fnMousedown',
      mouseup: 'fnMouseup',
      mouseover: 'fnMouseover',
      mouseout: 'fnMouseout',
      input: 'fnInput',
      focusin: 'fnFocusin',
      focusout: 'fnFocusout',
    },
    items: [
      {
        height: 40,
        cls: 'user-log-header ui-bgcolor5 ui_bgcolor5',
        tpl: () => html`<span>${lang('User Log')}</span><span class="user-log-tools"><i class="icon-help" name="userLog-help"></i><i class="icon-exit" name="userLog-exits"></i></span>`,
      },
      { itemId: 'logSearchBar', data: {}, tpl: (data) => (data.state ? searchBar(data.state as UserLogState, lang) : '') },
      {
        xtype: 'grid',
        id: 'logList',
        cls: 'logList-grid',
        flex: 1,
        store: 'LoglistStore',
        headerHeight: 40,
        columns: captions.map((caption, i) => ({
          text: lang(caption),
          tooltip: lang(caption),
          dataIndex: ['ID', 'type', 'time', 'name', 'area', 'description'][i],
          cls: 'is-centred',
          ...(i === 0 ? { width: 100 } : { flex: [0, 1, 2, 1, 1, 2][i] }),
          ...(i === 0 ? {} : { renderer: cell }),
        })),
      },
      { itemId: 'logPageTool', height: 44, data: {}, tpl: (data) => (data.state ? pageTool(data.state as UserLogState) : '') },
    ],
  });
}

/** `showUserLog`: the window `user-log-win`, built afresh each time. */
export function showUserLog(): void {
  // A second call while the window is open leaves it alone, with its fields, result and running
  // search.
  if (getCmp('user-log-win')) return;
  setStyleSheet('userLogStyle', 'app/view/public/user-log/user-log.css');
  setStyleSheet('calendarStyle', 'app/view/public/calendar/calendar.css');
  // Both sizes stay 20 px inside the client area: at a width of 1366 the window is 1346 wide, not
  // 1420. The step at 1000 px of screen height is the one `linesPerPage` uses, so the taller
  // window goes with 10 lines a page.
  new Window({
    id: 'user-log-win',
    escapeControl: '[name="userLog-exits"]',
    modal: true,
    closable: false,
    header: false,
    width: Math.min(1420, window.innerWidth - 20),
    height: Math.min(window.screen.height >= 1000 ? 700 : 600, window.innerHeight - 20),
    layout: 'fit',
    items: [createView()],
  }).show();
}

/**
 * `CMS.view.public.ResourceManagement` (`resourcemanagement`): the search panel for the user's saved
 * snapshots and recordings, and the result area `resourceBody` with a card of pictures and a card of
 * videos, each grouped by day. What pressing an item does is in `resource-actions`.
 */
import { html, nothing } from 'lit-html';
import { Component, Container, ViewController, defineController, defineType, listen, nameOf, setStyleSheet, type ContainerConfig } from '../../../../../ui/index';
import type { ResourceSearchArgs } from '../../../../../common/operations/resources';
import type { FnsResourceManagementModule } from '../../../../modules/resources/fns-resource-management';
import { groupByDay, sameFiles, type ResourceDayGroup } from '../../../../modules/resources/resource-groups';
import type { ResourceManagementDeps } from './resource-actions';
import { pageResourceDeps } from './page-resources';
import { Calendar } from '../calendar/calendar';
import { menuReopenGuardMs } from '../../../../global/menu-reopen';


/**
 * Both fields may be left out: without `deps` the page takes them from `pageResourceDeps`, and
 * without `fns` a search does nothing.
 */
export interface ResourceManagementConfig extends ContainerConfig {
  fns?: FnsResourceManagementModule;
  deps?: ResourceManagementDeps;
}

/**
 * The local date as year, month and day with leading zeros, so 5 March 2024 gives 2024-03-05. The
 * fixed width matters, since the page compares dates as plain strings.
 */
const today = (): string => {
  const now = new Date();
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
};

/**
 * The position in this list is what a search sends as `videoType`, so 'Playback video' goes out as
 * 2. Reordering the entries would change the meaning of the request. The words also serve as
 * option values and as language keys.
 */
const videoTypes = ['All Types', 'Preview video', 'Playback video'] as const;

/** A result card: the day groups of its last search that found files, or its empty-result text. */
export class ResourceCard extends Component {
  /**
   * Undefined both before the first search and after one that found nothing; `empty` tells the two
   * apart.
   */
  groups: ResourceDayGroup[] | undefined;
  empty = false;
  /**
   * 0 for pictures and 1 for videos. The page uses the same number as the index of the card and as
   * the `searchType` of a search.
   */
  readonly kind: 0 | 1;
  /** The count of day groups, as the top bar's refresh reads it. */
  readonly store = { getCount: (): number => this.groups?.length ?? 0 };

  /**
   * The listeners and the template read `this`, which does not exist until `super` returns, so
   * they must not run while it is working. `kind` is set right after it for the same reason.
   */
  constructor(kind: 0 | 1, deps: ResourceManagementDeps) {
    super({
      itemId: kind === 0 ? 'picture' : 'video',
      cls: 'resource-card',
      domListeners: {
        // One listener serves all items. The thumbnail, the caption and the item around them share
        // the name 'resource-item' and carry the file name as title, so a press on either part
        // finds the file.
        mousedown: (event: MouseEvent, target: Element) => {
          if (nameOf(target) !== 'resource-item') return;
          const title = target.closest<HTMLElement>('[data-day]')?.dataset.day;
          // A day that is no longer held gives an empty group instead of stopping, so the action
          // can still report that the resource does not exist.
          const group = this.groups?.find((candidate) => candidate.title === title) ?? { title: title ?? '', list: [] };
          // A video item has no image and a picture may not be loaded yet; both then pass a size
          // of 0 by 0.
          const picture = target.closest('.resource-item')?.querySelector('img');
          deps.actions.press(event, this, group, target.getAttribute('title') ?? '', { width: picture?.naturalWidth ?? 0, height: picture?.naturalHeight ?? 0 });
        },
        // Keeps the browser's own menu from opening over the item menu, which comes up on the
        // right button's press.
        contextmenu: (event: MouseEvent) => event.preventDefault(),
      },
      tpl: () =>
        this.empty
          ? html`<div class="resource-none">${deps.lang('There is no resources!')}</div>`
          : html`${(this.groups ?? []).map(
              (group) => html`<div class="resource-day" data-day=${group.title}><div class="resource-day-title">${group.title}</div>
                <div class="resource-day-items">${group.list.map(
                  (file) => html`<div class="resource-item" name="resource-item" title=${file.name}>
                    ${this.kind === 0
                      ? html`<img class="resource-thumb" name="resource-item" title=${file.name} src=${deps.url(file.src)} loading="lazy" draggable="false" />`
                      : html`<div class="resource-thumb resource-video-thumb" name="resource-item" title=${file.name} style="background-image:url('${deps.videoPlaceholder}')"><i class="resource-play-mark"></i></div>`}
                    <div class="resource-caption" name="resource-item" title=${file.name}>${file.name}</div>
                  </div>`,
                )}</div></div>`,
            )}`,
    });
    this.kind = kind;
  }

  /** Draws a result; an unchanged video result keeps what is drawn. */
  showResourceList(result: Parameters<Parameters<FnsResourceManagementModule['search']>[1]>[0]): void {
    // Pictures are redrawn at each result. The check needs held groups, so the first video result,
    // or one that follows an empty result, is drawn too.
    if (this.kind === 1 && this.groups && result !== 'noneFiles' && sameFiles(this.groups, result)) return;
    this.groups = result === 'noneFiles' ? undefined : groupByDay(result);
    this.empty = result === 'noneFiles';
    this.refresh();
  }

  /** Holds no result and no empty text, as before the first search. */
  clear(): void {
    this.groups = undefined;
    this.empty = false;
    this.refresh();
  }

  /** The groups after a delete; none left shows the empty text. */
  setGroups(groups: ResourceDayGroup[]): void {
    // An empty array becomes undefined, which leaves the card in the same state as a search that
    // found nothing.
    this.groups = groups.length > 0 ? groups : undefined;
    this.empty = groups.length === 0;
    this.refresh();
  }
}

const resourceHelpId = 'helpbox-resource';
type PickerField = 'start' | 'end';
const pickerFields: PickerField[] = ['start', 'end'];
/**
 * Names the close time of each field in `menuTimes`, where `hidePicker` writes it and
 * `showCanlendar` reads it.
 */
const hideFields = { start: 'logListStartHideTime', end: 'logListEndHideTime' } as const;
/** Close times of a page built without the window's state (its own tests). */
const fallbackMenuTimes = { logListStartHideTime: 0, logListEndHideTime: 0 };
/** The bubbles of the other pages, gone when this page comes. */
const otherPageBubbles = ['helpbox-videotoolbar', 'helpbox-videoview', 'helpbox-side', 'helpbox-timeline', 'helpbox-dropDown', 'helpbox-recordType', 'helpbox-ssid', 'helpbox-device', 'helpbox-group', 'helpbox-electronicmap'];

/**
 * The panel's state lives in the fields here, and its template reads them at each draw, so
 * whatever changes a field must refresh the panel afterwards. Clicks go by element name through
 * `fnClick`, which switches the kind, opens a date picker or starts a search whose result goes to
 * the card of that kind.
 */
export class ResourceManagement extends Container {
  static override xtype = 'resourcemanagement';
  /**
   * The order matters: `kind` picks the card from this array and also the active item of
   * `resourceBody`.
   */
  readonly cards: [ResourceCard, ResourceCard];
  private kind: 0 | 1 = 0;
  private startTime = today();
  private endTime = today();
  /**
   * An index into `videoTypes`. Unlike the dates it survives a change of kind.
   */
  private videoType = 0;
  /**
   * The field under which the date warning stands, or undefined when there is none.
   */
  private tip: 'start' | 'end' | undefined;

  constructor(config: ResourceManagementConfig = {}) {
    const deps = config.deps ?? pageResourceDeps();
    const fns = config.fns;
    // `items` comes after the spread so that the page starts empty whatever the config holds; the
    // two regions are added below, once the fields their templates need exist.
    super({ layout: { type: 'hbox', align: 'stretch' }, cls: 'resource-management', controller: 'resourcemanagementcontroller', ...config, items: [] });
    setStyleSheet('resourceManagementStyle', 'app/view/public/resource-management/resource-management.css');
    this.cards = [new ResourceCard(0, deps), new ResourceCard(1, deps)];
    const { lang } = deps;
    const panel = new Component({
      cls: deps.eastPanel ? 'resource-search resource-search-east' : 'resource-search',
      width: 260,
      domListeners: {
        click: (_event: Event, target: Element) => this.fnClick(nameOf(target), fns),
        change: (event: Event) => {
          const input = event.target as HTMLInputElement;
          if (input.name !== 'resource-type') return;
          // A value not in the list gives -1, which is raised to 0 and so counts as 'All Types'.
          this.videoType = Math.max(0, videoTypes.indexOf(input.value as (typeof videoTypes)[number]));
          panel.refresh();
        },
      },
      tpl: () => html`<div class="resource-kinds">
          <span class="resource-kind ${this.kind === 0 ? 'resource-kind-on' : ''}" name="resource-kind-picture">${lang('Screenshot')}</span>
          <span class="resource-kind ${this.kind === 1 ? 'resource-kind-on' : ''}" name="resource-kind-video">${lang('Video')}</span>
        </div>
        <label>${lang('Start Time:')}${this.dateField('start')}</label>
        ${this.tip === 'start' ? html`<div class="resource-tip">${lang('The start is no later than the end')}</div>` : nothing}
        <label>${lang('End Time:')}${this.dateField('end')}</label>
        ${this.tip === 'end' ? html`<div class="resource-tip">${lang('The end is no earlier than the start')}</div>` : nothing}
        ${this.kind === 1
          ? html`<label>${lang('Record Type:')}<select name="resource-type">${videoTypes.map((type, index) => html`<option value=${type} ?selected=${index === this.videoType}>${lang(type)}</option>`)}</select></label>`
          : nothing}
        <button type="button" class="resource-search-button" name="resource-search">${lang('Search')}</button>`,
    });
    this.searchPanel = panel;
    this.resourceBody = new Container({ id: 'resourceBody', layout: 'card', flex: 1, cls: 'resource-body', items: this.cards });
    // Some editions stand the search panel on the east side of the results.
    for (const region of deps.eastPanel ? [this.resourceBody, panel] : [panel, this.resourceBody]) this.add(region);
    // `afterRender` and the pickers read `this.deps`, so it has to be set before the page is
    // rendered.
    this.deps = deps;
    const { help } = deps;
    if (!help) return;
    this.on('painted', () => {
      if (help.firstLogin()) this.showResourceHelpBox();
    });
    // Ties the subscription to the page, so that destroying the page also unsubscribes. Without
    // `onEvent` it does nothing.
    const whenFired = (event: 'mainActiveToResourceManagement' | 'resourceHelp', handler: () => void) => deps.onEvent && this.own(deps.onEvent(event, handler));
    whenFired('mainActiveToResourceManagement', () => {
      help.remove(...otherPageBubbles);
      if (help.firstLogin()) this.showResourceHelpBox();
    });
    whenFired('resourceHelp', () => {
      help.remove(...otherPageBubbles);
      if (help.shown(resourceHelpId)) return;
      // Empties the shared list in place rather than replacing it, so that other holders of it see
      // the change. Without this, a bubble closed earlier would be refused by
      // `showResourceHelpBox`.
      help.closeWin().length = 0;
      this.showResourceHelpBox();
    });
    // The help service holds the bubble, so it would stay on screen after the page is gone unless
    // removed here.
    this.own(() => help.remove(resourceHelpId));
  }

  private readonly deps: ResourceManagementDeps;

  protected override afterRender(): void {
    super.afterRender();
    // A picker is placed from the position of its field at the moment it opens, so a resize would
    // leave it standing in the wrong spot.
    this.own(listen(window, 'resize', () => pickerFields.forEach((field) => this.hidePicker(field))));
    const help = this.deps.help;
    // Any click on the page closes the bubble for good, until the next login.
    if (help)
      this.own(
        listen(this.el, 'click', () => {
          if (!help.shown(resourceHelpId)) return;
          help.remove(resourceHelpId);
          // The list gets the id once, however often the bubble is shown and closed.
          if (!help.closeWin().includes(resourceHelpId)) help.closeWin().push(resourceHelpId);
        }),
      );
  }

  /** The bubble below the start field's calendar icon, unless it was closed since the login or is shown. */
  showResourceHelpBox(): void {
    const help = this.deps.help;
    // Gives undefined while the panel is not rendered, and then no bubble is shown.
    const icon = this.searchPanel.el?.querySelector('[name="start-icon"]')?.getBoundingClientRect();
    if (!help || !icon || help.shown(resourceHelpId) || help.closeWin().includes(resourceHelpId)) return;
    // Viewport positions plus the scroll give page positions. An icon at left 400 and top 100 in
    // an unscrolled page puts the bubble at left 225 and top 135, or at left 180 when the panel is
    // on the east side.
    help.show({
      id: resourceHelpId,
      text: this.deps.lang('Click here to select screenshots and video resources time'),
      borderCls: 'helpbox-arrow-up',
      left: icon.left + window.scrollX - (this.deps.eastPanel ? 220 : 175),
      top: icon.top + window.scrollY + 35,
    });
    if (this.deps.helpPointer) help.placePointer(resourceHelpId, this.deps.helpPointer());
  }

  private readonly searchPanel: Component;
  private readonly resourceBody: Container;
  /**
   * A field has no entry until its first click. `release` is set while the picker is open and
   * takes away its listener on the document.
   */
  private readonly pickers: Partial<Record<PickerField, { menu: Container; release?: () => void }>> = {};

  private dateField(field: PickerField) {
    const open = this.pickers[field] && !this.pickers[field].menu.isHidden();
    return html`<span class="resource-date ${open ? 'resource-date-active' : ''}" name="${field}-select"
      ><span class="log-select-span" name="${field}-select-span">${field === 'start' ? this.startTime : this.endTime}</span><i class="icon-calendar" name="${field}-icon"></i
    ></span>`;
  }

  /** `showCanlendar`: the field's date picker, made at the first click and kept; a click that just closed it leaves it closed. */
  showCanlendar(field: PickerField): void {
    this.deps.help?.remove(resourceHelpId);
    this.tip = undefined;
    const held = this.pickers[field];
    // A new picker opens without looking at the close time. For an existing one the wait matters:
    // pressing the field of an open picker closes it on mousedown, and the click that follows
    // would otherwise open it again at once.
    if (!held) {
      const calendar = new Calendar({ callbackDate: (date) => this.picked(field, date) });
      this.pickers[field] = { menu: new Container({ id: `resource-${field}-time`, floating: true, hidden: true, cls: 'resource-date-menu ui-bgcolor1 ui_bgcolor11', width: 206, height: 215, items: [calendar] }) };
      // Runs again for each picker made, which does no harm, as `destroyPickers` skips fields
      // without an entry.
      this.own(() => this.destroyPickers());
      this.openPicker(field);
    } else if (held.menu.isHidden() && Date.now() - (this.deps.menuTimes ?? fallbackMenuTimes)[hideFields[field]] > menuReopenGuardMs) this.openPicker(field);
    this.searchPanel.refresh();
  }

  /**
   * The entry in `pickers` must exist already. The picker goes 2 pixels under the field, so a
   * field whose bottom is at 60 gets it at 62.
   */
  private openPicker(field: PickerField): void {
    const held = this.pickers[field]!;
    const box = this.searchPanel.el.querySelector(`[name="${field}-select"]`)?.getBoundingClientRect();
    held.menu.showAt(box?.left ?? 0, (box?.bottom ?? 0) + 2);
    // A press outside the open picker closes it; the field's own click then finds it just closed.
    held.release = listen(document, 'mousedown', (event: MouseEvent) => {
      if (!(event.target instanceof Node && held.menu.el.contains(event.target))) this.hidePicker(field);
    }, { capture: true });
  }

  private hidePicker(field: PickerField): void {
    const held = this.pickers[field];
    // Leaving early for a hidden picker also keeps its old close time, so a window resize does not
    // block the next click on the field.
    if (!held || held.menu.isHidden()) return;
    held.release?.();
    held.release = undefined;
    held.menu.hide();
    (this.deps.menuTimes ?? fallbackMenuTimes)[hideFields[field]] = Date.now();
    // The panel may already be destroyed when a late call arrives, and must not be drawn then.
    if (!this.searchPanel.destroyed) this.searchPanel.refresh();
  }

  /** Both pickers go, as a kind change wants. */
  destroyPickers(): void {
    for (const field of pickerFields) {
      const held = this.pickers[field];
      // The listener sits on the document and not on the menu, so destroying the menu alone would
      // leave it behind.
      held?.release?.();
      held?.menu.destroy();
      // Without an entry, the next click on the field builds a new calendar.
      delete this.pickers[field];
    }
  }

  /**
   * The calendar calls this with the chosen date. With the start at 2024-05-10, picking 2024-05-01
   * as the end puts the tip under the end; two equal dates are accepted as a search of one day.
   */
  private picked(field: PickerField, date: string): void {
    if (field === 'start') this.startTime = date;
    else this.endTime = date;
    this.hidePicker(field);
    this.tip = this.startTime > this.endTime ? field : undefined;
    this.searchPanel.refresh();
  }

  /** The search panel's clicks, and "refresh": the same search again. */
  fnClick(name: string, fns = this.fns): void {
    if (name === 'resource-kind-picture' || name === 'resource-kind-video') {
      this.kind = name === 'resource-kind-picture' ? 0 : 1;
      this.startTime = this.endTime = today();
      this.tip = undefined;
      this.destroyPickers();
      // Just the visible card changes; the other one keeps its last result for when the user comes
      // back.
      this.resourceBody.setActiveItem(this.kind);
      this.searchPanel.refresh();
      return;
    }
    const field = pickerFields.find((candidate) => name === `${candidate}-icon` || name === `${candidate}-select-span`);
    if (field) return this.showCanlendar(field);
    // A start after the end stops the search silently here, since the tip from `picked` is already
    // showing.
    if ((name !== 'resource-search' && name !== 'refresh') || !fns || this.startTime > this.endTime) return;
    const args: ResourceSearchArgs = { searchType: this.kind, startTime: this.startTime, endTime: this.endTime, videoType: this.videoType };
    // The card is fixed before the search starts, so an answer that arrives after a change of kind
    // still goes to the card that asked for it.
    const card = this.cards[this.kind];
    fns.search(args, (result) => {
      // The answer may come after the page was closed.
      if (!card.destroyed) card.showResourceList(result);
    });
  }

  private get fns(): FnsResourceManagementModule | undefined {
    return (this.config as ResourceManagementConfig).fns;
  }
}

/** The page's controller: the top bar's refresh comes through it. */
export class ResourceManagementController extends ViewController<ResourceManagement> {
  /**
   * Passes no search module, so the view falls back on the one in its config.
   */
  fnClick(name: string): void {
    this.getView().fnClick(name);
  }
}

// The name must match the `controller` given in the page's constructor, just as the type name
// below must match the `xtype` by which the window asks for the page.
defineController('resourcemanagementcontroller', ResourceManagementController);
defineType(ResourceManagement.xtype, ResourceManagement);

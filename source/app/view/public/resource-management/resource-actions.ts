/**
 * What pressing a found item does: a picture opens the viewer `showScreenshotWin`, a video plays in the
 * client's own player, the right button opens the item menu (preview, information, its folder, delete).
 */
import type { HelpBubbles } from '../boxes/page-help-bubbles';
import type { BubblePointerPlace } from '../../../../modules/resources/resource-help-pointer';
import type { GvVar } from '../../../../global/gv-var';
import { html } from 'lit-html';
import { Component, Window, getCmp, nameOf } from '../../../../../ui/index';
import { deleteResource, resourceSize, revealResource } from '../../../../../common/operations/resources';
import { parseResourceFileName } from '../../../../../common/resource-file-name';
import { fitted, neighbour, sizeText, withoutFile, zoomed, type ResourceDayGroup } from '../../../../modules/resources/resource-groups';
import type { Bridge } from '../../../../platform/bridge';

/** A result card as the actions see it: its kind, its day groups, and a way to show fewer. */
export interface ResourceCard {
  /**
   * 0 is a card of pictures, 1 a card of videos. It decides between viewer and player, and the
   * wording of the delete question.
   */
  readonly kind: 0 | 1;
  /**
   * Undefined is treated as an empty list by the actions.
   */
  groups: ResourceDayGroup[] | undefined;
  /**
   * Called after a successful delete with the groups that no longer hold the file.
   */
  setGroups(groups: ResourceDayGroup[]): void;
}

/** An item pressed: its card, its day, its tooltip name and its picture's natural size. */
export interface ResourceItemActions {
  press(event: MouseEvent, card: ResourceCard, group: ResourceDayGroup, name: string, natural: { width: number; height: number }): void;
}

/** What the resource page draws with: its language, the address of a saved file, the video placeholder, the item actions. */
export interface ResourceManagementDeps {
  lang(key: string): string;
  url(path: string): string;
  videoPlaceholder: string;
  actions: ResourceItemActions;
  help?: HelpBubbles;
  /** The main window's events that bring the help bubble; gives the release of the handler. */
  onEvent?(event: 'mainActiveToResourceManagement' | 'resourceHelp', handler: () => void): () => void;
  /** The editions whose search panel stands on the east side. */
  eastPanel?: boolean;
  /** Where the help bubble's pointer goes in the current language and edition. */
  helpPointer?(): BubblePointerPlace;
  /** Where the date pickers keep their last close times (`gvVar`). */
  menuTimes?: Pick<GvVar, 'logListStartHideTime' | 'logListEndHideTime'>;
}

/**
 * Fixed ids let `getCmp` find an open window from anywhere, so the old one is closed before the
 * next opens with the same id.
 */
export const viewerId = 'showScreenshotWin';
export const detailId = 'resource-detail-win';
const menuCls = 'resource-mousedown-menu';

/**
 * `tip` and `confirm` are given untranslated keys by this module, so whoever supplies them does
 * the translating.
 */
export interface ResourceActionDeps {
  lang(key: string): string;
  bridge: Pick<Bridge, 'call'>;
  url(path: string): string;
  tip(text: string): void;
  confirm(text: string, then: () => void): void;
  play(path: string): void;
}

type Size = { width: number; height: number };
/**
 * Splits at both kinds of slash, so `a\b/c.png` gives `c.png`.
 */
const nameOfPath = (path: string): string => path.split(/[\\/]/).pop() ?? path;
/**
 * Goes by the ending, in upper or lower case; another ending, such as `.jpeg`, counts as a video
 * in the detail window.
 */
const isPicture = (path: string): boolean => /\.(png|jpg)$/i.test(path);

/** Every open item menu goes; a resize of the main window calls it, once for all pages. */
const removeMenus = (): void => document.querySelectorAll(`.${menuCls}`).forEach((menu) => menu.remove());
let menusFollowResize = false;

/**
 * Builds the item handlers round one set of `deps`. They are closures that call each other:
 * `press` leads to the viewer, the player or the menu, and both the viewer and the menu lead on to
 * details and delete.
 */
export function resourceActions(deps: ResourceActionDeps): ResourceItemActions & { showScreenshotDetailMsg(options: { fileUrl: string; width?: number; height?: number; isMask?: boolean }): Promise<void> } {
  const { lang, bridge } = deps;
  if (!menusFollowResize) {
    menusFollowResize = true;
    window.addEventListener('resize', removeMenus);
  }

  const deleteScreenshot = (path: string, card: ResourceCard): void => {
    deps.confirm(card.kind === 0 ? 'Are you sure you want to delete the image?' : 'Are you sure you want to delete the video?', () => {
      // A refused delete and a failed call end in the same tip, and the card keeps its groups.
      void bridge.call(deleteResource, { path }).then(
        (answer) => {
          if (!answer.success) return deps.tip('Delete failed');
          // The viewer may be showing the deleted picture, so it closes; when the delete came from
          // the menu there may be no viewer, and nothing happens.
          getCmp(viewerId)?.destroy();
          // The groups are read when the answer arrives, not when delete was pressed, so a change
          // made in the meantime is kept.
          card.setGroups(withoutFile(card.groups ?? [], path));
        },
        () => deps.tip('Delete failed'),
      );
    });
  };

  const reveal = (path: string): void => {
    void bridge.call(revealResource, { path }).then(
      (answer) => answer.success || deps.tip('Failed to open the file'),
      () => deps.tip('Failed to open the file'),
    );
  };

  const showScreenshotDetailMsg = async ({ fileUrl, width, height, isMask }: { fileUrl: string; width?: number; height?: number; isMask?: boolean }): Promise<void> => {
    // A failed call becomes undefined and is handled like a refusal: no window opens and no
    // message is shown.
    const answer = await bridge.call(resourceSize, { path: fileUrl }).catch(() => undefined);
    if (!answer?.success || answer.size === undefined) return;
    const name = nameOfPath(fileUrl);
    const parsed = parseResourceFileName(name);
    const picture = isPicture(name);
    const clock = parsed ? parsed.time.slice(0, 6) : '';
    // Cuts the day's digits 4-2-2 and the time's 2-2-2. `clock` keeps six digits, so a time of
    // 093005123 is shown as 09:30:05. A name that cannot be parsed gives an empty text.
    const when = parsed ? `${parsed.day.slice(0, 4)}-${parsed.day.slice(4, 6)}-${parsed.day.slice(6, 8)} ${clock.slice(0, 2)}:${clock.slice(2, 4)}:${clock.slice(4, 6)}` : '';
    // The labels are keys, translated when the rows are drawn. A picture gets a resolution row and
    // a video a record type, where only type 1 is called a preview; a video whose name cannot be
    // parsed is therefore listed as playback.
    const rows: [string, unknown][] = [
      ['User', parsed?.user ?? ''],
      ['Resource size', sizeText(answer.size)],
      ...(picture ? [['Resolution', `${width ?? 0}*${height ?? 0}`] as [string, unknown]] : [['Record Type', lang(parsed?.type === 1 ? 'Preview video' : 'Playback video')] as [string, unknown]]),
      ['Device name', parsed?.deviceName ?? ''],
      ['View channel', parsed?.channel ?? ''],
      [picture ? 'Screenshot Time' : 'Recording Time', when],
      ['Save location', html`<a name="resource-detail-path" title=${fileUrl}>${fileUrl}</a>`],
    ];
    getCmp(detailId)?.destroy();
    const body = new Component({
      cls: 'resource-detail',
      domListeners: {
        // The window has no header of its own, so the close icon is part of the body and is
        // recognised here by its name.
        click: (_event: Event, target: Element) => {
          const named = nameOf(target);
          if (named === 'resource-detail-close') getCmp(detailId)?.destroy();
          else if (named === 'resource-detail-path') reveal(fileUrl);
        },
      },
      tpl: () => html`<i class="icon-remove" name="resource-detail-close"></i>
        <div class="resource-detail-title" title=${name}>${name}</div>
        ${rows.map(([label, value]) => html`<div class="resource-detail-row"><span class="resource-detail-label">${lang(label)}</span><span class="resource-detail-value">${value}</span></div>`)}`,
    });
    new Window({ id: detailId, modal: true, header: false, closable: false, width: 414, height: 274, cls: isMask ? 'resource-detail-dark' : '', layout: 'fit', items: [body] }).show();
  };

  const showScreenshot = (natural: Size, path: string, card: ResourceCard): void => {
    getCmp(viewerId)?.destroy();
    const bounds = { width: window.innerWidth, height: window.innerHeight };
    // The picture now in view. Stepping changes this object, so the information and delete buttons
    // act on what is shown and not on the picture first opened.
    const info = { src: path, naturalWidth: natural.width, naturalHeight: natural.height };
    let size = fitted(natural, bounds);
    let maximized = false;
    const show = (next: Size) => {
      // Also sends the original and maximized sizes through `zoomed`, with factor 1, so they are
      // handled by the same function as the zoom steps.
      size = zoomed(next, 1, bounds);
      // `body` is declared further down. That works because `show` and `step` are first called
      // from its own listeners.
      body.refresh();
    };
    const step = (direction: 1 | -1): void => {
      const next = neighbour(card.groups ?? [], info.src, direction);
      // Without a neighbour in that direction the viewer stays on its picture.
      if (!next) return;
      info.src = next;
      // The new picture's natural size is known only once it has loaded, so a separate image reads
      // it. The original-size, maximize and information buttons use it; the drawn size is not
      // changed by stepping.
      const probe = new Image();
      probe.onload = () => {
        info.naturalWidth = probe.naturalWidth;
        info.naturalHeight = probe.naturalHeight;
      };
      probe.src = deps.url(next);
      body.refresh();
    };
    const body = new Component({
      cls: 'resource-viewer',
      domListeners: {
        click: (_event: Event, target: Element) => {
          switch (nameOf(target)) {
            case 'viewer-close':
              return getCmp(viewerId)?.destroy();
            case 'viewer-prev':
              return step(-1);
            case 'viewer-next':
              return step(1);
            case 'viewer-original':
              return show({ width: info.naturalWidth, height: info.naturalHeight });
            case 'viewer-maximize':
              maximized = !maximized;
              // Leaving the maximized state goes back to the fitted size, not to the zoom that was
              // set before.
              return show(maximized ? bounds : fitted({ width: info.naturalWidth, height: info.naturalHeight }, bounds));
            case 'viewer-zoom-in':
              // Works from the current size, so the steps multiply: two presses give 1.1 × 1.1 =
              // 1.21 times the size, within what `zoomed` allows.
              return show(zoomed(size, 1.1, bounds));
            case 'viewer-zoom-out':
              return show(zoomed(size, 0.9, bounds));
            case 'viewer-info':
              return void showScreenshotDetailMsg({ fileUrl: info.src, width: info.naturalWidth, height: info.naturalHeight, isMask: true });
            case 'viewer-delete':
              return deleteScreenshot(info.src, card);
          }
        },
        // 37 is the left arrow key and 39 the right one.
        keydown: (event: KeyboardEvent) => {
          if (event.keyCode === 37) step(-1);
          else if (event.keyCode === 39) step(1);
        },
      },
      tpl: () => html`<div class="resource-viewer-stage" tabindex="0">
          <img class="resource-viewer-picture" src=${deps.url(info.src)} style="width:${size.width}px;height:${size.height}px" draggable="false" />
        </div>
        <i class="resource-viewer-close" name="viewer-close"></i>
        <i class="resource-viewer-arrow resource-viewer-prev" name="viewer-prev"></i><i class="resource-viewer-arrow resource-viewer-next" name="viewer-next"></i>
        <div class="resource-viewer-tools">
          <i name="viewer-original" title=${lang('Original size')}>1:1</i>
          <i name="viewer-maximize" title=${lang(maximized ? 'Adaptive' : 'Maximize')}>${maximized ? '⤡' : '⤢'}</i>
          <i name="viewer-zoom-in" title=${lang('Zoom In')}>+</i><i name="viewer-zoom-out" title=${lang('Zoom Out')}>−</i>
          <i name="viewer-info" title=${lang('Resource information')}>i</i><i name="viewer-delete" title=${lang('Delete')}>Del</i>
        </div>`,
    });
    new Window({ id: viewerId, modal: true, header: false, closable: false, draggable: false, fitViewport: true, cls: 'resource-viewer-win', layout: 'fit', items: [body] }).show();
    // Key events go to the focused element and bubble up from there, so without this focus the
    // arrow keys would not reach `body`. The stage can take it because of its `tabindex`, and only
    // once the window is shown.
    body.el.querySelector<HTMLElement>('.resource-viewer-stage')?.focus();
  };

  const open = (card: ResourceCard, path: string, natural: Size): void => {
    if (card.kind === 0) showScreenshot(natural, path, card);
    else deps.play(path);
  };

  const showItemMenu = (event: MouseEvent, card: ResourceCard, path: string, natural: Size): void => {
    // Leaves at most one item menu open.
    removeMenus();
    const menu = document.createElement('div');
    menu.className = menuCls;
    Object.assign(menu.style, { position: 'fixed', left: `${event.clientX + 1}px`, top: `${event.clientY}px`, minWidth: '130px', zIndex: '30000' });
    const items: [string, () => void][] = [
      ['Preview', () => open(card, path, natural)],
      ['Resource information', () => void showScreenshotDetailMsg(card.kind === 0 ? { fileUrl: path, ...natural } : { fileUrl: path })],
      ['Open position', () => reveal(path)],
      ['Delete', () => deleteScreenshot(path, card)],
    ];
    for (const [label, act] of items) {
      const entry = document.createElement('div');
      entry.className = 'resource-menu-item';
      entry.textContent = lang(label);
      // Acts on mousedown. The press is kept from bubbling to handlers further out, and the menu
      // goes first so that it does not stand over the window the action opens.
      entry.addEventListener('mousedown', (press) => {
        press.stopPropagation();
        removeMenus();
        act();
      });
      menu.append(entry);
    }
    document.body.append(menu);
    // A press inside the menu is left to its entries. If the menu has already gone through a
    // choice or a resize, the next press anywhere outside only takes this listener away.
    const close = (press: MouseEvent) => {
      if (menu.contains(press.target as Node)) return;
      menu.remove();
      document.removeEventListener('mousedown', close, true);
    };
    // Added once the current event is over, or the press that opens the menu could close it at
    // once. The capture phase lets it see presses that another handler stops from bubbling.
    setTimeout(() => document.addEventListener('mousedown', close, true));
  };

  return {
    press(event: MouseEvent, card: ResourceCard, group: ResourceDayGroup, name: string, natural: Size) {
      // The tooltip name is looked up in the day's list to find the path. An item that has left
      // the list gives a tip instead of opening.
      const entry = group.list.find((file) => file.name === name);
      if (!entry) return deps.tip('The selected resource does not exist');
      // Button 2 is the right one and 0 the left; other buttons do nothing.
      if (event.button === 2) showItemMenu(event, card, entry.src, natural);
      else if (event.button === 0) open(card, entry.src, natural);
    },
    showScreenshotDetailMsg,
  };
}


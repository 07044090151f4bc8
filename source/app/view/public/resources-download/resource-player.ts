import { html } from 'lit-html';
import { Component, Window, getCmp, nameOf, setStyleSheet } from '../../../../../ui/index';
import { windowQuery } from '../../../../../common/bridge/wire';
import { resourcePathQuery, resourceRoute } from '../../../../../common/operations/resources';

export const resourcePlayerId = 'resource-player-win';

/** The address a window's page reads one of its user's saved files from. */
export function resourceUrl(boot: { windowId: number; windowKey: string }, path: string): string {
  const query = new URLSearchParams({ [windowQuery.windowId]: String(boot.windowId), [windowQuery.windowKey]: boot.windowKey, [resourcePathQuery]: path });
  return `${resourceRoute}?${query.toString()}`;
}

export interface ResourcePlayerDeps {
  boot: { windowId: number; windowKey: string };
  lang(key: string): string;
  /** Told when the file cannot be played. */
  failed(): void;
}

/** Plays a saved recording in the client's own player, over the main window, until its close control. */
export function showResourcePlayer(path: string, deps: ResourcePlayerDeps): void {
  getCmp(resourcePlayerId)?.destroy();
  setStyleSheet('resourcePlayerStyle', 'app/view/public/resources-download/resource-player.css');
  const name = path.split(/[\\/]/).pop() ?? path;
  const body = new Component({
    cls: 'resource-player',
    domListeners: {
      click: (_event: Event, target: Element) => {
        if (nameOf(target) === 'resource-player-close') getCmp(resourcePlayerId)?.destroy();
      },
    },
    tpl: () => html`<div class="resource-player-title"><span title=${name}>${name}</span><i class="icon-remove" name="resource-player-close" title=${deps.lang('Close')}></i></div>
      <video class="resource-player-video" controls autoplay src=${resourceUrl(deps.boot, path)}
        @error=${() => {
          getCmp(resourcePlayerId)?.destroy();
          deps.failed();
        }}></video>`,
  });
  new Window({ id: resourcePlayerId, modal: true, closable: false, header: false, width: Math.min(960, window.innerWidth - 20), height: Math.min(600, window.innerHeight - 20), layout: 'fit', items: [body] }).show();
}

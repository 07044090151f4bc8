/*
 * Joins the LAN searches and the ONVIF discovery to the operation table and the message hub. Both
 * use one `LanSearches`, so each checked answer is offered to the discovery first and goes to the
 * window owning the search only when the discovery does not claim it. The caller gets back the two
 * calls that end sockets: one per closed window, one for shutdown.
 */
import type { Logger } from '../../../common/logger';
import type { OnvifSearchResult } from '../../../common/lan/answers';
import { lanAdapters, lanAnswerMessage, lanClose, lanOnvifSearch, lanOpen, lanSearch, onvifAnswerMessage } from '../../../common/operations/lan';
import type { MessageHub } from '../../bridge/message-hub';
import type { OperationTable } from '../../bridge/operation-table';
import { LanSearches } from './lan-searches';
import { networkAdapters, type LanSettings } from './lan-settings';
import { OnvifDiscovery } from './onvif-discovery';

export interface LanOperationsOptions {
  table: OperationTable;
  hub: Pick<MessageHub, 'send'>;
  logger: Logger;
  settings: LanSettings;
  adapterMac: () => string;
}

/** The LAN search operations and the ONVIF discovery service; the releases end every socket. */
export function registerLanOperations({ table, hub, logger, settings, adapterMac }: LanOperationsOptions) {
  const searches = new LanSearches({
    settings,
    adapterMac,
    logger,
    // The discovery's search object belongs to window id 0, which is no page, so its answers must
    // stop here. An ONVIF search that a page opened itself has another id and goes on to that
    // page.
    deliver: (windowId, searchId, protocol, answer) => {
      if (onvif.answered(searchId, answer as OnvifSearchResult)) return;
      hub.send(windowId, lanAnswerMessage, { searchId, protocol, answer: { ...answer } });
    },
  });
  // Answers reach the discovery only after this line runs: no datagram is sent before.
  const onvif = new OnvifDiscovery(searches, (windowId, answer) => hub.send(windowId, onvifAnswerMessage, { ...answer }));
  // The operations are registered all the same: opening still gives an id, but a search then logs
  // the problem and sends nothing.
  if (settings.problem) logger.writeWarn(`LAN search is off: ${settings.problem}`);

  // Search and close pass the caller's window id along, so an id held by another window finds no
  // object and does nothing.
  const releases = [
    table.register(lanOpen, ({ protocol }, { windowId }) => ({ searchId: searches.open(windowId, protocol) })),
    table.register(lanSearch, ({ searchId }, { windowId }) => searches.search(windowId, searchId)),
    table.register(lanClose, ({ searchId }, { windowId }) => searches.close(windowId, searchId)),
    table.register(lanOnvifSearch, ({ windowId }, context) => onvif.request(windowId ?? context.windowId)),
    table.register(lanAdapters, () => ({ adapters: networkAdapters() })),
  ];
  return {
    // The discovery's socket outlives the window; only the window's place among the askers is
    // removed.
    windowClosed(windowId: number): void {
      searches.closeWindow(windowId);
      onvif.forget(windowId);
    },
    // Closing the discovery stops its tickers and its own search object; `closeAll` then ends what
    // the pages still hold.
    close(): void {
      onvif.close();
      searches.closeAll();
      for (const release of releases) release();
    },
  };
}

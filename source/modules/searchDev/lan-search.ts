import type { DvrSearchResult, HiChipSearchResult, LanAnswer, LanProtocol, OnvifSearchResult, PellumSearchResult } from '../../../common/lan/answers';
import type { Logger } from '../../../common/logger';
import { lanAnswerMessage, lanClose, lanOnvifSearch, lanOpen, lanSearch, onvifAnswerMessage, type LanAnswerPayload } from '../../../common/operations/lan';
import type { Bridge } from '../../platform/bridge';

export interface SearchOptions<Answer> {
  /** Called once for every answer that comes in until the socket is closed. */
  searchedMsgResulted: (answer: Answer) => void;
  /** Passed by every caller (2, or 1 for ONVIF); the main process paces its searches itself. */
  time: number;
}

/** A search object: open its socket, search (again), close. Nothing is returned or thrown to its user. */
export interface LanSearchObject<Answer> {
  createSocket(): void;
  search(options: SearchOptions<Answer>): void;
  closeSocket(): void;
}

export type LanSearchModule<Answer> = new () => LanSearchObject<Answer>;

export interface LanSearchModules {
  gvDvrSearch: LanSearchModule<DvrSearchResult>;
  gvHiChipIPCam: LanSearchModule<HiChipSearchResult>;
  gvPellum: LanSearchModule<PellumSearchResult>;
  gvOnvif: LanSearchModule<OnvifSearchResult>;
}

/** The four search modules over the main process's sockets, which check every answer before it arrives. */
export function createLanSearchModules(bridge: Bridge, logger: Logger): LanSearchModules {
  const moduleOf = <Answer extends LanAnswer>(protocol: LanProtocol): LanSearchModule<Answer> =>
    class implements LanSearchObject<Answer> {
      private searchId: Promise<number | undefined> | undefined;
      private handler: ((answer: Answer) => void) | undefined;
      private release: (() => void) | undefined;

      createSocket(): void {
        if (this.searchId) return;
        this.release = bridge.on(lanAnswerMessage, (payload) => {
          const { searchId, answer } = payload as unknown as LanAnswerPayload;
          void this.searchId?.then((id) => {
            if (id === searchId) this.handler?.(answer as Answer);
          });
        });
        this.searchId = bridge.call(lanOpen, { protocol }).then(
          ({ searchId }) => searchId,
          (error: unknown) => {
            logger.writeWarn(`LAN search (${protocol}) could not open: ${error instanceof Error ? error.message : String(error)}`);
            return undefined;
          },
        );
      }

      search({ searchedMsgResulted }: SearchOptions<Answer>): void {
        if (!this.searchId) this.createSocket();
        this.handler = searchedMsgResulted;
        void this.searchId?.then((searchId) => {
          if (searchId === undefined || !this.searchId) return;
          bridge.call(lanSearch, { searchId }).catch((error: unknown) => {
            logger.writeWarn(`LAN search (${protocol}) failed: ${error instanceof Error ? error.message : String(error)}`);
          });
        });
      }

      closeSocket(): void {
        const opened = this.searchId;
        this.searchId = undefined;
        this.handler = undefined;
        this.release?.();
        this.release = undefined;
        void opened?.then((searchId) => {
          if (searchId !== undefined) bridge.call(lanClose, { searchId }).catch(() => undefined);
        });
      }
    };
  return {
    gvDvrSearch: moduleOf<DvrSearchResult>('dvr'),
    gvHiChipIPCam: moduleOf<HiChipSearchResult>('hichip'),
    gvPellum: moduleOf<PellumSearchResult>('pellum'),
    gvOnvif: moduleOf<OnvifSearchResult>('onvif'),
  };
}

/**
 * Asks the ONVIF discovery service for a search on behalf of this window; every camera it reports
 * goes to `onAnswer` until the release is called.
 */
export function askOnvifDiscovery(bridge: Bridge, logger: Logger, onAnswer: (answer: OnvifSearchResult) => void): () => void {
  const release = bridge.on(onvifAnswerMessage, (payload) => onAnswer(payload as unknown as OnvifSearchResult));
  bridge.call(lanOnvifSearch, {}).catch((error: unknown) => {
    logger.writeWarn(`ONVIF search failed: ${error instanceof Error ? error.message : String(error)}`);
  });
  return release;
}

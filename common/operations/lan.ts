import { z } from 'zod';
import { operation } from '../bridge/operation';
import { lanProtocols, type LanAnswer, type LanProtocol } from '../lan/answers';

/** Opens a search object of one protocol for the calling window; answers come as `lan-answer` messages. */
export const lanOpen = operation<{ searchId: number }>()('lan.open', z.object({ protocol: z.enum(lanProtocols) }));

/** Sends a search from an open object; every answer that passes the checks is reported until it closes. */
export const lanSearch = operation<void>()('lan.search', z.object({ searchId: z.number().int().positive() }));

/** Closes a search object: no answer of it is reported after this. */
export const lanClose = operation<void>()('lan.close', z.object({ searchId: z.number().int().positive() }));

/**
 * Asks the ONVIF discovery service for a search on behalf of the calling window (or the window named):
 * each camera found comes back to that window as an `onvif-answer` message.
 */
export const lanOnvifSearch = operation<void>()('lan.onvifSearch', z.object({ windowId: z.number().int().positive().optional() }));

/** main process → the window of a search object: one answer. */
export const lanAnswerMessage = 'lan-answer';
export interface LanAnswerPayload {
  searchId: number;
  protocol: LanProtocol;
  answer: LanAnswer;
}

/** main process → the window that asked the ONVIF service: one camera. */
export const onvifAnswerMessage = 'onvif-answer';

/** One network adapter of the PC: its position in the list, name, IPv4 address, netmask and MAC. */
export interface NetworkAdapter {
  index: number;
  name: string;
  address: string;
  netmask: string;
  mac: string;
}

/** The PC's external IPv4 adapters, read afresh at each call. */
export const lanAdapters = operation<{ adapters: NetworkAdapter[] }>()('lan.adapters', z.object({}));

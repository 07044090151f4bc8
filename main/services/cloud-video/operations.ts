/*
 * Answers the pages' cloud service requests and serves the recording they were last given to play.
 * Each table handler looks up the calling window's session, sends its request with that session's
 * token and cookie jar, and reduces failures to a plain refusal. A play request also stores the
 * remote origin under a random token and gives the page a local address instead. Later requests to
 * that address come in through recording, which maps them back to the origin as long as the same
 * login is in place.
 */
import { randomBytes } from 'node:crypto';
import type { CookieJar } from 'tough-cookie';
import { alarmsAnswer, bindAnswer, playUrlAnswer, serviceListAnswer, unbindAnswer } from '../../../common/cloud/service';
import type { Logger } from '../../../common/logger';
import {
  cloudAlarms,
  cloudServiceBind,
  cloudServiceList,
  cloudServiceUnbind,
  cloudVideoList,
  cloudVideoPlayUrl,
  cloudVideoRoute,
} from '../../../common/operations/cloud-service';
import type { CloudResult } from '../../../common/records';
import type { OperationTable } from '../../bridge/operation-table';
import { checkCloudServer } from '../cloud/settings';
import type { CloudSession, CloudSessions } from '../cloud/sessions';
import { newCloudJar, type CloudServiceTransport, type ForwardedAnswer } from './service-client';
import { listCloudVideos } from './video-listing';

/** The last play address a window was given: the recording's origin behind its local route. */
interface Play {
  token: string;
  origin: string;
  /**
   * Compared by identity in recording, so another session object in the same window ends the play.
   */
  session: CloudSession;
}

export interface CloudVideoOperations {
  /** A request of the local route `/cloud-video/<token><path>`; undefined when it is not the window's last play. */
  recording(token: string, path: string): Promise<ForwardedAnswer | undefined>;
  windowClosed(windowId: number): void;
}

type Refusal = { success: false; error?: number };
/**
 * Leaves the error key out when there is none, also for a missing answer. The test is against
 * undefined, so an error of 0 is still passed on.
 */
const refusalOf = (answer: Refusal | undefined): CloudResult<never> =>
  answer?.error === undefined ? { success: false } : { success: false, error: answer.error };

/**
 * The cloud device service operations of the pages, each for the calling window's cloud session:
 * a window without one is refused before anything is sent. The recordings' temporary access is used
 * for one listing here and then dropped; the page gets keys and a local play address.
 */
export function registerCloudVideoOperations(table: OperationTable, transport: CloudServiceTransport, sessions: CloudSessions, logger: Logger): CloudVideoOperations {
  // Keyed by the session object rather than the window: a new session starts with a fresh jar, and
  // a jar can be collected together with its session without any cleanup here.
  const jars = new WeakMap<CloudSession, CookieJar>();
  const jarOf = (session: CloudSession): CookieJar => {
    const jar = jars.get(session) ?? newCloudJar();
    jars.set(session, jar);
    return jar;
  };
  // Keyed by window id, so there is at most one play per window.
  const plays = new Map<number, Play>();

  table.register(cloudServiceList, async ({ lang }, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    const answer = await transport.post('serviceList', lang === undefined ? {} : { lang }, serviceListAnswer, session.token, jarOf(session));
    return answer?.success ? answer : refusalOf(answer);
  });

  table.register(cloudServiceBind, async (request, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    const answer = await transport.post('serviceBind', request, bindAnswer, session.token, jarOf(session));
    // Success only means that the service answered the request; bind_status tells whether the
    // binding took place. Channels count from 0 in requests and from 1 in the log, so channel 0 is
    // logged as 1.
    if (answer?.success) logger.writeInfo(`cloud services: service ${request.cloud_id} ${answer.data?.bind_status ? 'bound' : 'not bound'} to "${request.kavoid}" channel ${request.channel + 1}`);
    return answer?.success ? answer : refusalOf(answer);
  });

  table.register(cloudServiceUnbind, async (request, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    const answer = await transport.post('serviceUnbind', request, unbindAnswer, session.token, jarOf(session));
    if (answer?.success) logger.writeInfo(`cloud services: "${request.kavoid}" channel ${request.channel + 1} ${answer.data?.unbind_status ? 'unbound' : 'not unbound'}`);
    return answer?.success ? answer : refusalOf(answer);
  });

  table.register(cloudVideoList, async ({ kavoid, channel, from, to }, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    const jar = jarOf(session);
    await transport.handOverCookie(jar);
    const access = await transport.videoAccess(kavoid, channel, session.token, jar);
    if (!access) return { success: false };
    const listed = await listCloudVideos(access, { kavoid, channel, from, to }, transport.timeoutMs);
    if (!listed.ok) {
      logger.writeWarn(`cloud services: the recordings of "${kavoid}" channel ${channel + 1} could not be listed: ${listed.reason}`);
      return { success: false };
    }
    return { success: true, data: { videos: listed.videos } };
  });

  table.register(cloudVideoPlayUrl, async ({ videoName }, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    const answer = await transport.post('videoPlayUrl', { videoName }, playUrlAnswer, session.token, jarOf(session));
    if (!answer?.success) return refusalOf(answer);
    // The address comes from the service's answer, so it is checked before its origin is stored
    // for later fetches.
    const checked = checkCloudServer(answer.videoUrl);
    if (!checked.ok) {
      logger.writeErr(`cloud services: the play address is refused: ${checked.reason}`);
      return { success: false };
    }
    // 18 random bytes make 24 base64url characters, without padding or a slash, so the token fits
    // in one path segment. The session is the one read before the await: if the login changed
    // meanwhile, recording refuses this play.
    const play: Play = { token: randomBytes(18).toString('base64url'), origin: checked.url.origin, session };
    // Replaces the window's earlier play, whose local address stops working from here on.
    plays.set(windowId, play);
    // Path and query are kept as they were, so a relative name in a playlist stays under the
    // token: from /a/b.m3u8, "c.ts" leads to a request for /a/c.ts.
    return { success: true, videoUrl: `${cloudVideoRoute}${play.token}${checked.url.pathname}${checked.url.search}` };
  });

  table.register(cloudAlarms, async (request, { windowId }) => {
    const session = sessions.get(windowId);
    if (!session) return { success: false };
    const answer = await transport.post('alarms', request, alarmsAnswer, session.token, jarOf(session));
    return answer?.success ? answer : refusalOf(answer);
  });

  return {
    async recording(token, path) {
      const found = [...plays].find(([, play]) => play.token === token);
      if (!found) return undefined;
      const [windowId, play] = found;
      // A play address ends with the login that asked for it.
      if (sessions.get(windowId) !== play.session) return undefined;
      // Both separators count, because URL parsing reads a backslash as a slash in web addresses.
      if (!path.startsWith('/') || path.split(/[/\\]/).includes('..')) return undefined;
      const url = new URL(path, play.origin);
      // A path such as //host/x starts with a slash and passes the check above, but URL takes it
      // as another host. Without this comparison the fetch would leave the play's origin.
      if (url.origin !== play.origin) return undefined;
      return transport.fetchRecording(url, jarOf(play.session));
    },
    windowClosed(windowId) {
      // The token is unknown from now on, and recording answers undefined for it.
      plays.delete(windowId);
    },
  };
}

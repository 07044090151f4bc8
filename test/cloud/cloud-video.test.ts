/*
 * Runs the cloud device service and recording operations against a simulator that plays the
 * account server, the device service and its recording store. One simulator serves the whole
 * suite, while each test gets its own client, session table and operation table from loggedIn.
 * Operations are sent by name, as window 1 or, to be refused, as window 2, and pass through the
 * service transport to the simulator. Failures are bound to accounts, so a test picks its fault by
 * the name it logs in with. Evidence comes from the answers, the client's log lines and the
 * simulator's log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OperationTable } from '../../main/bridge/operation-table';
import { CloudClient } from '../../main/services/cloud/client';
import { memoryLogger } from '../../main/services/cloud/memory-logger';
import { WindowSessions, type CloudSession } from '../../main/services/cloud/sessions';
import { registerCloudVideoOperations, type CloudVideoOperations } from '../../main/services/cloud-video/operations';
import { cloudServiceTransport } from '../../main/services/cloud-video/service-client';
import { cloudVideoSettings } from '../../main/services/cloud-video/settings';
import { cloudVideoRoute } from '../../common/operations/cloud-service';
import { startSim, type Sim } from '../../sim';
import type { CloudServicePeer } from '../../sim/cloud-service/service';

/**
 * Given to both the account client and the video settings, and repeated in the log text expected
 * for silent credentials, so the two stay in step when it changes.
 */
const timeoutMs = 1500;
const today = new Date();
/**
 * The UTC date, fixed once at load. The seeded recordings of 'many' and the search for them both
 * use it, so a run that crosses midnight still looks at the day it seeded.
 */
const day = today.toISOString().slice(0, 10);
/**
 * Each name needs an account here and a user of the same name in the device service below; the
 * password is derived as name plus '-pass'.
 */
const names = ['alice', 'many', 'expired', 'wrong-secret', 'silent-nonce', 'refused-nonce', 'bind-faults'];

let sim: Sim;
/**
 * Filled during the whole run and not cleared between tests. A test must therefore look at the
 * last lines or slice from a length it noted beforehand, or it may match lines of an earlier test.
 */
const simLog: string[] = [];

// The fault accounts share one shape: service 10 is free, service 11 is bound to KV9 channel 1,
// and one recording exists there. The rules then give each a single kind of failure, and the two
// for 'bind-faults' apply once. Recordings for alice sit just before, on and between the bounds of
// window24, so an off-by-one in the range shows up as an extra or lost entry.
beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'cloudAccount', name: 'cloud', accounts: names.map((name) => ({ name, password: `${name}-pass` })) },
        {
          kind: 'cloudService',
          name: 'services',
          users: [
            {
              name: 'alice',
              usr_id: 'u1',
              services: [
                { cloud_id: 1, bind: { kavoid: 'KV1', channel: 0 } },
                { cloud_id: 2 },
              ],
              recordings: [
                { kavoid: 'KV1', channel: 0, at: ['2026-12-31T23:59:59Z', '2027-01-01T00:00:00Z', '2027-01-01T02:00:00Z', '2027-01-01T10:30:00Z', '2027-01-02T00:00:00Z'] },
                { kavoid: 'KV1', channel: 1, at: ['2027-01-01T02:00:00Z'] },
              ],
            },
            { name: 'many', usr_id: 'u2', recordings: [{ kavoid: 'KV2', channel: 3, day: { date: day, count: 2500 } }] },
            ...['expired', 'wrong-secret', 'silent-nonce', 'refused-nonce', 'bind-faults'].map((name, index) => ({
              name,
              usr_id: `x${index}`,
              services: [{ cloud_id: 10 }, { cloud_id: 11, bind: { kavoid: 'KV9', channel: 1 } }],
              recordings: [{ kavoid: 'KV9', channel: 1, at: ['2027-01-01T02:00:00Z'] }],
            })),
          ],
          rules: [
            { request: 'nonce', user: 'expired', faults: [{ type: 'expiredKey' }] },
            { request: 'nonce', user: 'wrong-secret', faults: [{ type: 'wrongSecret' }] },
            { request: 'nonce', user: 'silent-nonce', faults: [{ type: 'silence' }] },
            { request: 'nonce', user: 'refused-nonce', faults: [{ type: 'error', code: 5 }] },
            { request: 'serviceBind', user: 'bind-faults', times: 1, faults: [{ type: 'notDone' }] },
            { request: 'serviceUnbind', user: 'bind-faults', times: 1, faults: [{ type: 'malformed', as: 'wrongShape' }] },
          ],
        },
      ],
    },
    { log: (line) => simLog.push(line) },
  );
});

afterAll(() => sim.stop());

interface World {
  /**
   * Rejects when the dispatch itself fails; a refusal by the operation comes back as an ordinary
   * answer with success false.
   */
  call<A>(name: string, args: unknown, windowId?: number): Promise<A>;
  video: CloudVideoOperations;
  /**
   * The client-side log of this login, separate from simLog.
   */
  lines: string[];
}

/** The operations for window 1 logged in as `name` (window 2 has no session). */
async function loggedIn(name: string, env: Record<string, string> = {}): Promise<World> {
  const { logger, lines } = memoryLogger();
  const account = new CloudClient({ server: sim.addresses.cloud ?? '', timeoutMs, logger });
  // Logs in through the client directly and opens the session by hand, so the account operations
  // need not be registered here.
  const { token } = await account.login(name, `${name}-pass`, 'Cloud');
  const sessions = new WindowSessions<CloudSession>();
  sessions.open(1, { kind: 'cloud', backend: 'Cloud', token: token! });
  const peer = sim.peers.find((entry) => entry.name === 'services') as CloudServicePeer;
  // The simulator's addresses go in as environment values, with env spread last so that a caller's
  // entry replaces them.
  const settings = cloudVideoSettings({}, { CMS_CLOUD_API_SERVER: peer.address, CMS_CLOUD_NONCE_SERVER: peer.nonceAddress, ...env }, timeoutMs, logger);
  const table = new OperationTable();
  const video = registerCloudVideoOperations(table, cloudServiceTransport(settings, logger), sessions, logger);
  return {
    video,
    lines,
    // Two layers of failure are kept apart: result.ok tells whether the dispatch worked, and the
    // answer inside carries the operation's own success flag.
    async call<A>(op: string, args: unknown, windowId = 1) {
      const result = await table.dispatch(op, args, { windowId });
      if (!result.ok) throw new Error(result.error);
      return result.answer as A;
    },
  };
}

/**
 * The data part is optional because a failed search answers with success false and nothing else.
 */
type VideoAnswer = { success: boolean; data?: { videos: { key: string; time: number }[] } };
/**
 * Exactly 24 hours, ending on the midnight that starts 2 January, so it touches two UTC days
 * although the second contributes a single instant.
 */
const window24 = { from: Date.parse('2027-01-01T00:00:00Z'), to: Date.parse('2027-01-02T00:00:00Z') };

describe('the cloud device service operations against the simulated service', () => {
  it('lists the services, binds one, refuses a bound channel with 3714, unbinds; a window without a session is refused', async () => {
    const world = await loggedIn('alice');
    expect(await world.call('cloudService.list', { lang: 'en' }, 2)).toEqual({ success: false });
    const listed = await world.call<{ success: boolean; data: { count: number; list: { cloud_id: number; bind_status: object }[] } }>('cloudService.list', {});
    expect(listed.success).toBe(true);
    expect(listed.data.count).toBe(2);
    // An unbound service is reported with an empty kavoid and no channel, not with a missing
    // bind_status.
    expect(listed.data.list.map((service) => service.bind_status)).toEqual([{ kavoid: 'KV1', channel: 0 }, { kavoid: '' }]);
    // KV1 channel 0 already belongs to service 1, so service 2 cannot take it; channel 2 is free
    // and the next bind succeeds.
    expect(await world.call('cloudService.bind', { cloud_id: 2, kavoid: 'KV1', channel: 0 })).toEqual({ success: false, error: 3714 });
    expect(await world.call('cloudService.bind', { cloud_id: 2, kavoid: 'KV1', channel: 2 })).toEqual({ success: true, data: { bind_status: true } });
    expect(await world.call('cloudService.unbind', { kavoid: 'KV1', channel: 2 })).toEqual({ success: true, data: { unbind_status: true } });
    // Repeating the unbind is not an error: the request succeeds, and unbind_status false says
    // there was nothing left to release.
    expect(await world.call('cloudService.unbind', { kavoid: 'KV1', channel: 2 })).toEqual({ success: true, data: { unbind_status: false } });
    expect(await world.call('cloudService.bind', { cloud_id: 2, kavoid: 'KV1', channel: 2 }, 2)).toEqual({ success: false });
  });

  it('a bind answered without a bind, and an unbind in a wrong shape, are told apart from a refusal', async () => {
    const world = await loggedIn('bind-faults');
    // The service answered properly but did not bind, so success stays true and bind_status
    // carries the outcome.
    expect(await world.call('cloudService.bind', { cloud_id: 10, kavoid: 'KV9', channel: 2 })).toEqual({ success: true, data: { bind_status: false } });
    // Here the answer cannot be read, so the outcome is unknown and the operation reports failure
    // instead of a false unbind_status.
    expect(await world.call('cloudService.unbind', { kavoid: 'KV9', channel: 1 })).toEqual({ success: false });
    expect(world.lines.join('\n')).toMatch(/serviceUnbind: malformed answer \(HTTP 200\) at data.unbind_status/);
  });

  it('lists the recordings of a window through the store, both bounds included, over both UTC days it touches', async () => {
    const world = await loggedIn('alice');
    const answer = await world.call<VideoAnswer>('cloudService.videoList', { kavoid: 'KV1', channel: 0, ...window24 });
    expect(answer.success).toBe(true);
    // Five times are seeded for channel 0 and four are expected: 23:59:59 on 31 December lies one
    // second before the window, while the midnights at both ends count. The 02:00 recording
    // appears once, since the one at the same time on channel 1 must not be mixed in.
    expect(answer.data!.videos.map((video) => new Date(video.time).toISOString())).toEqual([
      '2027-01-01T00:00:00.000Z',
      '2027-01-01T02:00:00.000Z',
      '2027-01-01T10:30:00.000Z',
      '2027-01-02T00:00:00.000Z',
    ]);
    // The key carries the user, device, channel, date and time: entry 1 is the 02:00:00 recording,
    // hence 20270101 and 020000.
    expect(answer.data!.videos[1]!.key).toBe('video/u1/KV1/0/20270101/0/m3u8/20270101_0_020000.m3u8');
    // From 03:00 to 04:00 falls between the recordings at 02:00 and 10:30. Finding none is a
    // success with an empty list, unlike a failed search.
    const narrow = await world.call<VideoAnswer>('cloudService.videoList', { kavoid: 'KV1', channel: 0, from: Date.parse('2027-01-01T03:00:00Z'), to: Date.parse('2027-01-01T04:00:00Z') });
    expect(narrow).toEqual({ success: true, data: { videos: [] } });
    expect(simLog.filter((line) => line.includes('store: GET /cloud-video'))).not.toHaveLength(0);
  });

  it('follows the listing over its pages: 2,500 keys in three pages are all seen', async () => {
    const world = await loggedIn('many');
    const start = Date.parse(`${day}T00:00:00Z`);
    // 86,399,000 ms after midnight is 23:59:59, so the search stays within the one seeded UTC day.
    const answer = await world.call<VideoAnswer>('cloudService.videoList', { kavoid: 'KV2', channel: 3, from: start, to: start + 86_399_000 });
    expect(answer.data!.videos).toHaveLength(2500);
    // The log is shared, so the last three matching lines are taken: 1000 + 1000 + 500 makes the
    // 2,500 keys.
    expect(simLog.filter((line) => /listed \d+ of 2500/.test(line)).slice(-3).map((line) => /listed (\d+)/.exec(line)![1])).toEqual(['1000', '1000', '500']);
  });

  it.each([
    ['an expired token', 'expired', /store refused the listing: ExpiredToken/],
    ['a wrong signature', 'wrong-secret', /store refused the listing: SignatureDoesNotMatch/],
    ['silent credentials', 'silent-nonce', new RegExp(`credentials: no answer within ${timeoutMs} ms`)],
    ['refused credentials', 'refused-nonce', /credentials refused: error 5/],
  ])('%s fails the search, with the reason logged and no credential', async (_case, name, logged) => {
    const world = await loggedIn(name);
    // KV9 channel 1 does have a recording inside this window, and an empty result would still be a
    // success, so this answer can only mean that the search failed.
    expect(await world.call('cloudService.videoList', { kavoid: 'KV9', channel: 1, ...window24 })).toEqual({ success: false });
    const log = world.lines.join('\n');
    expect(log).toMatch(logged);
    // Covers token, secret and authorization wording, so a log line that quotes a request or its
    // credentials breaks the test.
    expect(log).not.toMatch(/STS[0-9A-F]{16}|SecurityToken|AccessKeySecret|Bearer/);
  });

  it('copies the login cookie to the credentials request once the API has set one; without one the search still lists', async () => {
    const world = await loggedIn('alice');
    // Marks where this test's part of the shared log begins; without it, find could return a nonce
    // line from an earlier test.
    const before = simLog.length;
    // A fresh login has made no API request yet, so there is no cookie to copy, and the search
    // must work all the same.
    await world.call('cloudService.videoList', { kavoid: 'KV1', channel: 1, ...window24 });
    expect(simLog.slice(before).find((line) => line.includes('nonce'))).toMatch(/nonce cookie no -> key issued/);
    // Called for its side effect: the API's reply sets the cookie that the next credentials
    // request has to carry.
    await world.call('cloudService.list', {});
    const after = simLog.length;
    const answer = await world.call<VideoAnswer>('cloudService.videoList', { kavoid: 'KV1', channel: 1, ...window24 });
    expect(answer.data!.videos).toHaveLength(1);
    expect(simLog.slice(after).find((line) => line.includes('nonce'))).toMatch(/nonce cookie yes -> key issued/);
  });

  it('plays a listed recording through the local route only: playlist and segments carry the cookie; another token, a path out or a closed session get nothing', async () => {
    const world = await loggedIn('alice');
    const listed = await world.call<VideoAnswer>('cloudService.videoList', { kavoid: 'KV1', channel: 0, ...window24 });
    const key = listed.data!.videos[0]!.key;
    const play = await world.call<{ success: boolean; videoUrl: string }>('cloudService.videoPlayUrl', { videoName: key });
    expect(play.success).toBe(true);
    expect(play.videoUrl.startsWith(cloudVideoRoute)).toBe(true);
    // Splits the URL into token and path. If the rest is 'abc/hls/index.m3u8', the token is 'abc'
    // and the path '/hls/index.m3u8', with its leading slash kept because recording expects it.
    const rest = play.videoUrl.slice(cloudVideoRoute.length);
    const token = rest.slice(0, rest.indexOf('/'));
    const path = rest.slice(token.length);
    const playlist = await world.video.recording(token, path);
    expect(playlist?.status).toBe(200);
    const text = playlist!.body.toString('utf8');
    expect(text).toMatch(/#EXTM3U/);
    const segment = text.split('\n').find((line) => line.endsWith('.ts'))!;
    // Segments are listed by bare file name, so the playlist's name in the path is swapped for the
    // segment's to reach its neighbour.
    const bytes = await world.video.recording(token, path.replace('index.m3u8', segment));
    // 0x47 is the sync byte that starts every MPEG transport stream packet, which shows that the
    // body arrived as raw bytes and not as re-encoded text.
    expect(bytes?.body[0]).toBe(0x47);
    expect(simLog.filter((line) => line.includes('hls ')).slice(-2)).toEqual([expect.stringMatching(/hls index.m3u8 cookie yes -> ok/), expect.stringMatching(/hls seg\d\.ts cookie yes -> ok/)]);
    expect(await world.video.recording('other', path)).toBeUndefined();
    // The token is valid in this case and the next, so the path alone must cause the refusal:
    // first by climbing out with '..', then by a leading '//' that a URL resolver would read as
    // another host.
    expect(await world.video.recording(token, '/hls/../../etc/passwd')).toBeUndefined();
    expect(await world.video.recording(token, '//elsewhere.example/x')).toBeUndefined();
    // This key belongs to user u2, while alice's own keys start with video/u1.
    expect(await world.call('cloudService.videoPlayUrl', { videoName: 'video/u2/KV2/3/x_0_000000.m3u8' })).toEqual({ success: false, error: 3715 });
    // The same token and path worked above, so an undefined result now shows that closing the
    // window ended the token's use.
    world.video.windowClosed(1);
    expect(await world.video.recording(token, path)).toBeUndefined();
  });
});

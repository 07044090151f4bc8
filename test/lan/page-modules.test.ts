// The page's LAN search modules over the main process's real LAN operations and the simulated devices.
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frameText, mainProcessId, type MainFrame } from '../../common/bridge/wire';
import type { JsonValue } from '../../common/json';
import { maxAnswersPerSearch, type OnvifSearchResult } from '../../common/lan/answers';
import { OperationTable } from '../../main/bridge/operation-table';
import { memoryLogger } from '../../main/services/cloud/memory-logger';
import { registerLanOperations } from '../../main/services/lan/lan-operations';
import { maxObjectsPerWindow } from '../../main/services/lan/lan-searches';
import { lanSettings } from '../../main/services/lan/lan-settings';
import { askOnvifDiscovery, createLanSearchModules } from '../../source/modules/searchDev/lan-search';
import { Bridge, type SocketLike } from '../../source/platform/bridge';
import { startSim, type Sim } from '../../sim/sim';
import type { RunningLanDevices } from '../../sim/lan/responder';
import type { LanAnswerConfigInput } from '../../sim/lan/config';
import { datagramsStayOnLoopback } from '../fixtures/loopback-guard';

/**
 * Set while the module loads, before any test sends a datagram. Its offLoopback list is what the
 * last test of the first block expects to find empty.
 */
const guard = datagramsStayOnLoopback();

/** A page's socket whose calls the table answers and whose messages the main process sends it. */
class PageSocket implements SocketLike {
  /**
   * 1 is the OPEN value of a browser WebSocket. There is no handshake here, so the socket counts
   * as open from its construction.
   */
  readonly readyState = 1;
  private readonly listeners: ((event: { data: unknown }) => void)[] = [];
  constructor(private readonly table: OperationTable, readonly windowId: number) {}
  send(text: string): void {
    const frame = JSON.parse(text) as { kind: string; id: number; op: string; args: unknown };
    // Any frame that is not a call is dropped without an answer.
    if (frame.kind !== 'call') return;
    // The window number comes from this socket and not from the frame, so a page cannot speak for
    // another window. The frame's id goes back with the result, which lets the caller match
    // answers that finish out of order.
    void this.table.dispatch(frame.op, frame.args, { windowId: this.windowId }).then((result) => {
      this.receive(result.ok ? { kind: 'answer', id: frame.id, ok: true, answer: result.answer } : { kind: 'answer', id: frame.id, ok: false, error: result.error });
    });
  }
  /**
   * Both the answers to calls and the hub's messages pass through here, so a page sees them arrive
   * in the same way, encoded by frameText. Listeners run synchronously, in the order they were
   * added.
   */
  receive(frame: MainFrame): void {
    const data = frameText(frame);
    for (const listener of this.listeners) listener({ data });
  }
  close(): void {}
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    // Listeners for other event types are ignored, as this socket has no open, close or error
    // event to report.
    if (type === 'message') this.listeners.push(listener);
  }
}

/**
 * A plain wait on the real clock. It gives answers time to arrive, and also gives unwanted ones
 * time to show up before a test says there were none.
 */
const settle = (ms = 200) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the LAN search modules of a page', () => {
  let sim: Sim;
  let lan: ReturnType<typeof registerLanOperations>;
  // Shared by pageOf, which fills it, and the hub below, which looks up the receiving window in
  // it.
  const sockets = new Map<number, PageSocket>();
  const table = new OperationTable();
  const { logger } = memoryLogger();

  // The socket is registered before the page can search. A message for a window that is not in the
  // map is lost silently, and a second page with the same number would take the first one's place.
  const pageOf = (windowId: number) => {
    const socket = new PageSocket(table, windowId);
    sockets.set(windowId, socket);
    return new Bridge({ socket });
  };

  beforeAll(async () => {
    sim = await startSim(
      {
        peers: [
          {
            kind: 'lanDevices',
            ports: { dvr: 0, onvif: 0 },
            answers: [
              { protocol: 'dvr', fields: { ZNIP: '127.0.0.1', ID: 'KV1', PORT: 80, CH: 4 } },
              { protocol: 'onvif', xaddrs: 'http://127.0.0.1:8899/onvif/device_service', times: 2 },
            ],
          },
        ],
      },
      { log: () => undefined },
    );
    // The devices were configured with port 0, which lets the system pick free ports, so the real
    // numbers are known only after the start. That is why the LAN operations are registered after
    // the simulation.
    const ports = (sim.peers[0] as RunningLanDevices).ports;
    // The settings point the searches at loopback and at the ports just read, in place of the
    // local network.
    lan = registerLanOperations({
      table,
      logger,
      settings: lanSettings({ CMS_LAN_TARGET: '127.0.0.1', CMS_LAN_PORTS: `dvr=${ports.dvr},onvif=${ports.onvif}` }),
      adapterMac: () => '',
      hub: { send: (windowId, name, payload) => sockets.get(windowId)?.receive({ kind: 'message', name, payload: payload as JsonValue, from: mainProcessId }) },
    });
  });
  afterAll(async () => {
    // The searching side closes first, while the devices it talks to are still running.
    lan.close();
    await sim.stop();
  });

  it('finds a recorder, searches again on the same socket, and hears nothing once closed', async () => {
    const { gvDvrSearch } = createLanSearchModules(pageOf(1), logger);
    const search = new gvDvrSearch();
    const found: unknown[] = [];
    search.createSocket();
    search.search({ searchedMsgResulted: (answer) => found.push(answer), time: 2 });
    await settle();
    // The device sent CH as the number 4 and no MODEL. The page receives the text '4' and the
    // model 'DVR', so this also checks how the main process normalises an answer.
    expect(found).toEqual([{ ZNIP: '127.0.0.1', ID: 'KV1', PORT: 80, CH: '4', MODEL: 'DVR' }]);
    // The second search uses the same object with no new createSocket, and adds one answer to the
    // one already found.
    search.search({ searchedMsgResulted: (answer) => found.push(answer), time: 2 });
    await settle();
    expect(found).toHaveLength(2);
    // A search still on its way when the socket closes delivers nothing.
    search.search({ searchedMsgResulted: (answer) => found.push(answer), time: 2 });
    // The close follows the search in the same turn of the event loop, before any answer can be
    // read. The count must therefore stay at 2 after the wait.
    search.closeSocket();
    await settle();
    expect(found).toHaveLength(2);
  });

  it('gvOnvif finds the simulated camera with a WS-Discovery probe', async () => {
    const { gvOnvif } = createLanSearchModules(pageOf(2), logger);
    const search = new gvOnvif();
    const found: OnvifSearchResult[] = [];
    search.createSocket();
    search.search({ searchedMsgResulted: (answer) => found.push(answer), time: 1 });
    await settle();
    search.closeSocket();
    // The device answers twice and both answers are kept, so repeats are not merged. Port 8899 is
    // the one in the device's service address, not the UDP port that the probe went to.
    expect(found.map(({ ip, port }) => [ip, port])).toEqual([
      ['127.0.0.1', 8899],
      ['127.0.0.1', 8899],
    ]);
  });

  it('the ONVIF discovery service answers only the window that asked', async () => {
    const asked: OnvifSearchResult[] = [];
    const other: OnvifSearchResult[] = [];
    const release = askOnvifDiscovery(pageOf(3), logger, (answer) => asked.push(answer));
    // Window 4 listens for the same message but asks for nothing. It shares the operation table
    // and the hub with window 3, so an answer sent to every window would land in this list.
    const releaseOther = pageOf(4).on('onvif-answer', (answer) => other.push(answer as unknown as OnvifSearchResult));
    await settle();
    release();
    releaseOther();
    expect(asked.map(({ ip }) => ip)).toEqual(['127.0.0.1', '127.0.0.1']);
    expect(other).toEqual([]);
    expect(guard.offLoopback).toEqual([]);
  });
});

/** The LAN operations of a main process over simulated devices, and pages that call them as windows. */
async function lanOverTable(answers: LanAnswerConfigInput[]) {
  // Only the dvr protocol gets a responder here, unlike the block above, which also runs an onvif
  // one.
  const sim = await startSim({ peers: [{ kind: 'lanDevices', ports: { dvr: 0 }, answers }] }, { log: () => undefined });
  const table = new OperationTable();
  // The lines are kept because a test below reads what the main process logged. The pages get
  // loggers of their own, so their lines do not mix in.
  const { logger, lines } = memoryLogger();
  const sockets = new Map<number, PageSocket>();
  const lan = registerLanOperations({
    table,
    logger,
    settings: lanSettings({ CMS_LAN_TARGET: '127.0.0.1', CMS_LAN_PORTS: `dvr=${(sim.peers[0] as RunningLanDevices).ports.dvr}` }),
    adapterMac: () => '',
    hub: { send: (windowId, name, payload) => sockets.get(windowId)?.receive({ kind: 'message', name, payload: payload as JsonValue, from: mainProcessId }) },
  });
  const pageOf = (windowId: number) => {
    const socket = new PageSocket(table, windowId);
    sockets.set(windowId, socket);
    return new Bridge({ socket });
  };
  // Closes the LAN operations, then waits for the devices to stop. The comma expression discards
  // the result of the close.
  return { table, lines, lan, pageOf, stop: async () => (lan.close(), await sim.stop()) };
}

/**
 * Linux lists one entry per open descriptor here. Reading the folder needs a descriptor itself,
 * but that is so in both counts and cancels out in the difference.
 */
const openDescriptors = () => readdirSync('/proc/self/fd').length;
/**
 * Returns quietly when the time runs out, so the caller's own expectation has to report the
 * failure.
 */
const until = async (done: () => boolean, limitMs = 10_000) => {
  for (const end = Date.now() + limitMs; !done() && Date.now() < end; ) await settle(50);
};

describe('a page that searches without measure', () => {
  it('holds a few sockets however often a window without a session opens search objects', async () => {
    const lan = await lanOverTable([]);
    const before = openDescriptors();
    for (let i = 0; i < 3000; i++) {
      // Calls the table directly as window 42, which has no page and no socket.
      const opened = await lan.table.dispatch('lan.open', { protocol: 'dvr' }, { windowId: 42 });
      expect(opened.ok).toBe(true);
    }
    await settle();
    // If each of the 3000 opens kept its socket, the difference would be near 3000. The 2 allows
    // for a few descriptors that have nothing to do with the searches.
    expect(openDescriptors() - before).toBeLessThanOrEqual(maxObjectsPerWindow + 2);
    // The newest objects still search.
    const newest = await lan.table.dispatch('lan.open', { protocol: 'dvr' }, { windowId: 42 });
    // The ok check comes first because only a successful result has an answer, which then serves
    // as the arguments of the search.
    expect(newest.ok && (await lan.table.dispatch('lan.search', newest.answer as never, { windowId: 42 })).ok).toBe(true);
    await lan.stop();
  });

  it('gets the answers of a later search once an earlier one reached the cap', async () => {
    // One answer per millisecond, 100 more than the cap, so the device is still sending when the
    // first search is full.
    const lan = await lanOverTable([{ protocol: 'dvr', fields: { ZNIP: '127.0.0.5', ID: 'KV5', PORT: 80, CH: 4 }, times: maxAnswersPerSearch + 100, everyMs: 1 }]);
    const { gvDvrSearch } = createLanSearchModules(lan.pageOf(1), memoryLogger().logger);
    const search = new gvDvrSearch();
    const first: unknown[] = [];
    search.search({ searchedMsgResulted: (answer) => first.push(answer), time: 2 });
    await until(() => first.length >= maxAnswersPerSearch, 20_000);
    // Leaves time for the surplus answers. Without this wait, a length equal to the cap might only
    // mean that the test looked too early.
    await settle(300);
    const second: unknown[] = [];
    // A full search must not use up the object: the next search on it has to start counting
    // afresh.
    search.search({ searchedMsgResulted: (answer) => second.push(answer), time: 2 });
    await until(() => second.length > 0);
    search.closeSocket();
    expect([first.length, second.length > 0]).toEqual([maxAnswersPerSearch, true]);
    await lan.stop();
  }, 60_000);

  it('logs one line for a search that a flood of junk datagrams answered', async () => {
    const lan = await lanOverTable([{ protocol: 'dvr', raw: 'junk', times: 5000 }]);
    const { gvDvrSearch } = createLanSearchModules(lan.pageOf(1), memoryLogger().logger);
    const search = new gvDvrSearch();
    search.search({ searchedMsgResulted: () => undefined, time: 2 });
    await settle(1500);
    search.closeSocket();
    // The search is closed before the line is awaited, and filtering all lines afterwards shows
    // that 5000 bad datagrams did not give 5000 lines.
    await until(() => lan.lines.some((line) => line.includes('dropped')));
    const dropped = lan.lines.filter((line) => line.includes('dropped'));
    expect(dropped).toHaveLength(1);
    // The counts are left open as \d+ because UDP may lose datagrams in such a burst, so exactly
    // 5000 cannot be expected.
    expect(dropped[0]).toMatch(/^info: LAN search \(dvr\) dropped \d+ answers: not JSON \(\d+, first from 127\.0\.0\.1:\d+\)$/);
    await lan.stop();
  }, 30_000);
});

/*
 * Records the browser's own network log over a start, a login and a confirmed exit, then searches
 * it for signs of traffic beyond loopback. The log is a single JSON document that can be parsed
 * only once it has been closed, so the client has to exit first. The checks link events through
 * their source id, which ties a connect to the bytes sent on the same socket and a request to its
 * transaction.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pastFirstStart, RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';

afterEach(stopAllClients);

interface NetLog {
  constants: { logEventTypes: Record<string, number> };
  events: { type: number; source: { id: number }; params?: Record<string, unknown> }[];
}

const loopback = /^(\[::1\]|127\.0\.0\.1|localhost)(:\d+)?$/;
const hostOf = (url: string): string => {
  // `host` keeps the port, which the last check relies on. Text that is no URL gives an empty
  // string, which the filters below leave out.
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
};

describe("the browser's network", () => {
  it('reaches no host but 127.0.0.1 through a whole start, login and exit: no name looked up, nothing sent elsewhere', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'cms-netlog-'));
    const file = join(folder, 'net.json');
    try {
      const client = await RunningClient.start({ prepare: pastFirstStart, env: { CMS_NET_LOG: file } });
      const main = await client.page('main');
      await logIn(main, 'admin', '');
      await client.waitInPage('main', readyForVideo, 60_000);
      // The signal does not end the client by itself: it brings up the exit page, and the exit
      // code arrives after the confirmation.
      client.signal('SIGTERM');
      const exit = await client.page('exit');
      await exit.waitForSelector('button[name="confirm"]');
      await exit.click('button[name="confirm"]');
      expect(await client.exited()).toBe(0);
      // The closing brace shows that the log was written to its end; parsing earlier could fail on
      // a partial file.
      await expect.poll(() => readFileSync(file, 'utf8').trimEnd().endsWith('}'), { timeout: 20_000 }).toBe(true);

      const log = JSON.parse(readFileSync(file, 'utf8')) as NetLog;
      // Turns the log's name-to-number table round, so `{A: 7}` becomes `{7: 'A'}` and events can
      // be matched by name.
      const name = Object.fromEntries(Object.entries(log.constants.logEventTypes).map(([key, value]) => [value, key]));
      const events = log.events.map((event) => ({ ...event, name: name[event.type] ?? '', params: event.params ?? {} }));
      // Bytes on a socket to anywhere else; a connected datagram socket that sends nothing is only the browser asking its own address.
      const sentElsewhere = new Set(events.filter((e) => /BYTES_SENT/.test(e.name)).map((e) => e.source.id));
      const offLoopback = events.filter((e) => e.name === 'UDP_CONNECT' || e.name === 'TCP_CONNECT_ATTEMPT' || e.name === 'TCP_CONNECT' || e.name === 'SOCKET_CONNECT')
        .map((e) => ({ id: e.source.id, address: String(e.params.address ?? '') }))
        .filter(({ address }) => address !== '' && !loopback.test(address));
      expect(offLoopback.filter(({ id }) => sentElsewhere.has(id))).toEqual([]);
      // Even a silent connect is accepted only for a bracketed IPv6 address on port 443; an IPv4
      // address elsewhere fails here.
      expect(offLoopback.filter(({ address }) => !address.endsWith(':443') || !address.startsWith('['))).toEqual([]);
      // No name lookups: every address is one the client gave.
      expect(events.filter((e) => e.name.startsWith('HOST_RESOLVER') && e.name.includes('DNS_TASK'))).toEqual([]);
      // What the browser would still ask of its maker ends inside it: no stream to any other host ever opens.
      const streams = events.filter((e) => e.name === 'TCP_CONNECT_ATTEMPT' && typeof e.params.address === 'string' && !loopback.test(e.params.address));
      expect(streams).toEqual([]);
      const failedInside = events.filter((e) => e.name === 'URL_REQUEST_START_JOB' && hostOf(String(e.params.url ?? '')) !== '' && !loopback.test(hostOf(String(e.params.url))));
      // Starting a request for another host is tolerated; a send event with the same source id is
      // not.
      const reachedOut = failedInside.filter((e) => events.some((other) => other.source.id === e.source.id && other.name === 'HTTP_TRANSACTION_SEND_REQUEST'));
      expect(reachedOut).toEqual([]);
      // Guards against an empty success: a log that had recorded no requests would pass the checks
      // above.
      expect(events.some((e) => hostOf(String(e.params.url ?? '')).startsWith('127.0.0.1:'))).toBe(true);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/**
 * A simulated recorder's HTTP upgrade service: `/onlineupgrade` takes the firmware as the multipart
 * part `file` behind HTTP Basic credentials, `/netsdk/GetUpgradeRate` answers the scripted progress,
 * `/netsdk/Reboot` restarts the recorder with the new firmware version. Faults are scripted per path.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { listenLoopback, sendJson, type LoopbackServer } from '../http';
import type { SimLog } from '../peer';

export const upgradePaths = ['upload', 'progress', 'reboot'] as const;
type UpgradePath = (typeof upgradePaths)[number];
/**
 * Looked up by the whole request URL, so one with a query string finds nothing and is answered
 * 404.
 */
const pathOf: Record<string, UpgradePath> = { '/onlineupgrade': 'upload', '/netsdk/GetUpgradeRate': 'progress', '/netsdk/Reboot': 'reboot' };

/**
 * Without `times` a fault applies to every matching request; with it, to that many. Unknown
 * members are refused by the strict objects.
 */
export const upgradeFault = z.discriminatedUnion('type', [
  /** Answers this HTTP status (401, 500, ...) instead. */
  z.strictObject({ type: z.literal('status'), path: z.enum(upgradePaths), code: z.number().int().min(100).max(599), times: z.number().int().min(1).optional() }),
  /** Never answers; an upload stops being read after `afterBytes` of its body. */
  z.strictObject({ type: z.literal('silence'), path: z.enum(upgradePaths), afterBytes: z.number().int().min(0).optional(), times: z.number().int().min(1).optional() }),
  /** Closes the connection without an answer. */
  z.strictObject({ type: z.literal('drop'), path: z.enum(upgradePaths), times: z.number().int().min(1).optional() }),
]);
export type UpgradeFault = z.output<typeof upgradeFault>;

/** One answer of the progress script: the percentage (a number, or as text), garbage, or none; `delayMs` late. */
const progressStep = z.union([
  z.number(),
  z.string(),
  z.strictObject({ progress: z.union([z.number(), z.string()]).optional(), noise: z.boolean().optional(), silence: z.boolean().optional(), delayMs: z.number().int().min(0).max(600_000).optional() }),
]);
export type ProgressStep = z.output<typeof progressStep>;

export const upgradeServiceConfig = z.strictObject({
  /** Its port on the recorder's address (0: any free one); the recorder reports it as `PortHTTP`. */
  port: z.number().int().min(0).max(65535).default(0),
  /** The largest firmware file it takes. */
  maxBytes: z.number().int().min(1).default(128 * 1024 * 1024),
  /** The `FWVersion` it reports after the restart that follows an upload. */
  version: z.string().min(1).max(64).default('V2.0.0'),
  /** The answers of the progress requests after each upload, in turn; the last one repeats. */
  progress: z.array(progressStep).min(1).default([0, 37, 100]),
  faults: z.array(upgradeFault).default([]),
});
export type UpgradeServiceConfig = z.output<typeof upgradeServiceConfig>;

/**
 * One per request, including those refused for their URL or credentials.
 */
export interface UpgradeRequestRecord {
  path: string;
  /** The `Authorization` header exactly as it came. */
  authorization: string;
  /**
   * Set when an answer is given; stays missing for a request that was dropped or left silent.
   */
  status?: number;
}

export interface UpgradeState {
  requests: UpgradeRequestRecord[];
  /** The firmware files taken: the part's file name and its size. */
  uploads: { name: string; size: number }[];
  restarts: number;
}

export interface RunningUpgradeService {
  readonly port: number;
  readonly state: UpgradeState;
  setFaults(faults: z.input<typeof upgradeFault>[]): void;
  setProgress(steps: ProgressStep[]): void;
  close(): Promise<void>;
}

export interface UpgradeServiceHost {
  host: string;
  name: string;
  user: string;
  password: string;
  /** The recorder restarts with this firmware version. */
  restart(version: string): void;
}

/**
 * An upload refused for its content, with the HTTP status that `handle` passes on; other errors
 * take the path to a 500.
 */
class PartError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads a multipart upload as it streams: the part `file`'s name and size, never the whole body in memory. */
async function readFirmwarePart(request: IncomingMessage, maxBytes: number, stallAfter: number | undefined): Promise<{ name: string; size: number } | 'stalled'> {
  // The boundary comes quoted or bare, each with its own group; `find(Boolean)` takes the one that
  // matched.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(request.headers['content-type'] ?? '')?.slice(1).find(Boolean);
  if (!boundary) throw new PartError(400, 'no multipart boundary');
  // A missing length becomes NaN and is let through to the count in the loop. The slack of 64 KiB
  // is there because the declared length also covers the part header and the closing boundary.
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes + 64 * 1024) throw new PartError(413, 'the file is too large');
  // The line break before the boundary belongs to the delimiter, not to the file.
  const closing = Buffer.from(`\r\n--${boundary}--`);
  let head = Buffer.alloc(0);
  // Negative until the part header has been read; after that, the offset in the body at which the
  // file begins.
  let headLength = -1;
  let name = '';
  let total = 0;
  let last = Buffer.alloc(0);
  for await (const chunk of request as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (stallAfter !== undefined && total >= stallAfter) {
      request.pause();
      return 'stalled';
    }
    if (headLength < 0) {
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) {
        if (head.length > 8192) throw new PartError(400, 'the part has no header');
        continue;
      }
      const headers = head.subarray(0, end).toString('utf8');
      if (!headers.startsWith(`--${boundary}\r\n`) || !/name="file"/.test(headers)) throw new PartError(400, 'no part named file');
      name = /filename="([^"]*)"/.exec(headers)?.[1] ?? '';
      headLength = end + 4;
      // What follows the header in the same buffer is already file data, and for a small upload
      // may hold the closing boundary.
      last = head.subarray(headLength);
    } else last = Buffer.concat([last, chunk]);
    // The tail kept is as long as the longest ending, the closing boundary plus a line break, so
    // the ending is found even when split between chunks.
    if (last.length > closing.length + 2) last = last.subarray(last.length - closing.length - 2);
    // A coarse limit that stops a long body early by allowing for the longest ending; the exact
    // size is checked after the loop.
    if (total - headLength > maxBytes + closing.length + 2) throw new PartError(413, 'the file is too large');
  }
  if (headLength < 0) throw new PartError(400, 'the part has no header');
  const ends = (suffix: Buffer) => last.length >= suffix.length && last.subarray(last.length - suffix.length).equals(suffix);
  const withBreak = Buffer.concat([closing, Buffer.from('\r\n')]);
  // The body may stop right after the boundary or add one more line break; either ending is taken
  // off the size. With 1111 bytes in all, 100 of header and an 11-byte ending, the file has 1000.
  const ending = ends(withBreak) ? withBreak.length : ends(closing) ? closing.length : -1;
  if (ending < 0) throw new PartError(400, 'the form does not end');
  const size = total - headLength - ending;
  if (size <= 0) throw new PartError(400, 'the file is empty');
  if (size > maxBytes) throw new PartError(413, 'the file is too large');
  return { name, size };
}

export async function startUpgradeService(config: UpgradeServiceConfig, recorder: UpgradeServiceHost, log: SimLog): Promise<RunningUpgradeService> {
  let faults = config.faults.map((fault) => ({ fault, used: 0 }));
  let script = config.progress;
  // Index of the next progress answer, shared by all clients of the service.
  let step = 0;
  const state: UpgradeState = { requests: [], uploads: [], restarts: 0 };
  const expected = `Basic ${Buffer.from(`${recorder.user}:${recorder.password}`, 'utf8').toString('base64')}`;

  // The first entry in list order that matches and is not used up wins, and looking it up spends
  // one of its `times`, so this must be called once per request.
  const faultFor = (path: UpgradePath): UpgradeFault | undefined => {
    const found = faults.find((entry) => entry.fault.path === path && (entry.fault.times === undefined || entry.used < entry.fault.times));
    if (found) found.used += 1;
    return found?.fault;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const path = pathOf[request.url ?? ''];
    const record: UpgradeRequestRecord = { path: request.url ?? '', authorization: request.headers.authorization ?? '' };
    state.requests.push(record);
    const answer = (status: number, value: unknown) => {
      record.status = status;
      log(`${recorder.name}: upgrade ${request.url} ${status}`);
      sendJson(response, status, value);
    };
    if (request.method !== 'POST' || !path) return answer(404, { error: 'not found' });
    // Credentials come before the faults, so a refused request does not use one up.
    if (record.authorization !== expected) return answer(401, { error: 'unauthorized' });
    const fault = faultFor(path);
    if (fault?.type === 'status') return answer(fault.code, { error: 'scripted' });
    if (fault?.type === 'drop') {
      log(`${recorder.name}: upgrade ${request.url} dropped`);
      request.socket.destroy();
      return;
    }
    // An upload with `afterBytes` goes on to be read; other silent requests end here.
    if (fault?.type === 'silence' && (path !== 'upload' || fault.afterBytes === undefined)) {
      log(`${recorder.name}: upgrade ${request.url} left unanswered`);
      return;
    }
    switch (path) {
      case 'upload': {
        let part: Awaited<ReturnType<typeof readFirmwarePart>>;
        try {
          part = await readFirmwarePart(request, config.maxBytes, fault?.type === 'silence' ? fault.afterBytes : undefined);
        } catch (error) {
          if (error instanceof PartError) return answer(error.status, { error: error.message });
          throw error;
        }
        if (part === 'stalled') {
          log(`${recorder.name}: upgrade ${request.url} stopped reading`);
          return;
        }
        state.uploads.push(part);
        // Each upload taken starts the progress script from its first step.
        step = 0;
        return answer(200, { result: 'ok' });
      }
      case 'progress': {
        // With `[0, 37, 100]` the third request and those after it get 100. The step moves on
        // before any delay, so requests that overlap take successive steps.
        const next = script[Math.min(step, script.length - 1)]!;
        step += 1;
        const entry = typeof next === 'object' ? next : { progress: next };
        // The delay comes first, so it also holds back a garbage answer.
        if (entry.delayMs) await new Promise((done) => setTimeout(done, entry.delayMs));
        if (entry.silence) return;
        if (entry.noise) {
          record.status = 200;
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end('{"progress": 4<<garbage');
          return;
        }
        return answer(200, { progress: entry.progress });
      }
      case 'reboot':
        // The reply is handed to the response before the recorder is told to restart.
        answer(200, { result: 'success' });
        state.restarts += 1;
        recorder.restart(config.version);
        return;
    }
  };

  const server: LoopbackServer = await listenLoopback(
    config.port,
    (request, response) => {
      handle(request, response).catch((error: unknown) => {
        log(`${recorder.name}: upgrade ${request.url} failed: ${error instanceof Error ? error.message : String(error)}`);
        // A second status line cannot be sent, so a failure after the headers is only logged.
        if (!response.headersSent) sendJson(response, 500, { error: 'failed' });
      });
    },
    recorder.host,
  );
  log(`${recorder.name}: upgrade service on ${recorder.host}:${server.port}`);
  return {
    port: server.port,
    get state() {
      // A snapshot: it neither follows later requests nor lets the caller change the record.
      return structuredClone(state);
    },
    setFaults(next) {
      // Parsing throws on a bad entry before the assignment, so the old list stays in force; a
      // good list starts with fresh counts.
      faults = next.map((fault) => ({ fault: upgradeFault.parse(fault), used: 0 }));
    },
    setProgress(steps) {
      // An empty list keeps the current script but still rewinds it.
      script = steps.length > 0 ? steps : script;
      step = 0;
    },
    close: () => server.close(),
  };
}

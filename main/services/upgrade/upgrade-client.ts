import { createReadStream } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { FirmwareFile } from './firmware-file';

/** The recorder's upgrade service and the `Authorization` value of its login. */
export interface UpgradeTarget {
  host: string;
  port: number;
  authorization: string;
}

/** How an HTTP exchange with the recorder ended: its status and the start of its body, or why not. */
export type Exchange = { status: number; body: string } | { error: string };

/** An answer body larger than this is not what the service sends; the rest is dropped. */
const bodyLimit = 64 * 1024;

/** HTTP Basic credentials (RFC 7617). */
export const basicAuthorization = (user: string, password: string): string => `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;

function answered(response: IncomingMessage, done: (exchange: Exchange) => void): void {
  const chunks: Buffer[] = [];
  let size = 0;
  response.on('data', (chunk: Buffer) => {
    if (size < bodyLimit) chunks.push(chunk.subarray(0, bodyLimit - size));
    size += chunk.length;
  });
  response.on('end', () => done({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
  response.on('error', (error) => done({ error: error.message }));
}

/** A file name that cannot break out of the part's header. */
const headerSafe = (name: string): string => name.replace(/["\\\r\n]/g, '_');

/**
 * Posts the firmware as the multipart form's one part `file`, streamed from the open file. It fails when
 * no byte moves either way for `idleMs`, and closes the file in every case.
 */
export function uploadFirmware(target: UpgradeTarget, file: FirmwareFile, idleMs: number): Promise<Exchange> {
  const boundary = `----cms${randomBytes(12).toString('hex')}`;
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${headerSafe(file.name)}"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve) => {
    let settled = false;
    const source = createReadStream('', { fd: file.descriptor, autoClose: true });
    const done = (exchange: Exchange) => {
      if (settled) return;
      settled = true;
      source.destroy();
      resolve(exchange);
    };
    try {
      const upload = request(
        {
          host: target.host,
          port: target.port,
          method: 'POST',
          path: '/onlineupgrade',
          headers: {
            Authorization: target.authorization,
            'Content-Type': `multipart/form-data; boundary=${boundary}`,
            'Content-Length': head.length + file.size + tail.length,
          },
        },
        (response) => answered(response, (exchange) => {
          done(exchange);
          upload.destroy();
        }),
      );
      upload.setTimeout(idleMs, () => upload.destroy(new Error(`no byte moved for ${idleMs / 1000} s`)));
      upload.on('error', (error) => done({ error: error.message }));
      source.on('error', (error) => upload.destroy(error));
      upload.write(head);
      source.pipe(upload, { end: false });
      source.on('end', () => upload.end(tail));
    } catch (error) {
      done({ error: error instanceof Error ? error.message : String(error) });
    }
  });
}

/** A POST without a body, answered within `timeoutMs` or given up. */
export function postEmpty(target: UpgradeTarget, path: string, timeoutMs: number): Promise<Exchange> {
  return new Promise((resolve) => {
    let settled = false;
    const done = (exchange: Exchange) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(exchange);
    };
    const asked = request(
      { host: target.host, port: target.port, method: 'POST', path, headers: { Authorization: target.authorization, 'Content-Length': 0 } },
      (response) => answered(response, done),
    );
    const timer = setTimeout(() => {
      asked.destroy();
      done({ error: `no answer within ${timeoutMs / 1000} s` });
    }, timeoutMs);
    asked.on('error', (error) => done({ error: error.message }));
    asked.end();
  });
}

export const succeeded = (exchange: Exchange): boolean => 'status' in exchange && exchange.status >= 200 && exchange.status < 300;

/** The percentage of a progress answer: `progress` as a number or numeric text from 0 to 100. */
export function progressOf(exchange: Exchange): number | undefined {
  if (!succeeded(exchange) || !('body' in exchange)) return undefined;
  let answer: unknown;
  try {
    answer = JSON.parse(exchange.body);
  } catch {
    return undefined;
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const value = (answer as { progress?: unknown }).progress;
  const progress = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  return progress >= 0 && progress <= 100 ? progress : undefined;
}

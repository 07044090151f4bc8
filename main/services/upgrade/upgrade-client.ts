import { close, read } from 'node:fs';
import { request, type ClientRequest, type IncomingMessage } from 'node:http';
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

/** One buffer carries the file in turn, so the upload's memory does not grow with the file. */
const chunkBytes = 1024 * 1024;

const readInto = (descriptor: number, buffer: Buffer, position: number, length: number): Promise<number> =>
  new Promise((resolve, reject) => read(descriptor, buffer, 0, length, position, (error, bytes) => (error ? reject(error) : resolve(bytes))));

/** Resolves once the bytes are handed to the socket, after which their buffer may be used again. */
const sent = (upload: ClientRequest, bytes: Buffer): Promise<void> => new Promise((resolve, reject) => upload.write(bytes, (error) => (error ? reject(error) : resolve())));

/**
 * Posts the firmware as the multipart form's one part `file`, read from the open file a chunk at a time.
 * It fails when no byte moves either way for `idleMs`, and closes the file in every case.
 */
export function uploadFirmware(target: UpgradeTarget, file: FirmwareFile, idleMs: number): Promise<Exchange> {
  const boundary = `----cms${randomBytes(12).toString('hex')}`;
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${headerSafe(file.name)}"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve) => {
    let settled = false;
    let closed = false;
    const closeFile = () => {
      if (closed) return;
      closed = true;
      close(file.descriptor, () => undefined);
    };
    let upload: ClientRequest | undefined;
    const done = (exchange: Exchange) => {
      if (settled) return;
      settled = true;
      upload?.destroy();
      closeFile();
      resolve(exchange);
    };
    try {
      upload = request(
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
        (response) => answered(response, done),
      );
      const sending = upload;
      sending.setTimeout(idleMs, () => sending.destroy(new Error(`no byte moved for ${idleMs / 1000} s`)));
      sending.on('error', (error) => done({ error: error.message }));
      const pump = async () => {
        const chunk = Buffer.allocUnsafe(Math.min(chunkBytes, Math.max(1, file.size)));
        await sent(sending, head);
        for (let position = 0; position < file.size && !settled; ) {
          const bytes = await readInto(file.descriptor, chunk, position, Math.min(chunk.length, file.size - position));
          if (bytes === 0) throw new Error('the file ended early');
          position += bytes;
          await sent(sending, chunk.subarray(0, bytes));
        }
        closeFile();
        if (!settled) sending.end(tail);
      };
      pump().catch((error: unknown) => done({ error: error instanceof Error ? error.message : String(error) }));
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

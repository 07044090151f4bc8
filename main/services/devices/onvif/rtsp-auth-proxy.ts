import { createHash, randomBytes } from 'node:crypto';
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * A one-connection RTSP relay on 127.0.0.1 that signs the client's requests with the camera's
 * credentials (Basic or Digest, as the camera asks), so that ffmpeg is started with an address that
 * holds no password: a command line is readable by every user of the machine.
 */
export interface RtspAuthProxy {
  /** The address to hand ffmpeg in place of the camera's. */
  readonly url: string;
  close(): void;
}

export interface RtspAuthProxyOptions {
  /** The camera's stream address, without credentials. */
  target: URL;
  user: string;
  password: string;
}

/** An RTSP message's head and body, or an interleaved binary packet. */
type Piece = { binary: Buffer } | { head: string; body: Buffer; raw: Buffer };

const maxHeadBytes = 64 * 1024;

/** Splits an RTSP byte stream into messages and `$`-interleaved packets; keeps what is incomplete. */
export class RtspReader {
  private buffer: Buffer = Buffer.alloc(0);

  /** Interleaved packets that follow one another come out as one piece, to be written at once. */
  push(chunk: Buffer): Piece[] {
    const data = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    const pieces: Piece[] = [];
    let at = 0;
    let binaryFrom = -1;
    const endBinary = (): void => {
      if (binaryFrom >= 0) pieces.push({ binary: data.subarray(binaryFrom, at) });
      binaryFrom = -1;
    };
    while (at < data.length) {
      if (data[at] === 0x24) {
        if (data.length - at < 4) break;
        const end = at + 4 + data.readUInt16BE(at + 2);
        if (data.length < end) break;
        if (binaryFrom < 0) binaryFrom = at;
        at = end;
        continue;
      }
      endBinary();
      const headEnd = data.indexOf('\r\n\r\n', at);
      if (headEnd < 0) {
        if (data.length - at > maxHeadBytes) throw new Error('an RTSP message head over 64 KB');
        break;
      }
      const head = data.subarray(at, headEnd).toString('latin1');
      const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
      const end = headEnd + 4 + length;
      if (data.length < end) break;
      pieces.push({ head, body: data.subarray(headEnd + 4, end), raw: data.subarray(at, end) });
      at = end;
    }
    endBinary();
    // What is incomplete waits for the next chunk, copied so the chunk's memory can go.
    this.buffer = at >= data.length ? Buffer.alloc(0) : Buffer.from(data.subarray(at));
    return pieces;
  }
}

const md5 = (text: string): string => createHash('md5').update(text).digest('hex');

function challengeOf(head: string): { scheme: 'basic' } | { scheme: 'digest'; realm: string; nonce: string; opaque?: string; qop?: string } | undefined {
  const lines = head.split('\r\n').filter((line) => /^www-authenticate:/i.test(line));
  const digest = lines.find((line) => /:\s*digest\s/i.test(line));
  if (digest) {
    const field = (name: string) => new RegExp(`${name}="([^"]*)"`, 'i').exec(digest)?.[1];
    const realm = field('realm');
    const nonce = field('nonce');
    if (realm !== undefined && nonce !== undefined) return { scheme: 'digest', realm, nonce, opaque: field('opaque'), qop: field('qop') };
  }
  return lines.some((line) => /:\s*basic/i.test(line)) ? { scheme: 'basic' } : undefined;
}

export function startRtspAuthProxy({ target, user, password }: RtspAuthProxyOptions): Promise<RtspAuthProxy> {
  const cameraBase = `rtsp://${target.host}`;
  return new Promise((resolve, reject) => {
    const server: Server = createServer({ allowHalfOpen: false });
    const sockets = new Set<Socket>();
    server.maxConnections = 1;
    server.once('error', reject);
    server.on('connection', (client) => {
      // One client, ever: the first to connect is ffmpeg, started by us right after.
      server.close();
      sockets.add(client);
      const camera = connect({ host: target.hostname, port: Number(target.port || 554) });
      sockets.add(camera);
      const end = () => sockets.forEach((socket) => socket.destroy());
      client.on('error', end).on('close', end);
      camera.on('error', end).on('close', end);

      let challenge: ReturnType<typeof challengeOf>;
      let nonceCount = 0;
      const sent = new Map<string, { method: string; uri: string; rest: string; body: Buffer }>();

      const authorization = (method: string, uri: string): string => {
        if (!challenge) return '';
        if (challenge.scheme === 'basic') return `Authorization: Basic ${Buffer.from(`${user}:${password}`).toString('base64')}\r\n`;
        const ha1 = md5(`${user}:${challenge.realm}:${password}`);
        const ha2 = md5(`${method}:${uri}`);
        const quoted = (text: string) => text.replace(/["\\]/g, '');
        if (challenge.qop?.split(',').map((part) => part.trim()).includes('auth')) {
          const nc = (++nonceCount).toString(16).padStart(8, '0');
          const cnonce = randomBytes(8).toString('hex');
          const response = md5(`${ha1}:${challenge.nonce}:${nc}:${cnonce}:auth:${ha2}`);
          return `Authorization: Digest username="${quoted(user)}", realm="${challenge.realm}", nonce="${challenge.nonce}", uri="${uri}", response="${response}", qop=auth, nc=${nc}, cnonce="${cnonce}"${challenge.opaque ? `, opaque="${challenge.opaque}"` : ''}\r\n`;
        }
        const response = md5(`${ha1}:${challenge.nonce}:${ha2}`);
        return `Authorization: Digest username="${quoted(user)}", realm="${challenge.realm}", nonce="${challenge.nonce}", uri="${uri}", response="${response}"${challenge.opaque ? `, opaque="${challenge.opaque}"` : ''}\r\n`;
      };

      const forward = (cseq: string) => {
        const request = sent.get(cseq);
        if (!request) return;
        camera.write(Buffer.concat([Buffer.from(`${request.method} ${request.uri} RTSP/1.0\r\n${authorization(request.method, request.uri)}${request.rest}\r\n\r\n`, 'latin1'), request.body]));
      };

      const fromClient = new RtspReader();
      client.on('data', (chunk: Buffer) => {
        try {
          for (const piece of fromClient.push(chunk)) {
            if ('binary' in piece) {
              camera.write(piece.binary);
              continue;
            }
            const [line = '', ...headers] = piece.head.split('\r\n');
            const [method = '', rawUri = ''] = line.split(' ');
            const uri = rawUri.startsWith(proxyBase) ? cameraBase + rawUri.slice(proxyBase.length) : rawUri;
            const rest = headers.filter((header) => !/^authorization:/i.test(header)).join('\r\n');
            const cseq = /^cseq:\s*(\S+)/im.exec(rest)?.[1] ?? '';
            sent.set(cseq, { method, uri, rest, body: piece.body });
            if (sent.size > 64) sent.delete(sent.keys().next().value as string);
            forward(cseq);
          }
        } catch {
          end();
        }
      });

      const fromCamera = new RtspReader();
      let retried = new Set<string>();
      camera.on('data', (chunk: Buffer) => {
        try {
          for (const piece of fromCamera.push(chunk)) {
            if ('binary' in piece) {
              client.write(piece.binary);
              continue;
            }
            const cseq = /\r\ncseq:\s*(\S+)/i.exec(piece.head)?.[1] ?? '';
            if (/^RTSP\/1\.0 401/.test(piece.head) && !retried.has(cseq)) {
              const asked = challengeOf(piece.head);
              if (asked) {
                // Sign again once with what the camera asked for; a second refusal goes to ffmpeg.
                challenge = asked;
                retried.add(cseq);
                if (retried.size > 64) retried = new Set([cseq]);
                forward(cseq);
                continue;
              }
            }
            client.write(piece.raw);
          }
        } catch {
          end();
        }
      });
    });
    let proxyBase = '';
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      proxyBase = `rtsp://127.0.0.1:${port}`;
      server.removeListener('error', reject);
      resolve({
        url: `${proxyBase}${target.pathname}${target.search}`,
        close: () => {
          server.close();
          sockets.forEach((socket) => socket.destroy());
        },
      });
    });
  });
}

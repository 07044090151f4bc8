import { createHash, randomBytes } from 'node:crypto';
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * A one-connection RTSP relay on 127.0.0.1 that signs the client's requests with the camera's
 * credentials (Basic or Digest, as the camera asks), so that ffmpeg is started with an address that
 * holds no password: a command line is readable by every user of the machine. The address holds a
 * secret path of its own instead: only the connection whose first request names it is relayed (the
 * path is taken off before the request goes on), and only once; any other is closed unanswered.
 */
export interface RtspAuthProxy {
  /** The address to hand ffmpeg in place of the camera's. */
  readonly url: string;
  /** Why the camera could not be reached, once that happened (e.g. `ECONNREFUSED`). */
  readonly cameraError: string | undefined;
  close(): void;
}

export interface RtspAuthProxyOptions {
  /** The camera's stream address, without credentials. */
  target: URL;
  user: string;
  password: string;
  /** Each of the camera's answers, as it passes: its status and its body (the SDP of a DESCRIBE). */
  onAnswer?(status: number, body: Buffer): void;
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

/** How long a connection may take to send its first request, and how many may be waiting at once. */
const firstRequestMs = 5000;
const maxWaiting = 8;

export function startRtspAuthProxy({ target, user, password, onAnswer }: RtspAuthProxyOptions): Promise<RtspAuthProxy> {
  const cameraBase = `rtsp://${target.host}`;
  const secret = randomBytes(18).toString('base64url');
  const waiting = new Set<Socket>();
  const sockets = new Set<Socket>();
  let cameraError: string | undefined;
  let proxyBase = '';
  const server: Server = createServer({ allowHalfOpen: false, pauseOnConnect: false });

  /** The first request decides: the secret path, or the door. */
  const admit = (client: Socket): void => {
    if (waiting.size >= maxWaiting) return void client.destroy();
    waiting.add(client);
    const head: Buffer[] = [];
    let length = 0;
    const refuse = () => {
      waiting.delete(client);
      client.destroy();
    };
    const timer = setTimeout(refuse, firstRequestMs);
    client.on('error', refuse).on('close', () => {
      clearTimeout(timer);
      waiting.delete(client);
    });
    const onData = (chunk: Buffer) => {
      head.push(chunk);
      length += chunk.length;
      const sofar = Buffer.concat(head, length);
      const lineEnd = sofar.indexOf('\r\n');
      if (lineEnd < 0) {
        if (length > maxHeadBytes) refuse();
        return;
      }
      clearTimeout(timer);
      client.removeListener('data', onData);
      const uri = sofar.subarray(0, lineEnd).toString('latin1').split(' ')[1] ?? '';
      const own = `${proxyBase}/${secret}`;
      if (proxyBase === '' || !uri.startsWith(own) || /[\w-]/.test(uri.charAt(own.length)) || sockets.size > 0) return refuse();
      waiting.delete(client);
      server.close();
      for (const other of waiting) other.destroy();
      waiting.clear();
      relay(client, sofar);
    };
    client.on('data', onData);
  };

  const relay = (client: Socket, first: Buffer): void => {
    sockets.add(client);
    const camera = connect({ host: target.hostname, port: Number(target.port || 554) });
    sockets.add(camera);
    const end = () => sockets.forEach((socket) => socket.destroy());
    client.on('error', end).on('close', end);
    camera
      .on('error', (error: NodeJS.ErrnoException) => {
        cameraError ??= error.code ?? error.message;
        end();
      })
      .on('close', end);

    let challenge: ReturnType<typeof challengeOf>;
    let nonceCount = 0;
    const sent = new Map<string, { method: string; uri: string; rest: string; body: Buffer }>();
    const ownBase = `${proxyBase}/${secret}`;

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
    const take = (chunk: Buffer) => {
      try {
        for (const piece of fromClient.push(chunk)) {
          if ('binary' in piece) {
            camera.write(piece.binary);
            continue;
          }
          const [line = '', ...headers] = piece.head.split('\r\n');
          const [method = '', rawUri = ''] = line.split(' ');
          // Our own address, secret and all, becomes the camera's; the camera's own addresses pass.
          const uri = rawUri.startsWith(ownBase) ? cameraBase + rawUri.slice(ownBase.length) : rawUri.startsWith(proxyBase) ? cameraBase + rawUri.slice(proxyBase.length) : rawUri;
          const rest = headers.filter((header) => !/^authorization:/i.test(header)).join('\r\n');
          const cseq = /^cseq:\s*(\S+)/im.exec(rest)?.[1] ?? '';
          sent.set(cseq, { method, uri, rest, body: piece.body });
          if (sent.size > 64) sent.delete(sent.keys().next().value as string);
          forward(cseq);
        }
      } catch {
        end();
      }
    };
    client.on('data', take);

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
          const status = Number(/^RTSP\/1\.0 (\d{3})/.exec(piece.head)?.[1] ?? 0);
          if (status === 401 && !retried.has(cseq)) {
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
          onAnswer?.(status, piece.body);
          client.write(piece.raw);
        }
      } catch {
        end();
      }
    });
    take(first);
  };

  return new Promise((resolve, reject) => {
    server.maxConnections = maxWaiting + 1;
    server.once('error', reject);
    server.on('connection', admit);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      proxyBase = `rtsp://127.0.0.1:${port}`;
      server.removeListener('error', reject);
      resolve({
        url: `${proxyBase}/${secret}${target.pathname}${target.search}`,
        get cameraError() {
          return cameraError;
        },
        close: () => {
          server.close();
          for (const socket of [...waiting, ...sockets]) socket.destroy();
          waiting.clear();
        },
      });
    });
  });
}

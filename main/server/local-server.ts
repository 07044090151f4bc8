import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline, type Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { bootElementId, bootJson, type BootData } from '../../common/boot';
import { bridgePath, windowQuery } from '../../common/bridge/wire';
import { laneQuery, mediaLanes, mediaPath } from '../../common/media-wire';
import type { Logger } from '../../common/logger';
import { resourcePathQuery, resourceRoute } from '../../common/operations/resources';
import { mapRoute } from '../../common/map-file-name';
import { cloudVideoRoute } from '../../common/operations/cloud-service';
import { pictureFormat } from '../services/map/map-pictures';
import { byteRange } from './byte-range';
import { contentTypeOf, findRoute, resolveConfined, type StaticRoute } from './static-routes';

export interface LocalServerOptions {
  routes: readonly StaticRoute[];
  /** The boot data of a window's page, or undefined for a window that does not exist. */
  bootDataFor(windowId: number): BootData | undefined | Promise<BootData | undefined>;
  /** The secret of an open window, which its page's address and bridge socket must carry. */
  windowKeyOf(windowId: number): string | undefined;
  /** A window's page opened its bridge socket. */
  onSocket(windowId: number, socket: WebSocket): void;
  /** A window's video worker opened its binary media socket (one per lane). */
  onMediaSocket?(windowId: number, lane: number, socket: WebSocket): void;
  /** The real path of a resource file a window may read (its user's own), or undefined to refuse it. */
  resourceFileFor?(windowId: number, path: string): string | undefined;
  /** The file of a map picture name, or undefined to refuse it. */
  mapFileFor?(name: string): string | undefined;
  /** A cloud recording's playlist or segment behind a play token, or undefined to refuse it. */
  cloudVideoFor?(token: string, path: string): Promise<{ status: number; contentType: string; body: Buffer } | undefined>;
  logger: Logger;
  /** Fixed only by tests; a random one otherwise. */
  token?: string;
}

export interface LocalServer {
  readonly port: number;
  readonly origin: string;
  readonly token: string;
  /** The cookie that hands the launch token to the browser, so that no address carries it. */
  readonly cookie: { name: string; value: string };
  /** The address a window opens: a page of the source folder, with its window id and the window's secret. */
  pageUrl(page: string, windowId: number, role: string, windowKey: string): string;
  close(): Promise<void>;
}

export function newLaunchToken(): string {
  return randomBytes(32).toString('base64url');
}

function sameSecret(given: string | undefined, token: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A window's own page: its id names an open window and its secret matches. */
function ownWindow(url: URL, windowKeyOf: (windowId: number) => string | undefined): number | undefined {
  const windowId = Number(url.searchParams.get(windowQuery.windowId));
  const key = Number.isSafeInteger(windowId) ? windowKeyOf(windowId) : undefined;
  if (key === undefined || !sameSecret(url.searchParams.get(windowQuery.windowKey) ?? undefined, key)) return undefined;
  return windowId;
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/** The boot data goes in as the first element of the head, before any script can run. */
export function injectBootData(html: string, data: BootData): string {
  const element = `<script id="${bootElementId}" type="application/json">${bootJson(data)}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return element + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + element + html.slice(at);
}

const securityHeaders = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The one HTTP and WebSocket server of the client, on 127.0.0.1 and a random port. Only requests
 * that carry the launch token (query or cookie) and name this server as Host and Origin are answered.
 */
export async function startLocalServer(options: LocalServerOptions): Promise<LocalServer> {
  const token = options.token ?? newLaunchToken();
  const { logger } = options;
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  let port = 0;
  const cookieName = () => `cms_token_${port}`;
  const ownHosts = () => [`127.0.0.1:${port}`, `localhost:${port}`];
  const ownOrigins = () => ownHosts().map((host) => `http://${host}`);

  /** Why a request is refused, or undefined when it may pass. */
  function refusal(request: IncomingMessage, url: URL): string | undefined {
    if (!ownHosts().includes(request.headers.host ?? '')) return 'foreign host';
    const origin = request.headers.origin;
    if (origin !== undefined && !ownOrigins().includes(origin)) return 'foreign origin';
    const given = url.searchParams.get(windowQuery.token) ?? cookieValue(request.headers.cookie, cookieName());
    if (!sameSecret(given, token)) return 'no launch token';
    return undefined;
  }

  /** Answers a request that is not served, and logs it: without the query, which carries secrets. */
  function refuse(request: IncomingMessage, response: ServerResponse, status: number, reason: string): void {
    logger.writeWarn(`local server: ${status} for ${(request.url ?? '/').split('?')[0] ?? '/'}: ${reason}`);
    response.writeHead(status, { ...securityHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(reason);
  }

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const refused = refusal(request, url);
    if (refused) return refuse(request, response, 403, refused);
    if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(request, response, 405, 'method not allowed');
    // The path as sent: URL parsing would fold away the ".." that must be refused.
    const rawPath = (request.url ?? '/').split('?')[0] ?? '/';
    if (rawPath === resourceRoute) return serveResource(request, response, url);
    if (rawPath.startsWith(mapRoute)) return serveMapPicture(request, response, rawPath.slice(mapRoute.length));
    if (rawPath.startsWith(cloudVideoRoute)) return serveCloudVideo(request, response, rawPath.slice(cloudVideoRoute.length), url);
    const route = findRoute(options.routes, rawPath);
    if (!route) return refuse(request, response, 404, 'not found');
    const file = resolveConfined(route, rawPath);
    if (!file) return refuse(request, response, 403, 'outside the served folder');
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      return refuse(request, response, 404, 'not found');
    }
    const headers: Record<string, string> = { ...securityHeaders, 'Content-Type': contentTypeOf(file) };
    if (file.endsWith('.html')) {
      const windowId = ownWindow(url, options.windowKeyOf);
      const boot = windowId === undefined ? undefined : await options.bootDataFor(windowId);
      if (!boot) return refuse(request, response, 403, 'unknown window');
      body = Buffer.from(injectBootData(body.toString('utf8'), boot));
      // Scripts, styles and pictures of the page carry the token from here on.
      headers['Set-Cookie'] = `${cookieName()}=${token}; Path=/; HttpOnly; SameSite=Strict`;
    }
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  /** A picture of the map folder by its bare name, as sent (nothing decoded), typed by its bytes. */
  async function serveMapPicture(request: IncomingMessage, response: ServerResponse, name: string): Promise<void> {
    const file = options.mapFileFor?.(name);
    if (!file) return refuse(request, response, 404, 'not a map picture');
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      return refuse(request, response, 404, 'not found');
    }
    const format = pictureFormat(body);
    if (!format) return refuse(request, response, 415, 'not a picture');
    response.writeHead(200, { ...securityHeaders, 'Content-Type': format === 'png' ? 'image/png' : 'image/jpeg' });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  /** A resource file of the asking window's user, whole or the one range asked for, streamed. */
  async function serveCloudVideo(request: IncomingMessage, response: ServerResponse, rest: string, url: URL): Promise<void> {
    const at = rest.indexOf('/');
    const search = new URLSearchParams(url.search);
    search.delete(windowQuery.token);
    const query = search.toString();
    const answer = at > 0 ? await options.cloudVideoFor?.(rest.slice(0, at), `${rest.slice(at)}${query === '' ? '' : `?${query}`}`) : undefined;
    if (!answer) return refuse(request, response, 403, 'not the last cloud recording of a window');
    const type = /^[\w.+-]+\/[\w.+-]+/.exec(answer.contentType)?.[0] ?? 'application/octet-stream';
    response.writeHead(answer.status, { ...securityHeaders, 'Content-Type': type, 'Content-Length': String(answer.body.length) });
    response.end(request.method === 'HEAD' ? undefined : answer.body);
  }

  async function serveResource(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const windowId = ownWindow(url, options.windowKeyOf);
    if (windowId === undefined) return refuse(request, response, 403, 'unknown window');
    const file = options.resourceFileFor?.(windowId, url.searchParams.get(resourcePathQuery) ?? '');
    if (!file) return refuse(request, response, 403, 'not a resource of the logged-in user');
    let size: number;
    try {
      size = (await stat(file)).size;
    } catch {
      return refuse(request, response, 404, 'not found');
    }
    const headers: Record<string, string> = { ...securityHeaders, 'Content-Type': contentTypeOf(file), 'Accept-Ranges': 'bytes' };
    const range = byteRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      response.end();
      return;
    }
    const span = range === 'whole' ? { start: 0, end: size - 1 } : range;
    const length = Math.max(0, span.end - span.start + 1);
    if (range !== 'whole') headers['Content-Range'] = `bytes ${span.start}-${span.end}/${size}`;
    response.writeHead(range === 'whole' ? 200 : 206, { ...headers, 'Content-Length': String(length) });
    if (request.method === 'HEAD' || length === 0) {
      response.end();
      return;
    }
    // A player drops a range it no longer needs (a seek): the file is closed then, not left open.
    const stream = createReadStream(file, { start: span.start, end: span.end });
    pipeline(stream, response, (error) => {
      logger.writeDebug(`local server: resource range ${span.start}-${span.end} of ${size} bytes: ${stream.bytesRead} read`);
      if (error && (error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') logger.writeErr('local server: a resource file could not be read', error);
    });
  }

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      logger.writeErr(`local server: ${request.url ?? ''}`, error);
      if (!response.headersSent) refuse(request, response, 500, 'internal error');
      else response.destroy();
    });
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // The socket is bound here to the window whose secret it carries; a page cannot claim another's id.
    const windowId = ownWindow(url, options.windowKeyOf);
    const media = url.pathname === mediaPath && options.onMediaSocket !== undefined;
    const lane = Number(url.searchParams.get(laneQuery) ?? Number.NaN);
    const refused = refusal(request, url) ?? (url.pathname !== bridgePath && !media ? 'not found' : undefined) ??
      (media && !(Number.isInteger(lane) && lane >= 0 && lane < mediaLanes) ? 'no such lane' : undefined) ??
      (windowId === undefined ? 'unknown window' : undefined);
    if (refused || windowId === undefined) {
      logger.writeWarn(`${media ? 'media' : 'bridge'} socket refused: ${refused ?? 'unknown window'}`);
      socket.end(`HTTP/1.1 403 Forbidden\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\n${refused ?? ''}`);
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => (media ? options.onMediaSocket?.(windowId, lane, ws) : options.onSocket(windowId, ws)));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    port,
    origin,
    token,
    cookie: { name: cookieName(), value: token },
    pageUrl: (page, windowId, role, windowKey) => {
      const query = new URLSearchParams({ [windowQuery.windowId]: String(windowId), [windowQuery.role]: role, [windowQuery.windowKey]: windowKey });
      return `${origin}/source/${page}.html?${query.toString()}`;
    },
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/*
 * Serves stored texts over HTTP the way an S3 bucket does, to callers holding a temporary key.
 * `issue` creates a key and records it in `keys`; `handle` then checks each request against that
 * map, first the signature, then the session token, then the expiry. Only after these does it look
 * at the bucket and either list keys page by page or return one object. The objects stay with the
 * caller and are fetched through `options.objects` for each request.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { listenLoopback, type LoopbackServer } from '../http';
import type { SimLog } from '../peer';
import { checkSignature } from './sigv4';

/** A temporary access key the credentials endpoint handed out. */
export interface IssuedKey {
  accessKeyId: string;
  secret: string;
  sessionToken: string;
  /** Unix ms; the key is refused from then on. */
  expires: number;
  /** The key lists and reads only below this prefix. */
  prefix: string;
}

export interface ObjectStore {
  readonly address: string;
  readonly bucket: string;
  /** Hands out a key for `prefix`, valid for `lifetimeMs` (negative: already expired). */
  issue(prefix: string, lifetimeMs: number): IssuedKey;
  close(): Promise<void>;
}

/**
 * Both the default and the upper limit for the keys in one listing page.
 */
const pageSize = 1000;

function xmlText(text: string): string {
  // The ampersand must be replaced first; otherwise the `&lt;` made from `<` would become
  // `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

function sendXml(response: ServerResponse, status: number, body: string): void {
  const text = `<?xml version="1.0" encoding="UTF-8"?>\n${body}`;
  // The length is counted in bytes, since characters outside ASCII take more than one.
  response.writeHead(status, { 'content-type': 'application/xml', 'content-length': Buffer.byteLength(text) });
  response.end(text);
}

/**
 * Only the message is escaped, so `code` has to be a plain name.
 */
function sendError(response: ServerResponse, status: number, code: string, message: string): void {
  sendXml(response, status, `<Error><Code>${code}</Code><Message>${xmlText(message)}</Message></Error>`);
}

/**
 * The object store of the cloud recordings, path-style (`/<bucket>?list-type=2` lists, `/<bucket>/<key>`
 * reads): every request is signed (Signature Version 4) with a key the credentials endpoint issued,
 * carries its session token and comes before the key expires.
 */
export async function startObjectStore(options: {
  bucket: string;
  /** The stored objects by key, in key order as the store lists them. */
  objects: () => ReadonlyMap<string, string>;
  log: SimLog;
  name: string;
}): Promise<ObjectStore> {
  const { bucket, log, name } = options;
  // Expired keys stay in the map, so that they are answered with `ExpiredToken` and not as unknown
  // ones.
  const keys = new Map<string, IssuedKey>();

  function handle(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://store');
    const what = `${name} store: ${request.method} ${url.pathname}`;
    const signed = checkSignature({ method: request.method ?? '', url: request.url ?? '/', headers: request.headers }, (id) => keys.get(id)?.secret);
    if (!signed.ok) {
      log(`${what} -> ${signed.code}`);
      return sendError(response, 403, signed.code, signed.message);
    }
    // The lookup relies on `checkSignature` accepting only ids whose secret it was given from this
    // same map.
    const key = keys.get(signed.accessKeyId)!;
    if (request.headers['x-amz-security-token'] !== key.sessionToken) {
      log(`${what} -> InvalidToken`);
      return sendError(response, 400, 'InvalidToken', 'the session token is not that of the key');
    }
    // The key is already refused in the very millisecond it expires.
    if (Date.now() >= key.expires) {
      log(`${what} -> ExpiredToken`);
      return sendError(response, 400, 'ExpiredToken', 'the session token has expired');
    }
    // `/cloud-video/a/b` splits into an empty part, the bucket and the rest `a`, `b`. The bucket
    // alone leaves no rest, and with a trailing slash one empty part; both mean a listing.
    const [, wantedBucket = '', ...rest] = url.pathname.split('/');
    if (request.method !== 'GET' || decodeURIComponent(wantedBucket) !== bucket) {
      log(`${what} -> NoSuchBucket`);
      return sendError(response, 404, 'NoSuchBucket', 'no such bucket');
    }
    const objects = options.objects();
    if (rest.length === 0 || (rest.length === 1 && rest[0] === '')) {
      if (url.searchParams.get('list-type') !== '2') return sendError(response, 400, 'InvalidArgument', 'only list-type 2 is served');
      const prefix = url.searchParams.get('prefix') ?? '';
      // The requested prefix may be narrower than the key's but not wider. Without a `prefix`
      // parameter it is empty and passes only if the key's own prefix is empty.
      if (!prefix.startsWith(key.prefix)) {
        log(`${what} -> AccessDenied for ${prefix}`);
        return sendError(response, 403, 'AccessDenied', 'the key does not reach this prefix');
      }
      const matching = [...objects.keys()].filter((objectKey) => objectKey.startsWith(prefix));
      const token = url.searchParams.get('continuation-token');
      // The continuation token is the offset of the next page in base64url, `MTAwMA` for 1000.
      // With 2500 matches the pages start at 0, 1000 and 2000, and the last has 500 keys and no
      // token. This needs the map to keep its order between requests. Text that is no number gives
      // NaN and is refused below.
      const from = token === null ? 0 : Number(Buffer.from(token, 'base64url').toString('utf8'));
      if (!Number.isInteger(from) || from < 0) return sendError(response, 400, 'InvalidArgument', 'bad continuation token');
      const asked = Number(url.searchParams.get('max-keys') ?? pageSize);
      // A `max-keys` of 50 gives 50, and 5000 is cut to 1000. Zero, negative or unreadable values
      // fall back to 1000.
      const size = Number.isInteger(asked) && asked > 0 ? Math.min(asked, pageSize) : pageSize;
      const page = matching.slice(from, from + size);
      const truncated = from + size < matching.length;
      const next = truncated ? `<NextContinuationToken>${Buffer.from(String(from + size)).toString('base64url')}</NextContinuationToken>` : '';
      const contents = page
        .map((objectKey) => `<Contents><Key>${xmlText(objectKey)}</Key><LastModified>2027-01-01T00:00:00.000Z</LastModified><ETag>"0"</ETag><Size>${Buffer.byteLength(objects.get(objectKey) ?? '')}</Size><StorageClass>STANDARD</StorageClass></Contents>`)
        .join('');
      log(`${what} -> listed ${page.length} of ${matching.length}${truncated ? ', more' : ''}`);
      return sendXml(
        response,
        200,
        `<ListBucketResult xmlns="http://s3.amazonaws.com/doc/2006-03-01/"><Name>${xmlText(bucket)}</Name><Prefix>${xmlText(prefix)}</Prefix><KeyCount>${page.length}</KeyCount><MaxKeys>${size}</MaxKeys><IsTruncated>${truncated}</IsTruncated>${contents}${next}</ListBucketResult>`,
      );
    }
    // The parts are decoded after the split, so an escaped slash becomes part of the key and does
    // not shift the bucket.
    const objectKey = rest.map((part) => decodeURIComponent(part)).join('/');
    // A key outside the prefix gets the same answer as one that does not exist. An empty object is
    // still served, because only undefined counts as missing.
    const body = objectKey.startsWith(key.prefix) ? objects.get(objectKey) : undefined;
    if (body === undefined) {
      log(`${what} -> NoSuchKey`);
      return sendError(response, 404, 'NoSuchKey', 'no such key');
    }
    log(`${what} -> object`);
    response.writeHead(200, { 'content-type': 'application/x-mpegURL', 'content-length': Buffer.byteLength(body) });
    response.end(body);
  }

  // Port 0 lets the system pick a free port. `handle` is synchronous, so this try catches what it
  // throws, such as the error for a malformed percent escape in the path.
  const server: LoopbackServer = await listenLoopback(0, (request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      log(`${name} store: failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!response.headersSent) sendError(response, 500, 'InternalError', 'internal error');
    }
  });
  return {
    address: `http://127.0.0.1:${server.port}`,
    bucket,
    // Each call makes an independent key and leaves earlier ones valid. It is recorded before it
    // is returned, so it works at once; a lifetime of -1000 puts its expiry one second in the
    // past.
    issue(prefix, lifetimeMs) {
      const issued: IssuedKey = {
        accessKeyId: `STS${randomBytes(8).toString('hex').toUpperCase()}`,
        secret: randomBytes(20).toString('base64url'),
        sessionToken: randomBytes(32).toString('base64url'),
        expires: Date.now() + lifetimeMs,
        prefix,
      };
      keys.set(issued.accessKeyId, issued);
      return issued;
    },
    close: () => server.close(),
  };
}

import { CookieJar } from 'tough-cookie';
import type { z } from 'zod';
import { cloudServicePaths, nonceAnswer, noncePath, type CloudServiceRequest, type VideoAccess } from '../../../common/cloud/service';
import type { Logger } from '../../../common/logger';
import { AnswerTooLarge, largestAnswer, readCappedBytes, transportFailure } from '../cloud/client';
import type { CloudVideoSettings } from './settings';

/** What a forwarded recording request answers: the store's status, type and bytes. */
export interface ForwardedAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

export interface CloudServiceTransport {
  /** One request of the API; undefined when it failed (the reason logged). */
  post<Answer extends z.ZodType>(request: CloudServiceRequest, body: object, schema: Answer, token: string, jar: CookieJar): Promise<z.output<Answer> | undefined>;
  /** The temporary access of a channel's recordings; undefined when refused or failed (logged without it). */
  videoAccess(kavoid: string, channel: number, token: string, jar: CookieJar): Promise<VideoAccess | undefined>;
  /** Copies the login's cookie of the API endpoint to the credentials endpoint, as `PHPSESSID`. */
  handOverCookie(jar: CookieJar): Promise<void>;
  /** A GET of a recording's playlist or segment, with the jar's cookies of its address. */
  fetchRecording(url: URL, jar: CookieJar): Promise<ForwardedAnswer | undefined>;
  readonly timeoutMs: number;
}

export function newCloudJar(): CookieJar {
  return new CookieJar();
}

function failure(error: unknown, timeoutMs: number): string {
  return error instanceof AnswerTooLarge ? error.message : transportFailure(error, timeoutMs);
}

/**
 * The cloud device service over HTTP: every request has an end (`timeoutMs` for the whole exchange),
 * takes and sends the cloud jar's cookies, and a failure of any kind becomes undefined with its reason
 * in the log. Tokens, cookies and credentials are never logged.
 */
export function cloudServiceTransport(settings: CloudVideoSettings, logger: Logger, send: typeof fetch = fetch): CloudServiceTransport {
  const { timeoutMs } = settings;

  async function exchange(url: URL, init: RequestInit, jar: CookieJar, what: string): Promise<{ status: number; type: string; body: Buffer } | undefined> {
    try {
      const cookie = await jar.getCookieString(url.toString());
      const headers = new Headers(init.headers);
      if (cookie !== '') headers.set('cookie', cookie);
      const response = await send(url, { ...init, headers, redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
      for (const line of response.headers.getSetCookie()) await jar.setCookie(line, url.toString(), { ignoreError: true });
      const body = await readCappedBytes(response, largestAnswer);
      return { status: response.status, type: response.headers.get('content-type') ?? 'application/octet-stream', body };
    } catch (error) {
      logger.writeErr(`cloud services: ${what}: ${failure(error, timeoutMs)}`);
      return undefined;
    }
  }

  async function postJson<Answer extends z.ZodType>(url: URL, body: object, schema: Answer, token: string, jar: CookieJar, what: string): Promise<z.output<Answer> | undefined> {
    const answer = await exchange(url, { method: 'POST', headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) }, jar, what);
    if (!answer) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(answer.body.toString('utf8'));
    } catch {
      logger.writeErr(`cloud services: ${what}: the answer is not JSON (HTTP ${answer.status})`);
      return undefined;
    }
    const parsed = schema.safeParse(json);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      logger.writeErr(`cloud services: ${what}: malformed answer (HTTP ${answer.status})${issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : ''}`);
      return undefined;
    }
    return parsed.data;
  }

  const under = (base: URL, path: string): URL => new URL(`${base.toString().replace(/\/+$/, '')}${path}`);

  return {
    timeoutMs,
    post(request, body, schema, token, jar) {
      if (!settings.api) {
        logger.writeErr(`cloud services: ${request}: not sent: no cloud API address is set (cloudApiServer in conf.json, or CMS_CLOUD_API_SERVER)`);
        return Promise.resolve(undefined);
      }
      return postJson(under(settings.api, cloudServicePaths[request]), body, schema, token, jar, request);
    },
    async videoAccess(kavoid, channel, token, jar) {
      if (!settings.nonce) {
        logger.writeErr('cloud services: credentials: not asked: no credentials address is set (cloudNonceServer in conf.json, or CMS_CLOUD_NONCE_SERVER)');
        return undefined;
      }
      const answer = await postJson(under(settings.nonce, noncePath), { kavoid, channel }, nonceAnswer, token, jar, 'credentials');
      if (!answer) return undefined;
      if (!answer.success) {
        logger.writeWarn(`cloud services: credentials refused: ${answer.error === undefined ? 'no code' : `error ${answer.error}`}`);
        return undefined;
      }
      return answer.data;
    },
    async handOverCookie(jar) {
      if (!settings.api || !settings.nonce) return;
      try {
        const [first] = await jar.getCookies(settings.api.toString());
        if (first) await jar.setCookie(`PHPSESSID=${first.value}; Path=/`, settings.nonce.toString());
      } catch (error) {
        logger.writeWarn(`cloud services: the login's cookie could not be handed to the credentials address: ${error instanceof Error ? error.name : 'failed'}`);
      }
    },
    async fetchRecording(url, jar) {
      const answer = await exchange(url, { method: 'GET' }, jar, 'recording');
      return answer && { status: answer.status, contentType: answer.type, body: answer.body };
    },
  };
}

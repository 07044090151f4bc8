import type { z } from 'zod';
import { shopAnswerData, shopEnvelope, shopErrors, shopPath, type ShopRequest } from '../../../common/cloud/shop';
import type { Logger } from '../../../common/logger';
import type { ShopResult } from '../../../common/operations/shop';
import { AnswerTooLarge, readCapped, transportFailure } from '../cloud/client';
import { checkCloudServer } from '../cloud/settings';
import type { ShopSettings } from './settings';

/** What the shop operations need of the service; never rejects, every failure is an answer with a code. */
export interface ShopClient {
  ask<R extends ShopRequest>(request: R, body: object, token: string): Promise<ShopResult<R>>;
}

/** No shop answer comes near this. */
const largestShopAnswer = 4 * 1024 * 1024;

/**
 * The client of the shop service. A time-out or a failed connection answers `shopErrors.noAnswer`, an
 * answer that is not JSON or not of the request's shape `shopErrors.malformed`, each with the reason in
 * the log. Tokens and headers are never logged.
 */
export function shopClient(settings: Pick<ShopSettings, 'server' | 'timeoutMs'>, logger: Logger, send: typeof fetch = fetch): ShopClient {
  const checked = checkCloudServer(settings.server);
  const problem = checked.ok ? '' : checked.reason.replace('cloud server', 'shop server').replace('conf.json, or CMS_CLOUD_SERVER', 'shopServer in conf.json, or CMS_SHOP_SERVER');
  if (problem) logger.writeErr(`shop: ${problem}`);
  const fail = <R extends ShopRequest>(error: number): ShopResult<R> => ({ success: false, error });

  return {
    async ask<R extends ShopRequest>(request: R, body: object, token: string): Promise<ShopResult<R>> {
      if (!checked.ok) {
        logger.writeErr(`shop ${request}: not sent: ${problem}`);
        return fail(shopErrors.noAnswer);
      }
      const url = new URL(checked.url);
      url.pathname = `${checked.url.pathname.replace(/\/+$/, '')}${shopPath(request)}`;
      let status = 0;
      let text: string;
      try {
        const response = await send(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
          redirect: 'error',
          signal: AbortSignal.timeout(settings.timeoutMs),
        });
        status = response.status;
        text = await readCapped(response, largestShopAnswer);
      } catch (error) {
        if (error instanceof AnswerTooLarge) {
          logger.writeErr(`shop ${request}: ${error.message} (HTTP ${status})`);
          return fail(shopErrors.malformed);
        }
        logger.writeErr(`shop ${request}: ${transportFailure(error, settings.timeoutMs)}`);
        return fail(shopErrors.noAnswer);
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        logger.writeErr(`shop ${request}: the answer is not JSON (HTTP ${status})`);
        return fail(shopErrors.malformed);
      }
      const parsed = shopEnvelope(shopAnswerData[request] as z.ZodType).safeParse(json);
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        const where = issue && issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
        logger.writeErr(`shop ${request}: malformed answer (HTTP ${status})${where}: ${issue?.message ?? 'invalid'}`);
        return fail(shopErrors.malformed);
      }
      const answer = parsed.data as { success: true; data: unknown } | { success: false; error: number };
      if (!answer.success) {
        logger.writeInfo(`shop ${request} refused: error ${answer.error}`);
        // The pages tell a failure by a non-zero code.
        return fail(answer.error === 0 ? shopErrors.malformed : answer.error);
      }
      return { success: true, data: answer.data } as ShopResult<R>;
    },
  };
}

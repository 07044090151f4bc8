import type { Logger } from '../../../common/logger';
import { checkCloudServer, type CheckedCloudServer } from '../cloud/settings';

export interface ShopSettings {
  /** The base address of the shop service, as set; checked by the client. */
  server: string;
  /** How long one shop request may take, answer included. */
  timeoutMs: number;
  /** The payment provider's gateway origin, whose pages the payment view trusts; empty when none is set. */
  gateway: string;
}

/**
 * The shop's settings: `shopServer` and `payGateway` of the configuration, which `CMS_SHOP_SERVER` and
 * `CMS_PAY_GATEWAY` override; the time-out is the cloud's. No provider address is built in.
 */
export function shopSettings(conf: { shopServer?: unknown; payGateway?: unknown }, env: NodeJS.ProcessEnv, timeoutMs: number): ShopSettings {
  const pick = (set: string | undefined, stored: unknown) => set || (typeof stored === 'string' ? stored : '');
  return { server: pick(env.CMS_SHOP_SERVER, conf.shopServer), timeoutMs, gateway: pick(env.CMS_PAY_GATEWAY, conf.payGateway) };
}

/** The gateway's origin, on the rules of the cloud's addresses (HTTPS, HTTP only on loopback); undefined and logged when it cannot be used. */
export function gatewayOrigin(address: string, logger: Logger): string | undefined {
  const checked: CheckedCloudServer = checkCloudServer(address);
  if (checked.ok) return checked.url.origin;
  logger.writeErr(`payment gateway: ${checked.reason.replace('cloud server', 'payment gateway')}`);
  return undefined;
}

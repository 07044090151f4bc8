import { z } from 'zod';
import { shopRequestNames } from '../../common/cloud/shop';

/** What a request does instead of, or before, its normal answer (the delays first, then the first ending fault). */
export const shopFault = z.discriminatedUnion('type', [
  /** Refuse with this code. */
  z.strictObject({ type: z.literal('error'), code: z.number().int() }),
  z.strictObject({ type: z.literal('delay'), ms: z.number().int().min(0).max(600_000) }),
  /** Never answer; the connection stays open until the sim stops. */
  z.strictObject({ type: z.literal('silence') }),
  /** Close the connection without an answer. */
  z.strictObject({ type: z.literal('drop') }),
  /** Answer something that is not JSON, or JSON of the wrong shape. */
  z.strictObject({ type: z.literal('malformed'), as: z.enum(['notJson', 'wrongShape']).default('notJson') }),
  /** `getOrderSign`: a payment form that must not be submitted. */
  z.strictObject({ type: z.literal('form'), as: z.enum(['foreignAction', 'script', 'eventAttribute', 'noForm']) }),
]);
export type ShopFault = z.output<typeof shopFault>;

/** How the simulated provider's gateway answers the submitted form. */
export const providerBehaviour = z.enum([
  /** Its payment page, where the operator pays or refuses. */
  'normal',
  /** A page with a `pre` element: the provider refuses the order. */
  'pre',
  /** A server error heading beside the completed page's element. */
  'serverError',
  /** The completed page at once, without the order being paid. */
  'successUnpaid',
  /** The completed page, but shown from an address off the gateway. */
  'offGateway',
  /** Never answers. */
  'silent',
]);
export type ProviderBehaviour = z.output<typeof providerBehaviour>;

const goodsEntry = z.strictObject({
  goods_name: z.string(),
  goods_describe: z.string().default(''),
  goods_imgurl: z.string().default(''),
  goods_count: z.number().int().default(100),
  price: z.number().min(0),
  currency_type: z.string().default('RMB'),
  service_ceil: z.number().int().default(1),
  service_cycle: z.number().int().default(7),
  service_length: z.number().int().default(1),
});
export type ShopGoodsEntry = z.output<typeof goodsEntry>;

const accountEntry = z.strictObject({
  name: z.string().min(1),
  /** Orders the account has from the start, oldest first: unpaid ones, then paid ones. */
  unpaidOrders: z.number().int().min(0).max(10_000).default(0),
  paidOrders: z.number().int().min(0).max(10_000).default(0),
});

const faultRule = z.strictObject({
  request: z.enum(shopRequestNames).optional(),
  times: z.number().int().min(1).optional(),
  faults: z.array(shopFault).min(1),
});

export const shopPeer = z.strictObject({
  kind: z.literal('shop'),
  name: z.string().min(1).optional(),
  port: z.number().int().min(0).max(65535).default(0),
  /** The provider's gateway listens here; `gatewayHost` is the name its address gives (cookies are per host). */
  gatewayPort: z.number().int().min(0).max(65535).default(0),
  gatewayHost: z.enum(['127.0.0.1', 'localhost']).default('127.0.0.1'),
  /** The cloud account service whose logins the shop takes. */
  accountService: z.string().min(1).default('cloud'),
  /** The goods on sale: a number of generated packages, or the packages one by one. */
  goods: z.union([z.number().int().min(0).max(10_000), z.array(goodsEntry)]).default(3),
  accounts: z.array(accountEntry).default([]),
  rules: z.array(faultRule).default([]),
  provider: providerBehaviour.default('normal'),
});
export type ShopPeerConfig = z.output<typeof shopPeer>;

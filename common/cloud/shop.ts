import { z } from 'zod';

/**
 * The cloud-storage shop service, as the client and the simulated service both speak it.
 *
 * JSON over HTTPS under one base address (the setting `shopServer`): every request is a POST of a JSON
 * body to the base address followed by `/shop/<request>`, carrying the cloud login's
 * `Authorization: Bearer <token>`. Every answer is an envelope `{ success, error?, data? }`.
 */

export const shopRequestNames = [
  'getCloudGoodsList',
  'getGoodsInfo',
  'calculatePrice',
  'submitOrder',
  'getOrderInformation',
  'getOrderSign',
  'cancelOrder',
  'getPayList',
  'getAppealList',
  'getAppealInfo',
  'appealAdd',
] as const;
export type ShopRequest = (typeof shopRequestNames)[number];

export const shopPath = (request: ShopRequest): string => `/shop/${request}`;

/** Codes of the shop that the client tells apart, and those it gives failures that never reached the service. */
export const shopErrors = {
  /** `getOrderSign`: the order is paid already. */
  orderPaid: 3716,
  /** The window has no cloud login. */
  notLoggedIn: 4010,
  /** The service did not answer in time, or the connection failed. */
  noAnswer: -1,
  /** The service answered something that is not a shop answer. */
  malformed: -2,
} as const;

/** The language codes of shop requests; languages 3 to 9 send none. */
export const shopLanguages = ['en', 'zh_CN', 'ru'] as const;
export type ShopLanguage = (typeof shopLanguages)[number];

const text = z.string().max(10_000);
const shortText = z.string().max(512);
const count = z.number().int().min(-1_000_000_000).max(1_000_000_000);
const amount = z.number().finite().min(0).max(1e12);
const seconds = z.number().int().min(0).max(1e11);
/** Shown as the service gives it. */
const shown = z.union([shortText, z.number().finite()]);

export const cloudGoodsRecord = z.object({
  goods_id: count,
  goods_name: text,
  goods_describe: text,
  goods_imgurl: text,
  goods_count: count,
  price: amount,
  currency_type: shortText,
  service_ceil: count,
  service_cycle: count,
  service_length: count,
  goods_outtime: seconds.optional(),
  goods_puttime: seconds.optional(),
});
export type CloudGoodsRecord = z.output<typeof cloudGoodsRecord>;

export const priceAnswer = z.object({ currency_type: shortText, origin_price: amount, discount_price: amount });
export type PriceAnswer = z.output<typeof priceAnswer>;

/** An order as `getPayList` lists it. */
export const orderListEntry = z.object({
  order_id: count,
  order_num: shown,
  goods_id: count,
  goods_name: text,
  goods_imgurl: text,
  goods_describe: text,
  origin_price: amount,
  order_price: amount,
  currency_type: shortText,
  order_status: count,
});
export type OrderListEntry = z.output<typeof orderListEntry>;

/** One order as `getOrderInformation` tells it. */
export const cloudOrderRecord = orderListEntry.extend({
  buy_count: count,
  order_time: seconds,
  service_cycle: count,
  service_length: count,
  service_ceil: count,
});
export type CloudOrderRecord = z.output<typeof cloudOrderRecord>;

export const appealOrderRecord = z.object({ order_id: count, order_num: shown, kavoid: shortText, channel: count });
export type AppealOrderRecord = z.output<typeof appealOrderRecord>;

export const appealRecord = z.object({
  cmp_time: seconds,
  cmp_type: count,
  cmp_title: text,
  cmp_describe: text,
  cmp_manageStatus: shown,
  contact: shown,
});
export type AppealRecord = z.output<typeof appealRecord>;

const page = <Entry extends z.ZodType>(entry: Entry) => z.object({ count: z.number().int().min(0).max(1e9), list: z.array(entry).max(1000) });

/** What `data` of a successful answer holds, per request. */
export const shopAnswerData = {
  getCloudGoodsList: page(cloudGoodsRecord),
  getGoodsInfo: cloudGoodsRecord,
  calculatePrice: priceAnswer,
  submitOrder: z.object({ order_id: count }),
  getOrderInformation: cloudOrderRecord,
  getOrderSign: z.object({ order_sign: z.string().max(64 * 1024) }),
  cancelOrder: z.object({ del_status: count }),
  getPayList: page(orderListEntry),
  getAppealList: page(appealOrderRecord),
  getAppealInfo: page(appealRecord),
  appealAdd: z.unknown(),
} satisfies Record<ShopRequest, z.ZodType>;

export type ShopAnswerData = { [R in ShopRequest]: z.output<(typeof shopAnswerData)[R]> };

/** The envelope of a shop answer whose `data` is checked with `data`. */
export function shopEnvelope<Data extends z.ZodType>(data: Data) {
  return z.union([
    z.object({ success: z.literal(true), data }),
    z.object({ success: z.literal(false), error: z.number().int() }),
  ]);
}

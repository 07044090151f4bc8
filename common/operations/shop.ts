import { z } from 'zod';
import { operation } from '../bridge/operation';
import { shopLanguages, type ShopAnswerData, type ShopRequest } from '../cloud/shop';
import type { CloudResult } from '../records';

/**
 * The shop operations of the pages, acting for the calling window's cloud login. Every failure carries a
 * non-zero `error`: the service's code, or one of `shopErrors` when the service could not be asked.
 */
export type ShopResult<R extends ShopRequest> = CloudResult<ShopAnswerData[R]>;

const id = z.number().int().min(0).max(1e12);
const lang = z.enum(shopLanguages).optional();
const start = z.number().int().min(0).max(1e9).optional();
const typed = z.string().max(4000);

export const shopArgs = {
  getCloudGoodsList: z.object({ lang, start, service_cycle: z.number().int().min(0).max(1e6).optional() }),
  getGoodsInfo: z.object({ goods_id: id, lang }),
  calculatePrice: z.object({ goods_id: id, buy_count: z.number().int().min(1).max(1e6) }),
  submitOrder: z.union([
    z.object({ goods_id: id, buy_count: z.number().int().min(1).max(1e6), order_type: z.literal(0) }),
    z.object({
      goods_id: id,
      buy_count: z.number().int().min(1).max(1e6),
      order_type: z.literal(1),
      kavoid: z.string().min(1).max(128),
      channel: z.number().int().min(0).max(255),
    }),
  ]),
  getOrderInformation: z.object({ order_id: id, lang }),
  getOrderSign: z.object({ order_id: z.string().regex(/^\d{1,13}$/, 'an order id in decimal digits') }),
  cancelOrder: z.object({ order_id: id }),
  getPayList: z.object({ order_status: z.literal([0, 1]).optional(), goods_language: lang, start }),
  getAppealList: z.object({ start, count: z.literal(50) }),
  getAppealInfo: z.object({ order_id: id }),
  appealAdd: z.object({
    order_id: id,
    type: z.number().int().min(0).max(99),
    title: typed,
    describe: typed,
    qq: typed,
    skype: typed,
    msn: typed,
    mobile: typed,
    email: typed,
  }),
} satisfies Record<ShopRequest, z.ZodType>;

export type ShopArgs = { [R in ShopRequest]: z.input<(typeof shopArgs)[R]> };

function shopOperation<R extends ShopRequest>(request: R) {
  return operation<ShopResult<R>>()(`shop.${request}`, shopArgs[request]);
}

export const shopOperations = {
  getCloudGoodsList: shopOperation('getCloudGoodsList'),
  getGoodsInfo: shopOperation('getGoodsInfo'),
  calculatePrice: shopOperation('calculatePrice'),
  submitOrder: shopOperation('submitOrder'),
  getOrderInformation: shopOperation('getOrderInformation'),
  getOrderSign: shopOperation('getOrderSign'),
  cancelOrder: shopOperation('cancelOrder'),
  getPayList: shopOperation('getPayList'),
  getAppealList: shopOperation('getAppealList'),
  getAppealInfo: shopOperation('getAppealInfo'),
  appealAdd: shopOperation('appealAdd'),
} as const;

/** Where the payment view goes on the screen: the page's `pay_webview` region, in screen pixels. */
export const payBounds = z.object({
  left: z.number().int().min(-16384).max(16384),
  top: z.number().int().min(-16384).max(16384),
  width: z.number().int().min(1).max(4096),
  height: z.number().int().min(1).max(4096),
});

/**
 * Opens the payment view for an order over the calling page's `pay_webview` region; it pays the form
 * the page wrote to form.json. The page hears of it only through `pay-report` messages with the answered id.
 */
export const payOpen = operation<{ success: true; payWindow: number } | { success: false }>()(
  'shop.payOpen',
  z.object({ order_id: id, bounds: payBounds }),
);

/** Closes the calling page's payment view; reports of it that are still on their way are dropped. */
export const payClose = operation<{ success: boolean }>()('shop.payClose', z.object({ payWindow: z.number().int().min(1) }));

/** main process → the page that opened a payment view. `closed` follows every view's end, whatever ended it. */
export const payReportName = 'pay-report';
export type PayReport =
  | { payWindow: number; report: 'loaded'; text: 'ok' }
  | { payWindow: number; report: 'failed'; text: string }
  | { payWindow: number; report: 'succeeded' }
  | { payWindow: number; report: 'closed' };

import type { ShopArgs } from '../../../../../common/operations/shop';
import { moneyText, orderTimeText, shopLanguage, dayText, termText } from '../../../../modules/shop/shop-display';
import type { OrderConfirmRecord } from './shop-contracts';
import { shopTip, type ShopDeps } from './shop-deps';

export interface OrderChainCall {
  submit: ShopArgs['submitOrder'];
  price: ShopArgs['calculatePrice'];
  /** What the caller hands on to the confirmation page. */
  handOn: Pick<OrderConfirmRecord, 'buy_count' | 'goods_describe' | 'single_price' | 'goods_count' | 'curPage'>;
  /** Shows the confirmation card filled with the record; the trail is the caller's. */
  land(record: OrderConfirmRecord): void;
}

/**
 * Places an order, prices it and reads it back, one call after the other, under the overlay the caller
 * showed. A failure at any step says "Loading failed"; an order already placed stays unpaid with the shop.
 */
export function runOrderChain(deps: ShopDeps, call: OrderChainCall): void {
  const { user, gvFn } = deps;
  const failed = (): void => {
    gvFn.removeLoading();
    shopTip(deps, 'Loading failed');
  };
  user.submitOrder(call.submit, (placed) => {
    if (!placed.success || !placed.data) return failed();
    const orderId = placed.data.order_id;
    user.calculatePrice(call.price, (priced) => {
      if (!priced.success || !priced.data) return failed();
      const price = priced.data;
      const lang = shopLanguage(deps.language());
      user.getOrderInformation({ order_id: orderId, ...(lang ? { lang } : {}) }, (read) => {
        gvFn.removeLoading();
        if (!read.success || !read.data) return shopTip(deps, 'Loading failed');
        const order = read.data;
        call.land({
          ...call.handOn,
          order_id: orderId,
          goods_id: order.goods_id,
          goods_imgurl: order.goods_imgurl,
          goods_name: order.goods_name,
          order_num: order.order_num,
          order_time: orderTimeText(order.order_time),
          goods_origin_price: moneyText(price.origin_price, price.currency_type),
          goods_discount_price: moneyText(price.discount_price, price.currency_type),
          service_cycle: dayText(order.service_cycle, gvFn.lang),
          service_length: termText(order.service_length, order.service_ceil, gvFn.lang),
        });
      });
    });
  });
}

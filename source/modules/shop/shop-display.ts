import { shopLanguages, type CloudGoodsRecord, type OrderListEntry, type ShopLanguage } from '../../../common/cloud/shop';
import { formatDate } from '../util/date-format';

/** The display rules every shop page applies to money, times and terms. */

/** The language code of shop requests: "en", "zh_CN", "ru" for languages 0 to 2, none for the others. */
export function shopLanguage(language: number): ShopLanguage | undefined {
  return shopLanguages[language];
}

/** An amount with exactly two decimals, rounded as written in decimal (1.005 gives 1.01), no separators. */
export function twoDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return '0.00';
  const rounded = Number(`${Math.round(Number(`${Math.abs(amount)}e2`))}e-2`);
  return `${amount < 0 ? '-' : ''}${rounded.toFixed(2)}`;
}

/** "￥" for RMB, else "$", directly followed by the amount. */
export function moneyText(amount: number, currency: string): string {
  return `${currency === 'RMB' ? '\uFFE5' : '$'}${twoDecimals(amount)}`;
}

type Lang = (key: string) => string;

/** A count of days, the word right after the number. */
export function dayText(days: number, lang: Lang): string {
  return `${days}${lang('Day')}`;
}

/** A service term: days when `ceil` is 0, else months. */
export function termText(length: number, ceil: number, lang: Lang): string {
  return `${length}${lang(ceil === 0 ? 'Day' : 'Month')}`;
}

/** Seconds since 1970 as the PC's local "yyyy-MM-dd hh:mm:ss". */
export function orderTimeText(seconds: number): string {
  return formatDate(new Date(seconds * 1000), 'yyyy-MM-dd hh:mm:ss');
}

/** Seconds since 1970 as the PC's local "yyyy-MM-dd". */
export function dayOfText(seconds: number): string {
  return formatDate(new Date(seconds * 1000), 'yyyy-MM-dd');
}

/** A goods record with its price text, as the goods list keeps it. */
export type GoodsEntry = CloudGoodsRecord & { goods_price: string };

export function goodsEntry(goods: CloudGoodsRecord): GoodsEntry {
  return { ...goods, goods_price: moneyText(goods.price, goods.currency_type) };
}

/** One entry of the order list; `paid` and `unpaid` show either the paid mark or the payment controls. */
export interface OrderListRow {
  goods_id: number;
  order_id: number;
  order_num: string | number;
  goods_imgurl: string;
  goods_name: string;
  goods_describe: string;
  origin_price: string;
  order_price: string;
  paid: 'none' | 'block';
  unpaid: 'none' | 'block';
}

/** Which orders a list holds: every order counts as its tab says, the all tab by each order's state. */
export type OrderTab = 'all' | 'paid' | 'unpaid';

export function orderListRow(order: OrderListEntry, tab: OrderTab): OrderListRow {
  const paid = tab === 'paid' || (tab === 'all' && order.order_status !== 0);
  return {
    goods_id: order.goods_id,
    order_id: order.order_id,
    order_num: order.order_num,
    goods_imgurl: order.goods_imgurl,
    goods_name: order.goods_name,
    goods_describe: order.goods_describe,
    origin_price: moneyText(order.origin_price, order.currency_type),
    order_price: moneyText(order.order_price, order.currency_type),
    paid: paid ? 'block' : 'none',
    unpaid: paid ? 'none' : 'block',
  };
}

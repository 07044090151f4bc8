import type { CloudGoodsRecord, OrderListEntry } from '../../../../../common/cloud/shop';
import type { GoodsEntry } from '../../../../modules/shop/shop-display';
import type { CloudServiceDisplay } from '../../../../modules/cloud/service-display';

/** What the pages of the cloud-storage window ask of each other; each page's class says it does it. */

/** The data of an order confirmation page; a later filling keeps the keys it does not set. */
export interface OrderConfirmRecord {
  order_id: number;
  /** New purchases only: 1 bought from the goods list, 2 from the goods details. */
  curPage?: 1 | 2;
  goods_id?: number;
  goods_imgurl: string;
  goods_name: string;
  goods_describe: string;
  buy_count: number;
  order_num: string | number;
  order_time: string;
  single_price: string | number;
  goods_origin_price: string;
  goods_discount_price: string;
  goods_count?: number | string;
  service_cycle: string;
  service_length: string;
}

export type ConfirmBlock = 'mallbuy' | 'mallrenew' | 'manage' | 'order';

export interface ConfirmContract {
  readonly record: OrderConfirmRecord | undefined;
  /** Fills the page (keys not given keep their values), shows it, and shows the header block with its trail. */
  arrive(record: Partial<OrderConfirmRecord>, block: ConfirmBlock): void;
}

export interface MallContract {
  /** The goods the list holds now. */
  readonly goods: readonly GoodsEntry[];
}

export interface DetailsContract {
  open(goodsId: number, goods: CloudGoodsRecord, origin: string, discount: string): void;
}

export interface BindDevicesContract {
  arrive(record: OrderConfirmRecord): void;
}

/** The eight fields a renewal's success page shows. */
export type RenewSummary = Pick<OrderConfirmRecord, 'goods_imgurl' | 'goods_name' | 'buy_count' | 'order_num' | 'goods_describe' | 'goods_discount_price' | 'service_cycle' | 'service_length'>;

export interface RenewDetailsContract {
  arrive(summary: RenewSummary, block: 'mall' | 'manage'): void;
}

/** One package a service may be renewed with. */
export interface RenewPackage {
  goods_id: number;
  goods_describe: string;
  goods_count: number;
  /** As the package list carries it: a bare number. */
  price: number;
  /** The term text shown in the entry. */
  term: string;
  /** The price text shown in the entry. */
  priceText: string;
  disabled: boolean;
}

export interface RenewContract {
  /** The service details page opens the renewal with the packages of the service's retention, one marked selected. */
  open(packages: readonly RenewPackage[], selectedGoodsId: number | undefined, service: { kavoid: string; channel: number }): void;
}

export interface OrderDetailsData {
  curPage: 0 | 1 | 2;
  order_id: number;
  goods_imgurl: string;
  goods_name: string;
  goods_describe: string;
  order_num: string | number;
  buy_count: number;
  order_time: string;
  order_price: string;
  service_cycle: string;
  service_length: string;
}

export interface OrderDetailsContract {
  /** The origin mark: 1 opened from the confirmation page after a payment, 2 from the order list, 0 neither. */
  curPage: 0 | 1 | 2;
  readonly order_id: number;
  arrive(data: OrderDetailsData): void;
}

export interface OrderListContract {
  /** An order was paid or deleted elsewhere: the entry changes as the tab shown says, and the badge drops. */
  orderGone(orderId: number, how: 'remove' | 'paid'): void;
  /** A fresh list on entry into My Order, with the unpaid total on the badge. */
  enter(unpaidTotal: number): void;
  /** Fills the list with the first page of a tab. */
  fill(tab: 0 | 1 | 2, orders: readonly OrderListEntry[], total: number): void;
}

/** Where the complaint form was opened from, which decides its trail and its way back. */
export type ComplaintOrigin = { stack: 'order'; from: 'list' } | { stack: 'order'; from: 'details'; mark: 0 | 1 | 2 } | { stack: 'complaints' };

export interface ComplaintWriteContract {
  order_id: number;
  open(orderId: number, origin: ComplaintOrigin): void;
}

export interface ComplaintHistoryRow {
  time: string;
  type: string;
  title: string;
  describe: string;
  status: string | number;
  contact: string | number;
}

export interface ComplaintHistoryContract {
  /** `withReturn`: the way back to the form is shown (after filing), not after viewing from the list. */
  show(rows: readonly ComplaintHistoryRow[], origin: ComplaintOrigin, withReturn: boolean): void;
}

export interface ComplaintListEntry {
  order_id: number;
  order_num: string | number;
  kavoid: string;
  channel: number;
}

export interface ComplaintListContract {
  fill(entries: readonly ComplaintListEntry[], total: number): void;
}

/** One entry of the management list. */
export type CloudServiceRow = CloudServiceDisplay & { cloud_id: number | string; goods_id: number; goods_imgurl: string; goods_name: string };

export interface ServiceListContract {
  /** The management list, shown through the filter on `status` (1 bound, 0 unbound). */
  showServices(rows: readonly CloudServiceRow[], status: 0 | 1): void;
}

/*
 * Runs two HTTP servers over one in-memory store of orders: a JSON shop service and an HTML
 * payment gateway. A shop request goes through path lookup, body check, token lookup and scripted
 * faults before its answer is built. To pay, a client asks for an order's signed form, posts it to
 * the gateway and then posts a choice to `/pay`, which can mark the shared order as paid for later
 * shop requests to see. The provider's behaviour and the fault rules can be changed while both
 * servers run.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { shopErrors, shopPath, shopRequestNames, type CloudGoodsRecord, type ShopRequest } from '../../common/cloud/shop';
import { shopArgs } from '../../common/operations/shop';
import { BodyTooLarge, listenLoopback, readBody, sendJson } from '../http';
import type { RunningPeer, SimLog } from '../peer';
import type { ProviderBehaviour, ShopFault, ShopGoodsEntry, ShopPeerConfig } from './config';

/** The shop's codes beside the one the client tells apart. */
export const simShopCodes = { noGoods: 3701, outOfStock: 3702, noOrder: 3703, badRequest: 4000, notLoggedIn: shopErrors.notLoggedIn } as const;

/**
 * `order_status` is 0 while unpaid and 1 once paid. `order_type` is 1 for a renewal, which takes
 * `kavoid` and `channel` from the request. Prices are fixed when the order is made.
 */
export interface SimOrder {
  order_id: number;
  order_num: string;
  goods: CloudGoodsRecord;
  buy_count: number;
  order_time: number;
  order_price: number;
  origin_price: number;
  order_status: 0 | 1;
  order_type: 0 | 1;
  kavoid: string;
  channel: number;
  appeals: { cmp_time: number; cmp_type: number; cmp_title: string; cmp_describe: string; cmp_manageStatus: string; contact: string }[];
}

export interface RunningShop extends RunningPeer {
  /** The provider's gateway origin, for the client's gateway setting. */
  readonly gateway: string;
  /** The orders of an account, newest first. */
  orders(account: string): readonly SimOrder[];
  /** Every request the shop answered or not, in order, by name. */
  readonly requests: string[];
  /**
   * Takes effect from the next gateway request, even for an order whose form was already handed
   * out.
   */
  setProvider(behaviour: ProviderBehaviour): void;
  /**
   * Adds a rule behind the existing ones; without `times` it never runs out.
   */
  addFaults(request: ShopRequest, faults: ShopFault[], times?: number): void;
}

/**
 * Either form is sent with HTTP status 200, so a client has to read `success` to notice a refusal.
 */
type Answer = { success: true; data: unknown } | { success: false; error: number };
type TokenAccounts = (token: string) => string | undefined;

/**
 * Used for the goods and order lists; the appeal list takes its page size from the request.
 */
const pageSize = 20;
/**
 * Removes floating point residue: 9.9 * 3 gives 29.700000000000003, which becomes 29.7.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * Everything derives from the index, so the same count gives the same goods on every run. The
 * second package (10.9, 7 days) has no stock, which makes an out-of-stock refusal reachable with
 * the default of 3. A package in USD first appears as the fourth.
 */
function generatedGoods(count: number): ShopGoodsEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    goods_name: `Cloud plan ${index + 1}`,
    goods_describe: `${[3, 7, 30][index % 3]} days of recordings kept, ${index % 2 === 0 ? 'motion' : '24/7'} recording`,
    goods_imgurl: '',
    goods_count: index === 1 ? 0 : 100,
    price: round2(9.9 + index),
    currency_type: index % 4 === 3 ? 'USD' : 'RMB',
    service_ceil: index % 2,
    service_cycle: [3, 7, 30][index % 3] ?? 7,
    service_length: (index % 12) + 1,
  }));
}

/** The simulated shop service and, on a port of its own, the payment provider's gateway. */
export async function startShopPeer(config: ShopPeerConfig, log: SimLog, accountOf: TokenAccounts): Promise<RunningShop> {
  const name = config.name ?? config.kind;
  // New on every start, so a form signed before a restart is no longer accepted after it.
  const secret = randomBytes(24);
  // Ids are positions counted from 1: `goods[0]` has `goods_id` 1.
  const goods: CloudGoodsRecord[] = (typeof config.goods === 'number' ? generatedGoods(config.goods) : config.goods).map((entry, index) => ({
    ...entry,
    goods_id: index + 1,
    goods_outtime: 1_700_000_000,
    goods_puttime: 1_900_000_000,
  }));
  const orders = new Map<string, SimOrder[]>();
  // Raised before use, so the first order is 1001 with number CS00001001. All accounts share the
  // counter, which lets the gateway find an order by its id alone.
  let nextOrder = 1000;
  let provider = config.provider;
  // `left` counts down per rule. Infinity minus 1 is still Infinity, so a rule without `times`
  // needs no special case.
  const rules = config.rules.map((rule) => ({ ...rule, left: rule.times ?? Infinity }));
  const requests: string[] = [];
  const stopping = new AbortController();

  // Stores the list on first use, so callers get the array held in the map and their changes to it
  // last.
  const ordersOf = (account: string): SimOrder[] => {
    let list = orders.get(account);
    if (!list) orders.set(account, (list = []));
    return list;
  };
  // `extra` is spread last and overrides the defaults. Three plans at 9.9 give an `origin_price`
  // of 29.7 and an `order_price` of 26.73.
  const newOrder = (account: string, item: CloudGoodsRecord, buyCount: number, extra: Partial<SimOrder> = {}): SimOrder => {
    const origin = round2(item.price * buyCount);
    const order: SimOrder = {
      order_id: ++nextOrder,
      order_num: `CS${String(nextOrder).padStart(8, '0')}`,
      goods: item,
      buy_count: buyCount,
      order_time: Math.floor(Date.now() / 1000),
      origin_price: origin,
      order_price: discounted(origin, buyCount),
      order_status: 0,
      order_type: 0,
      kavoid: '',
      channel: 0,
      appeals: [],
      ...extra,
    };
    // Adding at the front keeps each list newest first, the order in which the list requests page
    // through it.
    ordersOf(account).unshift(order);
    return order;
  };
  for (const account of config.accounts) {
    const first = goods[0];
    // With no goods there is nothing to order, so the accounts start without orders.
    if (!first) break;
    // Goes round the goods again when there are more orders than packages. Every other paid order
    // is tied to a `kavoid`; the rest leave it empty.
    for (let i = 0; i < account.paidOrders; i += 1) newOrder(account.name, goods[i % goods.length] ?? first, 1, { order_status: 1, kavoid: i % 2 === 0 ? 'KV1' : '' });
    for (let i = 0; i < account.unpaidOrders; i += 1) newOrder(account.name, goods[i % goods.length] ?? first, 1);
  }

  // Depends only on the order id and this run's secret, so the gateway recomputes it instead of
  // storing what it issued.
  const signOf = (orderId: number): string => createHmac('sha256', secret).update(String(orderId)).digest('hex');
  // Both origins stay empty until the servers listen and their ports are known. `paymentForm` and
  // the gateway read them at request time, by which point they are set.
  let gatewayOrigin = '';
  let shopOrigin = '';

  // The order as clients see it: goods fields are flattened in, while `order_type`, `kavoid`,
  // `channel` and the appeals are left out.
  const orderRecord = (order: SimOrder) => ({
    order_id: order.order_id,
    order_num: order.order_num,
    goods_id: order.goods.goods_id,
    goods_name: order.goods.goods_name,
    goods_imgurl: order.goods.goods_imgurl,
    goods_describe: order.goods.goods_describe,
    buy_count: order.buy_count,
    order_time: order.order_time,
    origin_price: order.origin_price,
    order_price: order.order_price,
    currency_type: order.goods.currency_type,
    order_status: order.order_status,
    service_cycle: order.goods.service_cycle,
    service_length: order.goods.service_length,
    service_ceil: order.goods.service_ceil,
  });

  // Without a form fault, builds a form whose action is the gateway and whose hidden fields carry
  // the order id and its sign. Each fault changes one trait: where the form posts to, an added
  // script, an event attribute on the button, or a `div` in place of the form.
  function paymentForm(order: SimOrder, fault: ShopFault | undefined): string {
    const as = fault?.type === 'form' ? fault.as : undefined;
    const action = as === 'foreignAction' ? 'https://pay.example.net/gateway.do' : `${gatewayOrigin}/gateway.do`;
    const fields = `<input type="hidden" name="order_id" value="${order.order_id}"/><input type="hidden" name="sign" value="${signOf(order.order_id)}"/>`;
    const submit = as === 'eventAttribute' ? '<input type="submit" value="ok" onfocus="alert(1)" style="display:none"/>' : '<input type="submit" value="ok" style="display:none"/>';
    if (as === 'noForm') return `<div id="alipaysubmit">${fields}</div>`;
    const script = as === 'script' ? "<script>document.forms['alipaysubmit'].submit();</script>" : '';
    return `<form id="alipaysubmit" name="alipaysubmit" action="${action}" method="POST">${fields}${submit}</form>${script}`;
  }

  // Expects a body that passed its argument check and a known account. It sees only that account's
  // orders, so another account's order id counts as not found.
  function answerOf(request: ShopRequest, body: Record<string, unknown>, account: string, faults: ShopFault[]): Answer {
    const list = ordersOf(account);
    // The id is converted first, so "1001" finds order 1001; `goodsOf` compares strictly and needs
    // a number.
    const orderOf = (id: unknown) => list.find((order) => order.order_id === Number(id));
    const goodsOf = (id: unknown) => goods.find((item) => item.goods_id === id);
    const start = typeof body.start === 'number' ? body.start : 0;
    switch (request) {
      case 'getCloudGoodsList': {
        // `count` in the answer is the number of all matches, not of the page. With 45 matches and
        // a `start` of 40, `count` is 45 and the list holds 5.
        const matching = typeof body.service_cycle === 'number' ? goods.filter((item) => item.service_cycle === body.service_cycle) : goods;
        return { success: true, data: { count: matching.length, list: matching.slice(start, start + pageSize) } };
      }
      case 'getGoodsInfo': {
        const item = goodsOf(body.goods_id);
        return item ? { success: true, data: item } : { success: false, error: simShopCodes.noGoods };
      }
      case 'calculatePrice': {
        const item = goodsOf(body.goods_id);
        if (!item) return { success: false, error: simShopCodes.noGoods };
        const count = Number(body.buy_count);
        // The same calculation as in `newOrder`, so the quoted price equals that of the order
        // placed afterwards.
        const origin = round2(item.price * count);
        return { success: true, data: { currency_type: item.currency_type, origin_price: origin, discount_price: discounted(origin, count) } };
      }
      case 'submitOrder': {
        const item = goodsOf(body.goods_id);
        if (!item) return { success: false, error: simShopCodes.noGoods };
        const count = Number(body.buy_count);
        // The stock limits each single order; nothing lowers it when an order is placed.
        if (count > item.goods_count) return { success: false, error: simShopCodes.outOfStock };
        const renewal = body.order_type === 1;
        const order = newOrder(account, item, count, renewal ? { order_type: 1, kavoid: String(body.kavoid), channel: Number(body.channel) } : {});
        return { success: true, data: { order_id: order.order_id } };
      }
      case 'getOrderInformation': {
        const order = orderOf(body.order_id);
        return order ? { success: true, data: orderRecord(order) } : { success: false, error: simShopCodes.noOrder };
      }
      case 'getOrderSign': {
        const order = orderOf(body.order_id);
        if (!order) return { success: false, error: simShopCodes.noOrder };
        // A form is given for unpaid orders only.
        if (order.order_status !== 0) return { success: false, error: shopErrors.orderPaid };
        // The one place where a `form` fault has an effect; for other requests it uses up the rule
        // but changes nothing.
        return { success: true, data: { order_sign: paymentForm(order, faults.find((fault) => fault.type === 'form')) } };
      }
      case 'cancelOrder': {
        const order = orderOf(body.order_id);
        // Cancelling an unknown or paid order still succeeds as a request; `del_status` 0 says
        // that nothing was removed.
        if (!order || order.order_status !== 0) return { success: true, data: { del_status: 0 } };
        // Removes the order from the stored list itself, so the gateway no longer finds it either
        // and rejects a form issued earlier.
        list.splice(list.indexOf(order), 1);
        return { success: true, data: { del_status: 1 } };
      }
      case 'getPayList': {
        // Compared with undefined rather than tested for truth, because 0 is a real filter: the
        // unpaid orders.
        const matching = body.order_status === undefined ? list : list.filter((order) => order.order_status === body.order_status);
        return { success: true, data: { count: matching.length, list: matching.slice(start, start + pageSize).map(orderRecord) } };
      }
      case 'getAppealList': {
        const paid = list.filter((order) => order.order_status === 1);
        const entries = paid.slice(start, start + Number(body.count)).map((order) => ({ order_id: order.order_id, order_num: order.order_num, kavoid: order.kavoid, channel: order.channel }));
        return { success: true, data: { count: paid.length, list: entries } };
      }
      case 'getAppealInfo': {
        const order = orderOf(body.order_id);
        if (!order) return { success: false, error: simShopCodes.noOrder };
        return { success: true, data: { count: order.appeals.length, list: order.appeals } };
      }
      case 'appealAdd': {
        const order = orderOf(body.order_id);
        if (!order) return { success: false, error: simShopCodes.noOrder };
        // Keeps the contacts that were filled in, in this fixed order; an email and a skype name
        // end up as "email, skype" in one string.
        const contacts = (['email', 'mobile', 'qq', 'skype', 'msn'] as const).map((key) => String(body[key] ?? '')).filter((value) => value !== '');
        order.appeals.push({
          cmp_time: Math.floor(Date.now() / 1000),
          cmp_type: Number(body.type),
          cmp_title: String(body.title),
          cmp_describe: String(body.describe),
          cmp_manageStatus: 'Pending',
          contact: contacts.join(', '),
        });
        return { success: true, data: {} };
      }
    }
  }

  // Collects the faults of every matching rule, in rule order, and uses up one turn of each. It
  // must therefore run once per request: with `times` 2, the third matching request gets nothing
  // from that rule.
  function faultsOf(request: ShopRequest): ShopFault[] {
    const faults: ShopFault[] = [];
    for (const rule of rules) {
      if (rule.left <= 0 || (rule.request !== undefined && rule.request !== request)) continue;
      rule.left -= 1;
      faults.push(...rule.faults);
    }
    return faults;
  }

  const paths = new Map(shopRequestNames.map((request) => [shopPath(request), request]));

  async function handleShop(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The base only makes the relative request path parseable; its host is never used.
    const url = new URL(request.url ?? '/', 'http://shop');
    // Where the gateway's redirect lands when the provider is set to `offGateway`.
    if (request.method === 'GET' && url.pathname === '/return') {
      sendPage(response, 200, '<div id="app">Payment completed</div>');
      return;
    }
    const kind = request.method === 'POST' ? paths.get(url.pathname) : undefined;
    if (!kind) {
      sendJson(response, 404, { success: false, error: simShopCodes.badRequest });
      return;
    }
    // Recorded before the body is read, so requests that are later refused, dropped or left
    // unanswered are listed too, but unknown paths are not.
    requests.push(kind);
    let raw: unknown;
    try {
      raw = JSON.parse(await readBody(request, 64 * 1024));
    } catch (error) {
      sendJson(response, error instanceof BodyTooLarge ? 413 : 400, { success: false, error: simShopCodes.badRequest });
      return;
    }
    const checked = shopArgs[kind].safeParse(raw);
    if (!checked.success) {
      log(`${name}: ${kind} -> bad request body`);
      sendJson(response, 400, { success: false, error: simShopCodes.badRequest });
      return;
    }
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    // A missing or unknown token doesn't end the request here, so delays, silence, drops and
    // malformed answers also reach clients that aren't logged in.
    const account = token === undefined ? undefined : accountOf(token);
    const what = `${name}: ${kind}${account === undefined ? '' : ` ${JSON.stringify(account)}`}`;
    // Comes after the body check, so a request with a bad body uses up no fault.
    const faults = faultsOf(kind);
    // Delays add up: 200 ms and 300 ms from two rules make one wait of 500 ms.
    const delay = faults.reduce((sum, fault) => sum + (fault.type === 'delay' ? fault.ms : 0), 0);
    if (delay > 0) {
      try {
        // `stop` aborts this wait, and the request then ends without an answer instead of holding
        // up the shutdown for as long as ten minutes.
        await sleep(delay, undefined, { signal: stopping.signal });
      } catch {
        return;
      }
    }
    // The first silence, drop or malformed fault ends the request, even when an `error` fault
    // stands before it in the list.
    for (const fault of faults) {
      if (fault.type === 'silence') {
        log(`${what} -> silence`);
        return;
      }
      if (fault.type === 'drop') {
        log(`${what} -> dropped`);
        request.socket.destroy();
        return;
      }
      if (fault.type === 'malformed') {
        log(`${what} -> malformed (${fault.as})`);
        if (fault.as === 'wrongShape') sendJson(response, 200, { success: true, data: { list: 'none' } });
        else sendPage(response, 200, '<html><body>Service unavailable</body></html>');
        return;
      }
    }
    const refusal = faults.find((fault) => fault.type === 'error');
    // A missing login outranks a scripted refusal, which outranks the normal answer. `answerOf`
    // isn't called in the first two cases, so a refused `submitOrder` creates no order.
    const answer: Answer =
      account === undefined
        ? { success: false, error: simShopCodes.notLoggedIn }
        : refusal?.type === 'error'
          ? { success: false, error: refusal.code }
          : answerOf(kind, checked.data as Record<string, unknown>, account, faults);
    log(`${what} -> ${answer.success ? 'ok' : `refused ${answer.error}`}`);
    sendJson(response, 200, answer);
  }

  const header =
    '<header class="am-header"><a seed="v5_need_login_new-back" href="#">Back</a><h2 class="am-header-title">Cashier</h2><div class="am-header-operate"><a href="#">Help</a></div></header>';

  /** The provider's pages: the submitted form, then the operator's choice. */
  async function handleGateway(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://gateway');
    if (request.method !== 'POST' || (url.pathname !== '/gateway.do' && url.pathname !== '/pay')) {
      sendPage(response, 404, '<h1>Not found</h1>');
      return;
    }
    const form = new URLSearchParams(await readBody(request, 64 * 1024));
    const orderId = Number(form.get('order_id'));
    // The form carries no account, so the orders of all accounts are searched.
    const order = [...orders.values()].flat().find((entry) => entry.order_id === orderId);
    const signed = order !== undefined && form.get('sign') === signOf(orderId);
    // Shares the list with the shop's requests and notes the behaviour in force, for example
    // "gateway /pay normal".
    requests.push(`gateway ${url.pathname} ${provider}`);
    log(`${name}: gateway ${url.pathname} order ${orderId} ${signed ? 'signed' : 'not signed'} -> ${provider}`);
    if (!signed) {
      sendPage(response, 200, '<pre>ILLEGAL_SIGN</pre>');
      return;
    }
    if (url.pathname === '/gateway.do') {
      // Returns without ending the response, so the client keeps waiting. This applies to the
      // first page only, not to `/pay`.
      if (provider === 'silent') return;
      if (provider === 'pre') {
        sendPage(response, 200, '<pre>TRADE_HAS_CLOSED</pre>');
        return;
      }
      // Repeats the id and sign in the cashier page, because the post to `/pay` goes through the
      // same check.
      const hidden = `<input type="hidden" name="order_id" value="${orderId}"/><input type="hidden" name="sign" value="${signOf(orderId)}"/>`;
      const price = `${order.goods.currency_type === 'RMB' ? '￥' : '$'}${order.order_price.toFixed(2)}`;
      // Set before `sendPage`, whose `writeHead` merges its own headers with those already set.
      response.setHeader('set-cookie', `gw_session=${randomBytes(8).toString('hex')}; Path=/; HttpOnly`);
      sendPage(
        response,
        200,
        `${header}<main class="cashier"><p class="order">Order ${order.order_num}</p><p class="amount">${price}</p>` +
          `<form method="POST" action="/pay">${hidden}<button name="outcome" value="pay" id="pay-now">Pay</button><button name="outcome" value="refuse" id="refuse">Refuse</button></form></main>`,
      );
      return;
    }
    // Any outcome other than "pay", including none, counts as a refusal and leaves the order
    // unpaid.
    if (form.get('outcome') !== 'pay') {
      sendPage(response, 200, '<pre>The payment was refused</pre>');
      return;
    }
    if (provider === 'offGateway') {
      // The order is paid before the redirect. Status 303 makes the browser fetch the shop's
      // return page with GET rather than post the form again.
      order.order_status = 1;
      response.writeHead(303, { location: `${shopOrigin}/return` });
      response.end();
      return;
    }
    // `serverError` also marks the order as paid: the page shows an error although the payment
    // went through.
    if (provider !== 'successUnpaid') order.order_status = 1;
    if (provider === 'serverError') sendPage(response, 500, '<h1>500 Internal Server Error</h1><div id="app"></div>');
    else sendPage(response, 200, `${header}<div id="app">Payment completed</div>`);
  }

  // Catches what the handlers reject with, which would otherwise be an unhandled rejection. Once
  // headers are out no second answer can be sent, so the failure is only logged.
  const onFailure = (response: ServerResponse) => (error: unknown) => {
    log(`${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
    if (!response.headersSent) sendJson(response, 500, { success: false, error: simShopCodes.badRequest });
  };
  const shopServer = await listenLoopback(config.port, (request, response) => void handleShop(request, response).catch(onFailure(response)));
  // If the gateway can't listen, the shop server already running is closed before the error goes
  // on, so its port isn't left occupied.
  const gatewayServer = await listenLoopback(config.gatewayPort, (request, response) => void handleGateway(request, response).catch(onFailure(response))).catch(async (error: unknown) => {
    await shopServer.close();
    throw error;
  });
  shopOrigin = `http://127.0.0.1:${shopServer.port}`;
  gatewayOrigin = `http://${config.gatewayHost}:${gatewayServer.port}`;
  log(`${name}: shop service on ${shopOrigin}, payment gateway on ${gatewayOrigin}, ${goods.length} package(s)`);
  return {
    kind: config.kind,
    name,
    address: shopOrigin,
    gateway: gatewayOrigin,
    requests,
    // Returns the stored list, so a caller holding it sees later orders and payments.
    orders: (account) => ordersOf(account),
    setProvider: (behaviour) => (provider = behaviour),
    addFaults: (request, faults, times) => rules.push({ request, faults, times, left: times ?? Infinity }),
    // The abort comes first so that delayed requests end before the servers close.
    stop: async () => {
      stopping.abort();
      await Promise.all([shopServer.close(), gatewayServer.close()]);
    },
  };
}

/** Three or more plans take a tenth off. */
function discounted(origin: number, count: number): number {
  return count >= 3 ? round2(origin * 0.9) : origin;
}

function sendPage(response: ServerResponse, status: number, body: string): void {
  const page = `<!doctype html><html><head><meta charset="utf-8"><title>Cashier</title></head><body>${body}</body></html>`;
  // The length is counted in bytes, not characters: the `￥` in a price takes three bytes in UTF-8,
  // and a shorter length would cut the page off.
  response.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page) });
  response.end(page);
}

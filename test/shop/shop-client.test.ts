/*
 * Checks the shop client and the shop operations against a simulated cloud and shop, started once
 * for all cases. The setup logs carol in to the simulated cloud and keeps the token, which the
 * shop then accepts for her account of the same name. Client cases pass that token to ask
 * directly, while the operations case puts it into a window's session and lets the operation find
 * it there. The simulated shop is shared, so a fault is added for a single answer and is used up
 * before the next request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopErrors } from '../../common/cloud/shop';
import { startSim, type Sim } from '../../sim';
import type { ShopFault } from '../../sim/shop/config';
import type { RunningShop } from '../../sim/shop/service';
import { OperationTable } from '../../main/bridge/operation-table';
import { CloudClient } from '../../main/services/cloud/client';
import { memoryLogger } from '../../main/services/cloud/memory-logger';
import { WindowSessions, type CloudSession } from '../../main/services/cloud/sessions';
import { shopClient } from '../../main/services/shop/client';
import { registerShopOperations, type PaymentViews } from '../../main/services/shop/operations';
import { shopOperations } from '../../common/operations/shop';

let sim: Sim;
let shop: RunningShop;
let token: string;

beforeAll(async () => {
  sim = await startSim(
    {
      peers: [
        { kind: 'cloudAccount', name: 'cloud', accounts: [{ name: 'carol', password: 'carol-pass' }] },
        { kind: 'shop', name: 'shop', goods: 45, accounts: [{ name: 'carol', unpaidOrders: 2, paidOrders: 1 }] },
      ],
    },
    { log: () => undefined },
  );
  shop = sim.peers.find((peer) => peer.kind === 'shop') as RunningShop;
  const { logger } = memoryLogger();
  const login = await new CloudClient({ server: sim.addresses.cloud ?? '', timeoutMs: 2000, logger }).login('carol', 'carol-pass', 'Cloud');
  token = login.token ?? '';
});
afterAll(() => sim.stop());

describe('the shop client against the simulated shop', () => {
  it('pages the goods by 20 with the total, and refuses another account\'s order', async () => {
    const client = shopClient({ server: shop.address, timeoutMs: 2000 }, memoryLogger().logger);
    // 45 goods in pages of 20 give 20, 20 and 5 from the starts 0, 20 and 40. Each page also
    // reports the full count of 45, whatever its own length.
    const pages = await Promise.all([0, 20, 40].map((start) => client.ask('getCloudGoodsList', { lang: 'en', start }, token)));
    expect(pages.map((page) => (page.success ? [page.data?.count, page.data?.list.length] : page.error))).toEqual([[45, 20], [45, 20], [45, 5]]);
    expect(await client.ask('getOrderInformation', { order_id: 1 }, token)).toMatchObject({ success: false });
    expect(await client.ask('getCloudGoodsList', {}, 'not-a-token')).toEqual({ success: false, error: shopErrors.notLoggedIn });
  });

  it('answers a code for a silent, dropping or malformed service, within its time', async () => {
    const { logger, lines } = memoryLogger();
    // The short limit keeps the silent case quick, and the same 300 is looked for in the log text
    // below.
    const client = shopClient({ server: shop.address, timeoutMs: 300 }, logger);
    const once = (fault: ShopFault) => {
      // Adds the fault for one answer and asks at once. The calls below are awaited one after
      // another so that each request meets its own fault; run together, they could take each
      // other's.
      shop.addFaults('getPayList', [fault], 1);
      return client.ask('getPayList', {}, token);
    };
    const silent = await once({ type: 'silence' });
    const dropped = await once({ type: 'drop' });
    const notJson = await once({ type: 'malformed', as: 'notJson' });
    const wrongShape = await once({ type: 'malformed', as: 'wrongShape' });
    // Silence and a dropped connection share one code, and so do text that is not JSON and JSON of
    // the wrong shape. All four come back as answers, so a caller needs no catch for them.
    expect([silent, dropped, notJson, wrongShape]).toEqual([
      { success: false, error: shopErrors.noAnswer },
      { success: false, error: shopErrors.noAnswer },
      { success: false, error: shopErrors.malformed },
      { success: false, error: shopErrors.malformed },
    ]);
    expect(lines.join('\n')).toContain('no answer within 300 ms');
    // The token must not appear in the log, even when requests that carried it fail.
    expect(lines.join('\n')).not.toContain(token);
  });

  it('tells an order that is paid already by 3716, and with no address set says so without asking', async () => {
    const client = shopClient({ server: shop.address, timeoutMs: 2000 }, memoryLogger().logger);
    // order_status 1 marks a paid order; the setup gives carol one of these beside two unpaid
    // ones.
    const paid = shop.orders('carol').find((order) => order.order_status === 1);
    expect(await client.ask('getOrderSign', { order_id: String(paid?.order_id) }, token)).toEqual({ success: false, error: 3716 });
    const { logger, lines } = memoryLogger();
    // With no address the page gets the same code as for a silent shop. The difference is in the
    // log, whose first line names the setting to fill in.
    expect(await shopClient({ server: '', timeoutMs: 2000 }, logger).ask('getCloudGoodsList', {}, token)).toEqual({ success: false, error: shopErrors.noAnswer });
    expect(lines[0]).toContain('shopServer in conf.json, or CMS_SHOP_SERVER');
  });
});

describe('the shop operations', () => {
  it('act only for a window with a cloud login, with its token', async () => {
    const table = new OperationTable();
    const sessions = new WindowSessions<CloudSession>();
    // Window 2 alone gets a session. Window 3 stays without one, so the two dispatches below
    // differ in nothing but the window.
    sessions.open(2, { kind: 'cloud', backend: 'Cloud', token });
    // Payment windows play no part in this case, so the stub opens nothing and reports nothing
    // closed.
    const noPayments: PaymentViews = { open: async () => undefined, close: async () => false, windowClosed: () => undefined };
    registerShopOperations(table, {
      client: shopClient({ server: shop.address, timeoutMs: 2000 }, memoryLogger().logger),
      sessions,
      payments: noPayments,
      form: { read: () => ({}), write: () => undefined },
      send: () => undefined,
      logger: memoryLogger().logger,
    });
    const asked = (windowId: number) => table.dispatch(shopOperations.getPayList.name, { order_status: 0 }, { windowId });
    // Two levels of result: ok tells that the operation ran, success tells what came of it. A
    // window without a login still gets ok true, with the refusal inside the answer.
    expect(await asked(3)).toEqual({ ok: true, answer: { success: false, error: shopErrors.notLoggedIn } });
    // The count of 2 matches carol's two unpaid orders, so order_status 0 and the session's token
    // both reached the shop.
    expect(await asked(2)).toMatchObject({ ok: true, answer: { success: true, data: { count: 2 } } });
    // An order id that is not a number is refused as an argument, which shows as ok false, unlike
    // the refusal inside the answer above.
    expect(await table.dispatch(shopOperations.getOrderSign.name, { order_id: '1 OR 1=1' }, { windowId: 2 })).toMatchObject({ ok: false });
  });
});

import { shopErrors, shopRequestNames, type ShopRequest } from '../../../common/cloud/shop';
import type { JsonObject } from '../../../common/json';
import type { Logger } from '../../../common/logger';
import { payClose, payOpen, shopOperations, type PayReport } from '../../../common/operations/shop';
import type { OperationTable } from '../../bridge/operation-table';
import type { CloudSessions } from '../cloud/sessions';
import type { ShopClient } from './client';

/** The payment views as the shop operations drive them (the shell makes them). */
export interface PaymentViews {
  /** Opens a view for `openerId`'s page; answers its id, or undefined when none could be opened (logged). */
  open(request: PaymentRequest): Promise<number | undefined>;
  /** Closes the view when it is `openerId`'s; answers whether it was. */
  close(openerId: number, payWindow: number): Promise<boolean>;
  /** Closes every view the window opened. */
  windowClosed(openerId: number): void;
}

export interface PaymentRequest {
  openerId: number;
  bounds: { left: number; top: number; width: number; height: number };
  /** form.json as it is now, and how to write it back. */
  readForm(): JsonObject;
  writeForm(form: JsonObject): void;
  /** Whether the shop now holds the order as paid: a provider's success counts only then. */
  confirmPaid(): Promise<boolean>;
  report(report: PayReport): void;
}

export interface ShopOperationDeps {
  client: ShopClient;
  sessions: CloudSessions;
  payments: PaymentViews;
  form: { read(): JsonObject; write(form: JsonObject): void };
  /** Sends a report to one window's page only. */
  send(windowId: number, report: PayReport): void;
  logger: Logger;
}

/** The shop operations: each acts for the calling window's cloud login, and a window without one is refused. */
export function registerShopOperations(table: OperationTable, deps: ShopOperationDeps): () => void {
  const { client, sessions } = deps;
  const releases = shopRequestNames.map((request: ShopRequest) =>
    table.register(shopOperations[request], async (args, { windowId }) => {
      const session = sessions.get(windowId);
      if (!session) return { success: false, error: shopErrors.notLoggedIn };
      return client.ask(request, args as object, session.token);
    }),
  );

  releases.push(
    table.register(payOpen, async ({ order_id, bounds }, { windowId }) => {
      if (!sessions.get(windowId)) return { success: false as const };
      const payWindow = await deps.payments.open({
        openerId: windowId,
        bounds,
        readForm: deps.form.read,
        writeForm: deps.form.write,
        async confirmPaid() {
          // The login may have ended or changed while the provider's pages were open: the one of now is asked.
          const session = sessions.get(windowId);
          if (!session) return false;
          const answer = await client.ask('getOrderInformation', { order_id }, session.token);
          if (!answer.success) deps.logger.writeWarn(`payment of order ${order_id}: the shop could not confirm it (error ${answer.error})`);
          return answer.success === true && answer.data?.order_status === 1;
        },
        report: (report) => deps.send(windowId, report),
      });
      return payWindow === undefined ? { success: false as const } : { success: true as const, payWindow };
    }),
    table.register(payClose, async ({ payWindow }, { windowId }) => ({ success: await deps.payments.close(windowId, payWindow) })),
  );
  return () => releases.forEach((release) => release());
}

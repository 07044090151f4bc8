import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, CDPSession } from 'puppeteer-core';
import type { JsonObject } from '../../common/json';
import type { Logger } from '../../common/logger';
import type { PayReport } from '../../common/operations/shop';
import type { PaymentRequest, PaymentViews } from '../services/shop/operations';
import { paymentPageScript, submitPaymentForm, type PageStateReport, type SubmitOutcome } from './payment-page-script';

/** The empty page the view starts on; it is not of any origin, so it reaches nothing of ours. */
export const emptyPaymentPage = 'data:text/html;charset=utf-8,<!doctype html><title>cloudstorage_pay</title><body></body>';
const worldName = 'cloudstorage_pay';

/** What the view knows of each document's isolated world: where the browser says it lives. */
interface WorldOf {
  frameId: string;
  url: string;
}

/** One payment: a window of its own browser context, so the provider shares no storage with the client and reaches none of its routes. */
class PaymentView {
  ended = false;
  private readonly worlds = new Map<number, WorldOf>();
  private mainFrameId = '';
  private mainFrameUrl = '';

  constructor(
    readonly id: number,
    readonly request: PaymentRequest,
    private readonly context: BrowserContext,
    private readonly gateway: string,
    private readonly logger: Logger,
    private readonly onEnd: (view: PaymentView) => void,
  ) {}

  async start(): Promise<void> {
    const { bounds } = this.request;
    const page = await this.context.newPage({ type: 'window', windowBounds: bounds });
    page.on('close', () => void this.end());
    const cdp = await page.createCDPSession();
    // A binding of its own name per view: no page can guess it, and only the isolated world has it.
    const binding = `pay_${randomBytes(12).toString('hex')}`;
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const frameId = (context.auxData as { frameId?: string } | undefined)?.frameId ?? '';
      if (context.name === worldName && frameId === this.mainFrameId) this.worlds.set(context.id, { frameId, url: this.mainFrameUrl });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => this.worlds.delete(executionContextId));
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId === undefined) {
        this.mainFrameId = frame.id;
        this.mainFrameUrl = frame.url + (frame.urlFragment ?? '');
      }
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== binding) return;
      const world = this.worlds.get(executionContextId);
      if (!world) return;
      void this.heard(cdp, executionContextId, world, payload).catch((error: unknown) => this.logger.writeErr(`payment view ${this.id}`, error));
    });
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    await cdp.send('Page.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: binding, executionContextName: worldName });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${paymentPageScript.toString()})(${JSON.stringify(binding)})`, worldName });
    page.goto(emptyPaymentPage, { timeout: 30_000 }).catch((error: unknown) => {
      if (!this.ended) this.logger.writeWarn(`payment view ${this.id}: the empty page did not load: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private async heard(cdp: CDPSession, contextId: number, world: WorldOf, payload: string): Promise<void> {
    if (this.ended) return;
    let report: PageStateReport;
    try {
      report = JSON.parse(payload) as PageStateReport;
    } catch {
      return;
    }
    const onGateway = originOf(world.url) === this.gateway;
    if (report.state === 'complete') {
      void this.clearGatewayCookies();
      if (world.url === emptyPaymentPage) await this.submit(cdp, contextId);
      return;
    }
    if (typeof report.pre === 'string') {
      this.final({ payWindow: this.id, report: 'failed', text: report.pre });
      return;
    }
    if (typeof report.serverError === 'string') this.final({ payWindow: this.id, report: 'failed', text: report.serverError });
    if (report.app === true && !this.ended) {
      if (!onGateway) {
        this.logger.writeWarn(`payment view ${this.id}: a page off the gateway told of a payment; not believed`);
        this.final({ payWindow: this.id, report: 'failed', text: '' });
        return;
      }
      const paid = await this.request.confirmPaid();
      if (paid) this.final({ payWindow: this.id, report: 'succeeded' });
      else {
        this.logger.writeWarn(`payment view ${this.id}: the provider told of a payment the shop does not hold`);
        this.final({ payWindow: this.id, report: 'failed', text: '' });
      }
    }
  }

  /** The form of form.json goes to the provider once: a reload finds `isFirst` false and submits nothing. */
  private async submit(cdp: CDPSession, contextId: number): Promise<void> {
    const stored: JsonObject = this.request.readForm();
    const { form, isFirst } = stored;
    if (isFirst !== true) return;
    if (typeof form !== 'string') {
      this.logger.writeWarn(`payment view ${this.id}: form.json holds no form`);
      this.final({ payWindow: this.id, report: 'failed', text: '' });
      return;
    }
    const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
      functionDeclaration: submitPaymentForm.toString(),
      executionContextId: contextId,
      arguments: [{ value: form }, { value: this.gateway }],
      returnByValue: true,
    });
    const outcome = (exceptionDetails ? { submitted: false, reason: exceptionDetails.text } : result.value) as SubmitOutcome;
    if (!outcome.submitted) {
      this.logger.writeWarn(`payment view ${this.id}: the payment form was not submitted: ${outcome.reason}`);
      this.final({ payWindow: this.id, report: 'failed', text: '' });
      return;
    }
    this.request.writeForm({ form, isFirst: false });
    if (!this.ended) this.request.report({ payWindow: this.id, report: 'loaded', text: 'ok' });
  }

  private async clearGatewayCookies(): Promise<void> {
    try {
      const cookies = await this.context.cookies();
      const host = new URL(this.gateway).hostname;
      const ours = cookies.filter((cookie) => cookie.domain.replace(/^\./, '') === host);
      if (ours.length > 0) await this.context.deleteCookie(...ours);
    } catch (error) {
      if (!this.ended) this.logger.writeWarn(`payment view ${this.id}: the gateway's cookies were not cleared: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** A failure or a success ends what the view tells: the page acts on the first and closes the view. */
  private final(report: PayReport): void {
    if (this.ended) return;
    this.request.report(report);
    void this.end();
  }

  async end(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.onEnd(this);
    this.request.report({ payWindow: this.id, report: 'closed' });
    await this.context.close().catch(() => undefined);
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * The payment views of the shell. `gateway` is the provider's gateway origin; without one no view opens.
 * A page may have one view at a time: a second replaces the first.
 */
export function paymentViews(browser: Browser, gateway: string | undefined, logger: Logger): PaymentViews {
  const views = new Map<number, PaymentView>();
  let nextId = 1;
  const ofOpener = (openerId: number) => [...views.values()].filter((view) => view.request.openerId === openerId);
  return {
    async open(request) {
      if (gateway === undefined) {
        logger.writeErr('payment: no payment gateway is set (payGateway in conf.json, or CMS_PAY_GATEWAY)');
        return undefined;
      }
      await Promise.all(ofOpener(request.openerId).map((view) => view.end()));
      const context = await browser.createBrowserContext();
      const view = new PaymentView(nextId++, request, context, gateway, logger, (ended) => views.delete(ended.id));
      views.set(view.id, view);
      try {
        await view.start();
      } catch (error) {
        logger.writeErr(`payment view ${view.id} did not open`, error);
        await view.end();
        return undefined;
      }
      return view.id;
    },
    async close(openerId, payWindow) {
      const view = views.get(payWindow);
      if (!view || view.request.openerId !== openerId) return false;
      await view.end();
      return true;
    },
    windowClosed(openerId) {
      for (const view of ofOpener(openerId)) void view.end();
    },
  };
}

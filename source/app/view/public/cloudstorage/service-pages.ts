import { html, nothing } from 'lit-html';
import type { CloudServiceRow, ServiceListContract } from './shop-contracts';
import { ShopPage, type ShopParts } from './shop-window';

/**
 * The cards of the cloud device services (service list, service details, binding) until those pages
 * are there: a page with its header and exit, and the service list as plain lines.
 */
export class ServicePlaceholderPage extends ShopPage implements ServiceListContract {
  readonly pageCls = 'service-placeholder';
  rows: readonly CloudServiceRow[] = [];
  status: 0 | 1 = 1;

  constructor(
    shop: ShopParts,
    private readonly title: string,
  ) {
    super(shop);
  }

  showServices(rows: readonly CloudServiceRow[], status: 0 | 1): void {
    this.rows = rows;
    this.status = status;
    this.draw();
  }

  render() {
    const lang = (key: string) => this.lang(key);
    const shown = this.rows.filter((row) => row.status === this.status);
    return html`<div class="shop-header"><span class="cur">${lang(this.title)}</span><span class="shop-exit" name="close"><span class="icon-close" name="close"></span><span name="close">${lang('Exit')}</span></span></div>
      <div class="service-list">
        ${shown.map((row) => html`<div class="service-entry"><span>${row.goods_name}</span> <span>${row.days}</span> <span>${row.service_length}</span> <span>${row.channelName}</span></div>`)}
        ${shown.length === 0 ? html`<p class="empty-list">${lang('No data')}</p>` : nothing}
      </div>`;
  }
}

import { html, nothing } from 'lit-html';
import { getCmp } from '../../../../../ui/index';
import { repeat } from 'lit-html/directives/repeat.js';
import type { CloudServiceRecord } from '../../../../../common/cloud/service';
import { cloudLangOf } from '../../../../../common/cloud/service';
import { daysText, recordingKindText } from '../../../../modules/cloud/service-display';
import type { CloudServiceRow, ServiceListContract } from '../cloudstorage/shop-contracts';
import { wordOf } from '../cloudstorage/shop-deps';
import { ShopPage, stackIndex, type ShopParts } from '../cloudstorage/shop-window';
import { bindAfterPurchase, bindFromManagement, type BindDeps, type ChannelChoice } from './bind-flows';
import { closeChannelChooser, showChannelChooser } from './channel-chooser';
import { clickedDevice, deviceListView, type ListedDevice } from './device-list';
import type { ServicePageDeps } from './service-deps';
import type { ManageToBindContract, ServiceDetailsContract, ServiceUnboundContract, ServiceViewModel } from './service-details-page';

function bindDeps(shop: ShopParts, services: ServicePageDeps): BindDeps {
  return {
    getKavoCloudList: (request, callback) => services.user.getKavoCloudList(request, callback),
    bindDevice: (request, callback) => services.user.bindDevice(request, callback),
    gvFn: shop.deps.gvFn,
    language: () => shop.deps.language(),
    cloudLang: () => cloudLangOf(shop.deps.language()),
  };
}

/** The account's devices that have a cloud ID. */
function cloudDevices(shop: ShopParts): ListedDevice[] {
  return shop.deps.devices().filter((device) => device.kavoid !== '');
}

/** The view model of a service row, its bound or unbound parts shown. */
function viewModelOf(row: CloudServiceRow, bound: boolean): ServiceViewModel {
  return { ...row, bind_display: bound ? 'block' : 'none', unbind_display: bound ? 'none' : 'block' };
}

/** `cloudstorageManagement`: the account's services under the bound and the unbound tab. */
export class ManagementPage extends ShopPage implements ServiceListContract, ServiceUnboundContract {
  readonly pageCls = 'cloudstorage-management';
  rows: CloudServiceRow[] = [];

  /** 1 the bound tab, 2 the unbound tab: the stack's `curPage`, 1 when the window opens. */
  private get curPage(): 1 | 2 {
    return this.shop.stack(stackIndex.manage).curPage === 2 ? 2 : 1;
  }

  private set curPage(page: 1 | 2) {
    this.shop.stack(stackIndex.manage).curPage = page;
  }

  showServices(rows: readonly CloudServiceRow[]): void {
    this.rows = rows.map((row) => ({ ...row }));
    this.draw();
  }

  serviceUnbound(cloudId: number | string): void {
    for (const row of this.rows) {
      if (row.cloud_id !== cloudId) continue;
      Object.assign(row, { status: 0, kavoid: 1, channel: 0, channelName: 1, bind_display: 'none', unbind_display: 'block' });
    }
    this.draw();
  }

  /** A bind from the bind page: the service moves to the bound tab with its channel. */
  serviceBound(cloudId: number | string, choice: ChannelChoice): void {
    for (const row of this.rows) {
      if (row.cloud_id !== cloudId) continue;
      Object.assign(row, { status: 1, kavoid: choice.kavoid, channel: choice.channel, channelName: choice.channelName, bind_display: 'block', unbind_display: 'none' });
    }
    this.draw();
  }

  override fnClick(_event: MouseEvent, target: Element): void {
    const name = target.getAttribute('name') ?? '';
    if (name === 'unBound' || name === 'bound') {
      this.curPage = name === 'unBound' ? 2 : 1;
      return this.draw();
    }
    const entry = target.closest<HTMLElement>('[data-service]');
    const row = entry ? this.rows.find((candidate) => String(candidate.cloud_id) === entry.dataset.service) : undefined;
    if (row) this.fnItemClick(row, name);
  }

  /** A click on an entry of the list: its details, its cloud video (`see`) or its binding (`bind`). */
  fnItemClick(row: CloudServiceRow, name: string): void {
    const details = this.shop.page<ServiceDetailsContract>(stackIndex.manage, 1);
    if (this.curPage === 2 && name.includes('bind')) {
      this.shop.page<ManageToBindContract>(stackIndex.manage, 2).arrive({ ...viewModelOf(row, false), page: 1 });
      return;
    }
    const bound = this.curPage === 1;
    details.arrive(viewModelOf(row, bound), 'manage', bound && name.includes('see') ? 'video' : 'info');
    setTimeout(() => this.shop.show(stackIndex.manage, 1), 50);
  }

  render() {
    const lang = (key: string) => this.lang(key);
    const status = this.curPage === 1 ? 1 : 0;
    const shown = this.rows.filter((row) => row.status === status);
    return html`<div class="shop-header"><span class="cur">${lang('Cloudstorage Management')}</span><span class="shop-exit" name="close"><span class="icon-close" name="close"></span><span name="close">${lang('Exit')}</span></span></div>
      <div class="management-tabs">
        <span class=${`management-tab${status === 1 ? ' active' : ''}`} name="bound">${lang('Bound')}</span>
        <span class=${`management-tab${status === 0 ? ' active' : ''}`} name="unBound">${lang('Unbound')}</span>
      </div>
      <div class="service-list">
        ${repeat(
          shown,
          (row) => row.cloud_id,
          (row) => html`<div class="service-entry" data-service=${String(row.cloud_id)}>
            ${row.goods_imgurl ? html`<img class="goods-img" src=${row.goods_imgurl} alt="" />` : html`<span class="goods-img icon-cloud"></span>`}
            <span class="service-name">${row.goods_name}</span>
            <span class="service-field">${lang('Remaining')}: ${row.days}</span>
            <span class="service-field">${lang('Storage cycle')}: ${row.service_cycle}</span>
            <span class="service-field">${row.cloud_video}</span>
            ${status === 1
              ? html`<span class="service-field">${row.kavoid} / ${row.channelName}</span><span class="service-see ui-bgcolor24 ui_bgcolor24" name="see">${lang('Cloud Video')}</span>`
              : html`<span class="service-bind ui-bgcolor24 ui_bgcolor24" name="bind">${lang('Bind')}</span>`}
          </div>`,
        )}
        ${shown.length === 0 ? html`<p class="empty-list">${lang('No data')}</p>` : nothing}
      </div>`;
  }
}

/** `cloudstorageManagetobind`: binds the service in `data` to a channel of a device of the account. */
export class ManageToBindPage extends ShopPage implements ManageToBindContract {
  readonly pageCls = 'cloudstorage-managetobind';
  data: (ServiceViewModel & { page: 1 | 2 }) | undefined;

  constructor(
    shop: ShopParts,
    private readonly services: ServicePageDeps,
  ) {
    super(shop);
  }

  arrive(data: ServiceViewModel & { page: 1 | 2 }): void {
    this.data = data;
    this.shop.show(stackIndex.manage, 2);
    this.draw();
  }

  override fnClick(_event: MouseEvent, target: Element): void {
    const word = wordOf(target.getAttribute('name') ?? '', ['list', 'storageinfo'] as const);
    if (word === 'list') return this.shop.show(stackIndex.manage, 0);
    if (word === 'storageinfo') return this.shop.show(stackIndex.manage, 1);
    const device = clickedDevice(cloudDevices(this.shop), target);
    const data = this.data;
    if (!device || data?.cloud_id === undefined) return;
    const cloudId = data.cloud_id;
    showChannelChooser(device, (key) => this.lang(key), (choice) =>
      bindFromManagement(bindDeps(this.shop, this.services), cloudId, choice, () => {
        closeChannelChooser();
        this.shop.page<ManagementPage>(stackIndex.manage, 0).serviceBound(cloudId, choice);
        this.shop.show(stackIndex.manage, 0);
      }),
    );
  }

  render() {
    const lang = (key: string) => this.lang(key);
    const tip = (key: string) => (this.deps.language() === 1 ? nothing : lang(key));
    const arrow = html`<span class="trail-arrow icon-arrow-right"></span>`;
    const fromDetails = this.data?.page === 2;
    return html`<div class="shop-header" style="height:44px">
        <div class="shop-trail">
          <span class="trail-entry" name="list" title=${tip('Cloudstorage List')}>${lang('Cloudstorage List')}</span>${arrow}
          ${fromDetails ? html`<span class="trail-entry" name="storageinfo" title=${tip('Cloudstorage Details')}>${lang('Cloudstorage Details')}</span>${arrow}` : nothing}
          <span class="cur" title=${tip('Bind Device')}>${lang('Bind Device')}</span>
        </div>
        <span class="shop-exit" name="close"><span class="icon-close" name="close"></span><span name="close">${lang('Exit')}</span></span>
      </div>
      ${deviceListView(cloudDevices(this.shop), lang)}`;
  }
}

/**
 * The device list of the bind-after-purchase page: a channel confirmed there binds the newest service
 * of the account, and "See Datails" opens it on the mall's details page.
 */
export class PurchaseBinding {
  constructor(
    private readonly shop: ShopParts,
    private readonly services: ServicePageDeps,
    private readonly page: { readonly order: Record<string, string | number>; readonly goods: { goods_imgurl: string } },
  ) {}

  view() {
    return deviceListView(cloudDevices(this.shop), (key) => this.shop.deps.gvFn.lang(key));
  }

  /** Handles a click on a device entry; false when the click was not on one. */
  click(target: Element): boolean {
    const device = clickedDevice(cloudDevices(this.shop), target);
    if (!device) return false;
    const lang = (key: string) => this.shop.deps.gvFn.lang(key);
    showChannelChooser(device, lang, (choice) =>
      bindAfterPurchase(bindDeps(this.shop, this.services), choice, (service) => {
        closeChannelChooser();
        this.bound(service, choice);
      }),
    );
    return true;
  }

  private bound(service: CloudServiceRecord, choice: ChannelChoice): void {
    const { gvFn } = this.shop.deps;
    const lang = (key: string) => gvFn.lang(key);
    gvFn.confirm({
      title: lang('Tip'),
      icon: 2,
      color: 2,
      msg: lang('Bind the device successfully!'),
      leftBtnText: lang('See Datails'),
      rightBtnText: lang('Continue to buy'),
      id: 'bindSuccessConfirm',
      is_hide: true,
      leftCallback: () => {
        const order = this.page.order;
        const viewModel: ServiceViewModel = {
          goods_id: service.goods_id,
          goods_imgurl: this.page.goods.goods_imgurl,
          goods_name: String(order.goods_name ?? ''),
          service_length: String(order.service_length ?? ''),
          kavoid: choice.kavoid,
          channel: choice.channel,
          channelName: choice.channelName,
          days: daysText(service.cloud_starttime, service.cloud_endtime, lang),
          service_cycle: `${service.cloud_days}${lang('Day')}`,
          cloud_video: recordingKindText(service.cloud_video, lang),
          status: 1,
          bind_display: 'block',
          unbind_display: 'none',
        };
        getCmp('bindSuccessConfirm')?.destroy();
        this.shop.page<ServiceDetailsContract>(stackIndex.mall, 4).arrive(viewModel, 'mall', 'info');
        setTimeout(() => this.shop.show(stackIndex.mall, 4), 50);
      },
      rightCallback: () => this.shop.show(stackIndex.mall, 0),
    });
  }
}


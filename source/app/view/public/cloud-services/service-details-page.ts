import { html, nothing } from 'lit-html';
import { Container, listen, setStyleSheet, type Component, type Release } from '../../../../../ui/index';
import type { CloudServiceDisplay } from '../../../../modules/cloud/service-display';
import { moneyText, shopLanguage, termText } from '../../../../modules/shop/shop-display';
import { Calendar } from '../calendar/calendar';
import type { ConfirmContract, RenewContract } from '../cloudstorage/shop-contracts';
import { occurError, shopTip, wordOf } from '../cloudstorage/shop-deps';
import { ShopPage, stackIndex, type ShopParts } from '../cloudstorage/shop-window';
import { CloudVideoSearch } from '../cloud-video/video-search';
import { mayReopen } from '../user-log/time-range';
import type { ServicePageDeps } from './service-deps';

/** The service a details page shows: its display values and its package. */
export type ServiceViewModel = CloudServiceDisplay & { goods_id: number; goods_imgurl: string; goods_name: string; cloud_id?: number | string };

export interface ServiceDetailsContract {
  readonly viewModel: ServiceViewModel | undefined;
  /** Fills the page, its header (`mall` with the collapsed trail, or `manage`) and the tab shown. */
  arrive(viewModel: ServiceViewModel, header: 'mall' | 'manage', tab: 'info' | 'video'): void;
  /** `setVideoList`: searches the cloud video of the day and hours shown. */
  setVideoList(): void;
}

/** The service's unbinding as the management list takes it. */
export interface ServiceUnboundContract {
  serviceUnbound(cloudId: number | string): void;
}

/** The bind page of the management stack. */
export interface ManageToBindContract {
  arrive(data: ServiceViewModel & { page: 1 | 2 }): void;
}

const clickWords = ['return', 'list', 'details', 'pay', 'first', 'final', 'video', 'time-select', 'info', 'unbind', 'renew', 'bind', 'search'] as const;

/**
 * `cloudstorageBindDetails`: one service's information, its unbinding and renewal, and the cloud video
 * of one of its days. Card 4 of the mall stack (after a purchase) and card 1 of the management stack.
 */
export class ServiceDetailsPage extends ShopPage implements ServiceDetailsContract {
  readonly pageCls = 'bind-details';
  viewModel: ServiceViewModel | undefined;
  header: 'mall' | 'manage' = 'manage';
  tab: 'info' | 'video' = 'info';
  /** The mall trail folded (list and details hidden) or unfolded. */
  expanded = false;
  readonly search: CloudVideoSearch;
  private menu: { menu: Component; release?: Release } | undefined;

  constructor(
    shop: ShopParts,
    private readonly stack: 0 | 1,
    private readonly services: ServicePageDeps,
  ) {
    super(shop);
    setStyleSheet('cloudServicesStyle', 'app/view/public/cloud-services/cloud-services.css');
    this.search = new CloudVideoSearch(
      {
        getVideoList: (request, callback) => services.user.getVideoList(request, callback),
        getVideoPlayUrl: (request, callback) => services.user.getVideoPlayUrl(request, callback),
        gvFn: shop.deps.gvFn,
        language: () => shop.deps.language(),
        picture: () => services.picture(),
        showPlayer: (url) => services.showPlayer(url),
        now: () => services.now(),
      },
      () => this.draw(),
    );
  }

  override item(extra: Parameters<ShopPage['item']>[0] = {}): ReturnType<ShopPage['item']> {
    return super.item({ domListeners: { click: 'fnClick', input: 'fnInput', focusout: 'fnFocusout' }, ...extra });
  }

  arrive(viewModel: ServiceViewModel, header: 'mall' | 'manage', tab: 'info' | 'video'): void {
    this.viewModel = viewModel;
    this.header = header;
    this.expanded = false;
    if (tab === 'video') this.openVideo();
    else this.tab = 'info';
    this.draw();
  }

  setVideoList(): void {
    if (this.viewModel) this.search.search(this.viewModel);
  }

  override fnClick(_event: MouseEvent, target: Element): void {
    const name = target.getAttribute('name') ?? '';
    if (name === 'play-record') return this.search.play(Number((target as HTMLElement).dataset.index));
    const word = wordOf(name, clickWords);
    if (word === 'return') this.shop.showCard(this.stack === 0 ? 3 : 0);
    else if (word === 'list') this.shop.show(stackIndex.mall, 0);
    else if (word === 'details') this.shop.show(stackIndex.mall, 1);
    else if (word === 'pay') this.shop.show(stackIndex.mall, 2);
    else if (word === 'first' || word === 'final') {
      this.expanded = word === 'first';
      this.draw();
    } else if (word === 'video') {
      this.openVideo();
      this.draw();
    } else if (word === 'time-select') this.toggleMenu();
    else if (word === 'info') {
      this.tab = 'info';
      this.draw();
    } else if (word === 'unbind') this.unbind();
    else if (word === 'renew') this.renew();
    else if (word === 'bind') this.bind();
    else if (word === 'search') this.setVideoList();
  }

  fnInput(event: Event): void {
    const input = event.target;
    if (input instanceof HTMLInputElement && (input.name === 'start-hour' || input.name === 'end-hour')) this.search.typed(input.name === 'start-hour' ? 'start' : 'end', input);
  }

  fnFocusout(event: FocusEvent): void {
    const input = event.target;
    if (input instanceof HTMLInputElement && (input.name === 'start-hour' || input.name === 'end-hour')) this.search.left(input.name === 'start-hour' ? 'start' : 'end', input);
  }

  private openVideo(): void {
    this.tab = 'video';
    this.destroyMenu();
    this.search.fillDefaults();
    this.setVideoList();
  }

  // ---- the date menu

  private toggleMenu(): void {
    const held = this.menu;
    if (held && !held.menu.isHidden()) return this.hideMenu();
    if (held && !mayReopen(Date.now(), this.services.gvVar.videoPlayHideTime ?? 0)) return;
    if (!held) {
      const calendar = new Calendar({
        setsPlaybackDate: false,
        callbackDate: (day) => {
          this.search.day = day;
          this.hideMenu();
        },
      });
      this.menu = { menu: new Container({ id: 'video-play-calendar', floating: true, hidden: true, cls: 'video-date-menu ui-bgcolor1 ui_bgcolor11', width: 206, height: 215, items: [calendar] }) };
    }
    const frame = this.view?.el.querySelector('[name="time-select-content"]')?.getBoundingClientRect();
    const menu = this.menu!;
    if (!frame) return;
    menu.menu.showAt(frame.left, frame.bottom + 2);
    menu.release = listen(document, 'mousedown', (event: MouseEvent) => {
      if (event.target instanceof Node && menu.menu.el.contains(event.target)) return;
      this.hideMenu();
    }, { capture: true });
    const onResize = listen(window, 'resize', () => this.hideMenu());
    const release = menu.release;
    menu.release = () => {
      release();
      onResize();
    };
    this.draw();
  }

  private hideMenu(): void {
    const held = this.menu;
    if (!held || held.menu.isHidden()) return;
    held.release?.();
    held.release = undefined;
    held.menu.hide();
    this.services.gvVar.videoPlayHideTime = Date.now();
    this.draw();
  }

  private destroyMenu(): void {
    this.menu?.release?.();
    this.menu?.menu.destroy();
    this.menu = undefined;
  }

  override detach(): void {
    this.destroyMenu();
    super.detach();
  }

  // ---- unbinding, renewal, binding

  private unbind(): void {
    const service = this.viewModel;
    if (!service || service.kavoid === 1) return;
    const { gvFn } = this.deps;
    gvFn.confirm({
      title: gvFn.lang('Tip'),
      icon: 1,
      color: 1,
      id: 'unbindConfirm',
      msg: gvFn.lang('Unbind or not, cloud video will clear?'),
      leftBtnText: gvFn.lang('Unbind'),
      leftCallback: () => {
        gvFn.loading({ top: window.innerHeight / 2 - 80 });
        this.services.user.unbindDevice({ kavoid: service.kavoid as string, channel: service.channel }, (answer) => {
          gvFn.removeLoading();
          if (!answer.success) return occurError(this.deps);
          if (!answer.data?.unbind_status) return shopTip(this.deps, 'Unbind failed');
          setTimeout(() => shopTip(this.deps, 'Unbind successfully'), 50);
          if (this.stack === 1) {
            if (service.cloud_id !== undefined) this.shop.page<ServiceUnboundContract>(stackIndex.manage, 0).serviceUnbound(service.cloud_id);
            this.shop.show(stackIndex.manage, 0);
          } else this.shop.show(stackIndex.mall, 3);
        });
      },
    });
  }

  private renew(): void {
    const service = this.viewModel;
    // An unbound service has no channel a renewal could be ordered for.
    if (!service || service.kavoid === 1) return;
    const days = Number.parseInt(service.service_cycle, 10);
    const lang = shopLanguage(this.deps.language());
    this.services.user.getCloudGoodsList({ ...(lang ? { lang } : {}), ...(Number.isFinite(days) ? { service_cycle: days } : {}) }, (answer) => {
      if (answer.error !== undefined || !answer.success || !answer.data) return occurError(this.deps);
      if (answer.data.list.length === 0) return shopTip(this.deps, 'No suitable package');
      const packages = answer.data.list.map((goods) => ({
        goods_id: goods.goods_id,
        goods_describe: goods.goods_describe,
        goods_count: goods.goods_count,
        price: goods.price,
        term: termText(goods.service_length, goods.service_ceil, this.deps.gvFn.lang),
        priceText: moneyText(goods.price, goods.currency_type),
        disabled: this.stack === 0 && goods.goods_count <= 0,
      }));
      const renew = this.shop.page<RenewContract>(this.stack, this.stack === 0 ? 5 : 3);
      setTimeout(() => renew.open(packages, service.goods_id, { kavoid: service.kavoid as string, channel: service.channel }), 80);
    });
  }

  private bind(): void {
    const service = this.viewModel;
    if (!service || this.stack !== 1) return;
    this.shop.page<ManageToBindContract>(stackIndex.manage, 2).arrive({ ...service, page: 2 });
  }

  // ---- drawing

  private trail() {
    const lang = (key: string) => this.lang(key);
    const arrow = html`<span class="trail-arrow icon-arrow-right"></span>`;
    const entry = (name: string, label: string) => html`<span class="trail-entry" name=${name}>${lang(label)}</span>${arrow}`;
    const current = html`<span class="cur">${lang('Cloudstorage Details')}</span>`;
    if (this.header === 'manage') return html`<div class="shop-trail">${entry('return', 'Cloudstorage List')}${current}</div>`;
    const fromDetails = this.shop.page<ConfirmContract>(stackIndex.mall, 2).record?.curPage === 2;
    if (!this.expanded) {
      return html`<div class="shop-trail"><span class="trail-marker" name="first">«</span>${entry('pay', 'Order confirmation')}${entry('return', 'Bind device')}${current}</div>`;
    }
    return html`<div class="shop-trail">${entry('list', 'Cloudstorage Mall')}${fromDetails ? entry('details', 'Goods details') : nothing}${entry('pay', 'Order confirmation')}${fromDetails ? nothing : html`<span class="trail-entry" name="return">${lang('Bind device')}</span>`}<span class="trail-marker" name="final">»</span></div>`;
  }

  private infoPanel(service: ServiceViewModel) {
    const lang = (key: string) => this.lang(key);
    const row = (label: string, value: string | number, display = 'block') => html`<tr style="display:${display === 'block' ? 'table-row' : 'none'}"><td>${lang(label)}</td><td>${value}</td></tr>`;
    return html`<div class="service-info">
      <div class="service-goods">${service.goods_imgurl ? html`<img class="goods-img" src=${service.goods_imgurl} alt="" />` : html`<span class="goods-img icon-cloud"></span>`}<div class="goods-name">${service.goods_name}</div></div>
      <table class="service-table">
        ${row('Device ID', service.kavoid, service.bind_display)} ${row('Channel', service.channelName, service.bind_display)}
        ${row('Remaining', service.days)} ${row('Storage cycle', service.service_cycle)} ${row('Service term', service.service_length)} ${row('Recording', service.cloud_video)}
      </table>
      <div class="service-controls">
        <button type="button" class="ui-bgcolor24 ui_bgcolor24" name="unbind" style="display:${service.bind_display}">${lang('Unbind')}</button>
        <button type="button" class="ui-bgcolor24 ui_bgcolor24" name="renew" style="display:${service.bind_display}">${lang('Renew')}</button>
        <button type="button" class="ui-bgcolor24 ui_bgcolor24" name="bind" style="display:${this.stack === 1 ? service.unbind_display : 'none'}">${lang('Bind')}</button>
      </div>
    </div>`;
  }

  render() {
    const lang = (key: string) => this.lang(key);
    const service = this.viewModel;
    const video = this.tab === 'video';
    const menuOpen = this.menu !== undefined && !this.menu.menu.isHidden();
    return html`<div class="shop-header">${this.trail()}<span class="shop-exit" name="close"><span class="icon-close" name="close"></span><span name="close">${lang('Exit')}</span></span></div>
      <div class="details-tools">
        <span class=${`details-tab${video ? '' : ' active'}`} name="info">${lang('Service Info')}</span>
        <span class=${`details-tab${video ? ' active' : ''}`} name="video">${lang('Cloud Video')}</span>
        ${video ? this.search.timeRight(menuOpen) : nothing}
      </div>
      <div class="details-panels">
        <div class="details-info" ?hidden=${video}>${service ? this.infoPanel(service) : nothing}</div>
        <div class="details-video" ?hidden=${!video}>${this.search.list()}</div>
      </div>`;
  }
}

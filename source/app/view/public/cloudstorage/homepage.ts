/*
 * Builds the cloud storage window and drives its navigation. `openCloudstorageWindow` creates the
 * shared `ShopParts`, fills it with the pages and their four card stacks, and puts them beside the
 * navigation under one controller. The mall entry switches at once, while the other three entries
 * first ask the server, then bring their stack forward and hand the data to its first page. Pages
 * find each other through `ShopParts` by stack and card number, so the order in which they are
 * listed is part of how the window works.
 */
import { html } from 'lit-html';
import type { CloudGoodsRecord } from '../../../../../common/cloud/shop';
import type { CloudServiceRecord } from '../../../../../common/cloud/service';
import { cloudLangOf } from '../../../../../common/cloud/service';
import { Component, Container, Store, ViewController, Window, getStore, type ItemConfig } from '../../../../../ui/index';
import { serviceDisplay } from '../../../../modules/cloud/service-display';
import { shopLanguage, termText } from '../../../../modules/shop/shop-display';
import { BindDevicesPage, BuyPage } from './buy-page';
import { ComplaintHistoryPage, ComplaintListPage, ComplaintWritePage } from './complaint-pages';
import { DetailsPage, MallPage } from './mall-pages';
import { OrderDetailsPage, OrderListPage } from './order-pages';
import { RenewDetailsPage, RenewPage } from './renew-pages';
import { ManagementPage, ManageToBindPage } from '../cloud-services/management-pages';
import { mainWindowServiceDeps, type ServicePageDeps } from '../cloud-services/service-deps';
import { ServiceDetailsPage } from '../cloud-services/service-details-page';
import type { CloudServiceRow, ComplaintListContract, MallContract, OrderDetailsContract, OrderListContract, ServiceListContract } from './shop-contracts';
import { occurError, shopBusy, wordOf, type ShopDeps } from './shop-deps';
import type { ShopPage} from './shop-window';
import { CardStack, ShopParts, stackIndex } from './shop-window';

/**
 * The position is the number passed to `highlight`, and `navView` singles out positions 1 and 3,
 * so reordering the entries means changing those as well.
 */
const entries = [
  { name: 'cloudstorageMall', icon: 'icon-Mall', label: 'Cloudstorage Mall' },
  { name: 'cloudstorageManage', icon: 'icon-cloud', label: 'Cloudstorage Management' },
  { name: 'myOrder', icon: 'icon-Order', label: 'My Order' },
  { name: 'orderFeedback', icon: 'icon-feedback', label: 'Order complaint' },
] as const;
/**
 * `close` is no navigation entry; it is here so that a control of that name closes the window
 * through the same click handler.
 */
const navWords = ['cloudstorageMall', 'cloudstorageManage', 'myOrder', 'orderFeedback', 'close'] as const;

/** The window's navigation: every click of the window reaches it, and a name holding one of its words acts as that entry. */
export class CloudstorageHomepageController extends ViewController<Container> {
  highlighted = 0;
  /**
   * Entry under the pointer, undefined when there is none. It is kept apart from `highlighted`, so
   * hovering does not lose the chosen entry.
   */
  hovered: number | undefined;

  constructor(
    private readonly shop: ShopParts,
    private readonly close: () => void,
  ) {
    super();
  }

  private get deps(): ShopDeps {
    return this.shop.deps;
  }

  /**
   * Offers only devices that have a `kavoid`, and does so only if the store exists under that
   * name.
   */
  fnAfterrender(): void {
    const devices = this.deps.devices().filter((device) => device.kavoid !== '');
    const store = getStore('DeviceModelStore');
    if (store instanceof Store) store.loadData(devices.map((device) => ({ name: device.name, kavoid: device.kavoid, chs: device.chs })));
  }

  fnClick(_event: MouseEvent, target: Element): void {
    const word = wordOf(target.getAttribute('name') ?? '', navWords);
    if (word === 'cloudstorageMall') {
      this.shop.show(stackIndex.mall, 0);
      this.highlight(0);
    } else if (word === 'cloudstorageManage') this.management();
    else if (word === 'myOrder') this.myOrder();
    else if (word === 'orderFeedback') this.complaints();
    else if (word === 'close') this.close();
  }

  /**
   * Goes by the nearest named ancestor, so the icon and the label count as their entry. Moving
   * anywhere else finds no entry and clears the hover.
   */
  fnMouseOver(event: MouseEvent): void {
    const index = entries.findIndex((entry) => entry.name === (event.target as Element | null)?.closest('[name]')?.getAttribute('name'));
    this.hovered = index < 0 ? undefined : index;
    this.drawNav();
  }

  private highlight(index: number): void {
    this.highlighted = index;
    this.drawNav();
  }

  private drawNav(): void {
    // The navigation is the first item of the homepage. Only that component is refreshed, not the
    // stacks next to it.
    this.getView().getComponent(0)?.refresh();
  }

  navView() {
    const lang = this.deps.gvFn.lang;
    const wraps = [0, 2, 3].includes(this.deps.language());
    // `fnClick` reads the name of the clicked element itself, which is why icon and label repeat
    // the name of their entry.
    return html`<div class="nav-heading">${lang('Navigation Menu')}</div>
      ${entries.map(
        (entry, index) => html`<div class="nav-entry ${index === this.highlighted || index === this.hovered ? 'ui_bgcolor24 ui-bgcolor24 selected' : ''}" name=${entry.name}>
          <span class="nav-icon ${entry.icon}" name=${entry.name}></span>
          <span class="nav-label ${(index === 1 && wraps) || (index === 3 && this.deps.language() === 3) ? 'wrapping' : ''}" name=${entry.name}>${lang(entry.label)}</span>
        </div>`,
      )}`;
  }

  /**
   * Lists the services together with their packages. Goods the mall already holds are reused, and
   * the rest are asked for one by one before the list is shown.
   */
  private management(): void {
    shopBusy(this.deps);
    const goods = this.shop.page<MallContract>(stackIndex.mall, 0).goods;
    const lang = cloudLangOf(this.deps.language());
    this.deps.user.getKavoCloudList(lang ? { lang } : {}, (answer) => {
      // The single way out for every outcome: it lifts the busy indicator and opens the management
      // page. Without rows, after a failure or with no services, the page comes up and
      // `showServices` is not called.
      const done = (rows?: CloudServiceRow[]) => {
        this.deps.gvFn.removeLoading();
        this.shop.show(stackIndex.manage, 0);
        this.highlight(1);
        if (rows) this.shop.page<ServiceListContract>(stackIndex.manage, 0).showServices(rows, this.shop.stack(stackIndex.manage).curPage === 1 ? 1 : 0);
      };
      if (!answer.success || !answer.data || answer.data.count === 0) return done();
      const services = answer.data.list;
      const known = new Map<number, CloudGoodsRecord>(goods.map((entry) => [entry.goods_id, entry]));
      // A service whose package the mall has not loaded is asked for; without an answer it is listed without it.
      const missing = [...new Set(services.map((service) => service.goods_id).filter((id) => !known.has(id)))];
      // With services for goods 1, 2, 2 and 5 and only 1 loaded, `missing` is [2, 5] and the count
      // starts at 2. Each answer takes one off, failed ones too, and the last one builds the list.
      let waiting = missing.length;
      // Runs over the services, not the answers, so the rows keep the server's order however the
      // goods arrive.
      const build = () => done(services.map((service) => this.row(service, known.get(service.goods_id))));
      // With nothing to ask for, no callback would ever call `build`, so it has to happen here.
      if (waiting === 0) return build();
      const goodsLang = shopLanguage(this.deps.language());
      for (const goodsId of missing) {
        this.deps.user.getGoodsInfo({ goods_id: goodsId, ...(goodsLang ? { lang: goodsLang } : {}) }, (info) => {
          if (info.success && info.data) known.set(goodsId, info.data);
          waiting -= 1;
          if (waiting === 0) build();
        });
      }
    });
  }

  /**
   * Without its goods a service still gets a row, with an empty term, image and name.
   */
  private row(service: CloudServiceRecord, goods: CloudGoodsRecord | undefined): CloudServiceRow {
    const lang = this.deps.gvFn.lang;
    const display = serviceDisplay(service, { lang, devices: this.deps.devices(), termOf: () => (goods ? termText(goods.service_length, goods.service_ceil, lang) : '') });
    return { ...display, cloud_id: service.cloud_id, goods_id: service.goods_id, goods_imgurl: goods?.goods_imgurl ?? '', goods_name: goods?.goods_name ?? '' };
  }

  /**
   * Needs the unpaid orders first whichever tab is open, because `enter` takes their count. The
   * tab's own orders follow in a second request, for which the busy indicator is already gone. If
   * the first request fails, the user stays on the current page with an error.
   */
  private myOrder(): void {
    shopBusy(this.deps);
    const list = this.shop.page<OrderListContract>(stackIndex.order, 0);
    const lang = shopLanguage(this.deps.language());
    const language = lang ? { goods_language: lang } : {};
    this.deps.user.getPayList({ order_status: 0, ...language }, (answer) => {
      this.deps.gvFn.removeLoading();
      if (!answer.success || !answer.data) return occurError(this.deps);
      const unpaid = answer.data;
      list.enter(unpaid.count);
      this.shop.show(stackIndex.order, 0);
      // Entering from the navigation starts afresh: with 0 here, `return` on a complaint form in
      // this stack goes to the list and not to the details.
      this.shop.page<OrderDetailsContract>(stackIndex.order, 2).curPage = 0;
      this.highlight(2);
      // The stack remembers the tab last open. Tab 2 shows the unpaid orders just received and
      // needs no second request; tab 1 asks for status 1, and tab 0 asks without a status.
      const tab = this.shop.stack(stackIndex.order).curPage as 0 | 1 | 2;
      if (tab === 2) return list.fill(2, unpaid.list, unpaid.count);
      this.deps.user.getPayList({ ...(tab === 1 ? { order_status: 1 as const } : {}), ...language }, (second) => {
        // An empty or failed answer does not reach `fill`, so the tab stays as `enter` left it.
        if (second.success && second.data && second.data.count > 0) list.fill(tab, second.data.list, second.data.count);
      });
    });
  }

  private complaints(): void {
    shopBusy(this.deps);
    // Asks for 50 because the list page goes on in steps of 50; the two sizes have to match for
    // the next page to start in the right place.
    this.deps.user.getAppealList({ start: 0, count: 50 }, (answer) => {
      this.deps.gvFn.removeLoading();
      if (!answer.success || !answer.data) return occurError(this.deps);
      this.shop.show(stackIndex.complaints, 0);
      // Puts the stack back to "list, no form opened", which the history page relies on for its
      // way back.
      this.shop.stack(stackIndex.complaints).curPage = 0;
      this.highlight(3);
      this.shop.page<ComplaintListContract>(stackIndex.complaints, 0).fill(answer.data.list, answer.data.count);
    });
  }
}

/** The pages of each stack, in card order. */
function stackPages(shop: ShopParts, services: ServicePageDeps): ShopPage[][] {
  // The positions are addresses: `shop.show` and `shop.page` use them as stack and card numbers.
  // Moving or inserting a page shifts those behind it, and the numbers given to the constructors
  // have to follow; the form, for instance, is card 3 in stack 2 and card 2 in stack 3.
  return [
    [
      new MallPage(shop),
      new DetailsPage(shop),
      new BuyPage(shop, { stack: 0, card: 2 }),
      new BindDevicesPage(shop, services),
      new ServiceDetailsPage(shop, 0, services),
      new RenewPage(shop, 0),
      new BuyPage(shop, { stack: 0, card: 6 }),
      new RenewDetailsPage(shop, 0),
    ],
    [
      new ManagementPage(shop),
      new ServiceDetailsPage(shop, 1, services),
      new ManageToBindPage(shop, services),
      new RenewPage(shop, 1),
      new BuyPage(shop, { stack: 1, card: 4 }),
      new RenewDetailsPage(shop, 1),
    ],
    [new OrderListPage(shop), new BuyPage(shop, { stack: 2, card: 1 }), new OrderDetailsPage(shop), new ComplaintWritePage(shop, 2), new ComplaintHistoryPage(shop, 2)],
    [new ComplaintListPage(shop), new ComplaintHistoryPage(shop, 3), new ComplaintWritePage(shop, 3)],
  ];
}

/** The page's config: pages with lists scroll themselves, and the mall loads its goods when first drawn. */
function pageItem(page: ShopPage): ItemConfig {
  // Only the mall fetches its contents on being drawn. The order and complaint lists are filled by
  // the navigation instead.
  const listeners = page instanceof MallPage ? { afterrender: 'fnAfterrender' } : {};
  const scrolls = page instanceof MallPage || page instanceof OrderListPage || page instanceof ComplaintListPage;
  return page.item({
    listeners,
    ...(scrolls ? { domListeners: { click: 'fnClick', scroll: 'fnScroll' } } : {}),
  });
}

/**
 * `cloudstorageWin`: the window `cloudstorageSystem` over the whole main window, its homepage with the
 * navigation and the four stacks. A second call while it is open does nothing.
 */
export function openCloudstorageWindow(deps: ShopDeps, services: ServicePageDeps = mainWindowServiceDeps()): { win: Window; shop: ShopParts } | undefined {
  // The window's id in the document serves as the sign that it is open, so no separate flag has to
  // be kept.
  if (document.getElementById('cloudstorageSystem')) return undefined;
  // The pages need `shop` in their constructors, so it starts out empty and gets its pages, stacks
  // and right side afterwards. All of that has to be in place before `win.show()` draws the pages.
  const shop = new ShopParts(deps);
  const pages = stackPages(shop, services);
  shop.pages.push(...pages);
  const stacks = pages.map((cards) => new CardStack({ layout: 'card', cls: 'shop-stack', items: cards.map(pageItem) }));
  shop.stacks.push(...stacks);
  shop.right = new CardStack({ layout: 'card', cls: 'homepage-right', flex: 1, items: stacks });
  // The controller needs a way to close the window before the window exists. This holder breaks
  // the circle: it does nothing until the real `destroy` is put in below.
  const closing = { close: () => undefined as void };
  const controller = new CloudstorageHomepageController(shop, () => closing.close());
  const homepage = new Container({
    cls: 'cloudstorageHomepage',
    layout: { type: 'hbox', align: 'stretch' },
    controller,
    listeners: { afterrender: 'fnAfterrender' },
    domListeners: { click: 'fnClick', mouseover: 'fnMouseOver' },
    items: [new Component({ cls: 'cloudstorage-nav', width: 200, tpl: () => controller.navView() }), shop.right],
  });
  const win = new Window({ id: 'cloudstorageSystem', modal: true, fitViewport: true, header: false, closable: false, draggable: false, escapeControl: '[name="close"]', layout: 'fit', cls: 'cloudstorage-window', items: [homepage] });
  closing.close = () => win.destroy();
  win.show();
  return { win, shop };
}

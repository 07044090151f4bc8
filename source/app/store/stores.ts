/*
 * Defines the shared stores by id and registers a factory for each with the toolkit. `storeIds` is
 * the source of the ids: the `StoreId` type comes from it, the factory table is keyed by that
 * type, and `defineStores` walks the list. Nothing is built during registration; a factory runs
 * when a store of its type is created. Most stores start empty and are filled later, while the
 * manual wizard lines and the help guides bring their records with them.
 */
import { Store, TreeStore, defineModel, defineStore, type AnyStore, type FieldInput } from '../../../ui/index';
import { cms } from '../../global/globals';
import { DeviceGridModel } from '../model/device-grid-model';
import { DeviceModel } from '../model/device-model';
import { GridModel } from '../model/grid-model';
import { GroupModel } from '../model/group-model';
import { helpGuideContent } from './help-guide-content';

/** The shared stores, in the order the application creates them. */
export const storeIds = [
  'DeviceStore',
  'PreviewDeviceStore',
  'PlaybackDeviceStore',
  'PatrolDeviceStore',
  'DeviceTreeStore',
  'DevicePlaybackTreeStore',
  'DevicePreviewTreeStore',
  'DevicePatrolTreeStore',
  'GroupPreviewTreeStore',
  'GroupPlaybackTreeStore',
  'GroupPatrolTreeStore',
  'GroupStore',
  'PreviewGroupStore',
  'PlaybackGroupStore',
  'PatrolGroupStore',
  'GridAutoStore',
  'GridMamualStore',
  'AreaManagementStore',
  'DeviceGridStore',
  'GroupManagementStore',
  'GroupManagementStore2',
  'CheckTreeStore',
  'DeviceGridAreaStore',
  'DeviceModelStore',
  'AreaDeviceTreeStore',
  'UserManagementGridStore',
  'AreaDeviceCheckTreeStore',
  'ResourcesDownloadStore',
  'LoglistStore',
  'HelpGuideStore',
  'AlarmInformationStore',
  'CloudstorageMallStore',
] as const;
/**
 * The union of the listed ids. As the key type of `factories`, it makes an id without a factory,
 * or a factory without an id, a type error.
 */
export type StoreId = (typeof storeIds)[number];

const model = (name: string, fields: readonly FieldInput[]) => defineModel<Record<string, unknown>>(`CMS.model.${name}`, fields);
const text = (name: string): FieldInput => ({ name, type: 'string' });
const whole = (name: string): FieldInput => ({ name, type: 'int' });

/** The price text of a goods record: the currency sign, then the price with two decimals. */
export function goodsPrice(price: unknown, currencyType: unknown): string {
  // Text is parsed from its leading number, so '19.999' becomes 19.999; null or undefined becomes
  // '' and then NaN.
  const amount = typeof price === 'number' ? price : Number.parseFloat(String(price ?? ''));
  // NaN and infinite amounts are shown as 0.00. Every currency other than 'RMB', a missing one
  // included, gets the dollar sign: 9.5 with 'USD' gives '$9.50'.
  return `${currencyType === 'RMB' ? '￥' : '$'}${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;
}

/**
 * `goods_price` ignores any incoming value of that name and is built from the record's `price` and
 * `currency_type`.
 */
const GoodsModel = model('CloudstorageMallModel', [
  { name: 'goods_price', type: 'string', convert: (_value, data) => goodsPrice(data.price, data.currency_type) },
  text('currency_type'),
  whole('goods_count'),
  text('goods_describe'),
  text('goods_imgurl'),
  text('goods_name'),
  whole('goods_id'),
  whole('goods_outtime'),
  whole('goods_puttime'),
  { name: 'price', type: 'number' },
  whole('service_ceil'),
  whole('service_cycle'),
  whole('service_length'),
]);

/**
 * A function, so each store made from it gets its own three objects; GridModel's field types turn
 * each {} into a full line of empty values.
 */
const emptyManualLines = () => [{}, {}, {}];

/** How each store is made; the tree stores receive their whole tree from the screens that own them. */
const factories: Record<StoreId, () => AnyStore> = {
  // The four device stores share one model but are separate instances, so loading one leaves the
  // records of the others as they are.
  DeviceStore: () => new Store({ storeId: 'DeviceStore', model: DeviceModel }),
  PreviewDeviceStore: () => new Store({ storeId: 'PreviewDeviceStore', model: DeviceModel }),
  PlaybackDeviceStore: () => new Store({ storeId: 'PlaybackDeviceStore', model: DeviceModel }),
  PatrolDeviceStore: () => new Store({ storeId: 'PatrolDeviceStore', model: DeviceModel }),
  // Made without a `storeId`, as several trees here are; it is still found under the id it is
  // registered with in `defineStores`.
  DeviceTreeStore: () => new TreeStore(),
  DevicePlaybackTreeStore: () => new TreeStore({ storeId: 'DevicePlaybackTreeStore' }),
  DevicePreviewTreeStore: () => new TreeStore({ storeId: 'DevicePreviewTreeStore' }),
  DevicePatrolTreeStore: () => new TreeStore({ storeId: 'DevicePatrolTreeStore' }),
  GroupPreviewTreeStore: () => new TreeStore({ storeId: 'GroupPreviewTreeStore' }),
  GroupPlaybackTreeStore: () => new TreeStore({ storeId: 'GroupPlaybackTreeStore' }),
  GroupPatrolTreeStore: () => new TreeStore({ storeId: 'GroupPatrolTreeStore' }),
  GroupStore: () => new Store({ storeId: 'GroupStore', model: GroupModel }),
  PreviewGroupStore: () => new Store({ storeId: 'PreviewGroupStore', model: GroupModel }),
  PlaybackGroupStore: () => new Store({ storeId: 'PlaybackGroupStore', model: GroupModel }),
  PatrolGroupStore: () => new Store({ storeId: 'PatrolGroupStore', model: GroupModel }),
  GridAutoStore: () => new Store({ storeId: 'GridAutoStore', model: GridModel }),
  // The wizard's manual page shows three empty lines to fill.
  GridMamualStore: () => new Store({ storeId: 'GridMamualStore', model: GridModel, data: emptyManualLines() }),
  AreaManagementStore: () => new TreeStore(),
  // Takes DeviceGridModel and not DeviceModel: a found device's name has no fallback to its ip,
  // and `channel_count` is read from the row instead of being counted from `chs`.
  DeviceGridStore: () => new Store({ storeId: 'DeviceGridStore', model: DeviceGridModel }),
  GroupManagementStore: () => new TreeStore(),
  GroupManagementStore2: () => new TreeStore(),
  CheckTreeStore: () => new TreeStore(),
  DeviceGridAreaStore: () => new Store({ storeId: 'DeviceGridAreaStore', fields: ['rowid', 'name'] }),
  // Plain field names without DeviceModel's conversions, so an empty name stays empty here.
  DeviceModelStore: () => new Store({ storeId: 'DeviceModelStore', fields: ['kavoid', 'name', 'chs'] }),
  AreaDeviceTreeStore: () => new TreeStore(),
  UserManagementGridStore: () => new Store({ storeId: 'UserManagementGridStore', fields: ['rowid', text('name'), text('remark'), text('password')] }),
  AreaDeviceCheckTreeStore: () => new TreeStore(),
  // `isDl` falls back to 0 when a record lacks it, and `types` is made a number, so '2' is stored
  // as 2.
  ResourcesDownloadStore: () =>
    new Store({
      storeId: 'ResourcesDownloadStore',
      fields: ['channelnum', text('start'), text('end'), { name: 'types', type: 'number' }, { name: 'isDl', type: 'number', defaultValue: 0 }],
    }),
  LoglistStore: () => new Store({ storeId: 'LoglistStore', fields: ['ID', 'type', 'time', 'name', 'area', 'description'] }),
  // The guide texts are looked up once, when the store is made, so `cms.gvFn` must be set before
  // the application starts. Each of the two records holds a guide's `name` and its `page` array.
  HelpGuideStore: () =>
    new Store({
      storeId: 'HelpGuideStore',
      fields: ['name', 'page', 'pageNum', 'picPosion', 'text', 'isLastPage'],
      data: helpGuideContent((key) => cms.gvFn.lang(key)),
    }),
  AlarmInformationStore: () => new Store({ storeId: 'AlarmInformationStore', fields: ['name', 'kavoid', 'channel', 'time', 'type'] }),
  CloudstorageMallStore: () => new Store({ storeId: 'CloudstorageMallStore', model: GoodsModel }),
};

/**
 * Registers every store type under its id with the toolkit; the application then creates them in the
 * order of `storeIds`. A screen may make a private instance of a type (`createStore(type, ownId)`).
 */
export function defineStores(): void {
  // Has to run before the application starts, since the application creates its stores from these
  // registrations.
  for (const id of storeIds) defineStore(id, factories[id]);
}

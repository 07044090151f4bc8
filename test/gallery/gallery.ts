// The gallery page: one of each widget of the toolkit, for a person to look at and for the browser tests.
import { html } from 'lit-html';
import { bench } from './bench-page';
import type {
  Container} from '../../ui';
import {
  DataView,
  FormPanel,
  Grid,
  ProgressBar,
  registerDropTarget,
  LoadMask,
  Menu,
  Store,
  Tooltip,
  TreePanel,
  TreeStore,
  ViewController,
  ViewModel,
  Viewport,
  defineModel,
  dispatchByName,
  getCmp,
  getStyleSheet,
  registerStore,
  setStyleSheet,
  type Component,
  type NodeData,
  type NodeInput,
  type TreeNode,
  Window,
} from '../../ui';

/**
 * Markup used as a grid name, tree text, tile name, window title and field value. It has to appear
 * as literal text; a widget that parsed it as HTML would create the image and run its onerror
 * handler.
 */
const evilName = '<img src=x onerror=alert(1)>';

/** What the page did, for the browser tests to read. */
const log = {
  clicks: [] as string[],
  edits: [] as { field: string; originalValue: unknown; value: unknown }[],
  itemClicks: 0,
  itemDoubleClicks: 0,
  drops: [] as string[],
  backgroundClicks: 0,
  menuOpens: 0,
  picked: [] as string[],
};

// Stores

interface DeviceGridRow extends Record<string, unknown> {
  is_check: boolean;
  kavoid: string;
  ip: string;
  channel_count: number;
  name: string;
  pwd: string;
}

const DeviceGridModel = defineModel<DeviceGridRow>('DeviceGridModel', [
  { name: 'is_check', type: 'boolean' },
  { name: 'kavoid', type: 'string' },
  { name: 'ip', type: 'string' },
  { name: 'channel_count', type: 'int' },
  { name: 'name', type: 'string' },
  { name: 'pwd', type: 'string' },
]);

/**
 * The grid below refers to this store by its registered name, so the two strings must stay equal.
 * The rows differ on purpose of display: the second has markup for a name, the third an empty
 * kavoid and the one password given.
 */
const lanStore = registerStore(
  'DeviceGridStore',
  new Store<DeviceGridRow>({
    model: DeviceGridModel,
    data: [
      { kavoid: 'KV100001', ip: '127.0.0.1', channel_count: 4 },
      { kavoid: 'KV100002', ip: '127.0.0.2', channel_count: 8, name: evilName },
      { kavoid: '', ip: '127.0.0.3', channel_count: 16, pwd: 'secret' },
    ],
  }),
);

/**
 * Builds a root with `devices` branches of `channels` leaves each. A channel's parent_id equals
 * its device's rowid, while its own rowid is d * 100 + c + 1: the first channel of the third
 * device (d = 2, c = 0) gets 201 and parent_id 3. Devices and channels are numbered separately, so
 * the first device and its CH1 both carry rowid 1; rowid alone does not identify a node.
 */
function deviceTree(devices: number, channels: number, expanded: boolean): NodeInput {
  return {
    text: 'root',
    expanded: true,
    children: Array.from({ length: devices }, (_, d) => ({
      text: d === 1 ? evilName : `Device ${d + 1}`,
      rowid: d + 1,
      cls: '',
      expanded,
      checked: false,
      children: Array.from({ length: channels }, (_, c) => ({ text: `CH${c + 1}`, serial: c + 1, parent_id: d + 1, rowid: d * 100 + c + 1, leaf: true, cls: '', checked: false })),
    })),
  };
}

/**
 * Three devices with four channels each, so 15 nodes below the root, which the tree panel hides
 * with rootVisible.
 */
const treeStore = registerStore('DevicePreviewTreeStore', new TreeStore({ root: deviceTree(3, 4, true) }));

const firstTiles = [
  { name: 'Front door', deviceCls: 'Device-stop' },
  { name: evilName, deviceCls: 'Device-stop' },
];
const tileStore = new Store({ fields: ['name', 'deviceCls'], data: firstTiles });

/** Fills the tiles with `count` devices; 0 brings the first two back. */
function loadTiles(count: number): void {
  // A count of 0 means the initial pair, not an empty view. A count of 3 replaces the tiles with
  // Tile 1, Tile 2 and Tile 3, since loadData is given a complete new list.
  tileStore.loadData(count === 0 ? firstTiles : Array.from({ length: count }, (_, i) => ({ name: `Tile ${i + 1}`, deviceCls: 'Device-stop' })));
}

// The controller of the toolbar: one click handler, dispatching on names.

class ToolbarController extends ViewController {
  /**
   * Bound by its name, as a string, in the domListeners of the toolbar container, so a rename has
   * to be made in both places.
   */
  fnToolbarClick(event: MouseEvent, target: Element): void {
    // The keys must match the first element of the pairs in toolbarButtons, which become the
    // buttons' names. The component lookups sit inside the arrow functions, so they run at the
    // click, when the viewport exists, and not when the map is built.
    dispatchByName(event, target, {
      'collapse-side': () => getCmp('side_container')?.toggleCollapse(),
      'open-window': () => openWindow(),
      'open-mask': () => openMask(),
      'open-menu': () => toggleMenu(target),
      'skin-night': () => setStyleSheet('themeColor', 'skin-night.css', 'Night'),
      'skin-default': () => setStyleSheet('themeColor', 'skin-default.css', 'Default'),
      'show-grid': () => (getCmp('MainBody') as Container).setActiveItem('grid-card'),
      'show-tiles': () => (getCmp('MainBody') as Container).setActiveItem('tiles-card'),
      'open-form': () => openFormWindow(),
    });
    // Recorded after the dispatch, so a dispatch that throws leaves no entry. A target without a
    // name attribute is logged as an empty string.
    log.clicks.push(target.getAttribute('name') ?? '');
  }
}

/**
 * Pairs of name and label: the name is the dispatch key, the label is only shown. With `as const`
 * each pair stays a tuple, which lets the viewport destructure it into two strings.
 */
const toolbarButtons = [
  ['collapse-side', 'Side list'],
  ['open-window', 'Window'],
  ['open-mask', 'Mask'],
  ['open-menu', 'Menu'],
  ['open-form', 'Form'],
  ['skin-default', 'Classic skin'],
  ['skin-night', 'Modern skin'],
  ['show-grid', 'Grid'],
  ['show-tiles', 'Tiles'],
] as const;

// Windows, masks and menus

function openWindow(): void {
  // The id doubles as the guard: while a component is registered under it, another click creates
  // no second window.
  if (getCmp('galleryWin')) return;
  // This is the toolkit's Window; the import hides the browser's global of the same name
  // throughout this module.
  const win = new Window({
    id: 'galleryWin',
    title: `Window ${evilName}`,
    width: 390,
    height: 180,
    modal: true,
    items: [{ text: 'A modal window, centred.' }],
  });
  win.show();
}

// The form window: every field, a tab panel, a toolbar, a splitter and a progress bar, resizable.

const streamStore = new Store({ fields: ['value', 'text'], data: ['Main stream', 'Sub stream', 'Mobile stream'].map((text, value) => ({ value, text })) });

/**
 * Undefined until the form window is first opened, then the bar made by the latest opening. It
 * lives at module level so that the gallery object can hand it out.
 */
let progress: ProgressBar | undefined;

function openFormWindow(): void {
  // Returning before the assignment below keeps `progress` pointing at the bar inside the window
  // that is already open.
  if (getCmp('galleryFormWin')) return;
  progress = new ProgressBar({ itemId: 'progress', value: 0.4, text: 'Exporting 40%', margin: '6px 0' });
  // Built ahead of the window and kept in a variable because it is validated after the window
  // shows. The cross-field check compares the two passwords, both "secret" at the start, so it
  // reports nothing until one is changed. The IP value ends in 300, above the 255 an IPv4 part can
  // hold. Stream value 1 selects "Sub stream", because streamStore numbers its texts from 0.
  const form = new FormPanel({
    itemId: 'deviceForm',
    layout: 'vbox',
    padding: 8,
    checks: [(values) => (values.pwd !== values.pwd2 ? { field: 'pwd2', message: 'The passwords differ' } : undefined)],
    items: [
      { xtype: 'textfield', name: 'name', fieldLabel: 'Device Name', value: evilName, allowBlank: false, blankText: 'Please enter a name' },
      { xtype: 'ipfield', name: 'ip', fieldLabel: 'IP', value: '192.168.1.300' },
      { xtype: 'hostfield', name: 'host', fieldLabel: 'Host', value: 'nvr-7.example.net' },
      { xtype: 'portfield', name: 'port', fieldLabel: 'Port', value: 10000 },
      { xtype: 'numberfield', name: 'channels', fieldLabel: 'Channels', minValue: 1, maxValue: 64, step: 1, value: 16 },
      { xtype: 'passwordfield', name: 'pwd', fieldLabel: 'Password', value: 'secret' },
      { xtype: 'passwordfield', name: 'pwd2', fieldLabel: 'Confirm', value: 'secret' },
      { xtype: 'combobox', name: 'stream', fieldLabel: 'Stream', store: streamStore, value: 1 },
      { xtype: 'radiogroup', name: 'mode', fieldLabel: 'Connect', value: 0, items: [{ boxLabel: 'IP/Domain', inputValue: 0 }, { boxLabel: 'Cloud ID', inputValue: 1 }] },
      { xtype: 'checkbox', name: 'audio', fieldLabel: 'Audio', boxLabel: 'Record sound', value: true },
      { xtype: 'switch', name: 'alarm', fieldLabel: 'Alarm', value: true },
      { xtype: 'slider', name: 'volume', fieldLabel: 'Volume', value: 60 },
      { xtype: 'datefield', name: 'date', fieldLabel: 'Date', value: '2024-02-29' },
      { xtype: 'timefield', name: 'time', fieldLabel: 'Time', value: '23:59:59' },
      { xtype: 'datetimefield', name: 'start', fieldLabel: 'Start', value: '2024-03-31 08:00:00' },
    ],
  });
  const win = new Window({
    id: 'galleryFormWin',
    title: 'Add device',
    width: 560,
    height: 620,
    modal: true,
    resizable: true,
    minWidth: 420,
    minHeight: 300,
    layout: 'fit',
    items: [
      {
        xtype: 'tabpanel',
        itemId: 'tabs',
        items: [
          { xtype: 'container', title: 'Device', layout: 'fit', style: { overflow: 'auto' }, items: [form] },
          {
            xtype: 'container',
            title: 'Layout',
            layout: 'vbox',
            items: [
              { xtype: 'toolbar', itemId: 'tools', items: [{ text: 'Add', name: 'tool-add' }, '-', { text: 'Delete', name: 'tool-delete' }, '->', { text: 'Refresh', name: 'tool-refresh' }] },
              progress,
              {
                xtype: 'container',
                flex: 1,
                layout: 'hbox',
                items: [
                  { xtype: 'component', itemId: 'left', width: 160, text: 'Left part', cls: 'gallery-pane' },
                  { xtype: 'splitter', minSize: 80, maxSize: 400 },
                  { xtype: 'component', flex: 1, text: 'Right part', cls: 'gallery-pane' },
                ],
              },
            ],
          },
        ],
      },
    ],
  });
  win.show();
  // Validates the starting values at once, without waiting for input. The answer is dropped, so an
  // invalid form still stays open.
  form.isValid();
}

function openMask(): void {
  const mask = new LoadMask({ id: 'loading', message: 'Initializing,please wait' });
  mask.show();
  // The timer closes over the mask made by this call, so it needs no lookup by id and goes away
  // without any action by the user.
  setTimeout(() => mask.destroy(), 800);
}

let menu: Menu | undefined;

/** Opens the menu, or closes it; a click that comes right after the menu hid does not reopen it. */
function toggleMenu(opener: Element): void {
  // A visible menu takes the click as a request to close, and nothing is counted.
  if (menu && !menu.isHidden()) {
    menu.hide();
    return;
  }
  // A press on the opener can hide the menu before its click arrives here, and the click would
  // then open it again. With the menu hidden at 1000 ms, a click at 1120 is ignored (120 <= 180),
  // while one at 1300 opens it.
  if (menu && Date.now() - menu.hiddenAt <= 180) return;
  // Created on the first opening and reused afterwards, so the id is used once and the click
  // listener is attached once.
  menu ??= new Menu({
    id: 'galleryMenu',
    items: [
      { text: 'Connect videos', name: 'connect' },
      { text: 'Disconnect', name: 'disconnect', disabled: true },
      { text: 'System Message', menu: { items: [{ text: 'Version Information', name: 'version-info' }] } },
    ],
    listeners: { click: (_menu, item) => log.picked.push(item.name) },
  });
  // Counts openings only: the two early returns above skip it.
  log.menuOpens++;
  menu.showBy(opener);
}

// The side tree: check boxes, double click, drag to the video area

const tree = new TreePanel({
  id: 'galleryTree',
  itemId: 'devicetree',
  cls: 'devicetreepanel',
  store: 'DevicePreviewTreeStore',
  rootVisible: false,
  checkPropagation: 'both',
  titleFromText: true,
  flex: 1,
  dragGroup: 'channels',
  listeners: {
    itemclick: () => log.itemClicks++,
    itemdblclick: () => log.itemDoubleClicks++,
    // Button 2 is the right button; presses of the others open nothing here.
    itemmousedown: (_tree, node, _el, _index, event) => (event.button === 2 ? openNodeMenu(node, event) : undefined),
    // The browser's own context menu would otherwise appear over the menu opened by the press.
    itemcontextmenu: (_tree, _node, _el, _index, event) => event.preventDefault(),
  },
});

let nodeMenu: Menu | undefined;

/** The right-press menu of a node: opened on the press itself, open until the next press elsewhere. */
function openNodeMenu(node: TreeNode<NodeData>, press: MouseEvent): void {
  // The old menu has to go first because the new one takes the same id. The variable is not
  // cleared when a menu closes, so this call may reach one that is already destroyed.
  nodeMenu?.destroy();
  // Made anew for each press, since the label and the hidden flag are read from the node here. A
  // node with class Device-start offers "Disconnect", another "Connect videos"; channels, being
  // leaves, get no "Remote Setting". A click switches the class between Device-start and the empty
  // string.
  nodeMenu = new Menu({
    id: 'nodeMenu',
    closeAction: 'destroy',
    cls: 'accordion-mousedown-menu',
    items: [
      { text: node.get('cls') === 'Device-start' ? 'Disconnect' : 'Connect videos', name: 'play' },
      { text: 'Remote Setting', name: 'remote', hidden: node.isLeaf() },
    ],
    listeners: { click: () => node.set('cls', node.get('cls') === 'Device-start' ? '' : 'Device-start') },
  });
  // One pixel to the right of the pointer: a press at x = 200 asks for 201, so the pointer is
  // beside the menu and not on its first item.
  nodeMenu.showAt(press.clientX + 1, press.clientY);
}

// The centre: a card container with the grid and the tiles

const grid = new Grid({
  id: 'DeviceManagementWinGrid',
  store: 'DeviceGridStore',
  columnLines: true,
  headerHeight: 40,
  cellEditing: { clicksToEdit: 1 },
  sortableColumns: true,
  multiSelect: true,
  columns: [
    { xtype: 'checkcolumn', dataIndex: 'is_check', width: 44, headerCheckbox: true, headerName: 'devecegrid-checkbox' },
    { text: 'ID', dataIndex: 'kavoid', flex: 1, minWidth: 106 },
    { text: 'IP', dataIndex: 'ip', minWidth: 130, tooltip: 'IP' },
    { text: 'Channel', dataIndex: 'channel_count', renderer: (value) => (value === 0 ? '' : value) },
    { text: 'Device Name', dataIndex: 'name', editor: 'text', tooltip: 'Device Name' },
    { text: 'User Name', dataIndex: 'username', editor: 'text', emptyCellText: 'admin' },
    {
      text: 'Password',
      dataIndex: 'pwd',
      flex: 1,
      minWidth: 110,
      editor: 'password',
      // The dot binds the value as a DOM property, so the password is not written into the markup
      // as an attribute. A cell without a password stays empty instead of showing an empty input.
      renderer: (value) => (value ? html`<input type="password" name="grid-password" disabled .value=${String(value)} />` : ''),
    },
  ],
  listeners: {
    // Copies three values out of the context, so the log holds no reference to the grid or its
    // records.
    edit: (_grid, context) => log.edits.push({ field: context.field, originalValue: context.originalValue, value: context.value }),
  },
});

const tiles = new DataView({
  id: 'galleryTiles',
  itemId: 'graphdevicelist',
  flex: 1,
  store: tileStore,
  itemCls: 'tile',
  // lit-html inserts the name as text, so markup in it is displayed and not parsed. The click
  // handler below recognises the play span by its name attribute.
  itemTpl: (record) => html`<div class="${String(record.get('deviceCls'))}"><span name="header">${record.get('name')}</span> <span name="play">▶</span></div>`,
  listeners: {
    itemclick: (_view, record, _el, _index, event) => {
      // Clicks elsewhere on the tile, such as on the header span, change nothing.
      if (event.target instanceof Element && event.target.getAttribute('name') === 'play') {
        // Switches between two classes: a tile starts as Device-stop, the first click makes it
        // Device-start and the second turns it back. Tree nodes differ, using an empty class for
        // the stopped state.
        record.set('deviceCls', record.get('deviceCls') === 'Device-start' ? 'Device-stop' : 'Device-start');
      }
    },
  },
});

/**
 * The same object is bound to the tiles card and exposed on the gallery object. Its keys, name and
 * address, are the ones the networkInfo template reads.
 */
const networkInfo = new ViewModel({ name: 'eth0', address: '127.0.0.1' });

/**
 * Tree, grid and tiles are inserted as finished instances, so they must be created above. The ids
 * side_container, MainBody and pluginVideo and the item ids of the two cards are looked up
 * elsewhere by string; changing one breaks its toolbar action or the drop target.
 */
const viewport = new Viewport({
  layout: 'border',
  items: [
    {
      xtype: 'container',
      id: 'gallery-toolbar',
      region: 'north',
      height: 40,
      layout: { type: 'hbox', align: 'center' },
      controller: ToolbarController,
      domListeners: { click: 'fnToolbarClick' },
      items: toolbarButtons.map(([name, text]) => ({ xtype: 'button', name, text, cls: 'gallery-button' })),
    },
    {
      xtype: 'panel',
      id: 'side_container',
      region: 'west',
      width: 240,
      layout: 'accordion',
      items: [
        { xtype: 'panel', title: 'Device list', layout: 'fit', items: [tree] },
        { xtype: 'panel', title: 'Group', items: [{ text: 'No group' }] },
      ],
    },
    {
      xtype: 'container',
      region: 'center',
      layout: 'vbox',
      items: [
        {
          xtype: 'component',
          id: 'pluginVideo',
          flex: 1,
          cls: 'preview-video-container',
          text: 'Video area: drop a channel here',
          domListeners: { click: () => log.backgroundClicks++ },
        },
        {
          xtype: 'container',
          id: 'MainBody',
          height: 240,
          layout: 'card',
          items: [
            { xtype: 'container', itemId: 'grid-card', layout: 'fit', items: [grid] },
            {
              xtype: 'container',
              itemId: 'tiles-card',
              layout: 'hbox',
              viewModel: networkInfo,
              items: [tiles, { itemId: 'networkInfo', tpl: (data: { name?: unknown; address?: unknown }) => html`<p>${data.name} ${data.address}</p>` }],
            },
          ],
        },
      ],
    },
    { xtype: 'component', region: 'south', height: 24, cls: 'gallery-status', text: 'UI toolkit gallery' },
  ],
});
// Must precede the lines below, which need the video area's element and search the document for
// the menu button.
viewport.mount();

// The video area takes channels dragged from the tree, as the wall's windows do.
registerDropTarget(getCmp('pluginVideo')!.el, {
  group: 'channels',
  // One device among the dragged nodes refuses the whole drop: CH1 with CH2 is accepted, CH1 with
  // its device is not.
  canDrop: (data) => data.items.every((node) => (node as TreeNode).isLeaf()),
  // Adds one entry per node, its text only, so CH2 of two different devices gives the same entry
  // twice.
  onDrop: (data) => log.drops.push(...data.items.map((node) => String((node as TreeNode).get('text')))),
});

const tooltip = new Tooltip({ target: document.body, delegate: '[data-qtip]', showDelay: 300 });
// Sets the attribute the tooltip's delegate selector looks for. If the button were not in the
// document, the optional call would skip this silently.
document.querySelector('[name="open-menu"]')?.setAttribute('data-qtip', 'Opens the menu');

/**
 * Inside this block Window is the browser's interface, not the imported class. The type follows
 * the constant below, so new members need no second declaration.
 */
declare global {
  interface Window {
    gallery: typeof gallery;
  }
}

const gallery = {
  log,
  bench,
  tree,
  grid,
  networkInfo,
  tooltip,
  skin: () => getStyleSheet('themeColor'),
  component: (id: string): Component | undefined => getCmp(id),
  // A function, because `menu` is still undefined when this object is built; a plain property
  // would keep that value after the menu opens. The same holds for `progress`.
  menu: () => menu,
  treeStore,
  lanStore,
  progress: () => progress,
  loadTiles,
};
// Kept last: the runner waits for this property to appear on window and takes it as the sign that
// the page is ready, so it must not be set before the widgets are mounted.
window.gallery = gallery;

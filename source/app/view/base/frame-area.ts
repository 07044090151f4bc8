import { Component, defineType, hasType, type ComponentConfig } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { markChannelPlay } from '../../../modules/device/play-marks';
import type { PlayArgument } from '../../../modules/util/cms-events';

export interface FrameAreaConfig extends ComponentConfig {
  /** The command module of the screen that will fill this area. */
  fns?: unknown;
  /** The page a side list serves: "preview", "playback" or "patrol". */
  from?: string;
  flag?: string;
  isExist_repeat?: boolean;
  isFirstPainted?: boolean;
}

/**
 * A named, empty area of the main frame, standing where a screen of a later subsystem goes (a toolbar,
 * a list, a page). It carries the type name, ids and settings the other screens address, and shows nothing.
 */
export class FrameArea extends Component {
  readonly fns: unknown;
  readonly from: string | undefined;
  readonly flag: string | undefined;

  constructor(config: FrameAreaConfig = {}) {
    super(config);
    this.fns = config.fns;
    this.from = config.from;
    this.flag = config.flag;
    this.addCls('frame-area', this.xtype);
  }
}

/** The side lists beside the wall; the channel lists fill them and mark what plays. */
export class SideList extends FrameArea {
  static override xtype = 'accordioncontainer';
  /** The record last clicked in the list: a store record in tiles, a tree node in the tree. */
  selectedRecord: unknown;

  /** The channels marked playing, as "device:serial"; the channel lists will draw them. */
  private readonly playing = new Set<string>();

  /** Marks a channel playing or stopped, on its `Device.list` records and on the element's `data-playing` until the lists are drawn. */
  playStatusSync(playArgument: Pick<PlayArgument, 'serial' | 'status'> & { device_id: number | string }): void {
    // A device id names one device as number or text.
    const id = playArgument.device_id;
    const key = `${id !== '' && Number.isFinite(Number(id)) ? Number(id) : id}:${Number(playArgument.serial)}`;
    if (playArgument.status === 'start') this.playing.add(key);
    else if (playArgument.status === 'stop') this.playing.delete(key);
    else return;
    // The registry's records carry the marks too: what reads `Device.list` sees what plays.
    markChannelPlay(cms.Device?.list ?? [], id, Number(playArgument.serial), playArgument.status === 'start');
    if (this.rendered) this.el.dataset.playing = [...this.playing].join(' ');
  }
}

/** The device-management page; `isExist_repeat` as its owners read it. */
export class DeviceManagementArea extends FrameArea {
  static override xtype = 'deviceManagementWin';
  isExist_repeat: boolean;

  constructor(config: FrameAreaConfig = {}) {
    super(config);
    this.isExist_repeat = config.isExist_repeat ?? false;
  }
}

/** The type names of the areas that only stand in the frame, each a class of its own so the name is its xtype. */
const areaNames = [
  'ptzcontainer',
  'recordtype',
  'calendar',
  'timeline',
  'patrolNavtoolbar',
  'resourcemanagement',
  'electronicmap',
] as const;

/** Registers an area under its type name only while no screen has registered its own class under that name. */
export function defineAreaType(Type: typeof FrameArea): void {
  if (!hasType(Type.xtype)) defineType(Type.xtype, Type);
}

/** Registers the frame's areas, so that the real screens take their places when they come. */
export function defineFrameAreas(): void {
  const named = areaNames.map((xtype) => class extends FrameArea {
    static override xtype = xtype;
  });
  for (const Type of [SideList, DeviceManagementArea, ...named]) defineAreaType(Type);
}

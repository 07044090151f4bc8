import { html, nothing } from 'lit-html';
import { getStyleSheet, setStyleSheet, type DataRecord } from '../../../../../ui/index';
import type { TileChannel } from '../../../store/tile-stores';

/** Height of a tile's header line; the channel area below it is the record's `height`. */
export const tileHeaderHeight = 40;

/** The drawn height of a tile: its header and its open channel area. */
export const tileHeight = (record: DataRecord<Record<string, unknown>>): number => tileHeaderHeight + (Number(record.get('height')) || 0);

/** The lists' one style sheet, put into the page by the first of them shown. */
export function useSideListStyle(): void {
  if (!getStyleSheet('sideListStyle')) setStyleSheet('sideListStyle', 'app/view/public/side-list/side-list.css');
}

export interface TileParts {
  title: string;
  /** The header's mark: `deviceCls` or `groupCls`. */
  mark: string;
  arrowCls: string;
  height: number;
  chs: readonly TileChannel[];
  /** Teko: an offline device shows no channel tiles. */
  offline?: boolean;
}

/** A channel tile: its serial as `name`, its device as `data-parentid`, a `maskIcon` over it for the clicks. */
const channelTile = (channel: TileChannel) =>
  html`<div class="ch ${channel.channelCls}" name=${channel.serial} data-parentid=${channel.parent_id}>
    <span class="ch-name">${channel.name}</span><div name="maskIcon" class="maskIcon" title=${channel.name}></div>
  </div>`;

/**
 * One device or group tile: the header block (title named `header`, play button named `play`, two levels
 * down), then the channel area with its `count`, drawn only while open. Every text is bound as text.
 */
export function tileTemplate(parts: TileParts) {
  const open = parts.height > 0 && !parts.offline;
  return html`<div class="graph-tile">
    <div class="graph-header-block">
      <div class="graph-header ${parts.mark}">
        <span name="header" class="graph-title" title=${parts.title}>${parts.title}</span>
        <span name="play" class="graph-play"></span>
        <span name="header" class="graph-arrow ${parts.arrowCls}"></span>
      </div>
    </div>
    <div class="ch-c" count=${parts.chs.length} style="height: ${open ? parts.height : 0}px">
      ${open ? html`<div class="ch-cc">${parts.chs.map(channelTile)}</div>` : nothing}
    </div>
  </div>`;
}

import type { Release } from '../core/events';
import { startDrag, type DragState } from './drag';

/** What is dragged: the records or nodes, the view or element they come from, and the group they belong to. */
export interface DragData {
  group: string;
  items: readonly unknown[];
  source: unknown;
}

export interface DropTarget {
  /** Only drags of this group are taken. */
  group: string;
  /** Whether the drag may end over this element (default: yes). */
  canDrop?(data: DragData, over: Element, event: MouseEvent): boolean;
  onDrop(data: DragData, over: Element, event: MouseEvent): void;
}

const targets = new WeakMap<Element, DropTarget>();
/** Pointer travel below which a press and release are a click, not a drag. */
const dragThreshold = 4;

/** Makes an element (a wall window, a tree) take drops of a group; answers the release. */
export function registerDropTarget(el: HTMLElement, target: DropTarget): Release {
  targets.set(el, target);
  el.dataset.uiDrop = target.group;
  return () => {
    if (targets.get(el) === target) targets.delete(el);
    delete el.dataset.uiDrop;
  };
}

/** The drop target under an element for a drag, and the element it was found at. */
function targetAt(el: Element | null, data: DragData, event: MouseEvent): { target: DropTarget; el: Element } | undefined {
  for (let at = el?.closest('[data-ui-drop]'); at; at = at.parentElement?.closest('[data-ui-drop]')) {
    const target = targets.get(at);
    if (target && target.group === data.group && (target.canDrop?.(data, el!, event) ?? true)) return { target, el: at };
  }
  return undefined;
}

/**
 * Drags items from a press: past a few pixels a proxy with `text` follows the pointer, the target
 * under it is marked (`ui-drop-over`, the proxy `ui-drop-ok`), and the release over a target of the
 * same group hands it the items.
 */
export function dragItems(press: MouseEvent, data: DragData, text: string): Release {
  let over: Element | undefined;
  const mark = (next: Element | undefined) => {
    if (next === over) return;
    over?.classList.remove('ui-drop-over');
    over = next;
    over?.classList.add('ui-drop-over');
  };
  const moved = (drag: DragState) => Math.abs(drag.dx) + Math.abs(drag.dy) >= dragThreshold;
  return startDrag(press, {
    proxy: { text, cls: 'ui-drag-items', offsetX: 12, offsetY: 8 },
    onMove: (event, drag) => {
      drag.proxy?.classList.toggle('ui-hidden', !moved(drag));
      if (!moved(drag)) return;
      const found = targetAt(document.elementFromPoint(event.clientX, event.clientY), data, event);
      mark(found?.el);
      drag.proxy?.classList.toggle('ui-drop-ok', found !== undefined);
    },
    onDrop: (event, element, drag) => {
      mark(undefined);
      if (!moved(drag)) return;
      targetAt(element, data, event)?.target.onDrop(data, element!, event);
    },
  });
}

/**
 * The reaches into the main frame that the main controller, the top bar and the login share: each is one
 * named function, found by the ids and element names the frame fixes.
 */
import { Container, getCmp, namedElement, type Component } from '../../../../ui/index';

export const sideWidth = 240;
export const ptzClosedHeight = 40;
export const ptzOpenHeight = 242;

export function itemOf(component: Component | undefined, index: number): Component | undefined {
  return component instanceof Container ? component.getComponent(index) : undefined;
}

export function activeCardOf(id: string): Component | undefined {
  const cards = getCmp(id);
  return cards instanceof Container ? cards.getActiveItem() : undefined;
}

export function setActiveCard(id: string, card: number | string): void {
  const cards = getCmp(id);
  if (cards instanceof Container) cards.setActiveItem(card);
}

/** Turns an arrow to 180 degrees or back to 0. */
export function turnArrow(arrow: Element | null | undefined, turned: boolean): void {
  if (arrow instanceof HTMLElement) arrow.style.transform = turned ? 'rotate(180deg)' : 'rotate(0deg)';
}

/** The arrow span inside a collapse handle of the video area (the span carries the handle's name too). */
export function handleArrow(root: ParentNode | undefined, name: 'horizontal-zoom' | 'vertical-zoom'): HTMLElement | null {
  return root?.querySelector<HTMLElement>(`[name="${name}"] > [name="${name}"]`) ?? null;
}

/** The handle element of the video area by its name. */
export function handleOf(root: ParentNode | undefined, name: string): HTMLElement | null {
  return root ? namedElement(root, name) : null;
}

export function setElementShown(element: HTMLElement | null | undefined, shown: boolean): void {
  if (element) element.style.display = shown ? '' : 'none';
}

/** The modern side arrow follows the width of the live page's active side card. */
export function turnModernSideArrow(): void {
  const page = getCmp('preview');
  const card = activeCardOf('side_container');
  if (!page?.rendered || !card) return;
  turnArrow(handleArrow(page.el, 'horizontal-zoom'), card.getWidth() === 0);
}

const pageEntryNames = ['Preview', 'Playback', 'DeviceManagement', 'ResourceManagement', 'ElectronicMap'] as const;
export type PageEntryName = (typeof pageEntryNames)[number];
export const pageMarkCls = 'ui_bgcolor24';

/** The paragraph of a page entry of the modern top bar. */
export function pageEntry(name: PageEntryName): HTMLElement | null {
  const bar = document.querySelector('.maintopbar');
  return bar ? namedElement(bar, name) : null;
}

/** Puts the page mark on one entry alone. */
export function markPageEntry(name: PageEntryName): void {
  for (const other of pageEntryNames) pageEntry(other)?.classList.remove(pageMarkCls);
  pageEntry(name)?.classList.add(pageMarkCls);
}

/** The entry that carries the mark, or undefined. */
export function markedPageEntry(): PageEntryName | undefined {
  return pageEntryNames.find((name) => pageEntry(name)?.classList.contains(pageMarkCls));
}

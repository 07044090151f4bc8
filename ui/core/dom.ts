/** The `name` attribute of an element, or "" when it has none. */
export function nameOf(el: Element | null | undefined): string {
  return el?.getAttribute('name') ?? '';
}

/**
 * The element a handler dispatches on: the event's target or its nearest ancestor that carries a
 * `name`, without leaving `boundary`. Without a named element the target itself is answered.
 */
export function namedTarget(event: Event, boundary: Element): Element | null {
  const start = event.target instanceof Element ? event.target : null;
  if (!start) return null;
  for (let el: Element | null = start; el; el = el.parentElement) {
    if (el.hasAttribute('name')) return el;
    if (el === boundary) break;
  }
  return start;
}

/** The first element below `root` whose `name` is `name`. */
export function namedElement(root: ParentNode, name: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[name="${CSS.escape(name)}"]`);
}

/** Every element below `root` whose `name` is `name`, in document order. */
export function namedElements(root: ParentNode, name: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[name="${CSS.escape(name)}"]`)];
}

/** A size given as pixels or as any CSS length. */
export function cssSize(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/** What a selector can test on a component. */
export interface Selectable {
  readonly id: string;
  readonly itemId: string | undefined;
  isXType(xtype: string): boolean;
  hasCls(cls: string): boolean;
}

/** A selector: "xtype", "#id" (component id or item id), ".cls", or a combination such as "panel#side.open". */
export type Selector<T extends Selectable = Selectable> = string | ((item: T) => boolean);

interface Parsed {
  xtype?: string;
  id?: string;
  classes: string[];
}

// Selectors are often built from ids at run time; the cache is kept small.
const cache = new Map<string, Parsed>();
const cacheLimit = 512;
const token = /([#.]?)([^#.\s]+)/g;

function parse(selector: string): Parsed {
  let parsed = cache.get(selector);
  if (parsed) return parsed;
  parsed = { classes: [] };
  for (const match of selector.trim().matchAll(token)) {
    const [, sigil, word = ''] = match;
    if (sigil === '#') parsed.id = word;
    else if (sigil === '.') parsed.classes.push(word);
    else parsed.xtype = word;
  }
  if (cache.size >= cacheLimit) cache.clear();
  cache.set(selector, parsed);
  return parsed;
}

export function matches<T extends Selectable>(item: T, selector: Selector<T>): boolean {
  if (typeof selector === 'function') return selector(item);
  const parsed = parse(selector);
  if (parsed.id !== undefined && item.id !== parsed.id && item.itemId !== parsed.id) return false;
  if (parsed.xtype !== undefined && !item.isXType(parsed.xtype)) return false;
  return parsed.classes.every((cls) => item.hasCls(cls));
}

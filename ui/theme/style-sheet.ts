/** Style sheets in `<link>` elements found by id; a skin is swapped by pointing its link at another sheet. */

export interface SheetInfo {
  href: string;
  /** The name the link carries, such as the skin shown. */
  name: string;
}

/** Puts (or repoints) the `<link>` with this id at `href`, with `name` as its name; answers the element. */
export function setStyleSheet(id: string, href: string, name = ''): HTMLLinkElement {
  let link = document.getElementById(id) as HTMLLinkElement | null;
  if (!link) {
    link = document.createElement('link');
    link.id = id;
    link.rel = 'stylesheet';
    document.head.append(link);
  }
  if (link.getAttribute('href') !== href) link.setAttribute('href', href);
  link.setAttribute('name', name);
  return link;
}

/** The sheet and name of the link with this id, or undefined. */
export function getStyleSheet(id: string): SheetInfo | undefined {
  const link = document.getElementById(id);
  if (!(link instanceof HTMLLinkElement)) return undefined;
  return { href: link.getAttribute('href') ?? '', name: link.getAttribute('name') ?? '' };
}

/** Removes the link with this id. */
export function removeStyleSheet(id: string): void {
  document.getElementById(id)?.remove();
}

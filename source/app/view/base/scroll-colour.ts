import { cms } from '../../../global/globals';

/** The colour probes whose background colour is the scroll colour of the theme. */
export const scrollProbeIds = { 0: 'ui-bgcolor39', 1: 'ui_bgcolor28' } as const;

/** The scroll colour now: the background of the theme's probe; empty when the probe is not in the page. */
export function readScrollColour(): string {
  const probe = document.getElementById(cms.sysConfig.theme === 1 ? scrollProbeIds[1] : scrollProbeIds[0]);
  return probe ? getComputedStyle(probe).backgroundColor : '';
}

/** The style element of the window-wide scroll-bar rules; its last rule is the thumb, which a skin change rewrites. */
export const scrollbarStyleId = 'base-grid-scrollbar';

/** Adds the window's scroll-bar rules at the end of the head, once per page. */
export function addScrollbarRules(colour: string): void {
  if (document.getElementById(scrollbarStyleId)) return;
  const style = document.createElement('style');
  style.id = scrollbarStyleId;
  style.textContent = [
    '::-webkit-scrollbar-track { background: transparent; }',
    '::-webkit-scrollbar-corner { background: transparent; }',
    `::-webkit-scrollbar-thumb { background: ${colour || 'rgba(128, 128, 128, 0.6)'}; }`,
  ].join('\n');
  document.head.append(style);
}

const slimStyleId = 'slim-scroll-style';

/** The rules of the `slim-scroll` class: 5 px unless `--slim-scroll-width` says otherwise, corners of 2 px, no border. */
export function useSlimScrollStyle(): void {
  if (!document.getElementById(slimStyleId)) {
    const style = document.createElement('style');
    style.id = slimStyleId;
    style.textContent = [
      '.slim-scroll::-webkit-scrollbar { width: var(--slim-scroll-width, 5px); height: var(--slim-scroll-width, 5px); }',
      '.slim-scroll::-webkit-scrollbar-track, .slim-scroll::-webkit-scrollbar-corner { background: transparent; }',
      '.slim-scroll::-webkit-scrollbar-thumb { background: var(--slim-scroll-thumb, rgba(128, 128, 128, 0.6)); border-radius: 2px; border: none; }',
    ].join('\n');
    // Early in the head, so the window's scroll-bar rules stay the page's last style element.
    document.head.prepend(style);
  }
}

/** Gives an element a slim scroll bar whose thumb has this colour. */
export function makeSlimScroll(element: HTMLElement, thumb: string): void {
  useSlimScrollStyle();
  element.classList.add('slim-scroll');
  setSlimThumb(element, thumb);
}

export function setSlimThumb(element: HTMLElement, thumb: string): void {
  if (thumb) element.style.setProperty('--slim-scroll-thumb', thumb);
}

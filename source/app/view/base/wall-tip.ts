/** The top of a tip over the wall: half the video area's height less 22 px, and below theme 1's 50 px top bar. */
export function wallTipTop(theme: 0 | 1): number {
  const area = document.querySelector<HTMLElement>('.preview-video-container');
  const height = area?.offsetHeight || window.innerHeight;
  return height / 2 + (theme === 1 ? 50 : 0) - 22;
}

const installed = new WeakSet<Element>();

/** A day cell takes the hover colour unless it is the picked day or an empty filler cell. */
function takesHover(cell: HTMLElement): boolean {
  return !cell.className.includes('circle') && cell.textContent !== '\u00a0';
}

/**
 * The day hover of the classic playback calendar, on top of the calendar's own hover classes: the cell
 * under the pointer gets the probe's colour as its own background, and loses its own style on leaving.
 * Runs at each paint of the calendar; one grid is given its listeners once.
 */
export function installDayHover(grid: HTMLElement, hoverColour: () => string): void {
  if (installed.has(grid)) return;
  installed.add(grid);
  const cellOf = (event: Event) => {
    const cell = event.target instanceof Element ? event.target.closest('td, .cal2-day-c > span') : null;
    return cell instanceof HTMLElement && grid.contains(cell) ? cell : undefined;
  };
  grid.addEventListener('mouseover', (event) => {
    const cell = cellOf(event);
    if (cell && takesHover(cell)) cell.style.setProperty('background-color', hoverColour(), 'important');
  });
  grid.addEventListener('mouseout', (event) => cellOf(event)?.removeAttribute('style'));
}

/** The background of the classic probe `ui-bgcolor1`. */
export function classicHoverColour(): string {
  const probe = document.getElementById('ui-bgcolor1');
  return probe ? getComputedStyle(probe).backgroundColor : '';
}

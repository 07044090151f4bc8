/** Steps the playback journeys and benchmarks share: the playback page shown, a day's search into the selected window, and a click on timeline 1 at a time. */
import type { Page } from 'puppeteer-core';

/** Where a search is made: the playback card's list, calendar and button, or those of another page. */
export interface SearchPlace {
  list: string;
  calendar: string;
  button: string;
}

/** Shows the playback page from the toolbar, its help bubble closed if it came. */
export async function showPlaybackPage(main: Page): Promise<void> {
  await main.click('#toolbar div[name="playback"]');
  await main.waitForFunction(() => (window as unknown as { ZNVideo: { CurVideoPage: number } }).ZNVideo.CurVideoPage === 2, { timeout: 20_000 });
  // The help bubble of the page comes a moment after it is shown.
  await new Promise((done) => setTimeout(done, 500));
  if (await main.$('#helpGuide [name="icon-remove"]')) await main.click('#helpGuide [name="icon-remove"]');
}

const playbackCard: SearchPlace = { list: '#side_container', calendar: '#calendarPlayBack', button: '[name="retrieval"]' };

/** Picks a channel in the playback card and the day ("yyyy-MM-dd", this month or the last) in the calendar, and presses Retrieval. */
export async function retrieveDay(main: Page, serial: number, day: string, place: SearchPlace = playbackCard): Promise<void> {
  const shown = (selector: string) =>
    main.waitForFunction((wanted: string) => [...document.querySelectorAll<HTMLElement>(wanted)].find((element) => element.offsetWidth > 0) ?? false, { timeout: 20_000 }, selector);
  const channel = `${place.list} .ch[name="${serial}"] [name="maskIcon"]`;
  await shown(`${place.list} .graph-title`);
  if (!(await main.evaluate((wanted) => [...document.querySelectorAll<HTMLElement>(wanted)].some((element) => element.offsetWidth > 0), channel))) {
    await ((await shown(`${place.list} .graph-arrow`)) as unknown as { click(): Promise<void> }).click();
  }
  await ((await shown(channel)) as unknown as { click(): Promise<void> }).click();
  const shownMonth = await main.$eval(`${place.calendar} .cal2-header`, (header) => header.textContent);
  if (shownMonth !== day.slice(0, 7)) await main.click(`${place.calendar} [name="backward"]`);
  await main.click(`${place.calendar} [data-day="${Number(day.slice(8))}"]`);
  await main.click(place.button);
}

/** Clicks timeline 1's scale at a time (s of the device's clock), by the view it shows now. */
export async function clickTimelineAt(main: Page, time: number): Promise<void> {
  const x = await main.evaluate((wanted: number) => {
    const view = (window as unknown as { Timeline: { item(n: number): { info: { leftTime: number; gapTime: number; gapWidth: number } } } }).Timeline.item(1).info;
    return 38 + ((wanted - view.leftTime) * view.gapWidth) / (view.gapTime * 60);
  }, time);
  const box = (await (await main.$('#timeline1'))!.boundingBox())!;
  await main.mouse.click(box.x + x, box.y + 60);
}

/**
 * `CMS.view.public.Calendar` (xtype `calendar`, controller `calendarController`): a month calendar that
 * opens on this month with today marked, pages with `backward` and `forward`, refuses days after today,
 * and reports a picked day as "yyyy-MM-dd" through `callbackDate`.
 */
import { html } from 'lit-html';
import { Component, ViewController, defineController, defineType, getCmp, getStyleSheet, nameOf, setStyleSheet, type ComponentConfig } from '../../../../../ui/index';
import { cms } from '../../../../global/globals';

const weekDays = ['Sunday', 'Monday', 'Tuesday', 'Wedneyday', 'Thursday', 'Friday', 'Saturday'] as const;
const two = (n: number) => String(n).padStart(2, '0');

export function dayText(year: number, month: number, day: number): string {
  return `${year}-${two(month + 1)}-${two(day)}`;
}

/** The cells of a month: blanks before the first weekday, then the days; each day says whether it may be picked. */
export function monthCells(year: number, month: number, today: Date): ({ day: number; future: boolean } | undefined)[] {
  const first = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const todayText = dayText(today.getFullYear(), today.getMonth(), today.getDate());
  return [
    ...Array.from({ length: first }, () => undefined),
    ...Array.from({ length: days }, (_, i) => ({ day: i + 1, future: dayText(year, month, i + 1) > todayText })),
  ];
}

export interface CalendarConfig extends ComponentConfig {
  callbackDate?: (date: string) => void;
  /** false: a pick acts only through `callbackDate` and leaves the playback search date alone. */
  setsPlaybackDate?: boolean;
}

type CalendarData = {
  year: number;
  month: number;
  /** The marked cell's index, or -1. */
  chosen: number;
};

export class Calendar extends Component {
  static override xtype = 'calendar';
  readonly callbackDate: ((date: string) => void) | undefined;
  readonly setsPlaybackDate: boolean;
  /** The playback calendar's picked day; every calendar's pick sets it there. */
  currentDate: string | undefined;
  /** The month shown and the marked cell. */
  shown: CalendarData;

  constructor(config: CalendarConfig = {}) {
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), 1).getDay();
    const shown: CalendarData = { year: today.getFullYear(), month: today.getMonth(), chosen: today.getDate() + first - 1 };
    super({
      controller: 'calendarController',
      cls: 'cms-calendar ui-bgcolor1 ui_bgcolor11 ui-color1 ui_color1',
      data: shown,
      tpl: (data) => calendarTemplate(data as CalendarData),
      domListeners: { click: 'fnClick', mousedown: 'fnMousedown', mouseup: 'fnMouseup' },
      ...config,
    });
    this.callbackDate = config.callbackDate;
    this.setsPlaybackDate = config.setsPlaybackDate ?? true;
    this.shown = shown;
    this.currentDate = dayText(today.getFullYear(), today.getMonth(), today.getDate());
    if (!getStyleSheet('calendarStyle')) setStyleSheet('calendarStyle', 'app/view/public/calendar/calendar.css');
  }
}

/** A grid always holds six weeks, so every month fits and there are at least 37 cells. */
const cellCount = 42;

function calendarTemplate({ year, month, chosen }: CalendarData) {
  const { lang } = cms.gvFn;
  const cells = monthCells(year, month, new Date());
  return html`<div class="calendar-head">
      <span class="calendar-arrow" name="backward">‹</span><span class="calendar-title cal2-header" name="calHeader">${year}-${two(month + 1)}</span
      ><span class="calendar-arrow" name="forward">›</span>
    </div>
    <div class="calendar-week cal2-week-c">${weekDays.map((day) => html`<p>${lang(day).slice(0, 2)}</p>`)}</div>
    <div class="calendar-days cal2-day-c" name="calDay">
      ${Array.from({ length: cellCount }, (_, index) => {
        const cell = cells[index];
        const marked = index === chosen ? ' circle is-chosen' : '';
        return cell
          ? html`<span class=${`calendar-day${cell.future ? ' is-future' : ''}${marked}`} name="day" data-day=${cell.day}>${cell.day}</span>`
          : html`<span class=${`calendar-blank${marked}`}>\u00a0</span>`;
      })}
    </div>`;
}

export class CalendarController extends ViewController<Calendar> {
  /** Shows the month of `date` with the cell `chooseDay` marked. */
  calendarShow(date: Date, chooseDay: number): void {
    const view = this.getView();
    view.shown = { year: date.getFullYear(), month: date.getMonth(), chosen: chooseDay };
    view.setData(view.shown);
  }

  fnClick(_event: MouseEvent, target: Element): void {
    const { year, month } = this.getView().shown;
    const name = nameOf(target);
    if (name === 'backward' || name === 'forward') {
      // Paging counts months from the header, whatever the PC's zone; the 1st is marked and becomes the search date.
      const shown = new Date(year, month + (name === 'forward' ? 1 : -1), 1);
      this.calendarShow(shown, shown.getDay());
      if (this.getView().setsPlaybackDate) setPlaybackDate(dayText(shown.getFullYear(), shown.getMonth(), 1));
      return;
    }
    if (name !== 'day' || target.classList.contains('is-future')) return;
    const day = Number((target as HTMLElement).dataset.day);
    const picked = dayText(year, month, day);
    this.calendarShow(new Date(year, month, 1), day + new Date(year, month, 1).getDay() - 1);
    if (this.getView().setsPlaybackDate) setPlaybackDate(picked);
    this.getView().callbackDate?.(picked);
  }

  fnMousedown(_event: MouseEvent, target: Element): void {
    if (['backward', 'forward'].includes(nameOf(target))) target.classList.add('is-pressed');
  }

  fnMouseup(): void {
    for (const arrow of this.getView().el.querySelectorAll('.calendar-arrow.is-pressed')) arrow.classList.remove('is-pressed');
  }
}

/** Every calendar's pick is the playback search date. */
function setPlaybackDate(date: string): void {
  const playback = getCmp('calendarPlayBack');
  if (playback instanceof Calendar) playback.currentDate = date;
}

defineController('calendarController', CalendarController);
defineType('calendar', Calendar);

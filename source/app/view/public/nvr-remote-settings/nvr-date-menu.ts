/**
 * A date menu of the recorder window: a floating month calendar under its date box, made at the first
 * click on the box. A press outside hides it and notes when, so the click on the box that follows
 * within 180 ms does not open it again; a resize of the application's window hides it too.
 */
import { Container, getCmp, listen, type Release } from '../../../../../ui/index';
import type { GvVar } from '../../../../global/gv-var';
import { menuReopenGuardMs } from '../../../../global/menu-reopen';
import { Calendar, type CalendarController } from '../calendar/calendar';

/** The hide times of the recorder window's three date menus. */
export type DateMenuHideTimes = Pick<GvVar, 'remoteGeneralDateHideTime' | 'remoteLogStartHideTime' | 'remoteLogEndHideTime'>;

export interface DateMenuOptions {
  /** The menu's component id: the box's prefix and "-calendar". */
  id: string;
  /** Where its hide time is kept. */
  hideTime: keyof DateMenuHideTimes;
  gvVar: DateMenuHideTimes;
  /** The box the menu drops down under. */
  box(): Element | null;
  /** Each time it shows: the month to show and the day to mark, or nothing to keep what it showed last. */
  shownDate?(): string | undefined;
  onPick(date: string): void;
  /** The box's open look on and off. */
  onLook(open: boolean): void;
}

/** "yyyy-MM-dd" as its year, month (1 to 12) and day, or undefined. */
function dateParts(text: string | undefined): [number, number, number] | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : undefined;
}

export class RecorderDateMenu {
  private menu: Container | undefined;
  private calendar: Calendar | undefined;
  private readonly releases: Release[] = [];
  private releaseOutside: Release | undefined;

  constructor(private readonly options: DateMenuOptions) {}

  /** A click on the date box: make and show the menu, show it again after the guard, or nothing within it. */
  click(now = Date.now()): void {
    const { options } = this;
    if (!this.menu || !getCmp(options.id)) return this.create();
    if (!this.menu.isHidden()) return this.hide(now);
    if (now - options.gvVar[options.hideTime] > menuReopenGuardMs) this.show();
  }

  isShown(): boolean {
    return this.menu !== undefined && !this.menu.isHidden();
  }

  private create(): void {
    this.calendar = new Calendar({ callbackDate: (date) => this.picked(date), setsPlaybackDate: false });
    this.menu = new Container({ id: this.options.id, floating: true, hidden: true, cls: 'nrs-date-menu', width: 240, height: 215, items: [this.calendar] });
    this.releases.push(listen(window, 'resize', () => this.hide()));
    this.show();
  }

  private show(): void {
    const { menu, calendar, options } = this;
    const frame = options.box()?.getBoundingClientRect();
    if (!menu || !calendar || !frame) return;
    menu.showAt(frame.left, frame.bottom + 2);
    const parts = dateParts(options.shownDate?.());
    if (parts) {
      const [year, month, day] = parts;
      const first = new Date(year, month - 1, 1);
      (calendar.controller as CalendarController).calendarShow(first, day + first.getDay() - 1);
    }
    this.releaseOutside = listen(document, 'mousedown', (event: MouseEvent) => {
      if (event.target instanceof Node && menu.el.contains(event.target)) return;
      this.hide();
    }, { capture: true });
    options.onLook(true);
  }

  private picked(date: string): void {
    this.options.onPick(date);
    this.hide();
  }

  hide(now = Date.now()): void {
    if (!this.menu || this.menu.isHidden()) return;
    this.releaseOutside?.();
    this.releaseOutside = undefined;
    this.menu.hide();
    this.options.gvVar[this.options.hideTime] = now;
    this.options.onLook(false);
  }

  /** Goes with its window; the hide time stays. */
  destroy(): void {
    this.releaseOutside?.();
    this.releases.splice(0).forEach((release) => release());
    this.menu?.destroy();
    this.menu = undefined;
    this.calendar = undefined;
  }
}

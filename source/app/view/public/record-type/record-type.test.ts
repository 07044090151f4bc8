/*
 * Checks the record-type drop-down in a rendered page: its starting state, picking an item,
 * closing by a header press, its position by language and the items of the edition with its own
 * texts. The tests share one `widget`, which is destroyed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SysConfig } from '../../../../../common/config/types';
import { cms, type GvFnModule } from '../../../../global/globals';
import { RecordType, offeredItems } from './record-type';

describe('the record-type filter', () => {
  let widget: RecordType | undefined;
  afterEach(() => widget?.destroy());

  const open = (language = 0) => {
    // The stub puts brackets round each key, so an expectation can tell a translated text from one
    // that was left as it is.
    cms.gvFn = { lang: (key: string) => `[${key}]` } as GvFnModule;
    cms.sysConfig = { odm: '', language } as unknown as SysConfig;
    const picked: string[] = [];
    widget = new RecordType({ fns: { Warning: () => picked.push('Warning') } });
    widget.render(document.body);
    return picked;
  };
  const header = () => widget!.el.querySelector<HTMLElement>('#showTypeList')!;
  const list = () => widget!.el.querySelector<HTMLElement>('#recordTypeList');

  it('starts on "Record Type" and 15; picking "Alarm Detection" calls its function, shows its text, sets 4 and destroys the list', () => {
    const picked = open();
    expect([header().textContent?.includes('[Record Type]'), widget!.value, list()]).toEqual([true, 15, null]);
    header().click();
    expect([...list()!.children].map((item) => item.id)).toEqual(['recordType-All', 'recordType-Move', 'recordType-Timing', 'recordType-Warning', 'recordType-Manually']);
    // Presses the span inside the row, so the controller has to climb from the target to the item.
    list()!.querySelector<HTMLElement>('#recordType-Warning span')!.click();
    expect([picked, widget!.value, header().textContent?.includes('[Alarm Detection]'), list()]).toEqual([['Warning'], 4, true, null]);
  });

  it('closes on a header press while open and opens on the next click', () => {
    open();
    header().click();
    // Replays what a browser does on a real press: mousedown, then the list losing focus, then the
    // click. That click must not open the list again; the next one must.
    header().dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    list()!.dispatchEvent(new FocusEvent('blur'));
    header().click();
    expect(list()!.hidden).toBe(true);
    header().click();
    expect(list()!.hidden).toBe(false);
  });

  it.each([
    [0, '55px'],
    [2, '33px'],
    [3, '33px'],
  ])('in language %i the list stands %s from the left', (language, left) => {
    open(language);
    header().click();
    expect(list()!.style.left).toBe(left);
  });

  it('offers the edition three items, its two own texts untranslated', () => {
    // 'All Types' still goes through translation, hence its brackets.
    expect(offeredItems(true, (key) => `[${key}]`).map((item) => `${item.code} ${item.text}`)).toEqual(['15 [All Types]', '2 Motion', '1 Continuous']);
  });
});

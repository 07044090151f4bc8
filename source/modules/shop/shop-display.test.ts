import { describe, expect, it } from 'vitest';
import { dayText, moneyText, orderListRow, shopLanguage, termText } from './shop-display';

const lang = (key: string) => `<${key}>`;

describe('the shop display rules', () => {
  it.each([
    [9.9, 'RMB', '\uFFE59.90'],
    [20, 'USD', '$20.00'],
    [12.5, 'USD', '$12.50'],
    [0, 'RMB', '\uFFE50.00'],
    [1.005, 'RMB', '\uFFE51.01'],
    [1234567.891, 'EUR', '$1234567.89'],
  ])('%s %s reads %s', (amount, currency, text) => expect(moneyText(amount, currency)).toBe(text));

  it('sends a language code for languages 0 to 2 only', () => {
    expect(Array.from({ length: 10 }, (_, language) => shopLanguage(language))).toEqual(['en', 'zh_CN', 'ru', ...Array(7).fill(undefined)]);
  });

  it('writes days and terms with the word right after the number', () => {
    expect([dayText(7, lang), termText(3, 1, lang), termText(30, 0, lang)]).toEqual(['7<Day>', '3<Month>', '30<Day>']);
  });

  it('marks an order of the all tab by its state, and every order of a tab by the tab', () => {
    const order = { order_id: 1, order_num: 'N1', goods_id: 2, goods_name: 'g', goods_imgurl: '', goods_describe: '', origin_price: 9.9, order_price: 9.9, currency_type: 'RMB', order_status: 0 };
    expect([orderListRow(order, 'all'), orderListRow({ ...order, order_status: 2 }, 'all'), orderListRow(order, 'paid')].map((row) => [row.paid, row.unpaid])).toEqual([
      ['none', 'block'],
      ['block', 'none'],
      ['block', 'none'],
    ]);
    expect(orderListRow(order, 'unpaid').order_price).toBe('\uFFE59.90');
  });
});

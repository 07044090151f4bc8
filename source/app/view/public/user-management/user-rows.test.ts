import { describe, expect, it } from 'vitest';
import { actionOf, fillerRow, gridRows, minimumRows } from './user-rows';
import { checkUserForm } from './user-list-dialog';

const lang = (key: string) => key;

describe('the user grid', () => {
  it.each([
    [999, 0, 13, 13],
    [1000, 0, 15, 15],
    [999, 2, 13, 11],
    [999, 20, 20, 0],
  ])('at %i px with %i users shows %i lines, %i of them filler', (height, users, lines, fillers) => {
    const list = Array.from({ length: users }, (_, i) => ({ rowid: i + 2, name: `u${i}`, remark: '' }));
    const rows = gridRows(list, lang, minimumRows(height));
    expect([rows.length, rows.filter((row) => row.rowid === undefined).length]).toEqual([lines, fillers]);
  });

  it('acts only on the four action cells of a user line', () => {
    const [user] = gridRows([{ rowid: 2, name: 'clerk', remark: '' }], lang, 0);
    expect(['name', 'remark', 'Permission', 'Clear', 'Modify', 'Delete'].map((field) => actionOf(user, field))).toEqual([
      undefined, undefined, 'Permission', 'Clear', 'Modify', 'Delete',
    ]);
    expect(actionOf(fillerRow(), 'Delete')).toBeUndefined();
  });

  it.each([
    [{ status: 'new', name: ' ', pwd: '', pwd2: '', remark: '' }, 'Please enter user name'],
    [{ status: 'new', name: 'clerk', pwd: 'a', pwd2: 'b', remark: '' }, 'The two passwords are different'],
    [{ status: 'new', name: 'clerk', pwd: '', pwd2: '', remark: '' }, undefined],
    [{ status: 'modify', name: '', pwd: '', pwd2: 'x', remark: 'desk' }, undefined],
  ] as const)('checks the dialog %o: %s', (form, problem) => {
    expect(checkUserForm(form)).toBe(problem);
  });
});

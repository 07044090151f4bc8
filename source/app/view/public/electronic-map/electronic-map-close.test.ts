/*
 * Checks when closing the map window asks about unsaved points and what each answer does.
 * `openWin` builds a window and a page under the ids the close function looks up, with a recording
 * `confirm` and a counting `save`. A test then calls an answer's callback by hand and looks at the
 * save count and at whether the window is still registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, getCmp } from '../../../../../ui/index';
import { cms, type CmsGlobals, type ConfirmOptions } from '../../../../global/globals';
import { closeElectronicMapWin, type ElectronicMapController } from './electronic-map-controller';
import { ElectronicMap } from './electronic-map';

let asked: ConfirmOptions[];
let saves: number;

function openWin(modified: boolean): void {
  asked = [];
  saves = 0;
  // `confirm` just stores its options and answers nothing, so the window must stay open until a
  // test runs a callback.
  Object.assign(cms, {
    gvFn: { lang: (key: string) => key, confirm: (options: ConfirmOptions) => void asked.push(options), removeHelpBox() {} },
  } as unknown as Partial<CmsGlobals>);
  const win = new Component({ id: 'ElectronicMapWin' });
  win.render(document.body);
  const page = new ElectronicMap({ id: 'ElectronicMapPage' });
  page.isModified = modified;
  (page.controller as ElectronicMapController).save = () => {
    saves++;
    return Promise.resolve(true);
  };
}

// Components are found by id across tests, so leftovers would be picked up by the next one.
afterEach(() => {
  for (const id of ['ElectronicMapWin', 'ElectronicMapPage']) getCmp(id)?.destroy();
  document.body.replaceChildren();
});

describe('closing the classic map window', () => {
  it('closes at once when nothing was dropped since the last save', () => {
    openWin(false);
    closeElectronicMapWin();
    expect([asked, getCmp('ElectronicMapWin')]).toEqual([[], undefined]);
  });

  it.each([
    ['Save', 'leftCallback', 1],
    ['the other answer', 'rightCallback', 0],
  ] as const)('asks first about unsaved drops; %s closes it with %i saves', (_answer, callback, saved) => {
    openWin(true);
    closeElectronicMapWin();
    expect([asked.map((question) => [question.msg, question.leftBtnText]), getCmp('ElectronicMapWin') !== undefined]).toEqual([[['Map being edited, Save the map information or not?', 'Save']], true]);
    asked[0]![callback]!();
    expect([saves, getCmp('ElectronicMapWin')]).toEqual([saved, undefined]);
  });
});

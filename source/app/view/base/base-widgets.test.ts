/*
 * Checks the base grid and tree as registered toolkit types, drawn into the test page. Colours
 * come from probe elements put in the page and from the theme and skin in `cms.sysConfig`, and a
 * skin change travels as an event through `cms.cmsEv`. Both globals are set anew before each test,
 * while the type registration is done once for the whole file. Components passed through `keep`
 * are destroyed afterwards, before the page is emptied.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Store, TreeStore, create, type Component } from '../../../../ui/index';
import { cms, type CmsGlobals } from '../../../global/globals';
import { createCmsEv } from '../../../modules/util/cms-events';
import { defineBaseWidgets } from './base-widgets';
import { CustomTreePanel } from './custom-tree-panel';
import { Grid } from './grid';
import { scrollbarStyleId } from './scroll-colour';

const made: Component[] = [];
const keep = <T extends Component>(component: T): T => {
  made.push(component);
  return component;
};

/**
 * The probe needs its colour inline, as no style sheet is loaded here, and must be in the document
 * for its computed style to be found by id.
 */
function probe(id: string, colour: string): void {
  const element = document.createElement('div');
  element.id = id;
  element.style.backgroundColor = colour;
  document.body.append(element);
}

function tree(cls?: string): CustomTreePanel {
  const store = new TreeStore();
  store.setRoot({ text: 'root', expanded: true, children: [{ text: 'NVR', leaf: true }] });
  return new CustomTreePanel({ store, cls });
}

/**
 * Gives undefined for a missing element but an empty string for one that never had the property
 * set; the skin test relies on the latter.
 */
const thumbOf = (element: HTMLElement | undefined) => element?.style.getPropertyValue('--slim-scroll-thumb');

beforeAll(() => defineBaseWidgets());

describe('base widgets', () => {
  beforeEach(() => {
    cms.sysConfig = { theme: 0, skin: 0, odm: '' } as CmsGlobals['sysConfig'];
    // A new event hub for each test keeps listeners of earlier components from answering this
    // test's events.
    cms.cmsEv = createCmsEv({ writeErr: () => {} });
    probe('ui-bgcolor39', 'rgb(10, 20, 30)');
    probe('ui_bgcolor28', 'rgb(40, 50, 60)');
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands the entries over, so nothing is carried into the
    // next test. Components that a test has destroyed itself are passed over.
    for (const component of made.splice(0)) if (!component.destroyed) component.destroy();
    // The scroll-bar rules are added once per document; left in the head, they would keep the
    // first theme's colour for the next case.
    document.head.replaceChildren();
    document.body.replaceChildren();
  });

  it.each([
    ['', 'ui_border8'],
    ['VORNEX', 'ui_border'],
  ])('makes every grid of the type name grid the base grid (edition "%s")', (odm, border) => {
    cms.sysConfig.odm = odm;
    // Made by type name, not by class, so the test fails if the toolkit's own grid still answers
    // to `grid`.
    const grid = keep(create({ xtype: 'grid', store: new Store({ fields: ['name'] }), columns: [{ text: 'Name', dataIndex: 'name' }] }));
    expect(grid).toBeInstanceOf(Grid);
    expect(grid.getCls()).toEqual(expect.arrayContaining(['grid-container', 'ui-border4', 'devicegrid', border, 'ui-grid-column-lines']));
  });

  it.each([
    [0, 'rgb(10, 20, 30)'],
    [1, 'rgb(40, 50, 60)'],
  ])('adds the window scroll-bar rules once, last in the head, in the probe colour of theme %i', (theme, colour) => {
    cms.sysConfig.theme = theme;
    // Gives the head an element already there, so that being last means something.
    document.head.append(document.createElement('link'));
    // The second grid must find the rules of the first and add none.
    for (let i = 0; i < 2; i++) keep(new Grid({ store: new Store({ fields: ['name'] }), columns: [] })).render(document.body);
    const rules = document.head.querySelectorAll(`#${scrollbarStyleId}`);
    expect(rules.length).toBe(1);
    expect(document.head.lastElementChild).toBe(rules[0]);
    const lines = rules[0]!.textContent!.split('\n');
    expect(lines.length).toBe(3);
    expect(lines[2]).toBe(`::-webkit-scrollbar-thumb { background: ${colour}; }`);
  });

  it('recolours the slim scroll bar of every tree still in the page on a skin change, the group tree by its panel', () => {
    // The spy has to be in place before the trees are made and rendered, or their subscriptions
    // would be missed.
    const on = vi.spyOn(cms.cmsEv, 'on');
    const plain = keep(tree());
    const gone = keep(tree('grouptreepanel'));
    const goneHolder = keep(new Container({ items: [gone] }));
    const group = keep(tree('grouptreepanel'));
    const panel = keep(new Container({ items: [group] }));
    for (const component of [plain, goneHolder, panel]) component.render(document.body);
    plain.hide();
    plain.show();
    // One subscription for each of the three trees: hiding and showing `plain` must not add a
    // fourth.
    expect(on).toHaveBeenCalledTimes(3);
    expect([thumbOf(plain.scrollEl), thumbOf(panel.el), plain.scrollEl.classList.contains('slim-scroll')]).toEqual(['rgb(10, 20, 30)', 'rgb(10, 20, 30)', true]);
    // Destroyed before the skin change, so its holder must keep the old probe colour while the
    // others turn to `#585858`.
    gone.destroy();

    cms.sysConfig.skin = 1;
    cms.cmsEv.fireEv('changeThemeColor');
    // The empty string shows that a group tree puts its colour on the panel around it and not on
    // its own scroll element.
    expect([thumbOf(plain.scrollEl), thumbOf(panel.el), thumbOf(group.scrollEl), thumbOf(goneHolder.el)]).toEqual(['#585858', '#585858', '', 'rgb(10, 20, 30)']);
    cms.sysConfig.skin = 0;
    cms.cmsEv.fireEv('changeThemeColor');
    expect([thumbOf(plain.scrollEl), thumbOf(panel.el)]).toEqual(['#d8d8d8', '#d8d8d8']);
  });

  it('draws every one of 200 devices of a base tree as an element of its own', () => {
    const store = new TreeStore();
    store.setRoot({ text: 'root', expanded: true, children: Array.from({ length: 200 }, (_, i) => ({ text: `NVR ${i}`, leaf: true })) });
    // With the root hidden, the count is exactly the 200 devices; a tree that drew only the rows
    // in view would give fewer.
    const panel = keep(new CustomTreePanel({ store, rootVisible: false }));
    panel.render(document.body);
    expect(panel.el.querySelectorAll('.ui-tree-text').length).toBe(200);
  });
});

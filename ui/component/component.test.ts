/*
 * Exercises the component toolkit: finding components, lifecycle events, layouts, text, style
 * classes and panels. Typically a test builds a small tree, mounts it in the document body, drives
 * it through its methods or synthetic clicks, and reads back flags, logs or the DOM. Mounting
 * matters because `painted` fires only for components connected to the page. Ids share one
 * registry across the tests, so a component is either tracked for destruction after its test or
 * destroyed within it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../core/events';
import { ViewController } from '../app/view-controller';
import { Component, Container, Panel, create, defineType, getCmp, getCmpOf, ofKind } from '../index';

function mount<T extends Component>(component: T): T {
  component.render(document.body);
  return component;
}

const live: Component[] = [];
/**
 * Registers the component for clean-up and hands it back, so the call can wrap an expression.
 * Tracking one that the test also destroys does no harm, since a second `destroy` returns at once.
 */
function track<T extends Component>(component: T): T {
  live.push(component);
  return component;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. Removing the elements alone would leave the ids registered, and building the same id
  // again would throw.
  for (const component of live.splice(0)) component.destroy();
  document.body.replaceChildren();
});

describe('look-ups', () => {
  const build = () =>
    track(
      mount(
        new Container({
          id: 'main_container',
          layout: 'border',
          items: [
            { xtype: 'container', region: 'center', itemId: 'centre', items: [{ xtype: 'component', itemId: 'video', cls: 'preview-video-container' }] },
            { xtype: 'panel', id: 'side_container', region: 'west', width: 240, cls: 'side', items: [{ itemId: 'accordioncontainer' }] },
          ],
        }),
      ),
    );

  it('finds components by id, by item id, by position, by type and by class', () => {
    const main = build() as Container;
    expect(getCmp('main_container')).toBe(main);
    expect(main.getComponent(1)).toBe(getCmp('side_container'));
    expect(main.getComponent('centre')?.itemId).toBe('centre');
    expect(main.down('#video')?.hasCls('preview-video-container')).toBe(true);
    expect(main.child('panel')).toBe(getCmp('side_container'));
    expect(main.query('.side').map((c) => c.id)).toEqual(['side_container']);
    // Type selectors match along the class chain, so containers and panels count as components
    // too: the centre, the video, the side panel and the accordion container make 4. The container
    // being searched is not counted.
    expect(main.query('component').length).toBe(4);
    const list = main.down('#accordioncontainer');
    expect(list?.up('#side_container')).toBe(getCmp('side_container'));
    expect(list?.up((c) => c.id === 'main_container')).toBe(main);
    expect(document.getElementById('side_container')).toBe(getCmp('side_container')?.el);
    expect(getCmpOf('side_container', Panel)?.getHeaderTitle()).toBe('');
    expect(ofKind(main.getComponent(0), Container).items.length).toBe(1);
    expect(() => ofKind(main.down('#video'), Container)).toThrow(/is not a Container/);
    expect(() => getCmpOf('main_container', Panel)).toThrow(/is not a Panel/);
  });

  it('refuses a second live component with the same id and frees the id on destroy', () => {
    const first = new Component({ id: 'loading' });
    expect(() => new Component({ id: 'loading' })).toThrow(/exists already/);
    first.destroy();
    expect(getCmp('loading')).toBeUndefined();
    track(new Component({ id: 'loading' }));
  });

  it('lets an application class replace a toolkit class under the same type name', () => {
    class BaseGrid extends Component {
      static override xtype = 'basegridtest';
    }
    defineType('basegridtest', BaseGrid as never);
    class AppGrid extends BaseGrid {
      static override xtype = 'basegridtest';
    }
    defineType('basegridtest', AppGrid as never);
    const made = track(create({ xtype: 'basegridtest' }));
    expect(made).toBeInstanceOf(AppGrid);
    // The chain holds `basegridtest` twice, once for each class, and ends in `component`, so both
    // names match.
    expect(made.isXType('basegridtest') && made.isXType('component')).toBe(true);
  });
});

describe('lifecycle', () => {
  it('runs before render, after render, and painted at every showing', () => {
    const calls: string[] = [];
    // The child logs to the same array as its container, which shows the order between the two: a
    // component fires its own `painted` before its items are painted.
    const child = new Component({ itemId: 'c', listeners: { painted: () => calls.push('child painted') } });
    const view = track(
      new Container({
        items: [child],
        listeners: {
          beforerender: (c) => calls.push(`before ${c.rendered}`),
          afterrender: (c) => calls.push(`after ${c.rendered}`),
          painted: () => calls.push('painted'),
        },
      }),
    );
    mount(view);
    view.hide();
    view.show();
    // The first two entries also show the `rendered` flag on either side of drawing. Hiding and
    // showing again adds a second pair of `painted` calls but no further render events.
    expect(calls).toEqual(['before false', 'after true', 'painted', 'child painted', 'painted', 'child painted']);
  });

  it('releases what a painted handler registered while shown when it, a container above or a collapse hides it', () => {
    const bus = new Emitter<{ resize: [] }>();
    let calls = 0;
    class GuideController extends ViewController {
      fnPainted(): void {
        // A plain `on` here would add one more handler at every showing, and the counts below
        // would climb to 2, 3 and 4 instead of returning to 1.
        this.whileShown(bus.on('resize', () => calls++));
      }
    }
    const guide = new Component({ controller: GuideController, listeners: { painted: 'fnPainted' } });
    const panel = new Panel({ collapsible: true, items: [guide] });
    const outer = track(mount(new Container({ items: [panel] })));
    // How many handlers answer one resize.
    const listeners = () => {
      const before = calls;
      bus.fire('resize');
      return calls - before;
    };
    const counts = [listeners()];
    // Three ways to go out of sight: the component itself, a container two levels up, and a
    // collapse of the panel between them. The last two reach the guide from above, without
    // changing its own hidden flag.
    for (const [hide, show] of [
      [() => guide.hide(), () => guide.show()],
      [() => outer.hide(), () => outer.show()],
      [() => panel.collapse(), () => panel.expand()],
    ] as const) {
      hide();
      counts.push(listeners());
      show();
      counts.push(listeners());
    }
    outer.destroy();
    counts.push(listeners());
    // The first 1 is the state after mounting, then come a 0 and a 1 for each of the three ways,
    // and the last 0 follows `destroy`.
    expect(counts).toEqual([1, 0, 1, 0, 1, 0, 1, 0]);
  });

  it('destroy removes the items, the element, the listeners and every release the component owns', () => {
    const bus = new Emitter<{ changeThemeColor: [] }>();
    const onSkin = vi.fn();
    const released = vi.fn();
    class TreeController extends ViewController {
      override init(): void {
        // `init` runs during the first render, so the controller is listening before the bus
        // fires. `destroy` detaches the controller, which runs this release.
        this.own(bus.on('changeThemeColor', onSkin));
      }
    }
    const inner = new Component({ id: 'inner-tree' });
    const view = mount(new Container({ id: 'outer', controller: TreeController, items: [inner] }));
    view.own(released);
    const onDestroy = vi.fn();
    // The `destroy` event is fired after the releases have run but before the component's
    // listeners are cleared, so this handler still hears it.
    view.on('destroy', onDestroy);
    bus.fire('changeThemeColor');
    view.destroy();
    bus.fire('changeThemeColor');
    // The bus fired twice, once before and once after `destroy`; only the first reached the
    // handler.
    expect(onSkin).toHaveBeenCalledTimes(1);
    expect(released).toHaveBeenCalledTimes(1);
    expect(onDestroy).toHaveBeenCalledTimes(1);
    expect(getCmp('outer')).toBeUndefined();
    expect(getCmp('inner-tree')).toBeUndefined();
    expect(inner.destroyed && !view.el.isConnected).toBe(true);
    expect(bus.hasListeners('changeThemeColor')).toBe(false);
  });
});

describe('layouts', () => {
  it('card layout shows one card, by index, id or item id, and paints the card it shows', () => {
    const painted = vi.fn();
    const body = track(
      mount(
        new Container({
          id: 'MainBody',
          layout: 'card',
          items: [{ id: 'preview' }, { itemId: 'playBack' }, { id: 'deviceManagementWin', listeners: { painted } }],
        }),
      ),
    ) as Container;
    expect(body.getActiveIndex()).toBe(0);
    expect(body.items.map((c) => c.isHidden())).toEqual([false, true, true]);
    // The third card was hidden when the tree was mounted, so painting passed it by. It is painted
    // when it becomes the active card.
    expect(painted).not.toHaveBeenCalled();
    body.setActiveItem('deviceManagementWin');
    expect(body.getActiveItem()?.id).toBe('deviceManagementWin');
    expect(painted).toHaveBeenCalledTimes(1);
    body.setActiveItem('playBack');
    expect(body.getActiveIndex()).toBe(1);
    body.setActiveItem(0);
    expect(body.items.map((c) => c.isHidden())).toEqual([false, true, true]);
  });

  it('starts on the card the config names', () => {
    // Never mounted: the starting card is chosen, and the other one hidden, without any rendering.
    const cards = track(new Container({ layout: 'card', activeItem: 'b', items: [{ itemId: 'a' }, { itemId: 'b' }] }));
    expect(cards.getActiveItem()?.itemId).toBe('b');
    expect(cards.items[0]?.isHidden()).toBe(true);
  });

  it('border layout collapses a region to nothing and back', () => {
    const view = track(mount(new Container({ layout: 'border', items: [{ region: 'center' }, { region: 'west', width: 240, itemId: 'side' }] }))) as Container;
    const side = view.getComponent('side') as Component;
    expect(side.el.parentElement?.className).toBe('ui-border-middle');
    side.collapse();
    expect(side.el.classList.contains('ui-collapsed')).toBe(true);
    side.expand();
    expect(side.el.classList.contains('ui-collapsed')).toBe(false);
    // A width configured as a number is returned as it stands, not measured from the element, so
    // collapsing does not lose it.
    expect(side.getWidth()).toBe(240);
  });

  it('accordion keeps one panel open', () => {
    const accordion = track(mount(new Container({ layout: 'accordion', items: [{ xtype: 'panel', title: 'Device list' }, { xtype: 'panel', title: 'Group' }] }))) as Container;
    const [devices, groups] = accordion.items as Panel[];
    expect([devices?.isCollapsed(), groups?.isCollapsed()]).toEqual([false, true]);
    groups?.expand();
    expect([devices?.isCollapsed(), groups?.isCollapsed()]).toEqual([true, false]);
    groups?.collapse();
    // Closing the open panel opens the other one, so the accordion is not left with both closed.
    expect(devices?.isCollapsed()).toBe(false);
  });
});

describe('text', () => {
  it('shows a name with markup as text in text, templates and titles', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const panel = track(
      mount(new Panel({ title: evil, items: [{ text: evil }, { tpl: (data: { name?: unknown }) => data.name, data: { name: evil } }] })),
    );
    expect(panel.el.querySelector('img')).toBeNull();
    expect(panel.el.querySelector('.ui-panel-title')?.textContent).toBe(evil);
    // Splitting at n occurrences gives n + 1 pieces: the title, the text item and the template
    // item make 3 occurrences and so 4 pieces.
    expect(panel.el.textContent?.split(evil).length).toBe(4);
    const line = panel.items[0] as Component;
    line.setText(`${evil}!`);
    expect(line.el.textContent).toBe(`${evil}!`);
  });
});

describe('style classes', () => {
  it('keeps classes that other code put on the element when the component changes its own', () => {
    const view = track(mount(new Component({ cls: 'ui-border4 devicegrid' })));
    view.el.classList.add('x-grid-item-selector');
    view.replaceCls('ui-border4', 'ui-border7');
    view.hide();
    view.show();
    // The component removes and adds only names it applied itself, so the foreign class survives.
    // `ui-border7` comes last because the element's class list appends new names, although the
    // component keeps it in the old one's place in its own list. `ui-hidden` came and went with
    // hide and show.
    expect([...view.el.classList]).toEqual(['ui-component', 'devicegrid', 'x-grid-item-selector', 'ui-border7']);
  });

  it('paints the items of a collapsed panel only when it expands', () => {
    const painted = vi.fn();
    // The panel itself is visible while collapsed, so the listener sits on its item: only the
    // content has to wait for `expand`.
    const panel = track(mount(new Panel({ title: 'Group', collapsed: true, items: [{ listeners: { painted } }] })));
    expect(painted).not.toHaveBeenCalled();
    panel.expand();
    expect(painted).toHaveBeenCalledTimes(1);
  });
});

describe('panels and boxes', () => {
  it('draw a header with tools; the close tool destroys, the collapse tool and a collapsible header toggle', () => {
    const onTool = vi.fn();
    // Not tracked for clean-up, because the close tool destroys it at the end of the test.
    const panel = mount(new Panel({ title: 'PTZ Control', collapsible: true, tools: [{ type: 'help', name: 'title-icon', tooltip: 'Help', handler: onTool }, { type: 'close' }] }));
    const tool = (type: string) => panel.el.querySelector(`[data-tool="${type}"]`);
    expect(tool('help')?.getAttribute('name')).toBe('title-icon');
    tool('help')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTool).toHaveBeenCalledTimes(1);
    expect(panel.isCollapsed()).toBe(false);
    tool('collapse')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // One click must toggle once. If the header, which also toggles, acted on the same click, the
    // panel would be open again here.
    expect(panel.isCollapsed()).toBe(true);
    panel.el.querySelector('.ui-panel-title')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(panel.isCollapsed()).toBe(false);
    panel.setHeaderTitle('<b>PTZ</b>');
    expect(panel.el.querySelector('.ui-panel-title')?.textContent).toBe('<b>PTZ</b>');
    tool('close')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(panel.destroyed).toBe(true);
  });

  it('box layouts give flex items a share and fixed items their size', () => {
    const box = track(mount(new Container({ layout: { type: 'vbox', align: 'center' }, items: [{ flex: 1 }, { height: 40 }] }))) as Container;
    const [flexible, fixed] = box.items as Component[];
    expect(box.el.classList.contains('ui-layout-vbox')).toBe(true);
    expect(box.el.style.alignItems).toBe('center');
    // The flex number becomes the grow factor on a zero basis, so flexible items share the space
    // by their numbers alone. An item without flex in a box layout gets `0 0 auto` and keeps its
    // size.
    expect(flexible?.el.style.flex).toBe('1 1 0px');
    expect([fixed?.el.style.flex, fixed?.el.style.height]).toEqual(['0 0 auto', '40px']);
    // Zero is a real height: the getter tests for a number, not for a truthy value, so 0 does not
    // fall through to the drawn height.
    fixed?.setHeight(0);
    expect(fixed?.getHeight()).toBe(0);
  });
});

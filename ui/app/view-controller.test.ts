/*
 * Checks how views, controllers and view models connect, with real components drawn into the page
 * and synthetic clicks sent through the DOM. A handler given by name in a config is looked up on
 * the nearest controller when its event comes, and the controller's log then shows the order of
 * the calls. The view model tests follow a change from `set` to the redrawn template. The hook
 * after each test only empties the body: a component's id is freed by destroying it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { Component, Container, ViewController, ViewModel, defineController, dispatchByName } from '../index';

afterEach(() => document.body.replaceChildren());

/**
 * The button repeats the name of the div around it, the icon span has only a named ancestor, and
 * the paragraph has no name at all: three cases for finding the target.
 */
const loginTemplate = () =>
  html`<div class="loginwin"><input class="login-user-input" /><div name="login-check-remember"><span class="icon-checked">Remember</span></div><div name="login-btn"><button name="login-btn">Login</button></div><p class="plain">text</p></div>`;

class LoginWinController extends ViewController {
  readonly log: string[] = [];

  fnBeforeRender(): void {
    this.log.push('before render');
  }

  fnAfterrender(): void {
    this.log.push('after render');
  }

  fnPainted(): void {
    this.log.push('painted');
  }

  fnLogin(event: MouseEvent, target: Element): void {
    const handled = dispatchByName(event, target, {
      'login-btn': () => this.log.push('login'),
      'login-check-remember': () => this.log.push('remember'),
    });
    // A click without a named ancestor arrives with the element hit as its target, so that
    // element's class name is logged.
    if (!handled) this.log.push(`ignored ${target.className}`);
  }
}
defineController('loginwintest', LoginWinController);

describe('view controllers', () => {
  it('get the view hooks and its clicks, dispatched on the nearest named element', () => {
    const view = new Container({
      id: 'loginwin',
      controller: 'loginwintest',
      listeners: { beforerender: 'fnBeforeRender', afterrender: 'fnAfterrender', painted: 'fnPainted' },
      domListeners: { click: 'fnLogin' },
      items: [{ tpl: loginTemplate }],
    });
    view.render(document.body);
    const controller = view.controller as LoginWinController;
    const click = (selector: string) => view.el.querySelector(selector)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    click('button');
    click('.icon-checked');
    click('.plain');
    expect(controller.log).toEqual(['before render', 'after render', 'painted', 'login', 'remember', 'ignored plain']);
    view.destroy();
    expect(controller.view).toBeUndefined();
  });

  it('resolve handler names of items through the nearest controller above them', () => {
    const onTitle = vi.fn();
    class PtzController extends ViewController {
      fnTitleClick = onTitle;
    }
    const view = new Container({ controller: PtzController, items: [{ xtype: 'container', items: [{ itemId: 'ptz', text: 'PTZ Control', domListeners: { click: 'fnTitleClick' } }] }] });
    view.render(document.body);
    (view.down('#ptz') as Component).el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTitle).toHaveBeenCalledTimes(1);
    // Names are resolved when the event fires, not in the constructor, so the error comes out of
    // `render`.
    expect(() => new Component({ listeners: { painted: 'missing' } }).render(document.body)).toThrow(/no handler "missing"/);
  });

  it('can run without a view and find nothing', () => {
    const controller = new LoginWinController();
    expect(controller.lookup('x')).toBeUndefined();
    expect(() => controller.getView()).toThrow(/has no view/);
  });
});

describe('view models', () => {
  it('redraw the templates bound to them, with values shown as text', () => {
    const model = new ViewModel({ name: 'eth0', address: '10.0.0.5' });
    const view = new Container({
      viewModel: model,
      items: [{ itemId: 'networkInfo', tpl: (data: { name?: unknown; address?: unknown }) => html`<span>${data.name}</span><span>${data.address}</span>` }],
    });
    view.render(document.body);
    const info = view.down('#networkInfo') as Component;
    expect(info.el.textContent).toBe('eth010.0.0.5');
    const onChange = vi.fn();
    model.onChange(onChange);
    model.set({ name: '<img src=x onerror=alert(1)>', address: '10.0.0.5' });
    expect(info.el.querySelector('img')).toBeNull();
    expect(info.el.textContent).toBe('<img src=x onerror=alert(1)>10.0.0.5');
    // Only the key whose value differs is reported: the address was set to the value it already
    // had.
    expect(onChange.mock.calls[0]?.[1]).toEqual(['name']);
    view.destroy();
    // The view's own subscription ended with `destroy`; this test's listener sits on the model
    // itself and still hears the second change.
    model.set('name', 'eth1');
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});

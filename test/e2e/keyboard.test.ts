// Journey: the administrator works device management's dialogs, boxes and tree from the keyboard.
import type { Page } from 'puppeteer-core';
import { afterEach, describe, expect, it } from 'vitest';
import { RunningClient, stopAllClients } from '../harness/client';
import { logIn, readyForVideo } from './login-steps';
import { userConfig } from './shell-fixtures';

// Vitest runs this hook after a failed test too, so a client from a journey that threw half-way is
// still stopped before the next one starts.
afterEach(stopAllClients);

/**
 * The id travels as an argument because the function runs in the page, where this closure does not
 * exist. The element must leave the document, hiding it is not enough, and the wait throws after
 * 10 s.
 */
const gone = (main: Page, id: string) => main.waitForFunction((wanted: string) => !document.getElementById(wanted), { timeout: 10_000, polling: 50 }, id);
const deviceNames = (main: Page) => main.evaluate(() => (window as unknown as { Device: { list: { name: string }[] } }).Device.list.map((device) => device.name));
/** The element with the focus, by its name (or its class for a drop-down's shown value). */
const focused = (main: Page) =>
  main.evaluate(() => {
    // A focused part named "option" is not telling by itself, since another drop-down may use the
    // same name, so the first class of the enclosing .dm-drop stands for it. Without a name the
    // tag name is returned.
    const element = document.activeElement;
    return element?.getAttribute('name') === 'option' ? `${element.closest('.dm-drop')?.classList[0]}` : (element?.getAttribute('name') ?? element?.tagName ?? '');
  });

describe('the keyboard in device management', () => {
  it('moves through the dialog in reading order, takes Escape as Cancel in dialogs and boxes, and ends a rename with Enter or Escape', async () => {
    const client = await RunningClient.start({ prepare: userConfig({ theme: 1, loginMode: 0, autoConnect: 0 }) });
    const main = await client.page('main');
    await logIn(main, 'admin', '');
    await client.waitInPage('main', readyForVideo, 60_000);
    await main.click('.maintopbar-nav [name="DeviceManagement"]');
    await main.waitForSelector('#AreaDeviceTreePanel', { visible: true });

    await main.click('.dm-button-column [name="addDevice"]');
    await main.waitForSelector('#ModifyDeviceWin input[name="IP/DDNS"]', { visible: true });
    expect(await focused(main)).toBe('IP/DDNS');
    const order: string[] = [];
    // Thirteen presses for the thirteen names below. The address has the focus already, so the
    // first press lands on the port and the address is not in the list.
    for (let i = 0; i < 13; i++) {
      await main.keyboard.press('Tab');
      order.push(await focused(main));
    }
    // Two columns, read row by row; the port is locked in cloud-ID mode only.
    expect(order).toEqual(['port', 'deviceName', 'userName', 'password', 'Area', 'Type', 'channelNumber', 'Serial', 'channelName', 'Panorama', 'channelType', 'Finish', 'Cancel']);
    // The last Tab left the focus on Cancel, so Escape is tried here with a button focused; the
    // empty list then shows that nothing was stored.
    await main.keyboard.press('Escape');
    await gone(main, 'ModifyDeviceWin');
    expect(await deviceNames(main)).toEqual([]);

    // A device added with the keyboard only: address, Tab to the name, Enter on Finish.
    await main.click('.dm-button-column [name="addDevice"]');
    await main.waitForSelector('#ModifyDeviceWin input[name="IP/DDNS"]', { visible: true });
    await main.keyboard.type('127.0.0.9');
    // The first Tab passes the port, which keeps its value, and the second reaches the name.
    await main.keyboard.press('Tab');
    await main.keyboard.press('Tab');
    await main.keyboard.type('Gate');
    // The focus is put on Finish directly instead of tabbing there, so Enter is tested on the
    // button itself.
    await main.focus('#ModifyDeviceWin [name="Finish"]');
    await main.keyboard.press('Enter');
    await gone(main, 'ModifyDeviceWin');
    await main.waitForFunction(() => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].some((node) => node.textContent === 'Gate'), { timeout: 20_000, polling: 50 });

    // The tree's rename: Escape keeps the name, Enter stores the new one.
    const renameGate = async (to: string, key: 'Escape' | 'Enter', from = 'Gate') => {
      const text = await main.evaluateHandle((name: string) => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].find((node) => node.textContent === name), from);
      // The double click turns the node's text into the rename box.
      await (text.asElement() as unknown as { click(options: { count: number }): Promise<void> }).click({ count: 2 });
      await main.waitForSelector('#AreaDeviceTreePanel input.area-tree-rename', { visible: true });
      // Control+A selects the old name so that the typed text replaces it and is not added to it.
      await main.keyboard.down('Control');
      await main.keyboard.press('a');
      await main.keyboard.up('Control');
      await main.keyboard.type(to);
      await main.keyboard.press(key);
      await main.waitForFunction(() => !document.querySelector('#AreaDeviceTreePanel input.area-tree-rename'), { timeout: 10_000, polling: 50 });
    };
    // Escape has to come first: the second call looks the node up by its default name "Gate",
    // which exists only if this one changed nothing.
    await renameGate('Yard', 'Escape');
    expect(await deviceNames(main)).toEqual(['Gate']);
    await renameGate('Yard', 'Enter');
    // The box being gone does not say that the list holds the new name yet, so the list itself is
    // polled.
    await main.waitForFunction(() => (window as unknown as { Device: { list: { name: string }[] } }).Device.list[0]?.name === 'Yard', { timeout: 20_000, polling: 50 });

    // Escape answers Clear's question "no", and closes the area box without adding.
    await main.click('.dm-button-column [name="clear"]');
    await main.waitForSelector('#confirmWin', { visible: true });
    await main.keyboard.press('Escape');
    await gone(main, 'confirmWin');
    await main.click('.dm-button-column [name="addArea"]');
    await main.waitForSelector('#inputboxWin input', { visible: true });
    await main.keyboard.type('North');
    await main.keyboard.press('Escape');
    await gone(main, 'inputboxWin');
    // An area that must not appear gives nothing to wait for, so half a second is left for a wrong
    // one to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await deviceNames(main)).toEqual(['Yard']);
    expect(await main.evaluate(() => [...document.querySelectorAll('#AreaDeviceTreePanel .ui-tree-text')].map((node) => node.textContent))).not.toContain('North');
  }, 180_000);
});

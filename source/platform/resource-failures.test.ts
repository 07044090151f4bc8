/*
 * Sends error events by hand to a picture, a link and the window, and compares the lines the
 * page's listener logs for them.
 */
import { describe, expect, it } from 'vitest';
import { logResourceFailures } from './resource-failures';

describe('resource failures of a page', () => {
  it('logs a picture or linked file that could not be loaded, without its query, and nothing for a script error', () => {
    const logged: string[] = [];
    logResourceFailures(window, { writeErr: (message) => logged.push(String(message)) });
    const failing = [
      Object.assign(document.createElement('img'), { src: 'odm/Default/missing.png?x=1' }),
      Object.assign(document.createElement('link'), { rel: 'icon', href: 'odm/missing.ico' }),
    ];
    for (const element of failing) {
      document.body.append(element);
      // This event does not bubble, as with a real failed load, so the window sees it only while
      // capturing, and only if the element is attached.
      element.dispatchEvent(new Event('error'));
    }
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    expect(logged).toEqual(['could not load odm/Default/missing.png (img)', 'could not load odm/missing.ico (link)']);
  });
});

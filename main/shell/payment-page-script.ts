/**
 * The payment page script. It runs in an isolated world of every document of the payment view, where the
 * provider's own scripts cannot reach it or its binding, and tells the main process what each page shows.
 * Both functions are sent to the browser as source: they use nothing from outside themselves.
 */

/** What the script tells at each ready state of a page. */
export type PageStateReport =
  | { state: 'interactive'; pre?: string; serverError?: string; app: boolean }
  | { state: 'complete' };

/** Attached to every new document of the view's main frame. */
export function paymentPageScript(binding: string): void {
  if (window.top !== window) return;
  const tell = (report: unknown): void => (globalThis as unknown as Record<string, (text: string) => void>)[binding]?.(JSON.stringify(report));
  const act = (): void => {
    if (document.readyState === 'complete') {
      tell({ state: 'complete' });
      return;
    }
    if (document.readyState !== 'interactive') return;
    const pre = document.querySelector('pre');
    if (pre instanceof HTMLElement) {
      pre.style.display = 'none';
      tell({ state: 'interactive', pre: pre.innerHTML, app: false });
      return;
    }
    const report: { state: 'interactive'; serverError?: string; app: boolean } = { state: 'interactive', app: document.getElementById('app') !== null };
    const heading = document.querySelector('h1');
    if (heading && heading.innerHTML.includes('Internal Server Error')) {
      report.serverError = heading.innerHTML;
      document.body.style.display = 'none';
    }
    // The provider's header keeps its title; its back link on the login page and its help go.
    if (document.querySelector('.am-header')) {
      for (const element of document.querySelectorAll('a[seed="v5_need_login_new-back"], .am-header-operate')) {
        if (element instanceof HTMLElement) element.style.display = 'none';
      }
    }
    tell(report);
  };
  document.addEventListener('readystatechange', act);
  act();
}

export type SubmitOutcome = { submitted: true } | { submitted: false; reason: string };

/**
 * Puts the order's payment form into the empty page and submits it. The form comes from outside: only a
 * form `alipaysubmit` whose action is on the gateway origin, without scripts or event attributes, counts,
 * and it is rebuilt from its named fields, so nothing of its markup but their names and values reaches the page.
 */
export function submitPaymentForm(formHtml: string, gateway: string): SubmitOutcome {
  const parsed = new DOMParser().parseFromString(formHtml, 'text/html');
  if (parsed.querySelector('script, iframe, frame, object, embed, base, meta[http-equiv]')) return { submitted: false, reason: 'the form carries active content' };
  for (const element of parsed.querySelectorAll('*')) {
    for (const attribute of element.getAttributeNames()) {
      if (/^on/i.test(attribute)) return { submitted: false, reason: 'the form carries an event attribute' };
    }
  }
  const form = parsed.getElementById('alipaysubmit');
  if (!(form instanceof HTMLFormElement)) return { submitted: false, reason: 'no form alipaysubmit' };
  let action: URL;
  try {
    action = new URL(form.getAttribute('action') ?? '', gateway);
  } catch {
    return { submitted: false, reason: 'the form has no usable action' };
  }
  if (action.origin !== gateway) return { submitted: false, reason: 'the form is not for the gateway' };
  for (const element of parsed.querySelectorAll('[formaction]')) {
    if (new URL(element.getAttribute('formaction') ?? '', gateway).origin !== gateway) return { submitted: false, reason: 'the form is not for the gateway' };
  }
  const method = (form.getAttribute('method') ?? 'post').toLowerCase() === 'get' ? 'get' : 'post';
  const fields: [string, string][] = [];
  for (const field of form.querySelectorAll('input[name], textarea[name], select[name]')) {
    if (field instanceof HTMLInputElement && ['submit', 'button', 'image', 'file', 'reset'].includes(field.type)) continue;
    if (field instanceof HTMLInputElement && ['checkbox', 'radio'].includes(field.type) && !field.checked) continue;
    const value = field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement || field instanceof HTMLSelectElement ? field.value : '';
    fields.push([field.getAttribute('name') ?? '', value]);
  }
  const built = document.createElement('form');
  built.id = 'alipaysubmit';
  built.method = method;
  built.action = action.href;
  built.acceptCharset = 'utf-8';
  for (const [name, value] of fields) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    built.append(input);
  }
  document.body.replaceChildren(built);
  built.submit();
  return { submitted: true };
}

import { listen, type Release } from '../core/events';

export interface DragProxyConfig {
  /** The label's text, drawn as text. */
  text?: string;
  /** An element to show instead of a text label (a copy of the dragged item, for example). */
  element?: HTMLElement;
  cls?: string;
  /** Where the proxy sits against the pointer, in px. */
  offsetX?: number;
  offsetY?: number;
  /** data-* attributes the proxy carries. */
  data?: Record<string, string>;
}

export interface DragState {
  readonly press: MouseEvent;
  /** Pointer travel since the press. */
  dx: number;
  dy: number;
  proxy: HTMLElement | undefined;
}

export interface DragOptions {
  proxy?: DragProxyConfig;
  onMove?(event: MouseEvent, drag: DragState): void;
  /** The release, wherever it happens; `target` is the element under the pointer. */
  onDrop?(event: MouseEvent, target: Element | null, drag: DragState): void;
}

/**
 * Follows the pointer from a press to the next release: move and release handlers go on the document at
 * the press and come off at the release. The returned release ends the drag early, without a drop.
 */
export function startDrag(press: MouseEvent, options: DragOptions): Release {
  const state: DragState = { press, dx: 0, dy: 0, proxy: undefined };
  const proxyConfig = options.proxy;

  const showProxy = (event: MouseEvent) => {
    if (!proxyConfig) return;
    if (!state.proxy) {
      const proxy = proxyConfig.element ?? document.createElement('div');
      if (!proxyConfig.element) proxy.textContent = proxyConfig.text ?? '';
      proxy.classList.add('ui-drag-proxy', ...(proxyConfig.cls ? proxyConfig.cls.split(/\s+/) : []));
      for (const [key, value] of Object.entries(proxyConfig.data ?? {})) proxy.dataset[key] = value;
      document.body.append(proxy);
      state.proxy = proxy;
    }
    state.proxy.style.left = `${event.clientX + (proxyConfig.offsetX ?? 0)}px`;
    state.proxy.style.top = `${event.clientY + (proxyConfig.offsetY ?? 0)}px`;
  };

  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    releaseMove();
    releaseUp();
    state.proxy?.remove();
  };
  const releaseMove = listen(document, 'mousemove', (event) => {
    state.dx = event.clientX - press.clientX;
    state.dy = event.clientY - press.clientY;
    window.getSelection()?.removeAllRanges();
    showProxy(event);
    options.onMove?.(event, state);
  });
  const releaseUp = listen(document, 'mouseup', (event) => {
    end();
    options.onDrop?.(event, event.target instanceof Element ? event.target : null, state);
  });
  return end;
}

import { Window, hasType } from '../../../../ui/index';

/** A layer's body over the main window: 1116 wide (1224 from a screen 1840 wide), `largeHeight` high from a screen 1000 high, else 648. */
export function layerBody(largeHeight: number, screen: { width: number; height: number } = window.screen): { width: number; height: number } {
  return { width: screen.width >= 1840 ? 1224 : 1116, height: screen.height >= 1000 ? largeHeight : 648 };
}

/** Shows a modal layer over the main window holding the screen of `xtype`, empty until that screen exists. */
export function showLayer(id: string, largeHeight: number, xtype: string): void {
  const body = layerBody(largeHeight);
  new Window({
    id,
    modal: true,
    fitViewport: true,
    header: false,
    closable: false,
    draggable: false,
    resizable: false,
    layout: 'fit',
    items: hasType(xtype) ? [{ xtype, width: body.width, height: body.height }] : [],
  }).show();
}

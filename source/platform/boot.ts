import { bootElementId, type BootData } from '../../common/boot';

/** The boot data the server put into this page; a page served without it cannot start. */
export function readBootData(doc: Document = document): BootData {
  const element = doc.getElementById(bootElementId);
  if (!element?.textContent) throw new Error(`this page was not served by the client: no #${bootElementId}`);
  return JSON.parse(element.textContent) as BootData;
}

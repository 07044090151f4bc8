import type { Release } from '../../../../../ui/index';
import type { JsonObject } from '../../../../../common/json';
import type { PayReport } from '../../../../../common/operations/shop';
import type { CloudServiceMembers, ShopMembers } from '../../../../global/global-types';
import type { GvFnModule } from '../../../../global/globals';

/** What the pages of the cloud-storage window use; the window's opener passes it in. */
export interface ShopDeps {
  user: ShopMembers & Pick<CloudServiceMembers, 'getKavoCloudList'>;
  gvFn: Pick<GvFnModule, 'lang' | 'Tips' | 'loading' | 'removeLoading' | 'confirm' | 'replaceStr'>;
  /** `language` and `skin` of the configuration, read when used. */
  language(): number;
  skin(): number;
  /** The account's devices, as `Device.list` holds them. */
  devices(): readonly { name: string; kavoid: string; chs: readonly { serial: number; name: string }[] }[];
  /** form.json: the page writes the order's form, and waits until it is on disk before the view opens. */
  writeForm(form: JsonObject): void;
  flushFiles(): Promise<void>;
  payments: {
    /** Opens the payment view over `bounds` (screen pixels); the view's id, or undefined when it could not open. */
    open(orderId: number, bounds: { left: number; top: number; width: number; height: number }): Promise<number | undefined>;
    close(payWindow: number): void;
    onReport(handler: (report: PayReport) => void): Release;
  };
}

/** The shop's notices: 250 px wide (more where a language's text runs longer), at half the window's height. */
export function shopTip(deps: ShopDeps, text: string, width = 250): void {
  deps.gvFn.Tips({ html: deps.gvFn.lang(text), width, top: window.innerHeight / 2, left: window.innerWidth / 2 - 25 });
}

/** "Occur error", wider in Russian. */
export function occurError(deps: ShopDeps): void {
  shopTip(deps, 'Occur error', deps.language() === 2 ? 320 : 250);
}

/** The shop's wait mask, at half the height less 60 px and half the width plus 15 px. */
export function shopBusy(deps: ShopDeps): void {
  deps.gvFn.loading({ top: window.innerHeight / 2 - 60, left: window.innerWidth / 2 + 15 });
}

/** The first word of `words` that the element's name contains; the order of `words` decides between names holding two. */
export function wordOf<W extends string>(name: string, words: readonly W[]): W | undefined {
  return name === '' ? undefined : words.find((word) => name.includes(word));
}
